import { serializeError } from '../errors/serializeError';
import type { LogRecord, LogTransport } from '../types';
import type { LogStoreEntry, LogStoreWriter } from './LogStoreWriter';

/**
 * Writes each entry into the log store, keeping only its stored fields. A
 * failed write is retried once without `extra`, carrying the failure as
 * `error`; the second outcome is ignored and the caller never sees either.
 */
export class DocumentStoreLogger implements LogTransport {
  readonly name = 'log-store';

  constructor(private readonly store: LogStoreWriter) {}

  async log(entry: LogRecord): Promise<void> {
    const stored: LogStoreEntry = {
      area: String(entry.area ?? ''),
      level: entry.level,
      message: entry.message,
      timestamp: entry.timestamp ?? new Date().toISOString(),
      stack: entry.stack,
      error: entry.error,
      extra: entry.extra,
    };
    try {
      await this.store.createLogEntry(stored);
    } catch (failure) {
      const { extra: _dropped, ...retry } = stored;
      this.store
        .createLogEntry({ ...retry, error: serializeError(failure) })
        .catch(() => undefined);
    }
  }
}
