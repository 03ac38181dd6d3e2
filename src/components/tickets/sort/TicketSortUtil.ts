import type { Ticket } from '@lumaro/lmf-data-layer';
import { readUtcTime } from '../dueDate';

/** The members of a ticket that decide its place in every ticket list. */
export type SortableTicket = Pick<
  Ticket,
  'sortorder' | 'ticketpriorityorder' | 'duedateutc' | 'jobid'
> & { [member: string]: unknown };

/** Null and an absent member both mean "never placed by hand". */
const isUnplaced = (ticket: SortableTicket): boolean =>
  ticket.sortorder === null || ticket.sortorder === undefined;

const finiteNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** The due instant in milliseconds; NaN when the value cannot be read as a date. */
function dueTime(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  return readUtcTime(value);
}

const jobText = (ticket: SortableTicket): string =>
  typeof ticket.jobid === 'string' ? ticket.jobid : String(ticket.jobid ?? '');

interface SortKeys<T extends SortableTicket = SortableTicket> {
  ticket: T;
  unplaced: boolean;
  order: number | undefined;
  priority: number | undefined;
  due: number;
  jobid: string;
}

function keysOf<T extends SortableTicket>(ticket: T): SortKeys<T> {
  return {
    ticket,
    unplaced: isUnplaced(ticket),
    order: finiteNumber(ticket.sortorder),
    priority: finiteNumber(ticket.ticketpriorityorder),
    due: dueTime(ticket.duedateutc),
    jobid: jobText(ticket),
  };
}

function compareKeys(a: SortKeys, b: SortKeys): number {
  if (a.unplaced !== b.unplaced) return a.unplaced ? 1 : -1;
  if (a.order !== undefined && b.order !== undefined && a.order !== b.order) {
    return a.order - b.order;
  }
  if (a.priority !== undefined && b.priority !== undefined && a.priority !== b.priority) {
    return a.priority - b.priority;
  }
  if (!Number.isNaN(a.due) && !Number.isNaN(b.due) && a.due !== b.due) return a.due - b.due;
  // Character codes, not the locale: "A100" comes before "A99".
  if (a.jobid < b.jobid) return -1;
  if (a.jobid > b.jobid) return 1;
  return 0;
}

/**
 * The one order of every ticket list: hand-placed tickets first by their
 * place, then priority rank, due date and ticket number. A key that a pair
 * cannot compare (a missing rank, an unreadable date) leaves it to the next.
 */
export function sortTicket(a: SortableTicket, b: SortableTicket): number {
  return compareKeys(keysOf(a), keysOf(b));
}

/**
 * Sorts the given array in place with `sortTicket` and returns it; callers
 * holding a store list pass a copy. The keys are read once per ticket, which
 * gives the same order as sorting with the comparator itself.
 */
export function sortTickets<T extends SortableTicket>(tickets: T[]): T[] {
  if (tickets.length < 2) return tickets;
  const keyed = tickets.map(keysOf);
  keyed.sort(compareKeys);
  for (let i = 0; i < keyed.length; i++) tickets[i] = keyed[i]!.ticket;
  return tickets;
}

/**
 * Numbers the list from the top: every ticket down to the moved one gets its
 * position, and below it the numbering runs on through the hand-placed
 * tickets up to the first one never placed. With no index it stops at the
 * first ticket never placed. Entries are replaced by copies, in place.
 */
export function renumberTickets<T extends SortableTicket>(
  tickets: T[],
  movedJobId: T['jobid'],
  index: number | null,
): T[] {
  let passedMoved = false;
  for (let p = 0; p < tickets.length; p++) {
    const ticket = tickets[p]!;
    if ((index === null || passedMoved) && isUnplaced(ticket)) break;
    if (ticket.jobid === movedJobId) passedMoved = true;
    tickets[p] = { ...ticket, sortorder: p + 1 };
  }
  return tickets;
}

/**
 * One drag-and-drop move as a whole new list: the moved ticket at `index`
 * (0 is the top; past the end appends; null takes it out of the manual
 * order), renumbered and sorted. The given tickets are never changed.
 */
export function orderTickets<T extends SortableTicket>(
  tickets: readonly T[],
  movedTicket: T,
  index: number | null,
): T[] {
  const moved = { ...movedTicket };
  const list = tickets.filter((ticket) => ticket.jobid !== moved.jobid);
  let position: number | null = null;
  if (index === null || Number.isNaN(index)) {
    moved.sortorder = null;
    list.push(moved);
  } else {
    position = Math.min(Math.max(Math.trunc(index), 0), list.length);
    list.splice(position, 0, moved);
  }
  renumberTickets(list, moved.jobid, position);
  return sortTickets(list);
}

export const TicketSortUtil = { sortTicket, sortTickets, orderTickets, renumberTickets };
