/*
 * Pins which tickets each list selector lets through, how filter options are counted, and when a
 * selector must return the identical object instead of an equal one. Cases build states from small
 * ticket records, and lists are compared as job ids joined in order, so a wrong order fails as
 * well as a wrong member. The selectors are module-level and remember their last result across
 * cases, so the identity checks make their compared reads without reading another state through
 * the same selector in between.
 */
import type { SearchCriterion, Ticket } from '@lumaro/lmf-data-layer';
import { describe, expect, it } from 'vitest';
import { createEmptyTicketListFilters } from '../components/tickets/filters';
import { createInitialAppState } from './initialAppState';
import {
  selectActiveTickets,
  selectActiveTicketsWithNow,
  selectCustomPriorityTickets,
  selectDueDateFilterOptions,
  selectEmergencyTickets,
  selectIsSyncing,
  selectLastSyncSuccessDate,
  selectLateTickets,
  selectMeetTickets,
  selectMobileTickets,
  selectPriorityFilterOptions,
  selectProjectTickets,
  selectRoutineTickets,
  selectVisibleTickets,
} from './ticketSelectors';
import type { AppState } from './types';

/**
 * By default an open routine ticket of mobile M1 without a sort order, so a case names just what
 * matters to it. The cast lets the other fields stay unset.
 */
const ticket = (jobid: string, patch: Partial<Ticket> = {}): Ticket =>
  ({
    jobid,
    mobileid: 'M1',
    status: 'A',
    priority: 'ROUTINE',
    sortorder: null,
    ...patch,
  }) as Ticket;

/**
 * The mobile id matches the default of `ticket`; a state without it would yield empty lists.
 */
const stateWith = (tickets: Ticket[], patch: Partial<AppState> = {}): AppState => ({
  ...createInitialAppState(),
  preference: { mobileid: 'M1' },
  tickets,
  ...patch,
});

const ids = (list: readonly Ticket[]) => list.map((t) => t.jobid).join(' ');

describe('ticket lists of the signed-in mobile', () => {
  // B belongs to another mobile, and C and E have statuses that are not open. F and G separate the
  // emergency text from the isEmergency switch, and J and K separate an empty priority from an
  // unset one.
  const tickets = [
    ticket('A'),
    ticket('B', { mobileid: 'M2' }),
    ticket('C', { status: 'C' }),
    ticket('D', { status: 'N', priority: 'MEET' }),
    ticket('E', { status: 'X' }),
    ticket('F', { priority: 'EMERGENCY', isEmergency: false }),
    ticket('G', { priority: 'Emergency', isEmergency: true }),
    ticket('H', { priority: 'Routine' }),
    ticket('I', { priority: 'Short Notice', isproject: true }),
    ticket('J', { priority: '' }),
    ticket('K', { priority: undefined }),
  ];
  const state = stateWith(tickets);

  // H shows the gap between the lists: 'Routine' fails the exact match with 'ROUTINE', but the
  // custom test upper-cases it first and finds a standard priority, so H is in neither list. K has
  // no priority and is not custom either.
  it.each<[string, (s: AppState) => readonly Ticket[], string]>([
    ['mobile tickets keep closed ones', selectMobileTickets, 'A C D E F G H I J K'],
    ['active tickets are Assigned or New', selectActiveTickets, 'A D F G H I J K'],
    ['emergencies by the isEmergency switch only', selectEmergencyTickets, 'G'],
    ['routine by the exact text', selectRoutineTickets, 'A'],
    ['meet by the exact text', selectMeetTickets, 'D'],
    // "EMERGENCY" without isEmergency and "Routine" are standard in any case; "" counts as set.
    ['custom priorities', selectCustomPriorityTickets, 'I J'],
    ['projects', selectProjectTickets, 'I'],
  ])('%s', (_name, select, expected) => {
    expect(ids(select(state))).toBe(expected);
  });

  it('gives empty lists everywhere without a mobile id', () => {
    const none = stateWith(tickets, { preference: {} });
    expect(selectMobileTickets(none)).toEqual([]);
    expect(selectActiveTickets(none)).toEqual([]);
    // The standard priorities keep their rows at a count of zero, whereas the due date options
    // vanish when no row has a ticket.
    expect(selectPriorityFilterOptions(none)).toEqual([
      { displayName: 'Emergency', filterValue: 'EMERGENCY', count: 0 },
      { displayName: 'Meet', filterValue: 'MEET', count: 0 },
      { displayName: 'Routine', filterValue: 'ROUTINE', count: 0 },
    ]);
    expect(selectDueDateFilterOptions(none)).toEqual([]);
  });

  it('counts priorities per upper-case text, labelled as first met', () => {
    const s = stateWith([
      ...tickets,
      ticket('L', { priority: 'SHORT NOTICE' }),
      ticket('M', { priority: 'Emergency', mobileid: 'M2' }),
    ]);
    expect(selectPriorityFilterOptions(s)).toEqual([
      { displayName: 'Emergency', filterValue: 'EMERGENCY', count: 2 },
      { displayName: 'Meet', filterValue: 'MEET', count: 1 },
      { displayName: 'Routine', filterValue: 'ROUTINE', count: 2 },
      { displayName: 'Short Notice', filterValue: 'SHORT NOTICE', count: 2 },
    ]);
  });
});

