import type { LogLevel } from '../LogLevel';

/** One entry as the log store keeps it; the store adds `collectiontype` "logger", the id and the revision. */
export interface LogStoreEntry {
  area: string;
  level: LogLevel | string;
  message: string;
  timestamp: string;
  stack?: string | undefined;
  error?: unknown;
  extra?: unknown;
}

/** The stored document: the entry with its collection marker. */
export interface LogStoreDocument extends LogStoreEntry {
  collectiontype: 'logger';
}

export const LOG_STORE_COLLECTION = 'logger' as const;
export const LOG_DATABASE_NAME = 'lumarologdb1';

/**
 * The local log database ("lumarologdb1") as the logging needs it. The data
 * layer backs it with the log database; tests use `InMemoryLogStore`.
 */
export interface LogStoreWriter {
  /** Adds the entry, with `collectiontype` "logger", as a new document with a random id. */
  createLogEntry(entry: LogStoreEntry): Promise<void>;
  /** Destroys the database with all its entries. */
  destroy(): Promise<void>;
}
