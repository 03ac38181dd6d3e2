/*
 * Checks the pure functions that decide which ticket order is on screen, without any rendering.
 * Each case feeds a state from one function into the next, as a drop followed by store deliveries
 * would, and compares orders as joined id strings such as "D|A|B|C".
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import { describe, expect, it } from 'vitest';
import { abandonDrop, dropTicket, followTickets, initialShownOrder } from './optimisticOrder';
import { getTicketId, getTicketIdSequence } from './rowIdentity';

const t = (jobid: string) => ({ jobid }) as Ticket;
const ids = (list: readonly Partial<Ticket>[]) => getTicketIdSequence(list);

describe('row identity', () => {
  // The ids are tried in turn: an empty job id is passed over like a missing one, and with no id
  // at all the row index, 7 here, is used.
  it.each<[Partial<Ticket>, string]>([
    [{ jobid: 'J1', mobileid: 'M', _id: 'D' }, 'J1'],
    [{ jobid: '', mobileid: 'M', _id: 'D' }, 'M'],
    [{ _id: 'D' }, 'D'],
    [{}, '7'],
  ])('%o is %s', (ticket, id) => {
    expect(getTicketId(ticket, 7)).toBe(id);
  });
});

describe('the order on screen', () => {
  // Shared by all the tests below, which is sound as long as a drop builds a new list and leaves
  // this one alone.
  const start = initialShownOrder([t('A'), t('B'), t('C'), t('D')]);

  it('moves the dropped ticket to the target row and reports the ticket and index', () => {
    const drop = dropTicket(start, 'D', 'A');
    expect(drop && ids(drop.state.shown)).toBe('D|A|B|C');
    expect(drop?.moved.jobid).toBe('D');
    expect(drop?.index).toBe(0);
    expect(ids(start.shown)).toBe('A|B|C|D');
  });

  // In turn: a drop on itself, outside the rows, on an unknown row, and of an unknown row.
  it.each<[string, string | null]>([
    ['A', 'A'],
    ['A', null],
    ['A', 'Z'],
    ['Z', 'A'],
  ])('ignores a drop of %s on %s', (active, over) => {
    expect(dropTicket(start, active, over)).toBeNull();
  });

  it('keeps a dropped order until the store delivers it', () => {
    const dropped = dropTicket(start, 'D', 'A')!.state;
    // The same four tickets in the old order are held back, so the dropped order stays on screen.
    const stale = followTickets(dropped, [t('A'), t('B'), t('C'), t('D')]);
    expect(ids(stale.shown)).toBe('D|A|B|C');
    const echoed = [t('D'), t('A'), t('B'), t('C')];
    const caught = followTickets(stale, echoed);
    // Identity is compared, not just content: once the orders agree, the store's own list is
    // shown.
    expect(caught.shown).toBe(echoed);
    expect(caught.pending).toBeNull();
    const later = [t('A'), t('D'), t('B'), t('C')];
    expect(followTickets(caught, later).shown).toBe(later);
  });

  it('ends the wait when the store brings another set of tickets', () => {
    const dropped = dropTicket(start, 'D', 'A')!.state;
    const filtered = [t('A'), t('C')];
    const next = followTickets(dropped, filtered);
    expect(next.shown).toBe(filtered);
    expect(next.pending).toBeNull();
  });

  it('shows the store order again when the save of the drop fails', () => {
    const dropped = dropTicket(start, 'D', 'A')!.state;
    const restored = abandonDrop(dropped, dropped.pending!);
    expect(ids(restored.shown)).toBe('A|B|C|D');
    expect(restored.pending).toBeNull();
    // Dropping B on D gives B|D|A|C, a newer pending order, so the failure of the first drop must
    // return this state untouched.
    const later = dropTicket(dropped, 'B', 'D')!.state;
    expect(abandonDrop(later, dropped.pending!)).toBe(later);
  });
});
