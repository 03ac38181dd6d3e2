/*
 * Answers the inspector calls from a fixed in-memory table, so storage measuring can run without
 * IndexedDB; a database without a version is listed as 1, and unnamed ones come last as empty
 * objects.
 */
import type { IndexedDbInspector, IndexedDbStoreRecords } from './IndexedDbInspector';

/** A fixed set of databases in memory. */
export class FakeIndexedDbInspector implements IndexedDbInspector {
  constructor(
    private readonly content: Record<
      string,
      { version?: number; stores: Record<string, unknown[]> }
    >,
    private readonly unnamed = 0,
  ) {}

  async databases(): Promise<Array<{ name?: string; version?: number }>> {
    return [
      ...Object.entries(this.content).map(([name, db]) => ({ name, version: db.version ?? 1 })),
      ...Array.from({ length: this.unnamed }, () => ({})),
    ];
  }

  /**
   * Takes no version; an unknown name rejects instead of giving an empty list.
   */
  async readAllStores(name: string): Promise<IndexedDbStoreRecords[]> {
    const db = this.content[name];
    if (!db) throw new Error(`No such database: ${name}`);
    return Object.entries(db.stores).map(([store, records]) => ({ store, records }));
  }
}
