// A shared suite for every `LogStoreWriter`: the in-memory fake runs it here,
// and the log database's implementation runs the same cases in its own tests.
import { describe, expect, it } from 'vitest';
import type { LogStoreDocument, LogStoreEntry, LogStoreWriter } from './LogStoreWriter';

export interface LogStoreUnderTest {
  store: LogStoreWriter;
  /** Every stored document, in any order. */
  readAll(): Promise<LogStoreDocument[]>;
}

export function describeLogStoreContract(
  name: string,
  open: () => Promise<LogStoreUnderTest>,
): void {
  const entry = (message: string, extra?: unknown): LogStoreEntry => ({
    area: 'Sync',
    level: 'info',
    message,
    timestamp: '2026-12-25T14:05:07.250Z',
    stack: undefined,
    error: undefined,
    extra,
  });

  describe(`${name} as the log store`, () => {
    it('stores each entry as its own document marked with the collection "logger"', async () => {
      const { store, readAll } = await open();
      await store.createLogEntry(entry('one', { jobid: 'J1' }));
      await store.createLogEntry(entry('one', { jobid: 'J1' }));
      const documents = await readAll();
      expect(documents).toHaveLength(2);
      expect(documents[0]).toMatchObject({
        area: 'Sync',
        level: 'info',
        message: 'one',
        timestamp: '2026-12-25T14:05:07.250Z',
        extra: { jobid: 'J1' },
        collectiontype: 'logger',
      });
    });

    it('destroys every entry', async () => {
      const { store, readAll } = await open();
      await store.createLogEntry(entry('gone'));
      await store.destroy();
      expect(await readAll()).toEqual([]);
    });
  });
}
