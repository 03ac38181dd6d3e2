import { createSelectorCreator, lruMemoize } from '@reduxjs/toolkit';
import type { Ticket } from '@lumaro/lmf-data-layer';
import { filterTickets } from '../components/Search';
import {
  DUE_DATE_FILTER_TYPES,
  countTicketsByDueType,
  isOpenTicket,
  isTicketLate,
} from '../components/tickets/dueDate';
import {
  applyTicketListFilters,
  buildTicketListFilterOptions,
} from '../components/tickets/filters';
import type { TicketListFilterContext } from '../components/tickets/filters';
import { sortTickets } from '../components/tickets/sort';
import { DtWrap } from '../utils/DtWrap';
import { DateFormats, FieldConstants } from '../utils/FieldConstants';
import { selectMobileId, selectTicketListFilters } from './selectors';
import { selectStarredJobIds } from './ticketScreenSelectors';
import type { AppState } from './types';

/** One row of a counted option list of the filter forms. */
export interface CountedFilterOption {
  displayName: string;
  filterValue: string;
  count: number;
}

/** A position as the distance filter reads it. */
export type CurrentLocation = TicketListFilterContext['currentLocation'];

/**
 * Selectors that keep one set of inputs and one result, so a screen reading
 * them is redrawn only when what it reads was replaced.
 */
const createLastValueSelector = createSelectorCreator({
  memoize: lruMemoize,
  argsMemoize: lruMemoize,
});

const sameEntries = <T>(a: readonly T[], b: readonly T[]): boolean =>
  a.length === b.length && a.every((item, i) => item === b[i]);

const sameOptions = (a: readonly CountedFilterOption[], b: readonly CountedFilterOption[]) =>
  a.length === b.length &&
  a.every(
    (row, i) =>
      row.displayName === b[i]!.displayName &&
      row.filterValue === b[i]!.filterValue &&
      row.count === b[i]!.count,
  );

/** A list selector that hands out its previous list while the new one holds the same records. */
export function createStableListSelector<A extends unknown[], T>(
  compute: (...args: A) => readonly T[],
): (...args: A) => readonly T[] {
  let previous: readonly T[] | undefined;
  return (...args: A) => {
    const next = compute(...args);
    if (previous === undefined || !sameEntries(previous, next)) previous = next;
    return previous;
  };
}

/** An option-list selector that keeps its previous list while every row reads the same. */
export function createOptionListSelector<A extends unknown[]>(
  compute: (...args: A) => CountedFilterOption[],
): (...args: A) => CountedFilterOption[] {
  let previous: CountedFilterOption[] | undefined;
  return (...args: A) => {
    const next = compute(...args);
    if (previous === undefined || !sameOptions(previous, next)) previous = next;
    return previous;
  };
}

const EMPTY: readonly Ticket[] = Object.freeze([]);

export const selectTickets = (state: AppState): Ticket[] => state.tickets;

export const selectMobileTickets = createLastValueSelector(
  [selectTickets, selectMobileId],
  (tickets, mobileId): readonly Ticket[] =>
    mobileId === '' ? EMPTY : (tickets ?? []).filter((ticket) => ticket.mobileid === mobileId),
);

/** The open (Assigned or New) tickets of the signed-in mobile: the base of every list and count. */
export const selectActiveTickets = createLastValueSelector(
  [selectMobileTickets],
  (tickets): readonly Ticket[] => tickets.filter((ticket) => isOpenTicket(ticket)),
);

/**
 * The active list with the moment it was last recomputed: lateness and due
 * types answer for that moment and change with the tickets, not the clock.
 */
export const selectActiveTicketsWithNow = createLastValueSelector(
  [selectActiveTickets],
  (tickets) => ({ tickets, now: new Date() }),
);

const activeWhere = (test: (ticket: Ticket) => boolean) =>
  createLastValueSelector([selectActiveTickets], (tickets): readonly Ticket[] =>
    tickets.filter(test),
  );

const STANDARD_PRIORITIES = ['EMERGENCY', 'MEET', 'ROUTINE'];

export const selectEmergencyTickets = activeWhere((t) => t.isEmergency === true);
export const selectRoutineTickets = activeWhere((t) => t.priority === 'ROUTINE');
export const selectMeetTickets = activeWhere((t) => t.priority === 'MEET');
export const selectCustomPriorityTickets = activeWhere(
  (t) =>
    t.priority !== null &&
    t.priority !== undefined &&
    !STANDARD_PRIORITIES.includes(String(t.priority).toUpperCase()),
);
export const selectProjectTickets = activeWhere((t) => t.isproject === true);

export const selectLateTickets = createLastValueSelector(
  [selectActiveTicketsWithNow],
  ({ tickets, now }): readonly Ticket[] => tickets.filter((ticket) => isTicketLate(ticket, now)),
);

export const selectSearchCriteria = (state: AppState) => state.searchCriteria;
export const selectStarredTickets = (state: AppState) => state.starredTickets;
export { selectStarredJobIds };

