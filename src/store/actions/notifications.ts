import type { Notification } from '@lumaro/lmf-data-layer';
import type { LumaroFieldDataContext } from '../../data-access';
import { ActionTypes } from '../actionTypes';
import { plainDocument } from '../load/readInitialState';
import type { AppThunk } from '../types';

/** What a writer posts: the inbox set fills in the id, the document type and the creation time. */
export interface NotificationInput {
  status: string;
  type: string;
  message: string;
  mobileid?: string;
  context?: unknown;
}

type Dispatch = (action: {
  type: typeof ActionTypes.ADD_NOTIFICATION;
  notification: Notification;
}) => unknown;

async function saved(context: LumaroFieldDataContext, what: string): Promise<void> {
  const result = await context.saveChanges();
  if (!result.ok) throw new Error(`The ${what} could not be stored`);
}

/**
 * Adds a notice to the inbox and announces it to the store: the one way any
 * part posts one. The inbox's set drops the notices older than 30 days in the
 * same write.
 */
export async function postNotification(
  notification: NotificationInput,
  dispatch: Dispatch,
  extra: { dbContextFactory: () => LumaroFieldDataContext },
): Promise<Notification> {
  const context = extra.dbContextFactory();
  const [added] = await context.notifications.add(notification as Partial<Notification>);
  const result = await context.saveChanges();
  if (!result.ok) throw new Error('The notification could not be stored');
  const stored = plainDocument((added ? result.resolve(added)[0] : notification) as Notification);
  dispatch({ type: ActionTypes.ADD_NOTIFICATION, notification: stored });
  return stored;
}

/** `postNotification` as a store action. */
export const addNotification =
  (notification: NotificationInput): AppThunk<Promise<void>> =>
  async (dispatch, _getState, extra) => {
    await postNotification(notification, dispatch, extra);
  };

/** Deletes one notice; a notice without an id is ignored. */
export const removeNotification =
  (notification: Notification): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { dbContextFactory }) => {
    if (!notification._id) return;
    const context = dbContextFactory();
    await context.notifications.remove(notification._id);
    await saved(context, 'notification');
    dispatch({ type: ActionTypes.REMOVE_NOTIFICATION, notification });
  };

/** Deletes several notices in one write. */
export const removeNotifications =
  (notifications: Notification[]): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { dbContextFactory }) => {
    const ids = notifications.map((n) => n._id).filter((id): id is string => Boolean(id));
    const context = dbContextFactory();
    if (ids.length > 0) await context.notifications.remove(...ids);
    await saved(context, 'notifications');
    dispatch({ type: ActionTypes.REMOVE_NOTIFICATIONS, notifications });
  };

async function writeBack(
  context: LumaroFieldDataContext,
  notifications: Notification[],
): Promise<Notification[]> {
  const linked = await context.notifications.link(...notifications.map((n) => plainDocument(n)));
  if (linked.length > 0) await context.notifications.markDirty(...linked);
  await saved(context, notifications.length === 1 ? 'notification' : 'notifications');
  const ids = notifications.map((n) => n._id as string);
  const read = ids.length > 0 ? await context.notifications.get(...ids) : [];
  return read.map((n) => plainDocument(n));
}

/** Writes one changed notice and announces the stored version. */
export const updateNotification =
  (notification: Notification): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { dbContextFactory }) => {
    const [stored] = await writeBack(dbContextFactory(), [notification]);
    dispatch({ type: ActionTypes.UPDATE_NOTIFICATION, notification: stored ?? notification });
  };

/** Writes several changed notices in one write and announces the stored versions. */
export const updateNotifications =
  (notifications: Notification[]): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { dbContextFactory }) => {
    const stored = await writeBack(dbContextFactory(), notifications);
    dispatch({ type: ActionTypes.UPDATE_NOTIFICATIONS, notifications: stored });
  };
