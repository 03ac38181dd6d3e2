/*
 * Uploads the activity records in progress and deletes each one the service accepts. The records
 * are loaded through one data context, put in creation order and passed to a shared one-by-one
 * runner with two callbacks, one for sending and one for failure. The failure callback goes
 * through the exported handler, which counts the attempt before it notifies. When the run ends,
 * the status counts are read again and dispatched.
 */
import type { Span } from '@opentelemetry/api';
import type { Activity } from '@lumaro/lmf-data-layer';
import { ActivityUploadService } from '../../api/services';
import { AppLogger, LogArea } from '../../utils/logging';
import { loadActivityStatusCount } from '../actions';
import { messageOf } from '../../utils/General';
import { NotifyUtil } from '../notify';
import { inSpan } from '../span';
import type { SyncDispatch, SyncThunkExtra } from '../types';
import { countFailedUpload, inCreationOrder, notifySafely, uploadOneByOne } from './uploadHelpers';

export const ACTIVITY_FAILED_TEXT = ' activity records failed to sync';

/**
 * Null and undefined become an empty string, so the five logged values stay lined up with their
 * labels: 7, undefined, 9 is logged as "7, , 9".
 */
const shown = (value: unknown): string =>
  value instanceof Date ? value.toISOString() : String(value ?? '');

/** Counts one failed attempt on the record and tells the user by preference. */
export async function _handleSyncFailure(
  activity: Activity,
  errorMessage: string,
  dispatch: SyncDispatch,
  extra: SyncThunkExtra,
): Promise<void> {
  // The count comes before the notice, so a notice that fails cannot lose the attempt. The
  // returned text is what the user is shown.
  const message = countFailedUpload(
    activity,
    `Failed to sync activity for ticket ${activity.jobid ?? ''}. `,
    errorMessage,
  );
  await notifySafely(() =>
    NotifyUtil.notifyOnSyncFailure(message, activity.jobid, dispatch, extra),
  );
}

/**
 * Sends the activity records in progress one after another; a sent record is
 * deleted. Failures count against their record; the kind never fails the step,
 * except when the outcomes cannot be stored.
 */
export function syncActivities(
  dispatch: SyncDispatch,
  extra: SyncThunkExtra,
  parentSpan?: Span,
): Promise<void> {
  return inSpan('syncActivities', parentSpan, async () => {
    const logger = AppLogger.use(LogArea.Activity);
    const context = extra.dbContextFactory();
    await uploadOneByOne({
      records: inCreationOrder(
        await context.activity.allInProgress(),
        (activity) => activity.creationdt,
      ),
      async send(activity) {
        logger.info(
          'Syncing activity [customerid, jobid, creationdt, mobileid, workstatus] [' +
            [
              activity.customerid,
              activity.jobid,
              activity.creationdt,
              activity.mobileid,
              activity.workstatus,
            ]
              .map(shown)
              .join(', ') +
            ']',
        );
        await ActivityUploadService.uploadActivity(activity, extra.userApi.User);
        // Reached only once the upload has resolved; a rejected upload leaves the record in place
        // to be counted.
        await context.activity.remove(activity);
      },
      async onFailure(activity, error) {
        logger.error('Error syncing activity record', { error });
        // The || also replaces an empty message with N/A, which ?? would let through.
        await _handleSyncFailure(activity, messageOf(error) || 'N/A', dispatch, extra);
      },
      context,
      outcomes: 'The activity upload outcomes',
      failedText: ACTIVITY_FAILED_TEXT,
      dispatch,
      extra,
    });
    // Counted through a new context after the run, and skipped if the run rejects.
    dispatch(loadActivityStatusCount(await extra.dbContextFactory().activity.toStatus()));
  });
}
