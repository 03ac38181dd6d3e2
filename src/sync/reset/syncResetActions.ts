/*
 * Builds the store actions with which a user sends failed sync records again or deletes them. A
 * table describes each record kind by its set, its log area and its way to reload counts, and two
 * factories turn a table entry into a thunk creator. Each thunk changes the records in a context,
 * saves, logs, reloads the store and resolves to the number of records changed. The order matters:
 * a save that fails throws, so nothing is logged as done and no counts are reloaded.
 */
import type { LumaroFieldDataContext } from '../../data-access';
import { AppLogger, LogArea } from '../../utils/logging';
import {
  SyncActionTypes,
  completionStatusCountsChanged,
  loadActivityStatusCount,
  loadAlert,
  loadContactStatus,
  loadNotesModelStatus,
} from '../actions';
import { userResetSync, userSync } from '../cycles/userCycle';
import { _dispatchTicketSortStatus } from '../sorts';
import { inSpan } from '../span';
import type { SyncDispatch, SyncThunk, SyncThunkExtra } from '../types';
import { saveOrThrow } from '../../data-access';

/** What the reset uses of a sync set, whatever its entity type. */
interface FailedRecordSet {
  /**
   * Changes the records in the context only; saveOrThrow has to follow before they count as
   * stored. The answer is the list of changed records, whereas the removal below answers with a
   * number.
   */
  markFailedSyncsAsPending(): Promise<readonly unknown[]>;
  removedFailedSyncs(): Promise<number>;
}

/** One record kind the user can send again or delete. */
interface ResetKind {
  /** The kind's word in the log line. */
  kind: string;
  /** Where the user's action is logged; reminders are not logged. */
  area: LogArea | null;
  /**
   * Takes the context as an argument so that the change and the save that follows work on the same
   * one.
   */
  set(context: LumaroFieldDataContext): FailedRecordSet;
  /** Reloads the kind's counts in the store, read after the save. */
  reload(dispatch: SyncDispatch, extra: SyncThunkExtra): Promise<void>;
}

/**
 * The satisfies check tests each entry against ResetKind while keeping the exact keys, so a
 * mistyped kind such as KINDS.Note fails to compile.
 */
const KINDS = {
  Attachments: {
    kind: 'Attachments',
    area: LogArea.Attachments,
    set: (context) => context.attachmentUploads,
    // Reads the records once and uses them for both actions, so the list and the counts in the
    // store describe the same moment.
    reload: async (dispatch, extra) => {
      const set = extra.dbContextFactory().attachmentUploads;
      const records = await set.all();
      dispatch({ type: SyncActionTypes.LoadAttachments, attachments: records });
      dispatch({
        type: SyncActionTypes.LoadAttachmentsStatusCount,
        status: set.getStatus(records),
      });
    },
  },
  Completions: {
    kind: 'Completions',
    area: LogArea.CompletionsComponents,
    set: (context) => context.completionUploads,
    reload: async (dispatch, extra) => {
      dispatch(
        completionStatusCountsChanged(await extra.dbContextFactory().completionUploads.toStatus()),
      );
    },
  },
  Contacts: {
    kind: 'Contacts',
    area: LogArea.Contacts,
    set: (context) => context.contacts,
    reload: async (dispatch, extra) => {
      dispatch(loadContactStatus(await extra.dbContextFactory().contacts.toStatus()));
    },
  },
  Notes: {
    kind: 'Notes',
    area: LogArea.Notes,
    set: (context) => context.notes,
    reload: async (dispatch, extra) => {
      dispatch(loadNotesModelStatus(await extra.dbContextFactory().notes.toStatus()));
    },
  },
  TicketSorts: {
    kind: 'TicketSorts',
    area: LogArea.Tickets,
    set: (context) => context.ticketSorts,
    // Sorts already have a dispatcher of their own in the sorts module, so the reset shares it
    // instead of building the status a second time.
    reload: (dispatch, extra) => _dispatchTicketSortStatus(dispatch, extra),
  },
  Activity: {
    kind: 'Activity',
    area: LogArea.Activity,
    set: (context) => context.activity,
    reload: async (dispatch, extra) => {
      dispatch(loadActivityStatusCount(await extra.dbContextFactory().activity.toStatus()));
    },
  },
  Reminders: {
    kind: 'Reminders',
    area: null,
    set: (context) => context.reminders,
    reload: async (dispatch, extra) => {
      dispatch({
        type: SyncActionTypes.LoadReminderStatus,
        statusCount: await extra.dbContextFactory().reminders.toStatus(),
      });
    },
  },
} satisfies Record<string, ResetKind>;

