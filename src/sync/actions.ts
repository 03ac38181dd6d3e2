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

/**
 * The action type strings the sync engine dispatches. They are the store's
 * own wire of names; the reducers of the application store match them.
 */
export const SyncActionTypes = {
  SyncStarted: 'SYNC_STARTED',
  SyncSuccess: 'SYNC_SUCCESS',
  SyncFailed: 'SYNC_FAILED',
  SyncOffline: 'SYNC_OFFLINE',
  HardReset: 'HARD_RESET',
  LoadTickets: 'LOAD_TICKETS',
  TicketSyncCompleted: 'TICKET_SYNC_COMPLETED',
  LoadActivityUploadStatus: 'LOAD_ACTIVITYUPLOAD_STATUS',
  LoadStarred: 'LOAD_STARRED',
  LoadConfig: 'LOAD_CONFIG',
  LoadMapConfig: 'LOAD_MAPCONFIG',
  LoadDueDateConfig: 'LOAD_DUEDATE_CONFIG',
  LoadMobiles: 'LOAD_MOBILES',
  LoadPartialProjectReasons: 'LOAD_PARTIALPROJECT_REASONS',
  LoadRevisedDueDateReasons: 'LOAD_REVISEDDUEDATE_REASONS',
  LoadMiscTemplate: 'LOAD_MISC_TEMPLATE',
  LoadTags: 'LOAD_TAGS',
  UpdateDigSiteScopeData: 'UPDATE_DIG_SITE_SCOPE_DATA',
  LoadTicketSortSyncStatus: 'LOAD_TICKETSORTSYNC_STATUS',
  AddCompletionTemplates: 'ADD_COMPLETION_TEMPLATES',
  LoadContactStatus: 'LOAD_CONTACT_STATUS',
  LoadNotesUploadSyncStatus: 'LOAD_NOTESUPLOAD_SYNC_STATUS',
  CompletionStatusCountsChanged: 'COMPLETION_STATUS_COUNTS_CHANGED',
  LoadAttachments: 'LOAD_ATTACHMENTS',
  LoadAttachmentsStatusCount: 'LOAD_ATTACHMENTS_STATUS_COUNT',
  LoadReminderStatus: 'LOAD_REMINDER_STATUS',
  LoadAlertNotification: 'LOAD_ALERT_NOTIFICATION',
  AddNotification: 'ADD_NOTIFICATION',
} as const;

export type SyncStatusActionType =
  | typeof SyncActionTypes.SyncStarted
  | typeof SyncActionTypes.SyncSuccess
  | typeof SyncActionTypes.SyncFailed
  | typeof SyncActionTypes.SyncOffline;

/** An alert as the alert handler shows it. */
export interface SyncAlert {
  message: string;
  type: string;
}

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

export const loadMobiles = (mobiles: Mobile[]): SyncAction => ({
  type: SyncActionTypes.LoadMobiles,
  mobiles,
});

export const loadStarred = (starred: StarredTicket[]): SyncAction => ({
  type: SyncActionTypes.LoadStarred,
  starred,
});

export const loadActivityStatusCount = (statusCount: SyncStatusCounts): SyncAction => ({
  type: SyncActionTypes.LoadActivityUploadStatus,
  statusCount,
});

export const loadContactStatus = (contactStatus: SyncStatusCounts): SyncAction => ({
  type: SyncActionTypes.LoadContactStatus,
  contactStatus,
});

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

export const setDigSiteScopeData = (payload: DigSiteScope[]): SyncAction => ({
  type: SyncActionTypes.UpdateDigSiteScopeData,
  payload,
});

/** The shell's alert action: the alerts slice appends the alert as handed. */
export const loadAlert = (alert: SyncAlert): SyncAction => ({
  type: SyncActionTypes.LoadAlertNotification,
  payload: alert,
});

/**
 * Loaders of documents pulled by the database pull, by document type; types
 * without an entry load nothing.
 */
export const pulledDocumentLoaders: Readonly<
  Record<string, (documents: ReadonlyArray<{ DocumentType?: string }>) => SyncAction>
> = {
  Mobiles: (documents) =>
    loadMobiles(documents.filter((doc) => doc.DocumentType === 'Mobiles') as Mobile[]),
};
