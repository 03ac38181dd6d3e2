/*
 * Checks the due-date rules through the folder's index: the choice of bucket, the reading of date
 * texts and the due types. Questions that depend on the present are handed a fixed moment, so the
 * results do not change with the day of the run. Cases about local days or `duedt` also depend on
 * the time zone set before them.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../../utils/DtWrap/timeZone.fixture';
import {
  DueType,
  countTicketsByDueType,
  getDueDateStatus,
  getTicketDueDate,
  getTicketDueDateStatus,
  isTicketDueByType,
  isTicketLate,
  readUtcInstant,
} from './index';
import type { DueDateStatusConfigEntry, DueDateTicket } from './index';

// On 10 March 2026 this zone is at UTC-5, the clocks having changed on the 8th. The expected local
// days and the `duedt` readings hold for that offset.
inTimeZone('America/Chicago');

const NOW = new Date('2026-03-10T18:00:00Z'); // 12:00 local
const plus = (ms: number) => new Date(NOW.getTime() + ms);
/**
 * The display name carries the bound, so an expected `b90` shows which bucket was chosen.
 */
const bucket = (minutesuntildue: number, icon = 'due_green'): DueDateStatusConfigEntry => ({
  minutesuntildue,
  icon,
  displayname: `b${minutesuntildue}`,
  isproject: false,
});
/**
 * Out of order on purpose of the cases below: without sorting, 61 minutes would stop at the first
 * bound that fits, 240, instead of 90.
 */
const CONFIG = [bucket(240, 'due_yellow'), bucket(60, 'due_red'), bucket(90, 'due_orange')];

