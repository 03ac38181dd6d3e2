import type { SaveResult } from '@lumaro/docframe';
import { SyncStatus } from '@lumaro/lmf-data-layer';
import type { SyncRecord } from '@lumaro/lmf-data-layer';
import { saveOrThrow } from '../../data-access';
import { AppLogger, LogArea } from '../../utils/logging';
import { NotifyUtil } from '../notify';
import type { SyncDispatch, SyncThunkExtra } from '../types';

/** Contacts, activity, notes and drive attachments: FAILED once the count is above this. */
export const UPLOAD_RETRY_LIMIT = 3;
/** Completion uploads: FAILED once the count is above this. */
export const COMPLETION_RETRY_LIMIT = 10;

export const MAX_RETRY_TEXT = 'Record reached max retry attempt of 3. ';
export const LUMARO_ERROR_TEXT = 'The following error was received from Lumaro ';

/** The state of a record after one more failed attempt. */
export function afterFailure(
  previousCount: number | undefined,
  limit: number,
): { SyncRetryCount: number; SyncStatus: SyncStatus } {
  const count = (previousCount ?? 0) + 1;
  return {
    SyncRetryCount: count,
    SyncStatus: count > limit ? SyncStatus.Failed : SyncStatus.InProgress,
  };
}

/** The notice for one record that failed: what failed, the limit when reached, the server's words. */
export function recordFailureText(
  what: string,
  status: string | undefined,
  errorMessage: string,
): string {
  return (
    what + (status === SyncStatus.Failed ? MAX_RETRY_TEXT : '') + LUMARO_ERROR_TEXT + errorMessage
  );
}

/**
 * Counts one more failed attempt on a contact or activity record (FAILED
 * past `UPLOAD_RETRY_LIMIT`) and answers the notice that tells the user.
 */
export function countFailedUpload(record: SyncRecord, what: string, errorMessage: string): string {
  Object.assign(record, afterFailure(record.SyncRetryCount, UPLOAD_RETRY_LIMIT));
  return recordFailureText(what, record.SyncStatus, errorMessage);
}

/** A notice that cannot be shown is logged; the outcomes of the records still count. */
export async function notifySafely(show: () => Promise<void>): Promise<void> {
  try {
    await show();
  } catch (error) {
    AppLogger.use(LogArea.Sync).error('Could not show a sync failure notice', { error });
  }
}

/** Starts a notice without waiting for it; its failure is only logged. */
export function notifyInBackground(show: () => Promise<void>): void {
  void notifySafely(show);
}

/** Milliseconds of a stored creation time (a date, an ISO text, epoch ms); NaN when unreadable. */
function creationTime(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value) return Date.parse(value);
  return Number.NaN;
}

/**
 * The records in the order they were made, by their creation time, whatever
 * their id text: ids that carry a local date sort by month first and repeat
 * an hour when the clocks go back, and they begin with the job id. Records
 * without a readable time keep their read order, after the others.
 */
export function inCreationOrder<T>(records: readonly T[], createdAt: (record: T) => unknown): T[] {
  const timed = records.map((record, index) => ({
    record,
    index,
    time: creationTime(createdAt(record)),
  }));
  timed.sort((a, b) => {
    const aKnown = !Number.isNaN(a.time);
    const bKnown = !Number.isNaN(b.time);
    if (aKnown && bKnown && a.time !== b.time) return a.time - b.time;
    if (aKnown !== bKnown) return aKnown ? -1 : 1;
    return a.index - b.index;
  });
  return timed.map((entry) => entry.record);
}

export interface OneByOneUpload<T> {
  records: readonly T[];
  /** Sends one record and applies its success to it. */
  send(record: T): Promise<void>;
  /** Counts the failure against the record and tells the user. */
  onFailure(record: T, error: unknown): Promise<void>;
  context: { saveChanges(): Promise<SaveResult> };
  /** Names the outcomes in the error when they cannot be stored. */
  outcomes: string;
  /** Follows the number of failed records in the closing alert. */
  failedText: string;
  dispatch: SyncDispatch;
  extra: SyncThunkExtra;
}

/**
 * Sends records one after another. A failure counts against its record only.
 * Each outcome is stored as soon as its answer is in (a refused write fails
 * the step), so a page that ends half way sends again only the records that
 * had no answer; then the user is told how many records failed.
 */
export async function uploadOneByOne<T>(upload: OneByOneUpload<T>): Promise<void> {
  const { dispatch, extra } = upload;
  let failures = 0;
  for (const record of upload.records) {
    try {
      await upload.send(record);
    } catch (error) {
      failures += 1;
      await upload.onFailure(record, error);
    }
    await saveOrThrow(upload.context, upload.outcomes);
  }
  if (failures > 0) {
    await notifySafely(() =>
      NotifyUtil.alertOnSyncFailure(`${failures}${upload.failedText}`, dispatch, extra),
    );
  }
}