/**
 * A kind without a log area runs without a span as well, so reminders leave neither a span nor a
 * log line.
 */
const inActionSpan = <T>(name: string, resetKind: ResetKind, work: () => Promise<T>): Promise<T> =>
  resetKind.area === null ? work() : inSpan(name, undefined, work);

/** Every FAILED record of the kind becomes PENDING with its count at 0. */
function sendAgain(name: string, resetKind: ResetKind): () => SyncThunk<number> {
  // The outer function is the action creator and the inner one the thunk. The context is created
  // inside the thunk, so every dispatch starts from a new read.
  return () => (dispatch, _getState, extra) =>
    inActionSpan(name, resetKind, async () => {
      const context = extra.dbContextFactory();
      const reset = await resetKind.set(context).markFailedSyncsAsPending();
      // Throws when the save is refused, which rejects the action before the warning and the
      // reload. The text names the operation in the error.
      await saveOrThrow(context, `The reset of failed ${resetKind.kind}`);
      if (resetKind.area !== null) {
        AppLogger.use(resetKind.area).warn(
          `User triggered data reset on ${resetKind.kind}: [${reset.length}] failed sync records reset to Pending`,
          { failedResetToPendingEvent: true },
        );
      }
      // The reload asks the factory for another context, so the counts come from the stored
      // records and not from the one just used for the change.
      await resetKind.reload(dispatch, extra);
      // With two failed records this is 2, and with none it is 0; an empty set still saves, logs
      // and reloads.
      return reset.length;
    });
}

/** Every FAILED record of the kind is deleted. */
function removeFailed(name: string, resetKind: ResetKind): () => SyncThunk<number> {
  return () => (dispatch, _getState, extra) =>
    inActionSpan(name, resetKind, async () => {
      const context = extra.dbContextFactory();
      // The number is taken before the save, but it is logged and returned only once the save has
      // succeeded.
      const removed = await resetKind.set(context).removedFailedSyncs();
      await saveOrThrow(context, `The removal of failed ${resetKind.kind}`);
      if (resetKind.area !== null) {
        AppLogger.use(resetKind.area).warn(
          `User triggered data reset on ${resetKind.kind}: [${removed}] failed sync records Deleted`,
          { trashEvent: true },
        );
      }
      await resetKind.reload(dispatch, extra);
      return removed;
    });
}

/**
 * The store actions of the sync status screen: per record kind, send the
 * failed records again (followed by a sync) or delete them; a sync; a reset
 * sync; and the alert action. Each resolves to the number of records changed.
 */
export const syncResetActions = {
  userSync,
  userResetSync,
  loadAlert,
  markFailedAttachmentsAsPending: sendAgain('markFailedAttachmentsAsPending', KINDS.Attachments),
  removeFailedAttachments: removeFailed('removeFailedAttachments', KINDS.Attachments),
  markFailedCompletionsAsPending: sendAgain('markFailedCompletionsAsPending', KINDS.Completions),
  removeFailedCompletions: removeFailed('removeFailedCompletions', KINDS.Completions),
  markFailedContactsAsPending: sendAgain('markFailedContactsAsPending', KINDS.Contacts),
  removeFailedContacts: removeFailed('removeFailedContacts', KINDS.Contacts),
  markFailedNotesAsPending: sendAgain('markFailedNotesAsPending', KINDS.Notes),
  removeFailedNotes: removeFailed('removeFailedNotes', KINDS.Notes),
  markFailedTicketSortsAsPending: sendAgain('markFailedTicketSortsAsPending', KINDS.TicketSorts),
  removeFailedTicketSorts: removeFailed('removeFailedTicketSorts', KINDS.TicketSorts),
  markFailedActivityUploadsAsPending: sendAgain(
    'markFailedActivityUploadsAsPending',
    KINDS.Activity,
  ),
  removeFailedActivity: removeFailed('removeFailedActivity', KINDS.Activity),
  markFailedRemindersAsPending: sendAgain('markFailedRemindersAsPending', KINDS.Reminders),
  removeFailedReminders: removeFailed('removeFailedReminders', KINDS.Reminders),
};
