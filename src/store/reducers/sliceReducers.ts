/*
 * Decides how each slice of the store answers an action. Factories build the reducers that simply
 * replace or merge a payload, while slices with rules about identity, order or duplicates have
 * reducers of their own; the table at the end assigns one to each slice for the root reducer to
 * run. A reducer gets only its own slice and must return that same reference for an action it does
 * not handle, because the root reducer detects changes by comparing references. State is therefore
 * copied, not edited in place.
 */
import type { Notification, SearchCriterion, Ticket } from '@lumaro/lmf-data-layer';
import { ActionTypes as T } from '../actionTypes';
import { createInitialAppState } from '../initialAppState';
import type { Alert, AppAction, AppState, DigSiteScopeData } from '../types';
import { preferenceUIReducer } from './preferenceUI';

/**
 * The state may be undefined: the root reducer passes that for a slice not filled yet, and the
 * default parameter then supplies the initial value.
 */
type SliceReducer<K extends keyof AppState> = (
  state: AppState[K] | undefined,
  action: AppAction,
) => AppState[K];

/**
 * Built once and shared as the default of the reducers below, so editing a state in place could
 * alter the default too.
 */
const initial = createInitialAppState();

/**
 * An unchecked cast: an absent member comes back as undefined whatever `V` says.
 */
function member<V>(action: AppAction, name: string): V {
  return action[name] as V;
}

/**
 * A payload that is not an array becomes an empty list. The copy is shallow, so the entries are
 * shared with the action.
 */
const copyList = <V>(value: unknown): V[] => (Array.isArray(value) ? [...(value as V[])] : []);

function replaceList<K extends keyof AppState>(
  key: K,
  type: string,
  payload: string,
): SliceReducer<K> {
  // A matching action without a list empties the slice.
  return (state = initial[key], action) =>
    action.type === type ? (copyList(action[payload]) as AppState[K]) : state;
}

function replaceValue<K extends keyof AppState>(
  key: K,
  types: readonly string[],
  payload: string,
): SliceReducer<K> {
  // The payload is stored as it is, without a copy. Several types may feed one slice, as the four
  // sync types do for `syncStatus`.
  return (state = initial[key], action) =>
    types.includes(action.type) ? (action[payload] as AppState[K]) : state;
}

function mergeRecord<K extends keyof AppState>(
  key: K,
  type: string,
  payload: string,
): SliceReducer<K> {
  // The merge is one level deep: members the payload omits stay, but a nested object is replaced
  // whole.
  return (state = initial[key], action) =>
    action.type === type
      ? ({ ...(state as object), ...(action[payload] as object) } as AppState[K])
      : state;
}

/**
 * `prettyName` does not count, so adding a known criterion with a new label replaces the old
 * entry.
 */
const sameCriterion = (a: SearchCriterion, b: SearchCriterion) =>
  a.cacheType === b.cacheType && a.value === b.value;

export function searchCriteriaReducer(
  state: SearchCriterion[] = initial.searchCriteria,
  action: AppAction,
): SearchCriterion[] {
  const item = member<SearchCriterion | undefined>(action, 'searchItem');
  switch (action.type) {
    case T.ADD_SEARCHCRITERIA:
      if (!item) return state;
      // Removing before appending keeps a criterion unique and puts the latest last: A, B plus A
      // gives B, A.
      return [...state.filter((c) => !sameCriterion(c, item)), item];
    case T.REMOVE_SEARCHCRITERIA:
      if (!item) return state;
      return state.filter((c) => !sameCriterion(c, item));
    case T.RESET_SEARCHCRITERIA:
      return [];
    default:
      return state;
  }
}

/** True when laying `update` over `ticket` would change no member. */
function changesNothing(ticket: Ticket, update: Ticket): boolean {
  const held = ticket as Record<string, unknown>;
  const given = update as Record<string, unknown>;
  // `given` is a plain copy (LOAD_TICKETS copies each ticket): its enumerable members are its own.
  for (const member in given) {
    const value = given[member];
    // Strict comparison: a nested object or array with equal content but another identity counts
    // as a change.
    if (held[member] !== value) return false;
    // An undefined value also equals a missing member, so ownership decides whether the update
    // adds one.
    if (value === undefined && !Object.hasOwn(held, member)) return false;
  }
  return true;
}

/**
 * Merges by job id: known tickets take the new members, new ones are
 * appended, none removed. A known ticket the update leaves as it was stays
 * the same object (a download reloads every held ticket).
 */
