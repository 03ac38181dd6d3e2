import type { LogStoreDocument, LogStoreEntry, LogStoreWriter } from './LogStoreWriter';

/** A log store in memory, for tests and for builds without a log database. */
export class InMemoryLogStore implements LogStoreWriter {
  readonly documents: LogStoreDocument[] = [];
  destroyed = 0;
  /** Writes that will fail, in order; each failure is used once. */
  readonly failures: Error[] = [];

  async createLogEntry(entry: LogStoreEntry): Promise<void> {
    const failure = this.failures.shift();
    if (failure) throw failure;
    this.documents.push({ ...entry, collectiontype: 'logger' });
  }

  async destroy(): Promise<void> {
    this.destroyed += 1;
    this.documents.length = 0;
  }
}
