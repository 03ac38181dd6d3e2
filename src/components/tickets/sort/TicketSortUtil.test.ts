/*
 * Checks how tickets are ordered by hand and by the comparator. Small builders make tickets that
 * differ in one or two fields, and a list is flattened to a string such as "A1 B2 C D", so one
 * comparison covers both the order and the stored numbers. The moves start from the same four
 * tickets, two placed and two unplaced. The comparator is run on a pair in both directions, and
 * the in-place sort is then held against it.
 */
import { describe, expect, it } from 'vitest';
import { orderTickets, sortTicket, sortTickets, type SortableTicket } from './TicketSortUtil';

/**
 * Priority rank is the same by default and there is no due date, so two plain tickets differ just
 * by sortorder and then by jobid.
 */
const t = (jobid: string, sortorder: unknown = null, extra: Partial<SortableTicket> = {}) =>
  ({ jobid, sortorder, ticketpriorityorder: 1, ...extra }) as SortableTicket;
/**
 * An unplaced ticket shows as its bare jobid, because a null or absent sortorder adds nothing.
 */
const shape = (list: readonly SortableTicket[]) =>
  list.map((x) => `${x.jobid}${x.sortorder ?? ''}`).join(' ');
const ABCD = () => [t('A', 1), t('B', 2), t('C'), t('D')];

describe('orderTickets', () => {
  // For D to index 1, D is taken out and put back to give A D B C. Numbering makes A1 D2, runs on
  // through the placed B as 3 and stops at the unplaced C. Index 99 is cut to the end, so A, C and
  // D all lie above the moved B and get numbers too.
  it.each<[string, string, number | null, string]>([
    [
      'moves an unplaced ticket up and renumbers below it to the first unplaced',
      'D',
      1,
      'A1 D2 B3 C',
    ],
    ['moves a ticket down and gives the unplaced ones above it a place', 'A', 3, 'B1 C2 D3 A4'],
    ['stops renumbering at the first unplaced ticket below the moved one', 'B', 2, 'A1 C2 B3 D'],
    ['moves an unplaced ticket to the top', 'C', 0, 'C1 A2 B3 D'],
    ['numbers every ticket for an index past the end', 'B', 99, 'A1 C2 D3 B4'],
    ['takes a ticket out of the manual order with a null index', 'A', null, 'B1 A C D'],
  ])('%s', (_name, moved, index, expected) => {
    const list = ABCD();
    // A snapshot of the contents, since a changed sortorder inside a ticket would not show in the
    // array's identity.
    const before = JSON.stringify(list);
    const result = orderTickets(
      list,
      list.find((x) => x.jobid === moved)!,
      index,
    );
    expect(shape(result)).toBe(expected);
    expect(JSON.stringify(list)).toBe(before);
    expect(result).not.toBe(list);
  });

  it.each<[number | null, string]>([
    [0, 'A1'],
    [null, 'A'],
  ])('numbers a one-ticket list for index %s', (index, expected) => {
    // The old place 5 must not survive: index 0 renumbers it to 1 and null clears it.
    const only = t('A', 5);
    expect(shape(orderTickets([only], only, index))).toBe(expected);
  });

  it('reads a negative or fractional index as a position in the list', () => {
    // The index is truncated and then held within the list, so -4 becomes 0 and 1.7 becomes 1.
    const list = ABCD();
    expect(shape(orderTickets(list, list[3]!, -4))).toBe('D1 A2 B3 C');
    expect(shape(orderTickets(list, list[3]!, 1.7))).toBe('A1 D2 B3 C');
  });
});

describe('sortTicket', () => {
  it.each<[string, SortableTicket, SortableTicket, '<' | '>' | '=']>([
    ['a placed ticket before an unplaced one', t('Z', 9), t('A'), '<'],
    ['an absent sortorder counts as unplaced', t('Z', 9), { jobid: 'A' }, '<'],
    ['lower sortorder first', t('B', 1), t('A', 2), '<'],
    ['lower priority rank first', t('B', null, { ticketpriorityorder: 0 }), t('A'), '<'],
    [
      'earlier due date first',
      t('B', null, { duedateutc: '2026-01-01T00:00:00Z' }),
      t('A', null, { duedateutc: '2026-01-02T00:00:00Z' }),
      '<',
    ],
    ['ticket numbers by character code: A100 before A99', t('A100'), t('A99'), '<'],
    [
      'an unreadable due date leaves it to the ticket number',
      t('B', null, { duedateutc: 'not a date' }),
      t('A', null, { duedateutc: '2020-01-01T00:00:00Z' }),
      '>',
    ],
    ['a non-numeric sortorder leaves it to the next key', t('B', 'x'), t('A', 1), '>'],
    ['equal keys', t('A', 1), t('A', 1), '='],
  ])('%s', (_name, a, b, expected) => {
    const sign = Math.sign(sortTicket(a, b));
    expect(sign).toBe(expected === '<' ? -1 : expected === '>' ? 1 : 0);
    // Swapping the arguments must flip the sign. For equal keys -sign is -0, which toBe tells
    // apart from 0, so "|| 0" turns it into plain 0.
    expect(Math.sign(sortTicket(b, a))).toBe(-sign || 0);
  });
});

describe('sortTickets', () => {
  it('sorts in place, returns the same array and agrees with the comparator', () => {
    const list = [
      t('D'),
      t('C', 2),
      t('B', null, { ticketpriorityorder: 0, duedateutc: '2026-05-01T00:00:00Z' }),
      t('A', 1),
      t('E', null, { ticketpriorityorder: 0, duedateutc: '2026-04-01T00:00:00Z' }),
    ];
    // Sorted from a copy before the call below reorders the list itself.
    const expected = [...list].sort(sortTicket);
    expect(sortTickets(list)).toBe(list);
    expect(list).toEqual(expected);
    // E and B share rank 0, so the April due date puts E before B; D follows with rank 1.
    expect(shape(list)).toBe('A1 C2 E B D');
  });

  // The inner brackets make the whole list one argument. The title's %# is the case index, which
  // here equals the list length, 0 and 1.
  it.each([[[]], [[t('A')]]])('hands back a list of %# tickets unchanged', (list) => {
    expect(sortTickets(list)).toBe(list);
  });
});
