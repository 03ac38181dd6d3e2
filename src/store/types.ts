import type { Action, ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import type {
  AttachmentUpload,
  NotificationType,
  CompletionTemplate,
  Mobile,
  Notification,
  PartialProjectReason,
  Preference,
  RevisedDueDateReason,
  SearchCriterion,
  StarredTicket,
  Tag,
  Template,
  Ticket,
} from '@lumaro/lmf-data-layer';
import type { AuthenticationAPI } from '../api/authentication';
import type { LaunchDarklyApi } from '../api/featureFlags';
import type { UserApi } from '../api/user';
import type { DbContextFactory } from '../data-access';
import type { DueDateStatusConfigEntry } from '../components/tickets/dueDate';
import type { TicketListFilters } from '../components/tickets/filters';
import type { StatusCounts, SyncCycleStatus, SyncServices } from './syncContract';

export type { StatusCounts, SyncCycleStatus } from './syncContract';

/** The extra argument of every asynchronous store action. */
export interface ThunkExtra {
  dbContextFactory: DbContextFactory;
  userApi: UserApi;
  authenticationApi: AuthenticationAPI;
  launchDarklyApi: LaunchDarklyApi;
  /** The sync engine's neighbours (the splash, among others), as the page hands them in. */
  syncServices?: SyncServices;
}

/** An alert of the store's alerts slice, as the alert display shows it; the message is also its identity. */
export interface DisplayedAlert {
  message: string;
  type: NotificationType | string;
  status?: string;
  mobileid?: string;
}

/** An alert of the alerts slice; some senders add a context. */
export type Alert = DisplayedAlert & { context?: unknown };

export interface DigSiteScopeData {
  digSiteSize: unknown;
  facilityMeasurements: unknown;
}

export interface PreferenceUIState {
  pinnedTicketDetail: string[];
  hasDismissedTicketDetailDragDropTutorial?: boolean;
  hasPinnedLocked?: boolean;
  hasDismissedLockTipOnFirstPin?: boolean;
  hasDismissedLockTipOnTap?: boolean;
  /** A fraction of the drawer height, or a length in pixels as text. */
  ticketListDrawerSnap?: number | string;
  ticketListCardExpanded?: boolean;
  ticketListFilters: TicketListFilters;
}

export type ConfigValues = Record<string, unknown>;

export interface AppState {
  activityUploadStatus: StatusCounts;
  alerts: Alert[];
  attachments: AttachmentUpload[];
  attachmentsStatusCounts: StatusCounts;
  completedTickets: Ticket[];
  completionStatusCounts: StatusCounts;
  completionTemplates: CompletionTemplate[];
  config: ConfigValues;
  contactStatusCount: StatusCounts;
  dueDateStatusConfig: DueDateStatusConfigEntry[];
  lastModifiedReminderDt: Date | string | null;
  launchDarklyConfig: Record<string, unknown>;
  mapConfig: ConfigValues;
  miscTemplate: Template | null;
  mobiles: Mobile[];
  notesModelStatus: StatusCounts;
  notifications: Notification[];
  partialProjectReasons: PartialProjectReason[];
  preference: Partial<Preference>;
  reminderStatus: StatusCounts;
  reminderTemplates: Template[];
  revisedDueDateReasons: RevisedDueDateReason[];
  searchCriteria: SearchCriterion[];
  starredTickets: StarredTicket[];
  syncStatus: SyncCycleStatus;
  tags: Tag[];
  ticketSortStatus: StatusCounts;
  tickets: Ticket[];
  digSiteScopeData: Record<string, DigSiteScopeData>;
  preferenceUI: PreferenceUIState;
  ticketListStatus: { hasCompletedInitialTicketSync: boolean };
}

/** An action of the store: a type string and any payload members. */
export interface AppAction extends Action<string> {
  [member: string]: unknown;
}

export type AppThunk<R = void> = ThunkAction<R, AppState, ThunkExtra, UnknownAction>;
export type AppDispatch = ThunkDispatch<AppState, ThunkExtra, UnknownAction>;
