import type { Span } from '@opentelemetry/api';
import type { CompletionUpload, User } from '@lumaro/lmf-data-layer';
import { SyncStatus } from '@lumaro/lmf-data-layer';
import { CompletionService } from '../../api/services';
import { AppLogger, LogArea } from '../../utils/logging';
import { completionStatusCountsChanged } from '../actions';
import { isAuthFailure } from '../errors';
import { NotifyUtil } from '../notify';
import { inSpan } from '../span';
import type { SyncDispatch, SyncGetState, SyncThunk, SyncThunkExtra } from '../types';
import { CompletionParser } from './CompletionParser';
import { UploadKindFailure, type FailureEntry } from './types';
import { saveOrThrow } from '../../data-access';
import {
  COMPLETION_RETRY_LIMIT,
  inCreationOrder,
  notifyInBackground,
  notifySafely,
} from './uploadHelpers';

/** `status` of one entry of the completion answer. */
export const CompletionResultStatus = { Success: 'Success', Fail: 'Fail' } as const;

/** `errorType` of a failed entry of the completion answer. */
export const CompletionErrorType = {
  Unknown: 'Unknown',
  NotFound: 'NotFound',
  Duplicate: 'Duplicate',
  Validation: 'Validation',
} as const;

export interface CompletionResult {
  status?: string;
  errorType?: string | null;
  errorMessage?: string | null;
  jobId?: string;
}

export const COMPLETIONS_FAILED_TEXT = 'Failed to sync completion records ';
export const COMPLETIONS_LIMIT_TEXT =
  'One or more records failed to sync 10 times. These records will not be synced again.';
export const UNREADABLE_ANSWER_TEXT = 'The service answered without a result for every completion';

export interface CompletionAttempts {
  /** Every record tried in this run. */
  allAtempts: CompletionUpload[];
  /** The records that passed their retry limit in this run. */
  failedAttempts: FailureEntry<CompletionUpload>[];
}

/**
 * The entries of the answer that are not a success. An answer that is not a
 * list of results, or has none for a non-empty upload, cannot show that the
 * server took the completion: it counts as a failure, never as a success.
 * An entry of any status but "Success" counts as failed.
 */
function failedResults(
  answer: unknown,
  body: NonNullable<CompletionUpload['json']>,
): { readable: boolean; failed: CompletionResult[] } {
  const results = (answer as { results?: unknown } | null)?.results;
  if (typeof answer !== 'object' || answer === null || !Array.isArray(results)) {
    return { readable: false, failed: [] };
  }
  const posted = body.Completions;
  if (results.length === 0 && Array.isArray(posted) && posted.length > 0) {
    return { readable: false, failed: [] };
  }
  const failed = results
    .map((entry): CompletionResult => (typeof entry === 'object' && entry !== null ? entry : {}))
    .filter((entry) => entry.status !== CompletionResultStatus.Success);
  return { readable: true, failed };
}

function countFailure(upload: CompletionUpload): void {
  upload.SyncRetryCount = (upload.SyncRetryCount ?? 0) + 1;
  upload.SyncStatus =
    upload.SyncRetryCount > COMPLETION_RETRY_LIMIT ? SyncStatus.Failed : SyncStatus.InProgress;
}

/**
 * The service took every locate of the upload: each result is a success, or
 * "Duplicate" (it holds that completion already, as after an answer lost on
 * the way back). Such a record is delivered, never failed.
 */
function isDelivered(readable: boolean, failed: readonly CompletionResult[]): boolean {
  return readable && failed.every((result) => result.errorType === CompletionErrorType.Duplicate);
}

/**
 * Sends the completion uploads in progress one after another, in the order
 * they were made, and stores each outcome as soon as its answer is in, so a
 * page that ends half way sends again only the records that had no answer.
 * A 401 or 403 stops the run: the outcomes of the records tried before it are
 * already stored (so nothing accepted is sent twice), then the error passes
 * on; the refused record keeps its state and count.
 */
