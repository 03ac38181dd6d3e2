/*
 * Checks the filter functions through the folder's index: text folding, normalising stored
 * filters, counting active ones, applying them to a ticket list and building the options. A fixed
 * time zone and a fixed NOW make the due-type results the same on every machine. The filter cases
 * share one ticket list and one context, and compare the job ids that come out, in order.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../../utils/DtWrap/timeZone.fixture';
import {
  applyTicketListFilters,
  buildTicketListFilterOptions,
  comparable,
  countActiveFilters,
  createEmptyTicketListFilters,
  getTicketListActiveFilterCount,
  normalizeTicketListFilters,
  upperCased,
} from './index';
import type { FilterTicket, TicketListFilterContext, TicketListFilters } from './index';

// Due types such as Today depend on where the local day begins; in this zone NOW is 13:00 on 10
// March.
inTimeZone('America/Chicago');

const NOW = new Date('2026-03-10T18:00:00Z');
/**
 * The default priority is not an emergency, so a ticket has to pass the filters on its own merits
 * unless a test overrides it.
 */
const makeTicket = (jobid: string, extra: Partial<FilterTicket> = {}): FilterTicket => ({
  jobid,
  status: 'A',
  priority: 'ROUTINE',
  ...extra,
});
/**
 * The patch is shallow: a nested object such as booleans or a range replaces the empty one whole,
 * so both of its members must be given.
 */
const withFilters = (patch: Partial<TicketListFilters>): TicketListFilters => ({
  ...createEmptyTicketListFilters(),
  ...patch,
});

describe('folded texts', () => {
  it.each([
    [' Main St ', 'MAIN ST', ' MAIN ST '],
    [7, '7', '7'],
    [null, '', ''],
    [undefined, '', ''],
  ])('%j compares as %j and upper-cases as %j', (value, trimmed, upper) => {
    expect(comparable(value)).toBe(trimmed);
    expect(upperCased(value)).toBe(upper);
  });

  it('folds every text right while more distinct texts than it keeps go through it', () => {
    // More than the 4096 texts the cache holds, so it is emptied on the way. The second pass over
    // the same texts then meets both kept and dropped entries, and the third shows that the plain
    // folding does not pick up trimmed results.
    const texts = Array.from({ length: 10_000 }, (_, i) => ` job-${i} `);
    expect(texts.map(comparable)).toEqual(texts.map((t) => t.trim().toUpperCase()));
    expect(texts.map(comparable)).toEqual(texts.map((t) => t.trim().toUpperCase()));
    expect(texts.map(upperCased)).toEqual(texts.map((t) => t.toUpperCase()));
  });
});

describe('normalizeTicketListFilters', () => {
  it.each([null, undefined, [], 'text', 4])('gives the empty record for %j', (value) => {
    expect(normalizeTicketListFilters(value)).toEqual(createEmptyTicketListFilters());
  });

  it('trims and de-duplicates priorities, keeps known ones as codes', () => {
    const out = normalizeTicketListFilters({
      priority: [' meet', 'MEET', 'Locate Only', 'locate only', 3],
      dueDate: ['Today', 'Today', 'Soonish'],
      company: ['  Acme ', 7],
      booleans: { starred: 'true', project: true },
      distance: 'far',
      digSiteSize: { min: '5', max: 9 },
      extra: 1,
    });
    // Only priorities are trimmed and folded together; the company below keeps its blanks. Values
    // of the wrong type are dropped rather than converted, so the string 'true' does not switch
    // starred on.
    expect(out.priority).toEqual(['MEET', 'Locate Only']);
    expect(out.dueDate).toEqual(['Today']);
    expect(out.company).toEqual(['  Acme ']);
    expect(out.booleans).toEqual({ starred: false, project: true });
    expect(out.distance).toEqual({ min: '', max: '' });
    expect(out.digSiteSize).toEqual({ min: '5', max: '' });
    expect(out).not.toHaveProperty('extra');
  });

  it('counts each due type and each active dimension', () => {
    const filters = withFilters({
      dueDate: ['Today', 'Tomorrow'],
      city: ['X'],
      address: ' ',
      distance: { min: '', max: '3' },
    });
    // Two due types, the city list and the distance range make 4; the blank address adds nothing.
    // Leaving distance out gives 3.
    expect(countActiveFilters(filters)).toBe(4);
    expect(getTicketListActiveFilterCount(filters, { includeDistance: false })).toBe(3);
  });
});

