/*
 * Builds the plain actions through which the sync engine passes its results to the application
 * store. The type strings are taken from the store's own table, and one union ties each string to
 * the payload member that travels with it. Creators return such an action without dispatching it
 * or keeping any state; two of them hand the work to the store's own creators and cast the result.
 * The database pull enters through the loader table at the end, which leads from a document type
 * to its creator.
 */
import type {
  CompletionTemplate,
  DigSiteScope,
  Mobile,
  Notification,
  PartialProjectReason,
  RevisedDueDateReason,
  StarredTicket,
  SyncStatusCounts,
  Tag,
  Template,
  Ticket,
} from '@lumaro/lmf-data-layer';
import type { SyncCycleStatus } from '../dbwrap';
import { ActionTypes } from '../store/actionTypes';
import {
  loadAlert as storeLoadAlert,
  loadContactStatus as storeLoadContactStatus,
} from '../store/actions/alerts';
import type { Alert, StatusCounts } from '../store/types';

/**
 * The action types the sync engine dispatches, by the engine's names; the
 * strings are the application store's own.
 */
export const SyncActionTypes = {
  SyncStarted: ActionTypes.SYNC_STARTED,
  SyncSuccess: ActionTypes.SYNC_SUCCESS,
  SyncFailed: ActionTypes.SYNC_FAILED,
  SyncOffline: ActionTypes.SYNC_OFFLINE,
  HardReset: ActionTypes.HARD_RESET,
  LoadTickets: ActionTypes.LOAD_TICKETS,
  TicketSyncCompleted: ActionTypes.TICKET_SYNC_COMPLETED,
  LoadActivityUploadStatus: ActionTypes.LOAD_ACTIVITYUPLOAD_STATUS,
  LoadStarred: ActionTypes.LOAD_STARRED,
  LoadConfig: ActionTypes.LOAD_CONFIG,
  LoadMapConfig: ActionTypes.LOAD_MAPCONFIG,
  LoadDueDateConfig: ActionTypes.LOAD_DUEDATE_CONFIG,
  LoadMobiles: ActionTypes.LOAD_MOBILES,
  LoadPartialProjectReasons: ActionTypes.LOAD_PARTIALPROJECT_REASONS,
  LoadRevisedDueDateReasons: ActionTypes.LOAD_REVISEDDUEDATE_REASONS,
  LoadMiscTemplate: ActionTypes.LOAD_MISC_TEMPLATE,
  LoadTags: ActionTypes.LOAD_TAGS,
  UpdateDigSiteScopeData: ActionTypes.UPDATE_DIG_SITE_SCOPE_DATA,
  LoadTicketSortSyncStatus: ActionTypes.LOAD_TICKETSORTSYNC_STATUS,
  AddCompletionTemplates: ActionTypes.ADD_COMPLETION_TEMPLATES,
  LoadContactStatus: ActionTypes.LOAD_CONTACT_STATUS,
  LoadNotesUploadSyncStatus: ActionTypes.LOAD_NOTESUPLOAD_SYNC_STATUS,
  CompletionStatusCountsChanged: ActionTypes.COMPLETION_STATUS_COUNTS_CHANGED,
  LoadAttachments: ActionTypes.LOAD_ATTACHMENTS,
  LoadAttachmentsStatusCount: ActionTypes.LOAD_ATTACHMENTS_STATUS_COUNT,
  LoadReminderStatus: ActionTypes.LOAD_REMINDER_STATUS,
  LoadAlertNotification: ActionTypes.LOAD_ALERT_NOTIFICATION,
  AddNotification: ActionTypes.ADD_NOTIFICATION,
} as const;

/**
 * These four types share one payload shape, so a sender can pick the type at run time and still
 * build a valid member of the union.
 */
export type SyncStatusActionType =
  | typeof SyncActionTypes.SyncStarted
  | typeof SyncActionTypes.SyncSuccess
  | typeof SyncActionTypes.SyncFailed
  | typeof SyncActionTypes.SyncOffline;

/** An alert as the alert handler shows it. */
export interface SyncAlert {
  message: string;
  /**
   * Free text rather than a closed set, so the compiler does not catch a misspelt kind.
   */
  type: string;
}

/**
 * Comparing `type` with one of the constants narrows an action to its payload. The member names
 * differ even for the same kind of data: counts travel as `statusCount`, `contactStatus`,
 * `notesModelStatus`, `completionStatusCounts` or `status`, so a new sender must use the name of
 * its own variant.
 */
