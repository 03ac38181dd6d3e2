/*
 * Checks the ticket helpers with plain objects and a fixed clock, so no store, network or
 * rendering takes part. Three of the four groups are tables whose rows carry an input and its
 * expected result, with one assertion run for each row. The due-date rows share one set of rules
 * and one NOW, so an expected family can be worked out from the minutes given.
 */
import { describe, expect, it } from 'vitest';
import type { Ticket } from '@lumaro/lmf-data-layer';
import type { DueDateStatusConfigEntry } from '../tickets/dueDate';
import { TicketUtil } from './TicketUtil';

/**
 * Fills in the identity fields so that a case names just the fields it depends on. The spread
 * comes last, so a case may override them too.
 */
const ticket = (fields: Partial<Ticket>) =>
  ({ _id: 'x', DocumentType: 'Tickets', ...fields }) as Ticket;

describe('getVisitReqs', () => {
  it.each<[string, Partial<Ticket> | null, string[]]>([
    [
      'joins the visit requests of every request in order',
      {
        requests: [
          { visitreqs: [{ membercode: 'A' }, { membercode: 'B' }] },
          { visitreqs: [{ membercode: 'C' }] },
        ],
      },
      ['A', 'B', 'C'],
    ],
    [
      'skips requests without visit requests',
      { requests: [{}, { visitreqs: [{ membercode: 'D' }] }] },
      ['D'],
    ],
    ['answers nothing for a ticket without requests', {}, []],
    ['answers nothing for no ticket', null, []],
  ])('%s', (_name, ticket, codes) => {
    // The row's own ticket parameter hides the builder above, so these partial objects reach the
    // helper as they are. Comparing member codes covers both content and order.
    expect(TicketUtil.getVisitReqs(ticket as Ticket | null).map((v) => v.membercode)).toEqual(
      codes,
    );
  });
});

describe('isTicketLocked', () => {
  it.each<[string | undefined, boolean]>([
    ['A', false],
    // A New ticket is locked as well, and its badge reads "Completed".
    ['N', true],
    ['C', true],
    ['X', true],
    [undefined, true],
  ])('status %s locked: %s', (status, locked) => {
    expect(TicketUtil.isTicketLocked(ticket({ status }))).toBe(locked);
  });

  // No ticket differs from a ticket without a status: the first is unlocked, the second locked.
  it('is false without a ticket', () => {
    expect(TicketUtil.isTicketLocked(undefined)).toBe(false);
  });
});

describe('getDueDateVariant', () => {
  const NOW = new Date('2026-03-10T18:00:00Z');
  // Limits rise from row to row, and the cases expect the first one that still covers the
  // remaining time: 30 minutes falls under 60, 90 under 240, and 300 under 480, whose icon has no
  // family and so gives null. 900 lies past them all.
  const rules: DueDateStatusConfigEntry[] = [
    { minutesuntildue: 60, icon: 'due_red' },
    { minutesuntildue: 240, icon: 'due_green' },
    { minutesuntildue: 480, icon: 'unknown_icon' },
  ];
  // Negative minutes give a past time: -5 becomes 17:55 UTC on the same day.
  const inMinutes = (m: number) => new Date(NOW.getTime() + m * 60_000).toISOString();

  it.each<[string, Partial<Ticket> | null, string | null]>([
    ['none without a ticket', null, null],
    [
      'none for a late project, even an emergency',
      { status: 'A', isproject: true, isEmergency: true, duedateutc: inMinutes(-5) },
      null,
    ],
    [
      'urgent for an emergency that is not due yet',
      { status: 'A', isEmergency: true, duedateutc: inMinutes(200) },
      'urgent',
    ],
    ['urgent when late', { status: 'A', duedateutc: inMinutes(-1) }, 'urgent'],
    ['the bucket family', { status: 'A', duedateutc: inMinutes(30) }, 'dueRed'],
    ['a later bucket', { status: 'N', duedateutc: inMinutes(90) }, 'dueGreen'],
    ['none for an unknown icon key', { status: 'A', duedateutc: inMinutes(300) }, null],
    ['none past every bucket', { status: 'A', duedateutc: inMinutes(900) }, null],
    ['none for a completed ticket', { status: 'C', duedateutc: inMinutes(30) }, null],
    ['none without any due date, not urgent', { status: 'A' }, null],
    [
      'by duedt when there is no duedateutc',
      { status: 'A', duedt: new Date(NOW.getTime() + 30 * 60_000) },
      'dueRed',
    ],
    ['none for an unreadable due date', { status: 'A', duedateutc: 'tomorrow-ish' }, null],
  ])('%s', (_name, fields, expected) => {
    // The && passes null through instead of turning it into a ticket with default fields, which
    // would test another case.
    expect(TicketUtil.getDueDateVariant(fields && ticket(fields), rules, NOW)).toBe(expected);
  });
});

describe('small helpers', () => {
  // For the revision comparison, true means equal: 1-a against 1-a skips a redraw, 1-a against 2-b
  // asks for one.
  it('colours a badge, formats the display address and compares revisions', () => {
    expect(TicketUtil.getPriorityBadgeColor('#E66454')).toEqual({ backgroundColor: '#E66454' });
    expect(TicketUtil.formatAddressString(ticket({ address: '12', street: 'Main St' }))).toBe(
      '12 Main St',
    );
    expect(TicketUtil.formatAddressString(null)).toBeNull();
    const a = { ticket: { _id: 'T/1', _rev: '1-a' } };
    expect(TicketUtil.ShouldUpdateIfTicketChanged(a, { ticket: { _id: 'T/1', _rev: '1-a' } })).toBe(
      true,
    );
    expect(TicketUtil.ShouldUpdateIfTicketChanged(a, { ticket: { _id: 'T/1', _rev: '2-b' } })).toBe(
      false,
    );
  });
});
