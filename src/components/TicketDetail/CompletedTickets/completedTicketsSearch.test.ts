/*
 * Checks the pure functions behind the completed-ticket search: form values are turned into
 * criteria, criteria into a query, and result rows into tickets. Most query tests go through body,
 * which runs the first two steps with a fixed "now" and compares the result as JSON. The expected
 * instants are written in UTC but stand for Chicago day boundaries, so they hold only in that time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../../utils/DtWrap/timeZone.fixture';
import {
  CompletedDateType,
  EMPTY_COMPLETED_SEARCH,
  StateProvinceList,
  buildCompletedTicketsQuery,
  isCompletedSearchValid,
  mapCompletedTicketRow,
  toSearchCriteria,
} from './completedTicketsSearch';
import type { CompletedTicketsFormValues } from './completedTicketsSearch';

inTimeZone('America/Chicago');

/**
 * Starts from the empty form, so each test names only the fields it cares about.
 */
const form = (patch: Partial<CompletedTicketsFormValues> = {}) => ({
  ...EMPTY_COMPLETED_SEARCH,
  ...patch,
});
/**
 * The JSON round trip turns Date bounds into ISO strings and drops undefined members, so
 * expectations can be written as plain literals.
 */
const body = (patch: Partial<CompletedTicketsFormValues>, now: Date, mobile = 'M1') =>
  JSON.parse(
    JSON.stringify(buildCompletedTicketsQuery(toSearchCriteria(form(patch), mobile), now)),
  );

const contains = (fieldName: string, fieldValue: string) => ({
  fieldName,
  fieldValue,
  selectionComparison: 'Contains',
});
/**
 * The end bound comes before the start because the builder adds them in that order and toEqual
 * compares arrays by position.
 */
const dateGroup = (start: string, end: string) => ({
  fieldName: 'visitcommons',
  fieldValue: null,
  selectionComparison: 'Any',
  innerCriteria: {
    aggregateList: [
      { fieldName: 'completiondt', fieldValue: end, selectionComparison: 'LessThanOrEqual' },
      { fieldName: 'completiondt', fieldValue: start, selectionComparison: 'GreaterThanOrEqual' },
    ],
    selectionComparison: 'And',
  },
});

// 5 January 2025, mid-morning in Chicago (six hours behind UTC).
const JAN_5 = new Date('2025-01-05T16:30:00.000Z');

describe('completed-ticket search criteria', () => {
  it('sends every field in order, empty ones as empty Contains, the mobile as Equal and status C', () => {
    expect(body({ city: 'Springfield' }, JAN_5)).toEqual({
      aggregateList: [
        { selectionComparison: 'IsTrue' },
        contains('jobid', ''),
        contains('address', ''),
        contains('street', ''),
        contains('city', 'Springfield'),
        contains('county', ''),
        { fieldName: 'mobileid', fieldValue: 'M1', selectionComparison: 'Equal' },
        contains('status', 'C'),
      ],
      selectionComparison: 'And',
    });
  });

  // Today and Yesterday end at the next local midnight, while Last 7 Days ends at the last
  // millisecond of the current day. From 5 January, seven days back is 29 December, and counting
  // both ends makes eight days.
  it.each([
    ['Today', CompletedDateType.Today, '2025-01-05T06:00:00.000Z', '2025-01-06T06:00:00.000Z'],
    [
      'Yesterday',
      CompletedDateType.Yesterday,
      '2025-01-04T06:00:00.000Z',
      '2025-01-05T06:00:00.000Z',
    ],
    [
      'Last 7 Days covers eight calendar days',
      CompletedDateType.LastSevenDays,
      '2024-12-29T06:00:00.000Z',
      '2025-01-06T05:59:59.999Z',
    ],
  ])('%s', (_name, completedDateType, start, end) => {
    // The status criterion is added last and the date group just before it, hence the second entry
    // from the end.
    const list = body({ completedDateType }, JAN_5).aggregateList;
    expect(list[list.length - 2]).toEqual(dateGroup(start, end));
  });

  // The window starts on 3 March at UTC-6 (06:00Z) and ends on 10 March at UTC-5 (04:59:59.999Z
  // the next day). Subtracting 168 hours from midnight on the 10th would give 05:00Z, an hour too
  // early.
  it('keeps calendar days across a clock change', () => {
    // 10 March 2025 in Chicago; the clocks went forward on the 9th.
    const list = body(
      { completedDateType: CompletedDateType.LastSevenDays },
      new Date('2025-03-10T15:00:00Z'),
    ).aggregateList;
    expect(list[list.length - 2]).toEqual(
      dateGroup('2025-03-03T06:00:00.000Z', '2025-03-11T04:59:59.999Z'),
    );
  });

  it('sends Custom from the start of From to the end of To, and no group once None is chosen again', () => {
    const custom = { completedFrom: '2025-01-02', completedTo: '2025-01-03' };
    const list = body(
      { ...custom, completedDateType: CompletedDateType.Custom },
      JAN_5,
    ).aggregateList;
    expect(list[list.length - 2]).toEqual(
      dateGroup('2025-01-02T06:00:00.000Z', '2025-01-04T05:59:59.999Z'),
    );
    // The typed dates are still in the criteria here; only the date type decides whether a group
    // is sent.
    const none = body({ ...custom, completedDateType: CompletedDateType.None }, JAN_5);
    expect(JSON.stringify(none)).not.toContain('visitcommons');
  });

  it.each([
    ['no state sends no state criterion', { state: 'None' }, undefined],
    ['a state is Contains on its code', { state: 'MN' }, contains('state', 'MN')],
  ])('%s', (_name, patch, expected) => {
    const states = body(patch, JAN_5).aggregateList.filter(
      (node: { fieldName?: string }) => node.fieldName === 'state',
    );
    expect(states).toEqual(expected ? [expected] : []);
  });

  it('splits values at single spaces, a lone space into two empty pieces', () => {
    // Index 2 is the address, 3 the street and 6 the mobile, because the always-true entry and
    // jobid come first and no state is sent.
    const list = body({ street: 'Main St', houseNumber: ' ' }, JAN_5, 'M 1').aggregateList;
    expect(list[2]).toEqual({
      selectionComparison: 'And',
      aggregateList: [contains('address', ''), contains('address', '')],
    });
    expect(list[3].aggregateList).toEqual([contains('street', 'Main'), contains('street', 'St')]);
    expect(
      list[6].aggregateList.map((n: { selectionComparison: string }) => n.selectionComparison),
    ).toEqual(['Equal', 'Equal']);
  });

  it('cannot be built without a mobile id', () => {
    // The builder throws synchronously, so the call is wrapped in a function for toThrow to catch.
    expect(() =>
      buildCompletedTicketsQuery(toSearchCriteria(form({ city: 'x' }), ''), JAN_5),
    ).toThrow();
  });
});

