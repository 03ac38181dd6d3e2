import { AttachmentStatus, DocumentTypes } from '@lumaro/lmf-data-layer';
import { markAllPendingAsInProgress } from '../../data-access/unsynced';
import type { TransactionalLogger } from '../../utils/logging';
import { isAuthFailure } from '../errors';
import { inSpan } from '../span';
import { syncActivities } from './syncActivities';
import { syncCompletionSyncs } from './syncCompletionSyncs';
import { syncContacts } from './syncContacts';
import { syncDriveAttachments } from './syncDriveAttachments';
import { syncNoteModels } from './syncNoteModels';
import {
  UploadKindFailure,
  isFailureEntry,
  type FailureEntry,
  type FailureSummary,
  type IndexedFailures,
  type KindOutcome,
  type UploadStepContext,
} from './types';

/** The upload step failed without a lost authorisation: what failed, by kind. */
export class UploadFailureSummaryError extends Error {
  /** An own member, so that the cycle's error log carries it. */
  readonly failureSummary: FailureSummary['failureSummary'];

  constructor(summary: FailureSummary) {
    super('One or more uploads failed');
    this.name = 'UploadFailureSummaryError';
    this.failureSummary = summary.failureSummary;
  }
}

/**
 * Starts the five kinds together and waits for all of them. Each kind uses
 * its own data context; they touch different sets (the drive kind another
 * database), so their interleaving at waits is harmless.
 */
export async function syncUploadParallel(step: UploadStepContext): Promise<KindOutcome> {
  const { dispatch, getState, thunkExtraArgs: extra, parentSpan, logger, mobileId } = step;
  logger.info('syncUploadParallel', { extra: { mobileId } });
  const settled = await Promise.allSettled([
    syncContacts(dispatch, extra, parentSpan),
    syncActivities(dispatch, extra, parentSpan),
    syncDriveAttachments(dispatch, extra, parentSpan),
    syncNoteModels(dispatch, extra, parentSpan),
    syncCompletionSyncs({ mobileid: mobileId }, parentSpan)(dispatch, getState, extra),
  ]);
  const failures = settled.flatMap((outcome) => {
    if (outcome.status === 'fulfilled') return [];
    const reason: unknown = outcome.reason;
    return reason instanceof UploadKindFailure ? [...reason.failures] : [reason];
  });
  return failures.length === 0 ? { ok: true } : { ok: false, failures };
}

const documentTypeOf = (entry: FailureEntry): unknown =>
  (entry.document as { DocumentType?: unknown } | null)?.DocumentType;

const byIndex = (entries: readonly FailureEntry[]): IndexedFailures => ({ ...entries });

export function buildFailureSummary(failures: readonly unknown[]): FailureSummary {
  const entries = failures.filter(isFailureEntry).filter((entry) => entry.document);
  const ofType = (type: string) => entries.filter((entry) => documentTypeOf(entry) === type);
  const attachments = ofType(DocumentTypes.LumaroDriveAttachments);
  const isFinal = (entry: FailureEntry) =>
    (entry.document as { status?: unknown }).status === AttachmentStatus.Failed;
  const notes = ofType(DocumentTypes.Notes);
  const completions = ofType(DocumentTypes.CompletionUploads);
  return {
    failureSummary: {
      attachments: {
        transientFailures: byIndex(attachments.filter((entry) => !isFinal(entry))),
        finalFailures: byIndex(attachments.filter(isFinal)),
        count: attachments.length,
      },
      notes: { failures: byIndex(notes), count: notes.length },
      completions: { failures: byIndex(completions), count: completions.length },
    },
  };
}

/** A 401 or 403 among the failures, else the failure summary; other errors are logged here. */
export function extractError(
  failed: { failures: readonly unknown[] },
  logger: Pick<TransactionalLogger, 'error'>,
): unknown {
  const authFailure = failed.failures.find(
    (failure) => !isFailureEntry(failure) && isAuthFailure(failure),
  );
  if (authFailure) return authFailure;
  for (const failure of failed.failures) {
    if (!isFailureEntry(failure)) logger.error('Upload failed', { error: failure });
  }
  return new UploadFailureSummaryError(buildFailureSummary(failed.failures));
}

/**
 * The upload step of the timer and user cycles: claims the pending records,
 * sends every kind, and fails with a lost authorisation or with the summary.
 */
export function syncUpload(step: UploadStepContext): Promise<void> {
  return inSpan('syncUpload', step.parentSpan, async (span) => {
    const context = { ...step, parentSpan: span };
    const claimed = await markAllPendingAsInProgress(step.thunkExtraArgs, span);
    // Records whose claim was refused stay PENDING and are claimed by the next cycle.
    if (!claimed.ok) step.logger.warn('Some pending records could not be marked in progress');
    const outcome = await syncUploadParallel(context);
    if (!outcome.ok) throw extractError(outcome, step.logger);
  });
}
