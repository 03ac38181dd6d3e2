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

function digits(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i++) {
    const code = text.charCodeAt(i) - 48;
    if (code < 0 || code > 9) return Number.NaN;
    value = value * 10 + code;
  }
  return value;
}

/**
 * The form the service sends, "YYYY-MM-DDTHH:mm:ss[.s[s[s]]]Z", read without
 * the general date parser: every list pass reads thousands of them. Anything
 * else, or a field out of range, is left to the parser.
 */
function readServiceUtc(text: string): number | undefined {
  const n = text.length;
  if (n < 20 || n > 24 || text[n - 1] !== 'Z' || text[10] !== 'T') return undefined;
  if (text[4] !== '-' || text[7] !== '-' || text[13] !== ':' || text[16] !== ':') return undefined;
  const fraction = n === 20 ? '' : text.slice(19, n - 1);
  if (fraction !== '' && (fraction[0] !== '.' || fraction.length < 2)) return undefined;
  const ms = fraction === '' ? 0 : digits(fraction.slice(1).padEnd(3, '0'), 0, 3);
  const [year, month, day] = [digits(text, 0, 4), digits(text, 5, 2), digits(text, 8, 2)];
  const [hour, minute, second] = [digits(text, 11, 2), digits(text, 14, 2), digits(text, 17, 2)];
  if (!(month >= 1 && month <= 12 && day >= 1 && day <= 31)) return undefined;
  if (!(hour <= 23 && minute <= 59 && second <= 59 && ms >= 0)) return undefined;
  return Date.UTC(year, month - 1, day, hour, minute, second, ms);
}

/**
 * Reads a due instant: a date as it is, a text with a zone as written, a text
 * without one as UTC.
 */
export function readUtcInstant(value: Date | string): Date {
  if (value instanceof Date) return value;
  // Stored documents are not typed: anything but a text is no readable date.
  if (typeof value !== 'string') return new Date(Number.NaN);
  const fast = readServiceUtc(value);
  // Date.UTC reads years below 100 as 19xx; the parser does not.
  if (fast !== undefined && value.charCodeAt(0) !== 48) return new Date(fast);
  const text = value.trim();
  const hasZone = /(Z|[+-]\d{2}:?\d{2})$/i.test(text);
  const isoLike = /^\d{4}-\d{2}-\d{2}/.test(text);
  if (!hasZone && isoLike) return new Date(`${text.replace(' ', 'T')}Z`);
  return new Date(text);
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