const STANDARD_PRIORITY_ROWS: ReadonlyArray<readonly [string, string]> = [
  ['Emergency', 'EMERGENCY'],
  ['Meet', 'MEET'],
  ['Routine', 'ROUTINE'],
];

/** The three standard priorities always, then every other priority in the order first met. */
export function buildPriorityFilterOptions(tickets: readonly Ticket[]): CountedFilterOption[] {
  const counts = new Map<string, { firstSeen: string; count: number }>();
  for (const ticket of tickets) {
    const priority = ticket.priority;
    if (typeof priority !== 'string' || priority === '') continue;
    const key = priority.toUpperCase();
    const entry = counts.get(key);
    if (entry) entry.count++;
    else counts.set(key, { firstSeen: priority, count: 1 });
  }
  const rows: CountedFilterOption[] = STANDARD_PRIORITY_ROWS.map(([displayName, filterValue]) => ({
    displayName,
    filterValue,
    count: counts.get(filterValue)?.count ?? 0,
  }));
  for (const [key, { firstSeen, count }] of counts) {
    if (STANDARD_PRIORITIES.includes(key)) continue;
    rows.push({ displayName: firstSeen, filterValue: key, count });
  }
  return rows;
}

/** The four offered due types with their counts; nothing when none has a ticket. */
export function buildDueDateFilterOptions(
  tickets: readonly Ticket[],
  now: Date,
): CountedFilterOption[] {
  const counts = countTicketsByDueType(tickets, DUE_DATE_FILTER_TYPES, now);
  const rows = DUE_DATE_FILTER_TYPES.map((type, i) => ({
    displayName: type as string,
    filterValue: type as string,
    count: counts[i]!,
  }));
  return rows.every((row) => row.count === 0) ? [] : rows;
}

export const selectPriorityFilterOptions = createLastValueSelector(
  [selectActiveTickets],
  createOptionListSelector(buildPriorityFilterOptions),
);

export const selectDueDateFilterOptions = createLastValueSelector(
  [selectActiveTicketsWithNow],
  createOptionListSelector(({ tickets, now }: { tickets: readonly Ticket[]; now: Date }) =>
    buildDueDateFilterOptions(tickets, now),
  ),
);

export const selectTicketListFilterOptions = createLastValueSelector(
  [selectActiveTickets, (state: AppState) => state.tags],
  (tickets, tags) => buildTicketListFilterOptions(tickets, tags),
);

export const selectLegacySearched = createLastValueSelector(
  [selectActiveTickets, selectSearchCriteria, selectStarredTickets],
  (tickets, criteria, starred): readonly Ticket[] =>
    Array.isArray(criteria) && criteria.length > 0
      ? filterTickets(tickets, criteria, starred)
      : tickets,
);

const visibleFromInputs = createStableListSelector(
  (
    tickets: readonly Ticket[],
    filters: AppState['preferenceUI']['ticketListFilters'],
    starredTickets: AppState['starredTickets'],
    tags: AppState['tags'],
    digSiteScopeData: AppState['digSiteScopeData'],
    currentLocation: CurrentLocation,
    enableDistanceFilter: boolean,
  ): readonly Ticket[] =>
    sortTickets([
      ...applyTicketListFilters(tickets, filters, {
        starredTickets,
        tags,
        digSiteScopeData: digSiteScopeData as TicketListFilterContext['digSiteScopeData'],
        currentLocation,
        enableDistanceFilter,
      }),
    ]),
);

/**
 * What the ticket lists and the map show: the active tickets, narrowed by the
 * legacy search criteria and the saved filters, in list order. The list is a
 * sorted copy; the same records as last time give the same list.
 */
export const selectVisibleTickets: (
  state: AppState,
  currentLocation?: CurrentLocation,
  enableDistanceFilter?: boolean,
) => readonly Ticket[] = createLastValueSelector(
  [
    selectLegacySearched,
    selectTicketListFilters,
    selectStarredTickets,
    (state: AppState) => state.tags,
    (state: AppState) => state.digSiteScopeData,
    (_state: AppState, currentLocation?: CurrentLocation) => currentLocation ?? null,
    (_state: AppState, _location?: CurrentLocation, enableDistanceFilter?: boolean) =>
      enableDistanceFilter ?? true,
  ],
  visibleFromInputs,
);

export const selectIsSyncing = createLastValueSelector(
  [(state: AppState) => state.syncStatus],
  // The status text may carry more than the marker; containing it is syncing.
  (status) => typeof status?.status === 'string' && status.status.includes('Sync Started'),
);

export const selectLastSyncSuccessDate = createLastValueSelector(
  [(state: AppState) => state.syncStatus],
  (status) =>
    status?.lastSuccessDt
      ? DtWrap.format(status.lastSuccessDt, DateFormats.shortDateTime12HourFormat)
      : FieldConstants.notAvailable,
);

export const selectHasCompletedInitialTicketSync = (state: AppState): boolean =>
  state.ticketListStatus.hasCompletedInitialTicketSync;

export const selectMiscTemplate = (state: AppState) => state.miscTemplate;
