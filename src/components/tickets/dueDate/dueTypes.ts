import moment from 'moment';
import type { DueDateTicket } from './getDueDateStatus';
import { readUtcTime } from './getDueDateStatus';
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

/**
 * Local years are read only of instants this close to the year 1 or before:
 * anything later is in the year 2 or after in every zone, and reading the
 * local calendar of each of thousands of tickets is what a list pass would
 * otherwise spend its time on.
 */
const YEAR_2_UTC = -62104060800000; // 0002-01-01T00:00:00Z
const ZONE_MARGIN = 2 * MS_PER_DAY;

/** The due instant in milliseconds; NaN when absent, invalid or a placeholder of the year 1. */
function ticketDueTime(ticket: DueDateTicket): number {
  let time = Number.NaN;
  if (ticket.duedateutc !== undefined && ticket.duedateutc !== null && ticket.duedateutc !== '') {
    time = readUtcTime(ticket.duedateutc);
  } else if (ticket.duedt !== undefined && ticket.duedt !== null && ticket.duedt !== '') {
    time = readLocal(ticket.duedt).getTime();
  }
  if (Number.isNaN(time)) return Number.NaN;
  if (time < YEAR_2_UTC + ZONE_MARGIN && new Date(time).getFullYear() <= 1) return Number.NaN;
  return time;
}

/** The due date in local time; nothing when absent, invalid or a placeholder of the year 1. */
export function getTicketDueDate(ticket: DueDateTicket): Date | undefined {
  const time = ticketDueTime(ticket);
  return Number.isNaN(time) ? undefined : new Date(time);
}

export function isTicketLate(ticket: DueDateTicket, now: Date = new Date()): boolean {
  if (!isOpenTicket(ticket) || ticket.isproject === true) return false;
  const due = ticketDueTime(ticket);
  return !Number.isNaN(due) && due < now.getTime();
}

/** Where the local days around one moment begin: the day calendar of a pass. */
interface DayBounds {
  now: number;
  offset: number;
  today: number;
  tomorrow: number;
  dayAfter: number;
}

let lastBounds: DayBounds | undefined;

/**
 * The starts of today, tomorrow and the day after in local time. A due date
 * then falls in its day by two comparisons instead of a reading of its own
 * local calendar; a day of 23 or 25 hours (a clock change) is still one day.
 * A pass asks with one moment for all its tickets, so the last answer is kept.
 */
function dayBounds(now: Date): DayBounds {
  const time = now.getTime();
  // The zone too: a change of it moves where the days begin.
  const offset = now.getTimezoneOffset();
  if (lastBounds?.now === time && lastBounds.offset === offset) return lastBounds;
  const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate()];
  lastBounds = {
    now: time,
    offset,
    today: new Date(y, m, d).getTime(),
    tomorrow: new Date(y, m, d + 1).getTime(),
    dayAfter: new Date(y, m, d + 2).getTime(),
  };
  return lastBounds;
}

/** What the due-type questions read of one due date, worked out once. */
interface DueFacts {
  msAhead: number;
  /** Local days from today to the due date: negative before today, 2 for any day after tomorrow. */
  dayDifference: number;
}

function dueFacts(due: number, bounds: DayBounds): DueFacts {
  return {
    msAhead: due - bounds.now,
    dayDifference:
      due < bounds.today ? -1 : due < bounds.tomorrow ? 0 : due < bounds.dayAfter ? 1 : 2,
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
  const due = ticketDueTime(ticket);
  return !Number.isNaN(due) && isDueOfType(ticket, dueFacts(due, dayBounds(now)), dueType);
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
  const bounds = dayBounds(now);
  for (const ticket of tickets) {
    if (!isOpenTicket(ticket)) continue;
    const due = ticketDueTime(ticket);
    if (Number.isNaN(due)) continue;
    const facts = dueFacts(due, bounds);
    for (let i = 0; i < dueTypes.length; i++) {
      if (isDueOfType(ticket, facts, dueTypes[i]!)) counts[i]!++;
    }
  }
  return counts;
}