describe('applyTicketListFilters', () => {
  // J1 appears twice to show when repeats are dropped, and J3 is the emergency that is expected in
  // every filtered result below.
  const tickets = [
    makeTicket('J1', {
      city: 'Springfield',
      address: '12 Mainland Street',
      latitude: '40.0',
      longitude: '-90.0',
    }),
    makeTicket('J2', { city: 'Shelbyville', isproject: true, Tags: ['11'] }),
    makeTicket('J3', { priority: 'EMERGENCY', city: 'Elsewhere' }),
    makeTicket('J1', { city: 'Springfield' }),
    makeTicket('J4', {
      ticketid: 'T4',
      city: 'Springfield',
      Tags: ['0f8fad5b-d9cb-469f-a165-70867728950e'],
    }),
  ];
  // The scope data is keyed by ticketid (T4), not by jobid (J4). With no polygon size there, the
  // digbox size of 5 is what the size cases compare.
  const context: TicketListFilterContext = {
    tags: [{ TagId: 11, Name: 'Hazard' }],
    starredTickets: [{ JobId: 'J2' }],
    digSiteScopeData: { T4: { digSiteSize: { totalPolygonSize: null, totalDigboxSize: 5 } } },
    currentLocation: { latitude: 40.0, longitude: -90.01 },
  };
  const ids = (patch: Partial<TicketListFilters>, ctx = context) =>
    applyTicketListFilters(tickets, withFilters(patch), ctx, NOW).map((t) => t.jobid);

  it('answers the list itself, repeats included, when nothing is active', () => {
    // Identity, not just equality: with nothing active no new array is made, and the second J1
    // stays.
    expect(applyTicketListFilters(tickets, withFilters({}), context, NOW)).toBe(tickets);
  });

  // In the distance row, J1 lies 0.01 degrees of longitude from the position at latitude 40, about
  // half a mile, so it is within 1. The word "five" cannot be read as a number, yet the range
  // still counts as active, which leaves only the emergency.
  it.each<[string, Partial<TicketListFilters>, (string | undefined)[]]>([
    ['city, emergencies kept, repeats dropped', { city: [' springfield'] }, ['J1', 'J3', 'J4']],
    ['starred only', { booleans: { starred: true, project: false } }, ['J2', 'J3']],
    ['tag by name finds the id', { tags: ['hazard'] }, ['J2', 'J3']],
    [
      'unknown uuid tag still filters',
      { tags: ['0F8FAD5B-D9CB-469F-A165-70867728950E'] },
      ['J3', 'J4'],
    ],
    ['address words are substrings', { address: 'main st.' }, ['J1', 'J3']],
    ['ticket number part', { ticketNumber: 'j4' }, ['J3', 'J4']],
    ['distance within 1 mile', { distance: { min: '', max: '1' } }, ['J1', 'J3']],
    [
      'dig-site size equal to the minimum passes',
      { digSiteSize: { min: '5', max: '' } },
      ['J3', 'J4'],
    ],
    ['a word as bound matches nothing', { digSiteSize: { min: 'five', max: '' } }, ['J3']],
  ])('%s', (_name, patch, expected) => {
    expect(ids(patch)).toEqual(expected);
  });

  it('keeps only emergencies for a distance range without a position, unless distance is off', () => {
    const noPosition = { ...context, currentLocation: null };
    // A minimum of 0 would admit any measured distance, so J1 is missing only because nothing can
    // be measured without a position.
    expect(ids({ distance: { min: '0', max: '' } }, noPosition)).toEqual(['J3']);
    expect(
      applyTicketListFilters(tickets, withFilters({ distance: { min: '0', max: '' } }), {
        ...noPosition,
        enableDistanceFilter: false,
      }),
    ).toBe(tickets);
  });
});

describe('buildTicketListFilterOptions', () => {
  it('folds case and blanks, skips stray uuid tags and counts due types', () => {
    const options = buildTicketListFilterOptions(
      [
        makeTicket('A', {
          company: 'Acme',
          priority: 'meet',
          Tags: ['11', 'hazard'],
          duedateutc: '2026-03-10T19:00:00Z',
        }),
        makeTicket('B', {
          company: 'ACME ',
          priority: null,
          ticketprioritytype: 'Locate',
          Tags: ['0f8fad5b-d9cb-469f-a165-70867728950e'],
        }),
        makeTicket('C', { company: 'acme', priority: 'MEET' }),
      ],
      [{ TagId: 11, Name: 'Hazard' }],
      NOW,
    );
    expect(options.company).toEqual([{ value: 'Acme', label: 'Acme', count: 3 }]);
    expect(options.priority).toEqual([
      { value: 'Locate', label: 'Locate', count: 1 },
      { value: 'MEET', label: 'Meet', count: 2 },
    ]);
    expect(options.tags).toEqual([{ value: '11', label: 'Hazard', count: 1 }]);
    // Due types overlap: ticket A is due one hour after NOW on the same local day, so it counts
    // under both of the first two. B and C have no due date and count nowhere.
    expect(options.dueDate.map((o) => [o.value, o.count])).toEqual([
      ['Within Four Hours', 1],
      ['Today', 1],
      ['Tomorrow', 0],
      ['Later', 0],
    ]);
    expect(buildTicketListFilterOptions([makeTicket('X')], [], NOW).dueDate).toEqual([]);
  });
});