describe('getDueDateStatus', () => {
  // The text is the bucket's bound, not the time left: 100 minutes pass the 60 bound and give "4
  // Hrs". Time left is cut to whole minutes first, so 61,000 ms counts as 1 minute and falls in
  // the 45 bucket.
  it.each([
    ['exact bound is chosen', [bucket(60), bucket(240)], 60 * 60_000, '1 Hrs'],
    ['100 minutes go to the 240 bucket', [bucket(60), bucket(240)], 100 * 60_000, '4 Hrs'],
    ['hours and minutes', CONFIG, 61 * 60_000, '1 Hrs 30 Mins'],
    ['minutes only', [bucket(45)], 61_000, '45 Mins'],
  ])('%s', (_name, config, leftMs, text) => {
    expect(getDueDateStatus(config, NOW, plus(leftMs), 'A', false)?.displaytimeuntildue).toBe(text);
  });

  // Both round towards zero to no whole minute, and a ticket needs more than zero minutes to reach
  // the buckets. So one due in 30 seconds is late here, although `isTicketLate` compares exact
  // milliseconds.
  it.each([
    ['due in 30 s', 30_000, { icon: 'late', displaytimeuntildue: 'Late' }],
    ['59 s overdue', -59_000, { icon: 'late', displaytimeuntildue: 'Late' }],
  ])('an open ticket %s is late', (_n, leftMs, expected) => {
    expect(getDueDateStatus(CONFIG, NOW, plus(leftMs), 'N', false)).toEqual(expected);
  });

  it('copies the bucket members and answers null past the last bucket or without one', () => {
    expect(getDueDateStatus(CONFIG, NOW, plus(75 * 60_000), 'A', false)).toEqual({
      displaytimeuntildue: '1 Hrs 30 Mins',
      displayname: 'b90',
      icon: 'due_orange',
      isproject: false,
    });
    // 300 minutes lie beyond the largest bound, 240, so no bucket takes the ticket.
    expect(getDueDateStatus(CONFIG, NOW, plus(300 * 60_000), 'A', false)).toBeNull();
    expect(getDueDateStatus([], NOW, plus(60_000 * 5), 'A', false)).toBeNull();
  });

  it.each([
    [
      'completed project',
      'C',
      true,
      {
        icon: 'project',
        displaytimeuntildue: 'Project',
        isproject: true,
        mapMarkerOptions: { imageStyles: 'filter : grayScale(1)' },
      },
    ],
    [
      'cancelled project',
      'X',
      true,
      { icon: 'project', displaytimeuntildue: 'Project', isproject: true },
    ],
    ['completed ticket', 'C', false, { displaytimeuntildue: 'Complete' }],
    ['cancelled ticket', 'X', false, null],
  ])('%s', (_n, status, project, expected) => {
    // The due moment equals now, which would make an open ticket late. These results therefore
    // show that project and closed status are settled before any time is compared.
    expect(getDueDateStatus(CONFIG, NOW, NOW, status, project)).toEqual(expected);
  });

  // 18:30 UTC is 30 minutes after `NOW` and just fits the only bucket. Read as local time it would
  // be 23:30 UTC, 330 minutes ahead, and give null.
  it('reads a due text without a zone as UTC', () => {
    const status = getTicketDueDateStatus(
      { status: 'A', duedateutc: '2026-03-10T18:30:00' },
      [bucket(30)],
      NOW,
    );
    expect(status?.displaytimeuntildue).toBe('30 Mins');
  });

  // The `duedt` of 14:20 local is 19:20 UTC, 80 minutes ahead, hence the 90 bucket. A missing or
  // unreadable date gives null just for open tickets that are no project; the last two cases never
  // need the date.
  it.each<[string, DueDateTicket, ReturnType<typeof getTicketDueDateStatus>]>([
    [
      'rates a ticket without duedateutc by its duedt',
      { status: 'A', duedt: '03/10/2026 14:20:00' },
      {
        displaytimeuntildue: '1 Hrs 30 Mins',
        displayname: 'b90',
        icon: 'due_orange',
        isproject: false,
      },
    ],
    ['gives an open ticket without any due date no status', { status: 'A' }, null],
    ['reads an unreadable due date as none', { status: 'N', duedateutc: 'soon' }, null],
    [
      'reads a year-1 placeholder as none',
      { status: 'A', duedateutc: '0001-01-01T00:00:00Z' },
      null,
    ],
    ['reads a number as none', { status: 'A', duedateutc: 5 as unknown as string }, null],
    [
      'still rates a project without a due date',
      { status: 'A', isproject: true },
      { icon: 'project', displaytimeuntildue: 'Project', isproject: true },
    ],
    [
      'still completes a ticket without a due date',
      { status: 'C' },
      { displaytimeuntildue: 'Complete' },
    ],
  ])('%s', (_name, ticket, expected) => {
    expect(getTicketDueDateStatus(ticket, CONFIG, NOW)).toEqual(expected);
  });
});

describe('readUtcInstant', () => {
  // Mixes texts the quick reader handles itself with ones it must hand to the date parser, such as
  // an offset, hour 24, month 13 or a leading zero in the year. 30 February passes the quick range
  // check and runs on into 2 March.
  it.each([
    '2026-03-10T18:30:00Z',
    '2026-03-10T18:30:00.5Z',
    '2026-03-10T18:30:00.123Z',
    '2026-03-10T18:30:00.12Z',
    '2026-03-10T18:30:00.Z',
    '1970-01-01T00:00:00Z',
    '1600-02-29T23:59:59.999Z',
    '1900-03-01T00:00:00Z',
    '2400-02-29T12:00:00Z',
    '2026-02-30T00:00:00Z',
    '2026-13-01T00:00:00Z',
    '2026-01-01T24:00:00Z',
    '0001-01-01T00:00:00Z',
    '0099-06-01T00:00:00Z',
    '2026-03-10T18:30:00+02:00',
    '2026-03-10T1a:30:00Z',
    ' 2026-03-10T18:30:00Z ',
  ])('reads %s as the date parser does', (text) => {
    // Comparing the times also covers unreadable texts, since `toEqual` treats NaN as equal to
    // NaN. The trim mirrors the one the reader does before parsing.
    expect(readUtcInstant(text).getTime()).toEqual(new Date(text.trim()).getTime());
  });
});