describe('due dates at the moment of the active list', () => {
  it('answers for the time the tickets last changed and keeps equal option lists', () => {
    // An hour to either side of the present keeps one ticket clearly ahead and one clearly late
    // while the test runs.
    const soon = new Date(Date.now() + 60 * 60_000).toISOString();
    const past = new Date(Date.now() - 60 * 60_000).toISOString();
    const state = stateWith([ticket('A', { duedateutc: soon }), ticket('B', { duedateutc: past })]);
    const { now } = selectActiveTicketsWithNow(state);
    // Compares the Date object itself: a recomputation would create another one, even within the
    // same millisecond.
    expect(selectActiveTicketsWithNow(state).now).toBe(now);
    expect(ids(selectLateTickets(state))).toBe('B');
    const options = selectDueDateFilterOptions(state);
    expect(options.map((o) => o.filterValue)).toEqual([
      'Within Four Hours',
      'Today',
      'Tomorrow',
      'Later',
    ]);
    // An hour ahead can fall on today or tomorrow depending on when the test runs, so the counts
    // after the first are left unchecked.
    expect(options[0]!.count).toBe(1);
    // New ticket records with the same due dates: the same rows, so the same list.
    const again = stateWith([ticket('A', { duedateutc: soon }), ticket('B', { duedateutc: past })]);
    // The new records force a recomputation with a new moment; the identity holds because the
    // option selector compares the rows field by field and keeps its previous list.
    expect(selectDueDateFilterOptions(again)).toBe(options);
  });
});

describe('selectVisibleTickets', () => {
  const tickets = [
    ticket('C', { sortorder: 2, company: 'ACME' }),
    ticket('A', { company: 'Other' }),
    ticket('B', { sortorder: 1, company: 'Acme' }),
    ticket('E', { priority: 'EMERGENCY', company: 'Other' }),
    ticket('X', { status: 'C', company: 'ACME' }),
  ];

  it('orders a copy and returns the identical list for unchanged inputs', () => {
    const state = stateWith(tickets);
    const first = selectVisibleTickets(state, null, false);
    // B and C come first by sort orders 1 and 2, then A and E, which have none. X is closed and
    // drops out.
    expect(ids(first)).toBe('B C A E');
    // The store's own array must keep its order, because the selector sorts a copy.
    expect(ids(state.tickets)).toBe('C A B E X');
    expect(selectVisibleTickets(state, null, false)).toBe(first);
    // Another store object holding the same ticket records gives the same list.
    expect(selectVisibleTickets({ ...state, alerts: [] }, null, false)).toBe(first);
  });

  it('applies the legacy criteria, then the saved filters, emergencies always passing', () => {
    const criteria: SearchCriterion[] = [{ cacheType: 'COMPANY', value: 'ACME' }];
    const searched = stateWith(tickets, { searchCriteria: criteria });
    // 'Acme' matches 'ACME' whatever the case, so B stays with C. A is dropped for its company,
    // while E passes as an emergency despite having the same company as A.
    expect(ids(selectVisibleTickets(searched))).toBe('B C E');
    const filters = { ...createEmptyTicketListFilters(), ticketNumber: 'c' };
    const filtered = stateWith(tickets, {
      searchCriteria: criteria,
      preferenceUI: { ...createInitialAppState().preferenceUI, ticketListFilters: filters },
    });
    // The ticket number 'c' then narrows B and C to C, and E passes this step as well.
    expect(ids(selectVisibleTickets(filtered))).toBe('C E');
    // An empty criteria list counts as no search, so the full active list returns.
    expect(ids(selectVisibleTickets(stateWith(tickets, { searchCriteria: [] })))).toBe('B C A E');
  });

  it('ignores a distance range unless the switch is on', () => {
    const filters = { ...createEmptyTicketListFilters(), distance: { min: '', max: '1' } };
    const near = ticket('N', { latitude: '40.0', longitude: '-75.0' });
    const far = ticket('F', { latitude: '41.0', longitude: '-75.0' });
    const state = stateWith([near, far], {
      preferenceUI: { ...createInitialAppState().preferenceUI, ticketListFilters: filters },
    });
    // N lies a thousandth of a degree of latitude away and F nearly a whole degree, so a maximum
    // of 1 separates them clearly.
    const here = { latitude: 40.001, longitude: -75.0 };
    expect(ids(selectVisibleTickets(state, here, true))).toBe('N');
    // With the switch off both tickets remain. They were put in as N, F, so the order F N comes
    // from the sort.
    expect(ids(selectVisibleTickets(state, null, false))).toBe('F N');
  });

  it('reads malformed stored filters and a ticket without a job id without throwing', () => {
    // The stored priority is a text and the distance a number, shapes the filter type does not
    // allow, hence the cast. Both tickets must survive, so such values narrow nothing.
    const state = stateWith([ticket('A'), { mobileid: 'M1', status: 'A' } as Ticket], {
      preferenceUI: {
        ...createInitialAppState().preferenceUI,
        ticketListFilters: { priority: 'ROUTINE', distance: 7 } as never,
      },
    });
    expect(selectVisibleTickets(state)).toHaveLength(2);
  });
});

describe('sync status', () => {
  it.each<[string, string, boolean, string]>([
    ['no success yet', '', false, 'N/A'],
    ['a running sync', 'Sync Started', true, 'N/A'],
    ['a finished sync', 'Sync Completed', false, '3/4 2:05 PM'],
  ])('%s', (_name, status, syncing, shown) => {
    // The expected text also picks the input: a row showing N/A gets an empty success date. The
    // timestamp carries no zone, and its 14:05 is expected back as 2:05 PM.
    const lastSuccessDt = shown === 'N/A' ? '' : '2026-03-04T14:05:00';
    const state = stateWith([], {
      syncStatus: { status, lastAttemptDt: '', lastSuccessDt },
    });
    expect(selectIsSyncing(state)).toBe(syncing);
    expect(selectLastSyncSuccessDate(state)).toBe(shown);
  });
});
