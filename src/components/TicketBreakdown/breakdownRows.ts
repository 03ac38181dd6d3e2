import type { Ticket } from '@lumaro/lmf-data-layer';
import { createDateComparator, DtWrap, type DateInput } from '../../utils/DtWrap';
import { DateFormats, FieldConstants } from '../../utils/FieldConstants';
import { formatAddressString } from '../TicketDetail';
import { getTicketDueDate } from '../tickets/dueDate';
import type { BreakdownTableRow } from './BreakdownTableCard';

/** The open-ticket counts of the summary card, in the order it lists them. */
export const BREAKDOWN_PRIORITIES = [
  { key: 'EMERGENCY', label: 'Emergency', color: '#C6473D' },
  { key: 'ROUTINE', label: 'Routine', color: '#3D74C7' },
  { key: 'MEET', label: 'Meet', color: '#2FA32F' },
  { key: 'custom', label: 'Custom', color: '#8E949E' },
] as const;

export type BreakdownCountKey = (typeof BREAKDOWN_PRIORITIES)[number]['key'];
export type BreakdownCounts = Record<BreakdownCountKey, number>;

/**
 * "Open Tickets": the sum of the four counts, not the number of open tickets
 * (an emergency with the priority "MEET" counts twice, "routine" in another
 * case in none).
 */
export const openTicketTotal = (counts: BreakdownCounts): number =>
  counts.EMERGENCY + counts.ROUTINE + counts.MEET + counts.custom;

const byJobId = (a: Ticket, b: Ticket) =>
  String(a.jobid ?? '').localeCompare(String(b.jobid ?? ''));

/** Sorted copies: by the date, missing dates last, ties by job id in locale order. */
function sortByDate(
  tickets: readonly Ticket[],
  date: (ticket: Ticket) => DateInput,
  direction: 'asc' | 'desc' = 'asc',
): Ticket[] {
  return [...tickets].sort(createDateComparator(date, direction, byJobId));
}

const shortDateTime = (value: DateInput) =>
  value ? DtWrap.format(value, DateFormats.shortDateTime12HourFormat) : '';

const ticketRow = (ticket: Ticket, second: string): BreakdownTableRow => ({
  id: String(ticket.jobid ?? ''),
  cells: [formatAddressString(ticket) ?? '', second],
});

/** The emergency table: `duedt` as stored, soonest first. */
export function emergencyRows(tickets: readonly Ticket[]): BreakdownTableRow[] {
  return sortByDate(tickets, (t) => t.duedt as DateInput).map((t) =>
    ticketRow(t, DtWrap.isValid(t.duedt as DateInput) ? shortDateTime(t.duedt as DateInput) : ''),
  );
}

/** The late table: the due date in local time, soonest first. */
export function lateRows(tickets: readonly Ticket[]): BreakdownTableRow[] {
  return sortByDate(tickets, (t) => getTicketDueDate(t)).map((t) =>
    ticketRow(t, shortDateTime(getTicketDueDate(t))),
  );
}

/** The project table: the newest last completion first, tickets without one last. */
export function projectRows(
  tickets: readonly Ticket[],
  lastCompletionByJobId: ReadonlyMap<string, Date | null>,
): BreakdownTableRow[] {
  const last = (t: Ticket) => lastCompletionByJobId.get(String(t.jobid ?? '')) ?? null;
  return sortByDate(tickets, last, 'desc').map((t) => {
    const date = last(t);
    return ticketRow(
      t,
      date ? DtWrap.format(date, DateFormats.shortMonthDay) : FieldConstants.notAvailable,
    );
  });
}

/** A bucket or priority row: its name and its count; the row's id is the filter value. */
export const optionRows = (
  options: readonly { displayName: string; filterValue: string; count: number }[],
): BreakdownTableRow[] =>
  options.map((o) => ({ id: o.filterValue, cells: [o.displayName, String(o.count)] }));
