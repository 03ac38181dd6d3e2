/*
 * Thunks that store completions and read or finish reminders through the local data contexts. Each
 * write makes its changes on one context, commits them with saveChanges, throws if that fails, and
 * only then publishes fresh status counts to the store. The remaining thunks only read, or hand
 * out a context or an attachment count.
 */
import type { CompletionUpload, Reminder, Ticket } from '@lumaro/lmf-data-layer';
import { ReminderNotificationStatus, ReminderType, SyncStatus } from '@lumaro/lmf-data-layer';
import { loadReminderStatusCount, type AppThunk } from '../../store';
import { CompletionParser, completionStatusCountsChanged, resolveSyncServices } from '../../sync';
import { DtWrap } from '../../utils/DtWrap';
import { AppLogger, LogArea, LumError } from '../../utils/logging';
import type { RuleContext } from './completionRules';

/**
 * Stores one completion: the upload record and its completion records in one
 * unit of work, then publishes the completion upload counts.
 */
export const saveCompletionSync =
  (record: Partial<CompletionUpload>): AppThunk<Promise<CompletionUpload>> =>
  async (dispatch, _getState, extra) => {
    // The upload and its completion records must go through this same context, so that the single
    // saveChanges below commits them together.
    const context = extra.dbContextFactory();
    const [upload] = await context.completionUploads.add(record);
    // Thrown before saveChanges, so a refused upload leaves no completion records behind.
    if (!upload) throw new LumError('The completion could not be stored');
    await CompletionParser.completionToDbRecs(upload, context);
    const result = await context.saveChanges();
    if (!result.ok) throw new LumError('The completion could not be stored');
    // Counted after the commit, so that the new upload is included.
    dispatch(completionStatusCountsChanged(await context.completionUploads.toStatus()));
    return upload;
  };

/** The ticket's attachment count, as the attachment pipeline gives it. */
export const countTicketAttachments =
  (ticket: Ticket): AppThunk<Promise<number>> =>
  (_dispatch, _getState, extra) =>
    resolveSyncServices(extra).getTicketAttachmentCount(ticket);

/** A fresh main data context for one unit of work of the rules. */
export const ruleContext = (): AppThunk<RuleContext> => (_dispatch, _getState, extra) =>
  extra.dbContextFactory();

/**
 * Reminders without a due date are in the list but not in dueCount, so the count can be lower than
 * the length.
 */
export interface OpenReminders {
  dueCount: number;
  reminders: Reminder[];
}

/** The job's reminders that are not completed, and how many of them are due. */
export const getRemindersNotCompleteForJob =
  (jobid: string): AppThunk<Promise<OpenReminders>> =>
  async (_dispatch, _getState, extra) => {
    // The comparison below is exact, so the user's id is upper-cased first: "c1" finds reminders
    // stored under "C1". Without a customer id the result is empty and no query runs.
    const customerid = String(extra.userApi.User?.customerid ?? '').toUpperCase();
    if (!customerid) return { dueCount: 0, reminders: [] };
    AppLogger.use(LogArea.Reminders).info(
      `Retrieving Reminders That Have Not Been Completed For [customerid,jobid] [${customerid},${jobid}]`,
    );
    const reminders = await extra
      .dbContextFactory()
      .reminders.filter(
        (reminder) =>
          !reminder.completiondtutc &&
          reminder.customerid === customerid &&
          reminder.remindertype === ReminderType.JOBID &&
          reminder.context === jobid,
      );
    // Taken once, so every reminder is measured against the same moment. Due times are stored in
    // UTC and converted to local first; one due exactly now is not yet counted.
    const now = DtWrap.now();
    const dueCount = reminders.filter(
      (reminder) => reminder.duedtutc && DtWrap.isBefore(DtWrap.utcToLocal(reminder.duedtutc), now),
    ).length;
    return { dueCount, reminders };
  };

/** Marks the reminders done, with their queued notifications, for the next upload. */
export const completeReminders =
  (reminders: readonly Reminder[]): AppThunk<Promise<void>> =>
  async (dispatch, _getState, extra) => {
    const context = extra.dbContextFactory();
    // The changes are made on the linked records this context returns, since its saveChanges is
    // what stores them.
    const linked = await context.reminders.link(...reminders);
    for (const reminder of linked) {
      AppLogger.use(LogArea.Reminders).info(`Completing reminder ${reminder._id}`);
      // Back to pending with no retries used, so earlier failed attempts do not count against this
      // change.
      reminder.SyncRetryCount = 0;
      reminder.SyncStatus = SyncStatus.Pending;
      reminder.completiondtutc = DtWrap.localToUtc(DtWrap.now());
      // Only queued notifications become done; with [QUEUE, DONE] both end as DONE, while entries
      // in any other status stay as they are. A missing list becomes an empty one.
      reminder.remindernotifications = (reminder.remindernotifications ?? []).map((entry) =>
        entry.status === ReminderNotificationStatus.QUEUE
          ? { ...entry, status: ReminderNotificationStatus.DONE }
          : entry,
      );
    }
    const result = await context.saveChanges();
    if (!result.ok) throw new LumError('The reminders could not be saved');
    // An empty list changes nothing, so the counts are not reloaded. Otherwise they are read
    // through a new context after the save.
    if (reminders.length > 0) {
      dispatch(loadReminderStatusCount(await extra.dbContextFactory().reminders.toStatus()));
    }
  };
