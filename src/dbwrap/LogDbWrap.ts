import type { DatabaseOpenOptions, RawDocument } from '@lumaro/docframe';
import { DatabaseNames } from '@lumaro/lmf-data-layer';
import { LOG_STORE_COLLECTION } from '../utils/logging';
import type { LogStoreDocument, LogStoreEntry, LogStoreWriter } from '../utils/logging';
import { createDbInstance } from './DbInstanceFactory';

function randomId(): string {
  return globalThis.crypto.randomUUID();
}

/**
 * The local log database "lumarologdb1", opened anew through the database
 * factory for every operation. Entries are only ever added; the database is
 * destroyed as a whole.
 */
export const LogDbWrap = {
  /** Adds the entry as a new document; rejects with the database's failure or refusal. */
  async createLogEntry(entry: LogStoreEntry, options?: DatabaseOpenOptions): Promise<void> {
    const db = createDbInstance(DatabaseNames.LogDataContext, options);
    // Only the entry's own fields are stored; device and trace metadata stay out.
    const { area, level, message, timestamp, stack, error, extra } = entry;
    const doc: LogStoreDocument = {
      area,
      level,
      message,
      timestamp,
      ...(stack === undefined ? {} : { stack }),
      ...(error === undefined ? {} : { error }),
      ...(extra === undefined ? {} : { extra }),
      collectiontype: LOG_STORE_COLLECTION as LogStoreDocument['collectiontype'],
    };
    const [answer] = await db.bulkDocs([{ ...doc, _id: randomId() } as RawDocument]);
    if (answer && 'error' in answer) {
      throw new Error(
        answer.message ?? answer.reason ?? `Log entry refused: ${String(answer.error)}`,
      );
    }
  },

  /** Destroys the database with all its entries. */
  async destroy(options?: DatabaseOpenOptions): Promise<void> {
    await createDbInstance(DatabaseNames.LogDataContext, options).destroy();
  },
};

/** The log store as the logging's document-store transport writes to it. */
export function createLogStoreWriter(options?: DatabaseOpenOptions): LogStoreWriter {
  return {
    createLogEntry: (entry) => LogDbWrap.createLogEntry(entry, options),
    destroy: () => LogDbWrap.destroy(options),
  };
}
