/*
 * Thunks that read the signed-in customer's reminders through the data context and write changes
 * back. Snoozing and completing share one path: a new notification list is built from the reminder
 * handed in, the stored document is linked and overwritten, the context is saved, and the status
 * counts are reloaded into the store. An upsert skips the linking but ends with the same save and
 * reload. A save that is not ok throws, so the reload never runs after a refused write. The two
 * readers return plain documents to the caller and dispatch nothing.
 */
import {
  ReminderNotificationStatus,
  ReminderNotificationType,
  ReminderType,
  type Reminder,
  type ReminderNotification,
} from '@lumaro/lmf-data-layer';
import type { LumaroFieldDataContext } from '../../data-access';
import { AppLogger, LogArea } from '../../utils/logging';
import { plainDocument } from '../load/readInitialState';
import type { AppThunk, ThunkExtra } from '../types';
import { loadReminderStatusCount } from './alerts';

const log = () => AppLogger.use(LogArea.Reminders);

/**
 * Upper-cases the id because both readers compare it with `===` against the stored `customerid`: a
 * user id of "acme" matches only records kept under "ACME". A missing or empty id gives undefined,
 * and the readers then answer with an empty list without querying.
 */
const customerOf = (extra: Pick<ThunkExtra, 'userApi'>): string | undefined => {
  const id = extra.userApi.User?.customerid;
  return id ? id.toUpperCase() : undefined;
};

/**
 * Returns a new list in which every QUEUE entry is a changed copy; entries of another status stay
 * the same objects, and a missing list becomes an empty one. With SNOOZE as the target, [DONE,
 * QUEUE] becomes [DONE, SNOOZE].
 */
const replaced = (
  list: readonly ReminderNotification[] | undefined,
  to: ReminderNotificationStatus,
): ReminderNotification[] =>
  (list ?? []).map((n) =>
    n.status === ReminderNotificationStatus.QUEUE ? { ...n, status: to } : n,
  );

async function save(context: LumaroFieldDataContext): Promise<void> {
  const result = await context.saveChanges();
  // A refused write must not pass for a snoozed, completed or saved reminder.
  if (!result.ok) throw new Error('The reminder could not be saved');
}

/** Reads the reminders' status count into the store. */
export const loadReminderStatus =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { dbContextFactory }) => {
    const counts = await dbContextFactory().reminders.toStatus();
    dispatch(loadReminderStatusCount(counts));
  };

/** The signed-in customer's reminders that are not completed. */
export const getRemindersNotComplete =
  (): AppThunk<Promise<{ reminders: Reminder[] }>> => async (_dispatch, _getState, extra) => {
    const customerid = customerOf(extra);
    if (!customerid) return { reminders: [] };
    log().info(
      `Retrieving Reminders That Have Not Been Completed For [customerid,jobid] [${customerid}]`,
    );
    // Undefined and null both count as not completed, so a record matches whether the field is
    // absent or was cleared.
    const found = await extra
      .dbContextFactory()
      .reminders.filter(
        (r) =>
          (r.completiondtutc === undefined || r.completiondtutc === null) &&
          r.customerid === customerid,
      );
    return { reminders: found.map(plainDocument) };
  };

/** One ticket's reminders of the signed-in customer. */
export const getRemindersForTicket =
  (jobid: string): AppThunk<Promise<Reminder[]>> =>
  async (_dispatch, _getState, extra) => {
    const customerid = customerOf(extra);
    if (!customerid) return [];
    log().info(`Retrieving Reminders For [customerid,jobid] [${customerid},${jobid}]`);
    // The type check is needed beside the `context` check: a reminder of another type could hold
    // the same text in `context` without belonging to this ticket.
    const found = await extra
      .dbContextFactory()
      .reminders.filter(
        (r) =>
          r.context === jobid &&
          r.customerid === customerid &&
          r.remindertype === ReminderType.JOBID,
      );
    return found.map(plainDocument);
  };

/**
 * Works only for a reminder that is already stored; when linking yields no document it throws
 * before anything is changed.
 */
async function writeOver(
  context: LumaroFieldDataContext,
  reminder: Reminder,
  changes: Partial<Reminder>,
): Promise<void> {
  const [linked] = await context.reminders.link(plainDocument(reminder));
  if (!linked) throw new Error('The reminder is no longer stored');
  // Later sources win: the changes override the reminder, and the sync fields override both, so
  // the write starts as PENDING with no retries counted, whatever the reminder carried.
  Object.assign(linked, reminder, changes, { SyncRetryCount: 0, SyncStatus: 'PENDING' });
  await context.reminders.markDirty(linked);
  await save(context);
}

/** Moves the waiting notification to "SNOOZE" and queues a new one the minutes from now. */
export const snoozeReminder =
  (minutes: number, reminder: Reminder): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { dbContextFactory }) => {
    log().info(`Snoozing reminder ${reminder._id} by ${minutes} minutes`);
    // Counted from the current time, not from the old due time: 15 minutes adds 15 * 60,000 =
    // 900,000 ms to now.
    const next: ReminderNotification = {
      reminderdtutc: new Date(Date.now() + minutes * 60_000),
      remindernotificationtype: ReminderNotificationType.EMAIL,
      status: ReminderNotificationStatus.QUEUE,
    };
    // The old entries are converted before the new one is appended; converting the joined list
    // would turn the new QUEUE entry into SNOOZE as well.
    await writeOver(dbContextFactory(), reminder, {
      remindernotifications: [
        ...replaced(reminder.remindernotifications, ReminderNotificationStatus.SNOOZE),
        next,
      ],
    });
    await dispatch(loadReminderStatus());
  };

/** Completes a reminder: its waiting notification is done. */
export const completeReminder =
  (reminder: Reminder): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { dbContextFactory }) => {
    log().info(`Completing reminder ${reminder._id}`);
    await writeOver(dbContextFactory(), reminder, {
      completiondtutc: new Date(),
      remindernotifications: replaced(
        reminder.remindernotifications,
        ReminderNotificationStatus.DONE,
      ),
    });
    // Awaited, so the caller resumes once the counts are in the store. A failure here rejects the
    // action although the reminder itself is already saved.
    await dispatch(loadReminderStatus());
  };

/** Adds the reminder, or updates the stored one of the same id. */
export const upsertReminder =
  (reminder: Reminder): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { dbContextFactory }) => {
    log().info('Creating / Updating Reminder', { extra: reminder });
    const context = dbContextFactory();
    await context.reminders.upsert(plainDocument(reminder));
    await save(context);
    await dispatch(loadReminderStatus());
  };