export type SyncAction =
  | { type: SyncStatusActionType; syncStatus: SyncCycleStatus }
  | { type: typeof SyncActionTypes.HardReset }
  | { type: typeof SyncActionTypes.LoadTickets; tickets: Ticket[] }
  | { type: typeof SyncActionTypes.TicketSyncCompleted }
  | { type: typeof SyncActionTypes.LoadActivityUploadStatus; statusCount: SyncStatusCounts }
  | { type: typeof SyncActionTypes.LoadStarred; starred: StarredTicket[] }
  | { type: typeof SyncActionTypes.LoadConfig; config: Record<string, unknown> }
  | { type: typeof SyncActionTypes.LoadMapConfig; config: Record<string, unknown> }
  | { type: typeof SyncActionTypes.LoadDueDateConfig; config: unknown[] }
  | { type: typeof SyncActionTypes.LoadMobiles; mobiles: Mobile[] }
  | { type: typeof SyncActionTypes.LoadPartialProjectReasons; reasons: PartialProjectReason[] }
  | { type: typeof SyncActionTypes.LoadRevisedDueDateReasons; reasons: RevisedDueDateReason[] }
  | { type: typeof SyncActionTypes.LoadMiscTemplate; template: Template | null }
  | { type: typeof SyncActionTypes.LoadTags; tags: Tag[] }
  | { type: typeof SyncActionTypes.UpdateDigSiteScopeData; payload: DigSiteScope[] }
  | {
      /**
       * Declares just these two numbers, where the other count variants carry a whole
       * SyncStatusCounts.
       */
      type: typeof SyncActionTypes.LoadTicketSortSyncStatus;
      ticketSortStatus: { failed: number; pending: number };
    }
  | {
      type: typeof SyncActionTypes.AddCompletionTemplates;
      completionTemplates: CompletionTemplate[];
    }
  | { type: typeof SyncActionTypes.LoadContactStatus; contactStatus: SyncStatusCounts }
  | { type: typeof SyncActionTypes.LoadNotesUploadSyncStatus; notesModelStatus: SyncStatusCounts }
  | {
      type: typeof SyncActionTypes.CompletionStatusCountsChanged;
      completionStatusCounts: SyncStatusCounts;
    }
  | { type: typeof SyncActionTypes.LoadAttachments; attachments: unknown[] }
  | { type: typeof SyncActionTypes.LoadAttachmentsStatusCount; status: SyncStatusCounts }
  | { type: typeof SyncActionTypes.LoadReminderStatus; statusCount: SyncStatusCounts }
  | { type: typeof SyncActionTypes.LoadAlertNotification; payload: SyncAlert }
  | { type: typeof SyncActionTypes.AddNotification; notification: Notification };

/** Copies of the tickets that have a jobid: a ticket without one never reaches the store. */
export const loadTickets = (tickets: readonly Ticket[] = []): SyncAction => ({
  type: SyncActionTypes.LoadTickets,
  tickets: tickets.filter((ticket) => Boolean(ticket.jobid)).map((ticket) => ({ ...ticket })),
});

/**
 * Passes the caller's array on without filtering or copying it, unlike the ticket creator, so the
 * caller must not change it after the dispatch.
 */
export const loadMobiles = (mobiles: Mobile[]): SyncAction => ({
  type: SyncActionTypes.LoadMobiles,
  mobiles,
});

export const loadStarred = (starred: StarredTicket[]): SyncAction => ({
  type: SyncActionTypes.LoadStarred,
  starred,
});

/**
 * The reminder variant also names its payload `statusCount`; only the type string tells the two
 * apart.
 */
export const loadActivityStatusCount = (statusCount: SyncStatusCounts): SyncAction => ({
  type: SyncActionTypes.LoadActivityUploadStatus,
  statusCount,
});

/**
 * The casts bridge the store's count and action types and the engine's, so a changed payload in
 * the store's creator may pass the compiler unnoticed here.
 */
export const loadContactStatus = (contactStatus: SyncStatusCounts): SyncAction =>
  storeLoadContactStatus(contactStatus as StatusCounts) as SyncAction;

export const loadNotesModelStatus = (notesModelStatus: SyncStatusCounts): SyncAction => ({
  type: SyncActionTypes.LoadNotesUploadSyncStatus,
  notesModelStatus,
});

export const completionStatusCountsChanged = (
  completionStatusCounts: SyncStatusCounts,
): SyncAction => ({
  type: SyncActionTypes.CompletionStatusCountsChanged,
  completionStatusCounts,
});

/**
 * The payload is a list, while the store's state keeps the scope data as a record by string key,
 * so turning one into the other is left to the receiver.
 */
export const setDigSiteScopeData = (payload: DigSiteScope[]): SyncAction => ({
  type: SyncActionTypes.UpdateDigSiteScopeData,
  payload,
});

/** The shell's alert action: the alerts slice appends the alert as handed. */
export const loadAlert = (alert: SyncAlert): SyncAction =>
  storeLoadAlert(alert as Alert) as SyncAction;

/**
 * Loaders of documents pulled by the database pull, by document type; types
 * without an entry load nothing.
 */
export const pulledDocumentLoaders: Readonly<
  Record<string, (documents: ReadonlyArray<{ DocumentType?: string }>) => SyncAction>
> = {
  // Filters by type itself, so a mixed list is fine: three Mobiles and one Tickets document give
  // three mobiles, and a document without a type is dropped. With no match the action still goes
  // out, carrying an empty list.
  Mobiles: (documents) =>
    loadMobiles(documents.filter((doc) => doc.DocumentType === 'Mobiles') as Mobile[]),
};
