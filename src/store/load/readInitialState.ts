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
import { groupByDocumentType } from '@lumaro/docframe';
import { normalizeTicketListFilters } from '../../components/tickets/filters';
import type { DueDateStatusConfigEntry } from '../../components/tickets/dueDate';
import type { LumaroFieldDataContext } from '../../data-access';
import type { LocalSettings } from '../../dbwrap';
import { AppLogger, LogArea } from '../../utils/logging';
import { createInitialAppState, initialPreferenceUI } from '../initialAppState';
import { newestFirst } from '../reducers/sliceReducers';
import type { AppState, PreferenceUIState, StatusCounts, SyncCycleStatus } from '../types';

const PREFERENCE_UI_MEMBERS = [
  'hasDismissedTicketDetailDragDropTutorial',
  'hasPinnedLocked',
  'hasDismissedLockTipOnFirstPin',
  'hasDismissedLockTipOnTap',
  'ticketListDrawerSnap',
  'ticketListCardExpanded',
] as const;

/** A tracked document without the change tracker's own members, for the store. */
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

/** The part of a document set the load uses: its type and its counts of upload states. */
interface ReadSet {
  info(): { DocumentType: string };
}
interface CountingSet<T> extends ReadSet {
  getStatus(records: readonly T[]): StatusCounts;
}

/**
 * The whole start-up state out of one read of the main database. The read is
 * grouped by document type once, so each set gets its own documents without
 * scanning the whole database again; the documents are the read's fresh
 * copies and go into the state as they are.
 */
export async function readInitialState(
  context: LumaroFieldDataContext,
  settings: LocalSettings,
  user: User | undefined,
  launchDarklyConfig: Record<string, unknown>,
): Promise<[User | undefined, AppState]> {
  const groups = groupByDocumentType(await context.all());
  const of = <T>(set: ReadSet): T[] =>
    (groups.get(set.info().DocumentType) as T[] | undefined) ?? [];
  const status = <T>(set: CountingSet<T>): StatusCounts => set.getStatus(of(set));

  const storedUser = of<User>(context.users)[0];
  const preference = of<Preference>(context.preference)[0];
  const configuration = of<Configuration>(context.configuration)[0];
  const mapConfiguration = of<MapConfiguration>(context.mapConfiguration)[0];
  const dueDateConfiguration = of<DueDateConfiguration>(context.dueDateConfiguration)[0];
  const templates = of<Template>(context.templates);
  const mobileid = preference?.mobileid;
  const customerid = (user?.customerid ?? '').toUpperCase();

  const tickets =
    preference && user
      ? of<Ticket>(context.tickets).filter(
          (t) => t.status === 'A' && t.mobileid === mobileid && t.customerid === customerid,
        )
      : [];

  let searchCriteria: AppState['searchCriteria'] = [];
  try {
    searchCriteria = settings.getSearchCriteria();
  } catch (error) {
    AppLogger.use(LogArea.AppStart).error('Could not retrieve SearchCriteria', { error });
  }

  const state: AppState = {
    ...createInitialAppState(),
    mobiles: of<Mobile>(context.mobiles),
    config: { ...(configuration?.values ?? {}) },
    preference: preference ?? {},
    tickets,
    mapConfig: { ...((mapConfiguration?.values as Record<string, unknown> | undefined) ?? {}) },
    dueDateStatusConfig: Array.isArray(dueDateConfiguration?.values)
      ? ([...dueDateConfiguration.values] as DueDateStatusConfigEntry[])
      : [],
    syncStatus: startupSyncStatus(settings.getSyncStatus() as SyncCycleStatus),
    // The inbox shows the slice as it stands, so it starts newest first, as every
    // notification action keeps it afterwards; the database's order is its key order.
    notifications: newestFirst(
      of<Notification>(context.notifications).filter((n) => n.mobileid === mobileid),
    ),
    completionTemplates: of<CompletionTemplate>(context.completionTemplates),
    completionStatusCounts: status(context.completionUploads),
    ticketSortStatus: status(context.ticketSorts),
    partialProjectReasons: of<PartialProjectReason>(context.partialProjectReasons),
    contactStatusCount: status(context.contacts),
    revisedDueDateReasons: of<RevisedDueDateReason>(context.revisedDueDateReasons),
    attachments: of<AttachmentUpload>(context.attachmentUploads),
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
    lastModifiedReminderDt: settings.getLastModifiedReminderDt(),
    tags: of<Tag>(context.tags),
    searchCriteria,
    starredTickets: of<StarredTicket>(context.starred),
    launchDarklyConfig: { ...launchDarklyConfig },
    alerts: [],
    preferenceUI: preferenceUIFrom(of<PreferenceUI>(context.preferenceUI)[0]),
  };
  return [storedUser, state];
}
