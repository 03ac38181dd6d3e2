import type {
  AttachmentUpload,
  CompletionTemplate,
  Configuration,
  DueDateConfiguration,
  MapConfiguration,
  Mobile,
  Notification,
  PartialProjectReason,
  Preference,
  PreferenceUI,
  RevisedDueDateReason,
  StarredTicket,
  Tag,
  Template,
  Ticket,
  User,
} from '@lumaro/lmf-data-layer';
import { normalizeTicketListFilters } from '../../components/tickets/filters';
import type { DueDateStatusConfigEntry } from '../../components/tickets/dueDate';
import type { LumaroFieldDataContext } from '../../data-access';
import type { LocalSettings } from '../../dbwrap';
import { AppLogger, LogArea } from '../../utils/logging';
import { createInitialAppState, initialPreferenceUI } from '../initialAppState';
import type { AppState, PreferenceUIState, StatusCounts, SyncCycleStatus } from '../types';

const PREFERENCE_UI_MEMBERS = [
  'hasDismissedTicketDetailDragDropTutorial',
  'hasPinnedLocked',
  'hasDismissedLockTipOnFirstPin',
  'hasDismissedLockTipOnTap',
  'ticketListDrawerSnap',
  'ticketListCardExpanded',
] as const;

/** A document without the change tracker's own members, for the store. */
export function plainDocument<T extends object>(entity: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(entity)) if (!key.startsWith('__')) out[key] = value;
  return out as T;
}

export function preferenceUIFrom(doc: PreferenceUI | undefined): PreferenceUIState {
  const state = initialPreferenceUI();
  if (!doc) return state;
  const loose = state as unknown as Record<string, unknown>;
  for (const member of PREFERENCE_UI_MEMBERS) loose[member] = doc[member];
  state.ticketListFilters = normalizeTicketListFilters(doc.ticketListFilters);
  state.pinnedTicketDetail = Array.isArray(doc.pinnedTicketDetail)
    ? [...doc.pinnedTicketDetail]
    : [];
  return state;
}

/** An interrupted sync must not keep the next one from running. */
export function startupSyncStatus(stored: SyncCycleStatus | null | undefined): SyncCycleStatus {
  if (!stored) return { status: '' } as SyncCycleStatus;
  return stored.status === 'Sync Started' ? { ...stored, status: '' } : stored;
}

const counts = (value: { failed: number; pending: number; succeeded?: number }): StatusCounts =>
  value;

/**
 * The whole start-up state out of one read of the main database; each set
 * picks its documents out of that read.
 */
export async function readInitialState(
  context: LumaroFieldDataContext,
  settings: LocalSettings,
  user: User | undefined,
  launchDarklyConfig: Record<string, unknown>,
): Promise<[User | undefined, AppState]> {
  const docs = await context.all();
  const match = <T>(set: { match<D extends object>(...d: D[]): D[] }): T[] =>
    set.match(...(docs as object[])).map((d) => plainDocument(d)) as T[];

  const storedUser = match<User>(context.users)[0];
  const preference = match<Preference>(context.preference)[0];
  const configuration = match<Configuration>(context.configuration)[0];
  const mapConfiguration = match<MapConfiguration>(context.mapConfiguration)[0];
  const dueDateConfiguration = match<DueDateConfiguration>(context.dueDateConfiguration)[0];
  const templates = match<Template>(context.templates);
  const mobileid = preference?.mobileid;

  const tickets =
    preference && user
      ? match<Ticket>(context.tickets).filter(
          (t) =>
            t.status === 'A' &&
            t.mobileid === mobileid &&
            t.customerid === (user.customerid ?? '').toUpperCase(),
        )
      : [];

  let searchCriteria: AppState['searchCriteria'] = [];
  try {
    searchCriteria = settings.getSearchCriteria();
  } catch (error) {
    AppLogger.use(LogArea.AppStart).error('Could not retrieve SearchCriteria', { error });
  }
  const lastModifiedReminderDt = settings.getLastModifiedReminderDt();

  const status = <T extends object>(
    set: { getStatus(r: readonly T[]): StatusCounts } & {
      match<D extends object>(...d: D[]): D[];
    },
  ) => counts(set.getStatus(set.match(...(docs as T[]))));

  const state: AppState = {
    ...createInitialAppState(),
    mobiles: match<Mobile>(context.mobiles),
    config: { ...(configuration?.values ?? {}) },
    preference: preference ?? {},
    tickets,
    mapConfig: { ...((mapConfiguration?.values as Record<string, unknown> | undefined) ?? {}) },
    dueDateStatusConfig: Array.isArray(dueDateConfiguration?.values)
      ? ([...dueDateConfiguration.values] as DueDateStatusConfigEntry[])
      : [],
    syncStatus: startupSyncStatus(settings.getSyncStatus() as SyncCycleStatus),
    notifications: match<Notification>(context.notifications).filter(
      (n) => n.mobileid === mobileid,
    ),
    completionTemplates: match<CompletionTemplate>(context.completionTemplates),
    completionStatusCounts: status(context.completionUploads),
    ticketSortStatus: status(context.ticketSorts),
    partialProjectReasons: match<PartialProjectReason>(context.partialProjectReasons),
    contactStatusCount: status(context.contacts),
    revisedDueDateReasons: match<RevisedDueDateReason>(context.revisedDueDateReasons),
    attachments: match<AttachmentUpload>(context.attachmentUploads),
    attachmentsStatusCounts: status(context.attachmentUploads),
    notesModelStatus: status(context.notes),
    activityUploadStatus: status(context.activity),
    miscTemplate:
      context.templates.getByNameAndType(templates, 'MiscComponent', 'Ostrel')[0] ?? null,
    reminderTemplates: [
      ...context.templates.getByType(templates, 'REMINDERCOMMON'),
      ...context.templates.getByType(templates, 'REMINDERNOTIFICATION'),
    ],
    reminderStatus: status(context.reminders),
    lastModifiedReminderDt,
    tags: match<Tag>(context.tags),
    searchCriteria,
    starredTickets: match<StarredTicket>(context.starred),
    launchDarklyConfig: { ...launchDarklyConfig },
    alerts: [],
    preferenceUI: preferenceUIFrom(match<PreferenceUI>(context.preferenceUI)[0]),
  };
  return [storedUser, state];
}