describe('due types', () => {
  const open = (due: string, extra: Partial<DueDateTicket> = {}): DueDateTicket => ({
    status: 'A',
    duedateutc: due,
    ...extra,
  });
  const kinds = [DueType.Late, DueType.Soon, DueType.Today, DueType.Tomorrow, DueType.Later];
  // Collects every kind that applies, so a case also fails when an extra kind matches.
  const at = (ticket: DueDateTicket, now: Date) =>
    kinds.filter((k) => isTicketDueByType(ticket, k, now));

  // For the clock change, 8 March runs from 06:00 UTC to 05:00 UTC on the 9th. The due time 04:30
  // UTC is still inside it, and 05:30 UTC is past it. Adding a flat 24 hours would move the end to
  // 06:00 UTC and wrongly count the second as tomorrow.
  it.each([
    ['due in 2 hours today', open('2026-03-10T20:00:00Z'), NOW, [DueType.Soon, DueType.Today]],
    // 23:00 local now, 01:00 local tomorrow
    [
      '01:00 tomorrow at 23:00',
      open('2026-03-11T06:00:00Z'),
      new Date('2026-03-11T04:00:00Z'),
      [DueType.Soon, DueType.Tomorrow],
    ],
    ['due this morning', open('2026-03-10T14:00:00Z'), NOW, [DueType.Late, DueType.Today]],
    [
      'project due this morning',
      open('2026-03-10T14:00:00Z', { isproject: true }),
      NOW,
      [DueType.Today],
    ],
    ['due yesterday', open('2026-03-09T14:00:00Z'), NOW, [DueType.Late]],
    // The clocks go forward on 8 March: that day has 23 hours.
    [
      '23:30 on the short day, seen the day before',
      open('2026-03-09T04:30:00Z'),
      new Date('2026-03-07T18:00:00Z'),
      [DueType.Tomorrow],
    ],
    [
      '00:30 after the short day, seen two days before',
      open('2026-03-09T05:30:00Z'),
      new Date('2026-03-07T18:00:00Z'),
      [DueType.Later],
    ],
    ['due in 3 days', open('2026-03-13T14:00:00Z'), NOW, [DueType.Later]],
    ['no due date', { status: 'A' }, NOW, []],
    ['year 1 placeholder', open('0001-01-01T00:00:00Z'), NOW, []],
    ['completed ticket', open('2026-03-09T14:00:00Z', { status: 'C' }), NOW, []],
  ])('%s', (_n, ticket, now, expected) => {
    expect(at(ticket, now)).toEqual(expected);
  });

  it('counts per type as the single questions answer, each date read once', () => {
    const tickets = [
      open('2026-03-10T20:00:00Z'),
      open('2026-03-10T14:00:00Z'),
      open('2026-03-10T14:00:00Z', { isproject: true }),
      open('2026-03-13T14:00:00Z'),
      open('2026-03-09T14:00:00Z', { status: 'C' }),
      { status: 'N', duedt: '03/11/2026 09:00:00' },
    ];
    const oneByOne = kinds.map((k) => tickets.filter((t) => isTicketDueByType(t, k, NOW)).length);
    expect(countTicketsByDueType(tickets, kinds, NOW)).toEqual(oneByOne);
    // Fixed numbers as well, because both ways of counting share the same rules and could be wrong
    // together. Today gets three: the tickets at 20:00 and 14:00 UTC and the project, which is
    // left out of Late. The completed ticket counts nowhere.
    expect(oneByOne).toEqual([1, 1, 3, 1, 1]);
  });

  // 11:00 local is 16:00 UTC, two hours before `NOW`, hence late.
  it('reads duedt as local time when there is no UTC due date', () => {
    const ticket = { status: 'A', duedt: '03/10/2026 11:00:00' };
    expect(getTicketDueDate(ticket)?.toISOString()).toBe('2026-03-10T16:00:00.000Z');
    expect(isTicketLate(ticket, NOW)).toBe(true);
  });
});
