/** One bucket of the customer's due-date configuration. */
export interface DueDateStatusConfigEntry {
  minutesuntildue: number;
  displayname?: string;
  icon?: string;
  isproject?: boolean;
  [member: string]: unknown;
}

export interface DueDateStatus {
  icon?: string;
  displaytimeuntildue?: string;
  displayname?: string;
  isproject?: boolean;
  mapMarkerOptions?: { imageStyles: string };
}

/** The map draws a marker with this style in grey. */
export const COMPLETED_PROJECT_MARKER_STYLE = 'filter : grayScale(1)';

const MS_PER_MINUTE = 60_000;

/** The number written by `count` digits from `from`; NaN when one is not a digit. */
function digits(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i++) {
    const code = text.charCodeAt(i) - 48;
    if (code < 0 || code > 9) return Number.NaN;
    value = value * 10 + code;
  }
  return value;
}

const DOT = 46;
const DIGIT_0 = 48;
const HYPHEN = 45;
const COLON = 58;
const LETTER_T = 84;
const LETTER_Z = 90;
const MS_PER_DAY = 86_400_000;

/**
 * Days from 1970-01-01 to a date of the proleptic Gregorian calendar, as
 * `Date.UTC` counts them (a day past the month's end runs into the next).
 */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/**
 * The form the service sends, "YYYY-MM-DDTHH:mm:ss[.s[s[s]]]Z", read without
 * the general date parser and without a text or a date made on the way:
 * every list pass reads thousands of them. Anything else, or a field out of
 * range, is left to the parser.
 */
function readServiceUtc(text: string): number | undefined {
  const n = text.length;
  if (n < 20 || n > 24) return undefined;
  if (text.charCodeAt(n - 1) !== LETTER_Z || text.charCodeAt(10) !== LETTER_T) return undefined;
  if (text.charCodeAt(4) !== HYPHEN || text.charCodeAt(7) !== HYPHEN) return undefined;
  if (text.charCodeAt(13) !== COLON || text.charCodeAt(16) !== COLON) return undefined;
  let ms = 0;
  if (n > 20) {
    // A fraction of one to three digits, read as milliseconds: ".5" is 500.
    if (n === 21 || text.charCodeAt(19) !== DOT) return undefined;
    const written = digits(text, 20, n - 21);
    ms = n === 22 ? written * 100 : n === 23 ? written * 10 : written;
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const second = digits(text, 17, 2);
  if (!(year >= 0 && month >= 1 && month <= 12 && day >= 1 && day <= 31)) return undefined;
  if (!(hour <= 23 && minute <= 59 && second <= 59 && ms >= 0)) return undefined;
  return (
    daysFromCivil(year, month, day) * MS_PER_DAY + ((hour * 60 + minute) * 60 + second) * 1000 + ms
  );
}

/**
 * `readUtcInstant` as milliseconds, for the passes that only compare or
 * subtract instants: NaN for anything that is no readable date.
 */
export function readUtcTime(value: Date | string): number {
  if (value instanceof Date) return value.getTime();
  // Stored documents are not typed: anything but a text is no readable date.
  if (typeof value !== 'string') return Number.NaN;
  const fast = readServiceUtc(value);
  // A leading 0 (a year before 1000, the placeholder of the year 1 among them) is left to the parser.
  if (fast !== undefined && value.charCodeAt(0) !== DIGIT_0) return fast;
  const text = value.trim();
  const hasZone = /(Z|[+-]\d{2}:?\d{2})$/i.test(text);
  const isoLike = /^\d{4}-\d{2}-\d{2}/.test(text);
  if (!hasZone && isoLike) return new Date(`${text.replace(' ', 'T')}Z`).getTime();
  return new Date(text).getTime();
}

/**
 * Reads a due instant: a date as it is, a text with a zone as written, a text
 * without one as UTC.
 */
export function readUtcInstant(value: Date | string): Date {
  if (value instanceof Date) return value;
  return new Date(readUtcTime(value));
}

/** The bucket's bound in hours and minutes: 90 gives "1 Hrs 30 Mins". */
export function formatBucketBound(minutesUntilDue: number): string {
  const hours = Math.floor(minutesUntilDue / 60);
  const minutes = minutesUntilDue % 60;
  const parts: string[] = [];
  if (hours > 0) parts.push(`${hours} Hrs`);
  if (minutes > 0) parts.push(`${minutes} Mins`);
  return parts.join(' ');
}

/**
 * How urgent a ticket is by the customer's buckets. The text names the bound
 * of the bucket the ticket falls in, not the time actually left.
 */
export function getDueDateStatus(
  config: readonly DueDateStatusConfigEntry[] | null | undefined,
  now: Date,
  due: Date | string,
  status: string,
  isProject: boolean,
): DueDateStatus | null {
  if (isProject) {
    const result: DueDateStatus = {
      icon: 'project',
      displaytimeuntildue: 'Project',
      isproject: true,
    };
    if (status === 'C') result.mapMarkerOptions = { imageStyles: COMPLETED_PROJECT_MARKER_STYLE };
    return result;
  }
  if (status === 'C') return { displaytimeuntildue: 'Complete' };
  if (status !== 'A' && status !== 'N') return null;

  const minutesLeft = Math.trunc((readUtcInstant(due).getTime() - now.getTime()) / MS_PER_MINUTE);
  if (!(minutesLeft > 0)) return { icon: 'late', displaytimeuntildue: 'Late' };

  // A stable sort keeps equal bounds in configuration order.
  const sorted = [...(config ?? [])].sort((a, b) => a.minutesuntildue - b.minutesuntildue);
  const entry = sorted.find((candidate) => candidate.minutesuntildue >= minutesLeft);
  if (!entry) return null;
  const result: DueDateStatus = { displaytimeuntildue: formatBucketBound(entry.minutesuntildue) };
  if (entry.displayname !== undefined) result.displayname = entry.displayname;
  if (entry.icon !== undefined) result.icon = entry.icon;
  if (entry.isproject !== undefined) result.isproject = entry.isproject;
  return result;
}

/** The ticket members the callers hand to `getDueDateStatus`. */
export interface DueDateTicket {
  status?: string;
  isproject?: boolean;
  duedateutc?: Date | string;
  duedt?: Date | string;
  [member: string]: unknown;
}
