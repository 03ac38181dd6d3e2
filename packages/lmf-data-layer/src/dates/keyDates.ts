import moment from 'moment';

/**
 * Local-time pattern of dates inside document keys. "ss" then "s" repeat the
 * seconds after the point (14:05:07 gives 14:05:07.077): it is not
 * milliseconds, so such keys have one-second resolution. Stored ids hold
 * exactly this form and must keep it.
 */
export const KEY_DATE_PATTERN = 'MM/DD/YYYY HH:mm:ss.sss';

/** UTC pattern of reminder keys: 2025-03-05T14:05:07+00:00. */
export const REMINDER_KEY_DATE_PATTERN = 'YYYY-MM-DDTHH:mm:ssZ';

function requireDate(value: unknown, member: string): Date {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) {
    throw new Error(`Key member ${member} must be a valid date`);
  }
  return value;
}

/** A date key part in the local key pattern. */
export function formatKeyDate(value: unknown, member = 'date'): string {
  return moment(requireDate(value, member)).format(KEY_DATE_PATTERN);
}

/** A date key part in the UTC reminder pattern. */
export function formatReminderKeyDate(value: unknown, member = 'date'): string {
  return moment.utc(requireDate(value, member)).format(REMINDER_KEY_DATE_PATTERN);
}

const KEY_PATTERN_TEXT = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})(?:\.\d+)?$/;

/**
 * Reads a text in the local key pattern back as the local date-time it
 * denotes. The part after the point repeats the seconds and is ignored.
 * Other texts go through the platform's general date parse. Returns nothing
 * for a text that denotes no date.
 */
export function parseKeyDate(text: string): Date | undefined {
  const match = KEY_PATTERN_TEXT.exec(text);
  if (match) {
    const [, mm, dd, yyyy, hh, mi, ss] = match.map(Number) as number[];
    const date = new Date(yyyy!, mm! - 1, dd!, hh!, mi!, ss!);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  return parseGeneralDate(text);
}

/** The platform's general date parse; nothing for a text that is no date. */
export function parseGeneralDate(text: string): Date | undefined {
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const HAS_ZONE = /(Z|[+-]\d{2}:?\d{2})$/i;

/**
 * Reads a stored text as a UTC instant; a text without a zone counts as UTC.
 * Nothing for a text that denotes no date.
 */
export function parseUtcDate(text: string): Date | undefined {
  const trimmed = text.trim();
  const parsed = HAS_ZONE.test(trimmed) ? moment(trimmed) : moment.utc(trimmed, moment.ISO_8601);
  if (parsed.isValid()) return parsed.toDate();
  return parseGeneralDate(trimmed);
}