export async function postCompletions(
  user: User,
  dispatch: SyncDispatch,
  _getState: SyncGetState,
  extra: SyncThunkExtra,
): Promise<CompletionAttempts> {
  const context = extra.dbContextFactory();
  const uploads = inCreationOrder(
    await context.completionUploads.allInProgress(),
    (upload) => upload.creationdt,
  );
  const allAtempts: CompletionUpload[] = [];
  const failedAttempts: FailureEntry<CompletionUpload>[] = [];
  for (const upload of uploads) {
    let reason: unknown;
    try {
      const body = CompletionParser.workedLocates(upload.json ?? {});
      const answer = await CompletionService.completeAVisitreq(body, user);
      const { readable, failed } = failedResults(answer, body);
      if (isDelivered(readable, failed)) {
        if (failed.length > 0) {
          AppLogger.use(LogArea.Sync).info('Completion already held by the service', {
            extra: { jobid: upload.jobid },
          });
        }
        upload.SyncStatus = SyncStatus.Succeeded;
        upload.SyncRetryCount = 0;
        const linked = await context.completions.filter(
          (completion) => completion.completionUploadId === upload._id,
        );
        for (const completion of linked) completion.completionUploadId = '';
        if (linked.length > 0) await context.completions.markDirty(...linked);
      } else {
        for (const result of failed) {
          const message = result.errorMessage;
          if (!message) continue;
          notifyInBackground(() =>
            NotifyUtil.notifyOnSyncFailure(message, result.jobId, dispatch, extra),
          );
        }
        countFailure(upload);
        const messages = failed.map((result) => result.errorMessage).filter(Boolean);
        reason = readable ? { ...messages } : new Error(UNREADABLE_ANSWER_TEXT);
      }
    } catch (error) {
      if (isAuthFailure(error)) throw error;
      countFailure(upload);
      reason = error;
    }
    await saveOrThrow(context, 'The completion upload outcomes');
    allAtempts.push(upload);
    if ((upload.SyncRetryCount ?? 0) > COMPLETION_RETRY_LIMIT) {
      failedAttempts.push({ ok: false, document: upload, error: reason });
    }
  }
  return { allAtempts, failedAttempts };
}

/** The completion failure notice, when any record tried is not yet on the server. */
export async function notifyOnFailures(
  attempts: readonly CompletionUpload[],
  dispatch: SyncDispatch,
  _getState: SyncGetState,
  extra: SyncThunkExtra,
): Promise<void> {
  const unsent = attempts.filter(
    (upload) =>
      upload.SyncStatus === SyncStatus.Pending ||
      upload.SyncStatus === SyncStatus.InProgress ||
      upload.SyncStatus === SyncStatus.Failed,
  );
  if (unsent.length === 0) return;
  const message =
    COMPLETIONS_FAILED_TEXT +
    (unsent.some((upload) => upload.SyncStatus === SyncStatus.Failed)
      ? COMPLETIONS_LIMIT_TEXT
      : '');
  await notifySafely(() => NotifyUtil.notifyOnSyncFailure(message, undefined, dispatch, extra));
  await notifySafely(() => NotifyUtil.alertOnSyncFailure(message, dispatch, extra));
}

/** The completion kind of the upload step. */
export const syncCompletionSyncs =
  ({ mobileid }: { mobileid: string }, parentSpan?: Span): SyncThunk =>
  (dispatch, getState, extra) =>
    inSpan('syncAllCompletionSyncs', parentSpan, async () => {
      try {
        const { allAtempts, failedAttempts } = await postCompletions(
          extra.userApi.User,
          dispatch,
          getState,
          extra,
        );
        await notifyOnFailures(allAtempts, dispatch, getState, extra);
        if (allAtempts.length > 0) {
          const counts = await extra.dbContextFactory().completionUploads.toStatus();
          dispatch(completionStatusCountsChanged(counts));
        }
        if (failedAttempts.length > 0) {
          throw new UploadKindFailure(`Completions of ${mobileid} failed`, failedAttempts);
        }
      } catch (error) {
        AppLogger.use(LogArea.Auth).error('Completions Sync Failed', { error });
        throw error;
      }
    });
