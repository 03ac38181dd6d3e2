import { Buffer } from 'buffer';
import type { RemoteOrderedStore, RemoteStoreOperation, RemoteStoreRange } from './types';

type Entries = Map<string, { key: Uint8Array; value: Uint8Array }>;

/** Ordered stores in memory, one per location, in the remote store's terms: the stand-in of tests. */
export class MemoryOrderedStore implements RemoteOrderedStore {
  private readonly stores = new Map<string, Entries>();
  readonly opened = new Set<string>();

  private entries(location: string): Entries {
    let entries = this.stores.get(location);
    if (!entries) {
      entries = new Map();
      this.stores.set(location, entries);
    }
    return entries;
  }

  async open(location: string): Promise<void> {
    this.opened.add(location);
  }
  async get(location: string, key: Uint8Array): Promise<Uint8Array | null> {
    return this.entries(location).get(Buffer.from(key).toString('hex'))?.value ?? null;
  }
  async batch(location: string, operations: readonly RemoteStoreOperation[]): Promise<void> {
    const entries = this.entries(location);
    for (const op of operations) {
      const id = Buffer.from(op.key).toString('hex');
      if (op.type === 'put') entries.set(id, { key: op.key, value: op.value });
      else entries.delete(id);
    }
  }
  async range(
    location: string,
    request: RemoteStoreRange,
  ): Promise<Array<{ key: Uint8Array; value: Uint8Array }>> {
    const cmp = (a: Uint8Array, b: Uint8Array) => Buffer.compare(a, b);
    const sorted = [...this.entries(location).values()].sort((a, b) => cmp(a.key, b.key));
    const within = sorted.filter(
      ({ key }) =>
        (!request.gt || cmp(key, request.gt) > 0) &&
        (!request.gte || cmp(key, request.gte) >= 0) &&
        (!request.lt || cmp(key, request.lt) < 0) &&
        (!request.lte || cmp(key, request.lte) <= 0),
    );
    if (request.reverse) within.reverse();
    return within.slice(0, request.limit);
  }
  async close(location: string): Promise<void> {
    this.opened.delete(location);
  }
  async destroy(location: string): Promise<void> {
    this.stores.delete(location);
  }
  /** Entries of one location. */
  size(location: string): number {
    return this.stores.get(location)?.size ?? 0;
  }
  locations(): string[] {
    return [...this.stores.keys()].filter((name) => (this.stores.get(name)?.size ?? 0) > 0);
  }
}
