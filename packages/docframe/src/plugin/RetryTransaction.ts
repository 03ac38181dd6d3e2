import type { DatabaseHandle } from '../adapter';

/** How long the retry executor may wait before it gives up, in milliseconds. */
export const MAX_BACKOFF_MS = 2000;
const FIRST_BACKOFF_MS = 25;

export interface AttemptOutcome<T> {
  result: T;
  db: DatabaseHandle;
}

function retryableStatus(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const status = (error as { status?: unknown }).status;
  return typeof status === 'number' && status >= 500;
}

function giveUp(error: unknown, wait: number): unknown {
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message !== 'string') return error;
  const text = `Retry Failed.  Max Wait: ${wait}.  Original Message: ${message}`;
  const copy = Object.assign(new Error(text), error as object);
  copy.message = text;
  return copy;
}

/**
 * Runs one database action, retrying transient failures (a numeric status of
 * 500 or more) with doubling waits from 25 ms: at most 8 attempts and 3175 ms
 * of waiting. Every attempt works on a handle of its own.
 */
export class RetryTransaction<T> {
  private _backoffTimeout = 0;
  private readonly _maxBackoffTimeout = MAX_BACKOFF_MS;

  constructor(
    private readonly action: (db: DatabaseHandle) => Promise<T>,
    private readonly createDb: () => DatabaseHandle,
    /** Called with the handle of an attempt that failed, so it can be let go. */
    private readonly onFailedAttempt: (db: DatabaseHandle) => Promise<void> = async () => undefined,
  ) {}

  async execute(): Promise<AttemptOutcome<T>> {
    for (;;) {
      const db = this.createDb();
      try {
        const result = await this.action(db);
        return { result, db };
      } catch (error) {
        // Let go of the failed attempt's handle without waiting on it.
        void this.onFailedAttempt(db).catch(() => undefined);
        if (!retryableStatus(error)) throw error;
        this._backoffTimeout =
          this._backoffTimeout === 0 ? FIRST_BACKOFF_MS : this._backoffTimeout * 2;
        if (this._backoffTimeout >= this._maxBackoffTimeout)
          throw giveUp(error, this._backoffTimeout);
        await new Promise<void>((resolve) => setTimeout(resolve, this._backoffTimeout));
      }
    }
  }
}
