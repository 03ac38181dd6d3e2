import moment from 'moment';
import type { DueDateTicket } from './getDueDateStatus';
import { readUtcInstant } from './getDueDateStatus';
import { DueType } from './DueType';

const LOCAL_FORMATS = [
  moment.ISO_8601,
  'MM/DD/YYYY HH:mm:ss.SSS',
  'MM/DD/YYYY HH:mm:ss',
  'MM/DD/YYYY hh:mm a',
  'MM/DD/YYYY',
];
const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;

export function isOpenTicket(ticket: DueDateTicket): boolean {
  return ticket.status === 'A' || ticket.status === 'N';
}

function readLocal(value: Date | string): Date {
  if (value instanceof Date) return value;
  const parsed = moment(value, LOCAL_FORMATS, true);
  return parsed.isValid() ? parsed.toDate() : new Date(Number.NaN);
}

/** The due date in local time; nothing when absent, invalid or a placeholder of the year 1. */
export function getTicketDueDate(ticket: DueDateTicket): Date | undefined {
  let date: Date | undefined;
  if (ticket.duedateutc !== undefined && ticket.duedateutc !== null && ticket.duedateutc !== '') {
    date = readUtcInstant(ticket.duedateutc);
  } else if (ticket.duedt !== undefined && ticket.duedt !== null && ticket.duedt !== '') {
    date = readLocal(ticket.duedt);
  }
  if (!date || Number.isNaN(date.getTime()) || date.getFullYear() <= 1) return undefined;
  return date;
}

export function isTicketLate(ticket: DueDateTicket, now: Date = new Date()): boolean {
  if (!isOpenTicket(ticket) || ticket.isproject === true) return false;
  const due = getTicketDueDate(ticket);
  return due !== undefined && due.getTime() < now.getTime();
}

function startOfLocalDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** What the due-type questions read of one due date, worked out once. */
interface DueFacts {
  msAhead: number;
  dayDifference: number;
}

function dueFacts(due: Date, now: Date): DueFacts {
  return {
    msAhead: due.getTime() - now.getTime(),
    // Rounded, so a day of 23 or 25 hours (a clock change) still counts as one.
    dayDifference: Math.round((startOfLocalDay(due) - startOfLocalDay(now)) / MS_PER_DAY),
  };
}

/** The due-type question for an open ticket whose due date is already read. */
function isDueOfType(ticket: DueDateTicket, facts: DueFacts, dueType: DueType | string): boolean {
  switch (dueType) {
    case DueType.Late:
      return ticket.isproject !== true && facts.msAhead < 0;
    case DueType.Soon:
      return facts.msAhead >= 0 && facts.msAhead < 4 * MS_PER_HOUR;
    case DueType.Today:
      return facts.dayDifference === 0;
    case DueType.Tomorrow:
      return facts.dayDifference === 1;
    case DueType.Later:
      return facts.dayDifference >= 2;
    default:
      return false;
  }
}

/** Fixed calendar questions; the kinds overlap and are not exhaustive. */
export function isTicketDueByType(
  ticket: DueDateTicket,
  dueType: DueType | string,
  now: Date = new Date(),
): boolean {
  if (!isOpenTicket(ticket)) return false;
  const due = getTicketDueDate(ticket);
  return due !== undefined && isDueOfType(ticket, dueFacts(due, now), dueType);
}

/**
 * How many tickets are due by each type, in the order of the types: the same
 * answers as `isTicketDueByType`, each due date read once.
 */
export function countTicketsByDueType(
  tickets: readonly DueDateTicket[],
  dueTypes: readonly (DueType | string)[],
  now: Date = new Date(),
): number[] {
  const counts = dueTypes.map(() => 0);
  for (const ticket of tickets) {
    if (!isOpenTicket(ticket)) continue;
    const due = getTicketDueDate(ticket);
    if (!due) continue;
    const facts = dueFacts(due, now);
    for (let i = 0; i < dueTypes.length; i++) {
      if (isDueOfType(ticket, facts, dueTypes[i]!)) counts[i]!++;
    }
  }
  return counts;
}
