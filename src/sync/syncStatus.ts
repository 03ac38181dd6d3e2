/*
 * Records the phases of a sync cycle and announces them to the store. The exported starters choose
 * an action type and the fields that phase changes, then hand both to _getSyncAction, which merges
 * them into the stored record, saves it and dispatches it. Failed and offline phases also raise an
 * alert or a notification between the save and the dispatch, when the preference asks for one.
 * Fields a phase does not set keep their stored value, so a failed sync still carries the time of
 * the last success.
 */
import type { Span } from '@opentelemetry/api';
import { NotificationStatus, NotificationType } from '@lumaro/lmf-data-layer';
import { GeneralDbWrap, type SyncCycleStatus } from '../dbwrap';
import { DtWrap } from '../utils/DtWrap';
import { AppLogger, LogArea } from '../utils/logging';
import { SyncActionTypes, loadAlert, type SyncStatusActionType } from './actions';
import { addNotification, readPreference } from './notify';
import { inSpan } from './span';
import type { SyncDispatch, SyncGetState, SyncThunkExtra } from './types';

export const SyncStatusText = {
  Started: 'Sync Started',
  Completed: 'Sync Completed',
  Failed: 'Sync Failed',
  Offline: 'Offline',
} as const;

/** `isSyncing` means the status contains "Sync Started", everywhere. */
export function isSyncing(status: Partial<SyncCycleStatus> | null | undefined): boolean {
  // A missing record or an empty status counts as not syncing.
  return Boolean(status?.status && status.status.includes(SyncStatusText.Started));
}

/** Alert and notification of a failed or offline sync, by the user's preference. */
export async function _alertAndNotifySyncFailed(
  record: SyncCycleStatus,
  dispatch: SyncDispatch,
  _getState: SyncGetState,
  extra: SyncThunkExtra,
): Promise<void> {
  const preference = await readPreference(extra);
  if (!preference) return;
  // With an empty lastSuccessDt and a failed sync the text reads "Last successful sync was Never.
  // Current sync status is Sync Failed."
  const message =
    `Last successful sync was ${record.lastSuccessDt || 'Never'}. ` +
    `Current sync status is ${record.status}.`;
  const setting = preference.syncFailedNotification;
  // An unset or different setting ends here, before both the alert and the stored notification.
  if (setting !== 'ALERT_AND_NOTIFICATION' && setting !== 'NOTIFICATION_ONLY') return;
  if (setting === 'ALERT_AND_NOTIFICATION') {
    dispatch(loadAlert({ message, type: NotificationType.Sync }));
  }
  await addNotification(
    {
      message,
      mobileid: preference.mobileid,
      status: NotificationStatus.Unread,
      type: NotificationType.Sync,
    },
    dispatch,
    extra,
  );
}

/**
 * The one way the status changes: the given fields are laid over the stored
 * record (never over the store slice), written back, and dispatched in every
 * case, also when storing or announcing failed.
 */
export async function _getSyncAction(
  type: SyncStatusActionType,
  fields: Partial<SyncCycleStatus>,
  dispatch: SyncDispatch,
  getState: SyncGetState,
  extra: SyncThunkExtra,
  parentSpan?: Span,
): Promise<void> {
  // Filled before the try so that the dispatch in the finally block has a complete record even
  // when reading the stored one throws; dates not in fields are then blank.
  let merged: SyncCycleStatus = {
    status: '',
    lastAttemptDt: '',
    lastSuccessDt: '',
    lastResetDt: '',
    ...fields,
  };
  await inSpan('_getSyncAction', parentSpan, async (span) => {
    try {
      merged = { ...GeneralDbWrap.getSyncStatus(), ...fields };
      GeneralDbWrap.setSyncStatus(merged);
      if (type === SyncActionTypes.SyncFailed || type === SyncActionTypes.SyncOffline) {
        // Runs after the save, so a throw here leaves the new status stored. It needs the merged
        // record, because fields alone lacks lastSuccessDt.
        await _alertAndNotifySyncFailed(merged, dispatch, getState, extra);
      }
    } catch (error) {
      AppLogger.use(LogArea.Sync).info('Error from getSyncAction', { error });
      throw error;
    } finally {
      // Awaited in the finally block, so the store has the status before the caller sees the
      // rethrown error.
      await inSpan(`dispatch ${type}`, span, () => {
        dispatch({ type, syncStatus: merged });
      });
    }
  });
}

export function startSync(
  dispatch: SyncDispatch,
  getState: SyncGetState,
  extra: SyncThunkExtra,
  parentSpan?: Span,
): Promise<void> {
  return inSpan('startSync', parentSpan, (span) =>
    _getSyncAction(
      SyncActionTypes.SyncStarted,
      { status: SyncStatusText.Started, lastAttemptDt: DtWrap.nowAsString() },
      dispatch,
      getState,
      extra,
      span,
    ),
  );
}

export function syncSuccess(
  dispatch: SyncDispatch,
  getState: SyncGetState,
  extra: SyncThunkExtra,
  parentSpan?: Span,
  isReset = false,
): Promise<void> {
  return inSpan('syncSuccess', parentSpan, (span) => {
    // Read once so that the attempt, the success and, on a reset, lastResetDt hold the identical
    // time. Without isReset the stored lastResetDt stays.
    const now = DtWrap.nowAsString();
    return _getSyncAction(
      SyncActionTypes.SyncSuccess,
      {
        status: SyncStatusText.Completed,
        lastAttemptDt: now,
        lastSuccessDt: now,
        ...(isReset ? { lastResetDt: now } : {}),
      },
      dispatch,
      getState,
      extra,
      span,
    );
  });
}

export function syncFailed(
  dispatch: SyncDispatch,
  getState: SyncGetState,
  extra: SyncThunkExtra,
  parentSpan?: Span,
): Promise<void> {
  // Opens no span of its own: the _getSyncAction span hangs directly under parentSpan.
  return _getSyncAction(
    SyncActionTypes.SyncFailed,
    { status: SyncStatusText.Failed, lastAttemptDt: DtWrap.nowAsString() },
    dispatch,
    getState,
    extra,
    parentSpan,
  );
}

export function syncOffline(
  dispatch: SyncDispatch,
  getState: SyncGetState,
  extra: SyncThunkExtra,
  parentSpan?: Span,
): Promise<void> {
  return inSpan('syncOffline', parentSpan, (span) =>
    _getSyncAction(
      SyncActionTypes.SyncOffline,
      { status: SyncStatusText.Offline, lastAttemptDt: DtWrap.nowAsString() },
      dispatch,
      getState,
      extra,
      span,
    ),
  );
}