describe('completed-ticket search form rules', () => {
  // Validity needs something entered and, under Custom only, two readable dates. "soon" counts as
  // entered but does not parse, so that form is refused; a leftover date under None counts as an
  // entry and is accepted.
  it.each([
    ['a new form', {}, false],
    ['a state alone', { state: 'MN' }, true],
    ['a date type alone', { completedDateType: CompletedDateType.Yesterday }, true],
    [
      'Custom with one date',
      { completedDateType: CompletedDateType.Custom, completedFrom: '2025-01-02' },
      false,
    ],
    [
      'Custom with both dates',
      {
        completedDateType: CompletedDateType.Custom,
        completedFrom: '2025-01-02',
        completedTo: '2025-01-03',
      },
      true,
    ],
    [
      'Custom with an unreadable date',
      {
        completedDateType: CompletedDateType.Custom,
        completedFrom: '2025-01-02',
        completedTo: 'soon',
      },
      false,
    ],
    ['dates left behind when None is chosen again', { completedFrom: '2025-01-02' }, true],
  ])('%s → %s', (_name, patch, valid) => {
    expect(isCompletedSearchValid(form(patch))).toBe(valid);
  });

  it('lists None and the 64 states and provinces by code, with their own spellings', () => {
    expect(StateProvinceList).toHaveLength(65);
    expect(StateProvinceList[0]).toEqual({ code: 'None', name: 'None' });
    const codes = StateProvinceList.slice(1).map((s) => s.code);
    // Sorting a copy matters: sort works in place, and sorting codes itself would make the
    // comparison pass for any order.
    expect(codes).toEqual([...codes].sort());
    expect(StateProvinceList.find((s) => s.code === 'NL')?.name).toBe('NewFoundland');
  });

  it('maps a row to a plain ticket with only the listed fields', () => {
    const ticket = mapCompletedTicketRow({
      TicketNumber: 'J1',
      HouseNumber: '12',
      NatureOfWork: 'Sewer',
      Status: 'C',
      _id: 'x',
      Extra: 1,
    });
    expect(ticket).toMatchObject({ jobid: 'J1', address: '12', worktype: 'Sewer', status: 'C' });
    // All sixteen mapped keys are present even though this row fills only four; the other twelve
    // hold undefined.
    expect(Object.keys(ticket)).toHaveLength(16);
    expect(ticket).not.toHaveProperty('_id');
    expect(() => mapCompletedTicketRow('row')).toThrow();
  });
});
