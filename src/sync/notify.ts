import type { Preference } from '@lumaro/lmf-data-layer';
import { NotificationStatus, NotificationType } from '@lumaro/lmf-data-layer';
import { AppLogger, LogArea } from '../utils/logging';
import { postNotification, type NotificationInput } from '../store';
import { loadAlert } from './actions';
import type { SyncDispatch, SyncThunkExtra } from './types';

export type { NotificationInput };

/**
 * Adds a notification to the inbox and announces it to the store: the
 * store's one implementation, with the sync engine's dispatch.
 */
export async function addNotification(
  notification: NotificationInput,
  dispatch: SyncDispatch,
  extra: Pick<SyncThunkExtra, 'dbContextFactory'>,
): Promise<void> {
  await postNotification(notification, dispatch, extra);
}

/** The device's one preference document, or nothing. */
export async function readPreference(
  extra: Pick<SyncThunkExtra, 'dbContextFactory'>,
): Promise<Preference | undefined> {
  const context = extra.dbContextFactory();
  // The set holds one document under its type's name: read it by id, not by a scan.
  const [id] = context.preference.instance({}).map((p) => p._id);
  if (!id) return undefined;
  const answer = await context.plugin.doWork((db) =>
    db.allDocs({ keys: [id], include_docs: true }),
  );
  const doc = answer.rows[0]?.doc;
  return doc && !answer.rows[0]?.error ? context.preference.deserialize(doc)[0] : undefined;
}

const notifies = (setting: unknown): boolean =>
  setting === 'NOTIFICATION_ONLY' || setting === 'ALERT_AND_NOTIFICATION';

/**
 * The one way an upload or sort failure reaches the user, by the preference
 * `syncFailedNotification`. Nothing is shown with "OFF" or without a preference.
 */
export const NotifyUtil = {
  async notifyOnSyncFailure(
    message: string,
    jobid: string | undefined,
    dispatch: SyncDispatch,
    extra: Pick<SyncThunkExtra, 'dbContextFactory'>,
  ): Promise<void> {
    const preference = await readPreference(extra);
    if (!preference || !notifies(preference.syncFailedNotification)) return;
    await addNotification(
      {
        status: NotificationStatus.Unread,
        type: jobid ? NotificationType.Ticket : NotificationType.Sync,
        message,
        mobileid: preference.mobileid,
        context: jobid,
      },
      dispatch,
      extra,
    );
  },

  async alertOnSyncFailure(
    message: string,
    dispatch: SyncDispatch,
    extra: Pick<SyncThunkExtra, 'dbContextFactory'>,
  ): Promise<void> {
    const preference = await readPreference(extra);
    if (preference?.syncFailedNotification !== 'ALERT_AND_NOTIFICATION') return;
    dispatch(loadAlert({ message, type: NotificationType.Sync }));
  },

  /** Both notices of one failure; a failure to show them is only logged. */
  async notifyAndAlert(
    message: string,
    dispatch: SyncDispatch,
    extra: Pick<SyncThunkExtra, 'dbContextFactory'>,
  ): Promise<void> {
    try {
      await NotifyUtil.notifyOnSyncFailure(message, undefined, dispatch, extra);
      await NotifyUtil.alertOnSyncFailure(message, dispatch, extra);
    } catch (error) {
      AppLogger.use(LogArea.Sync).error('Could not show a sync failure notice', { error });
    }
  },
};