export function ticketsReducer(state: Ticket[] = initial.tickets, action: AppAction): Ticket[] {
  if (action.type !== T.LOAD_TICKETS) return state;
  const incoming = copyList<Ticket>(action.tickets);
  const byJob = new Map<string | undefined, Ticket>();
  // When the update names a job id twice, the later ticket wins for a held one.
  for (const ticket of incoming) byJob.set(ticket.jobid, ticket);
  // Only the job ids the update names are looked for: a download dispatches
  // page after page into a slice that already holds thousands.
  const held = new Set<string | undefined>();
  const merged = state.map((ticket) => {
    const update = byJob.get(ticket.jobid);
    if (!update) return ticket;
    held.add(ticket.jobid);
    return changesNothing(ticket, update) ? ticket : { ...ticket, ...update };
  });
  // Held tickets keep their positions, and only ids not met above are appended. The array is new
  // after each LOAD_TICKETS, even if every ticket object was kept.
  return [...merged, ...incoming.filter((ticket) => !held.has(ticket.jobid))];
}

function creationTime(notification: Notification): number {
  const value = notification.creationDt as Date | string | undefined;
  const time = value === undefined ? Number.NaN : new Date(value).getTime();
  // Negative infinity sorts behind every real moment, whereas NaN could not be ordered.
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/**
 * The inbox order: the later `creationDt` first; equal moments (and notices
 * without a readable date, which go last) keep their relative order.
 */
export function newestFirst(list: readonly Notification[]): Notification[] {
  // `sort` works in place, so it gets a copy and the caller's list stays untouched.
  return [...list].sort((a, b) => {
    const x = creationTime(a);
    const y = creationTime(b);
    // Compared rather than subtracted, since two undated notices would give NaN.
    return x === y ? 0 : y > x ? 1 : -1;
  });
}

export function notificationsReducer(
  state: Notification[] = initial.notifications,
  action: AppAction,
): Notification[] {
  // The presence of `notification` separates actions on one notice from those carrying a list.
  if ('notification' in action) {
    const one = member<Notification>(action, 'notification');
    switch (action.type) {
      case T.ADD_NOTIFICATION:
        return newestFirst([...state, one]);
      case T.REMOVE_NOTIFICATION:
        return newestFirst(state.filter((n) => n._id !== one._id));
      case T.UPDATE_NOTIFICATION: {
        const previous = state.find((n) => n._id === one._id);
        // For an unknown id `previous` is undefined and spreads to nothing, so the notice is
        // simply added.
        return newestFirst([...state.filter((n) => n._id !== one._id), { ...previous, ...one }]);
      }
      default:
        return state;
    }
  }
  const list = copyList<Notification>(action.notifications);
  switch (action.type) {
    case T.LOAD_NOTIFICATIONS:
      return newestFirst(list);
    case T.UPDATE_NOTIFICATIONS: {
      const byId = new Map(list.map((n) => [n._id, n]));
      // Unlike the single update, this replaces the whole notice and ignores ids not in the inbox.
      return newestFirst(state.map((n) => byId.get(n._id) ?? n));
    }
    case T.REMOVE_NOTIFICATIONS: {
      const ids = new Set(list.map((n) => n._id));
      return newestFirst(state.filter((n) => !ids.has(n._id)));
    }
    default:
      return state;
  }
}

export function alertsReducer(state: Alert[] = initial.alerts, action: AppAction): Alert[] {
  // Other actions carry a `payload` of another shape, so the cast holds only inside the two alert
  // cases.
  const alert = member<Alert | undefined>(action, 'payload');
  switch (action.type) {
    case T.LOAD_ALERT_NOTIFICATION:
      // A failure raised again at every sync while its alert still waits (or shows)
      // would only queue copies of one toast: the waiting one stands for it.
      if (!alert) return state;
      return state.some((a) => a.message === alert.message && a.type === alert.type)
        ? state
        : [...state, alert];
    case T.REMOVE_ALERT_NOTIFICATION:
      // Matches on the message alone, while queuing also compares the type: one removal clears the
      // message under all its types.
      return alert ? state.filter((a) => a.message !== alert.message) : state;
    default:
      return state;
  }
}

export function digSiteScopeDataReducer(
  state: Record<string, DigSiteScopeData> = initial.digSiteScopeData,
  action: AppAction,
): Record<string, DigSiteScopeData> {
  if (action.type !== T.UPDATE_DIG_SITE_SCOPE_DATA) return state;
  const entries = copyList<{
    ticketId?: string;
    digSiteSize?: unknown;
    facilityMeasurements?: unknown;
  }>(action.payload);
  if (entries.length === 0) return state;
  const next = { ...state };
  for (const entry of entries) {
    if (entry.ticketId === undefined) continue;
    // The ticket's record is replaced whole: a value missing from the entry becomes null, not the
    // earlier one.
    next[entry.ticketId] = {
      digSiteSize: entry.digSiteSize ?? null,
      facilityMeasurements: entry.facilityMeasurements ?? null,
    };
  }
  return next;
}

/**
 * Failing or being offline also ends the initial sync.
 */
const INITIAL_SYNC_ENDS: readonly string[] = [
  T.TICKET_SYNC_COMPLETED,
  T.SYNC_OFFLINE,
  T.SYNC_FAILED,
];

export function ticketListStatusReducer(
  state = initial.ticketListStatus,
  action: AppAction,
): AppState['ticketListStatus'] {
  // The flag goes one way; once set, the same object is returned.
  return INITIAL_SYNC_ENDS.includes(action.type) && !state.hasCompletedInitialTicketSync
    ? { hasCompletedInitialTicketSync: true }
    : state;
}

/**
 * For slices no action type changes; they still need a reducer, since the root reducer builds the
 * next state from the table's keys.
 */
const keep =
  <K extends keyof AppState>(key: K): SliceReducer<K> =>
  (state = initial[key]) =>
    state;

/** One reducer per slice of `AppState`. */
export const sliceReducers: { [K in keyof AppState]: SliceReducer<K> } = {
  activityUploadStatus: replaceValue(
    'activityUploadStatus',
    [T.LOAD_ACTIVITYUPLOAD_STATUS],
    'statusCount',
  ),
  alerts: alertsReducer,
  attachments: replaceList('attachments', T.LOAD_ATTACHMENTS, 'attachments'),
  attachmentsStatusCounts: mergeRecord(
    'attachmentsStatusCounts',
    T.LOAD_ATTACHMENTS_STATUS_COUNT,
    'status',
  ),
  completedTickets: replaceList('completedTickets', T.LOAD_COMPLETED_TICKETS, 'tickets'),
  completionStatusCounts: mergeRecord(
    'completionStatusCounts',
    T.COMPLETION_STATUS_COUNTS_CHANGED,
    'completionStatusCounts',
  ),
  completionTemplates: replaceValue(
    'completionTemplates',
    [T.ADD_COMPLETION_TEMPLATES],
    'completionTemplates',
  ),
  config: mergeRecord('config', T.LOAD_CONFIG, 'config'),
  contactStatusCount: replaceValue('contactStatusCount', [T.LOAD_CONTACT_STATUS], 'contactStatus'),
  dueDateStatusConfig: replaceList('dueDateStatusConfig', T.LOAD_DUEDATE_CONFIG, 'config'),
  lastModifiedReminderDt: keep('lastModifiedReminderDt'),
  launchDarklyConfig: mergeRecord('launchDarklyConfig', T.LOAD_LAUNCH_DARKLY_CONFIG, 'config'),
  mapConfig: mergeRecord('mapConfig', T.LOAD_MAPCONFIG, 'config'),
  miscTemplate: replaceValue('miscTemplate', [T.LOAD_MISC_TEMPLATE], 'template'),
  mobiles: replaceList('mobiles', T.LOAD_MOBILES, 'mobiles'),
  notesModelStatus: replaceValue(
    'notesModelStatus',
    [T.LOAD_NOTESUPLOAD_SYNC_STATUS],
    'notesModelStatus',
  ),
  notifications: notificationsReducer,
  partialProjectReasons: replaceList(
    'partialProjectReasons',
    T.LOAD_PARTIALPROJECT_REASONS,
    'reasons',
  ),
  preference: mergeRecord('preference', T.LOAD_SETTINGS, 'preference'),
  reminderStatus: replaceValue('reminderStatus', [T.LOAD_REMINDER_STATUS], 'statusCount'),
  reminderTemplates: keep('reminderTemplates'),
  revisedDueDateReasons: replaceList(
    'revisedDueDateReasons',
    T.LOAD_REVISEDDUEDATE_REASONS,
    'reasons',
  ),
  searchCriteria: searchCriteriaReducer,
  starredTickets: replaceList('starredTickets', T.LOAD_STARRED, 'starred'),
  syncStatus: replaceValue(
    'syncStatus',
    [T.SYNC_STARTED, T.SYNC_SUCCESS, T.SYNC_FAILED, T.SYNC_OFFLINE],
    'syncStatus',
  ),
  tags: replaceList('tags', T.LOAD_TAGS, 'tags'),
  ticketSortStatus: replaceValue(
    'ticketSortStatus',
    [T.LOAD_TICKETSORTSYNC_STATUS],
    'ticketSortStatus',
  ),
  tickets: ticketsReducer,
  digSiteScopeData: digSiteScopeDataReducer,
  preferenceUI: preferenceUIReducer,
  ticketListStatus: ticketListStatusReducer,
};
