import moment from 'moment-timezone';
import type { Moment, unitOfTime } from 'moment-timezone';
import { DateFormats } from '../FieldConstants';

/** What the date utility accepts as a date. */
export type DateInput = Date | Moment | string | number | null | undefined;

/** A unit letter of `TimeUnits` or the library's unit name ("m", "minutes"). */
export type DateUnit = unitOfTime.DurationConstructor;

const DEFAULT_PATTERN = DateFormats.dateTime12HourFormat;

// Texts that are not ISO 8601 but that the page writes itself (display texts
// and document keys) are read in these patterns before the engine's own
// parser gets them, so that nothing depends on the browser's guesswork.
const LOCAL_TEXT_PATTERNS = [
  DateFormats.dateTime12HourFormat,
  'MM/DD/YYYY HH:mm:ss',
  'MM/DD/YYYY HH:mm',
  'MM/DD/YYYY',
];

function isAbsent(value: DateInput): value is null | undefined | '' | 0 {
  return value === null || value === undefined || value === '' || value === 0;
}

function parseText(text: string): Moment {
  const iso = moment(text, moment.ISO_8601, true);
  if (iso.isValid()) return iso;
  const local = moment(text, LOCAL_TEXT_PATTERNS, true);
  if (local.isValid()) return local;
  const engine = new Date(text);
  return Number.isNaN(engine.getTime()) ? moment.invalid() : moment(engine);
}

/**
 * The one way this code turns outside values into the library's dates. A
 * missing value becomes an invalid date (the library itself would read
 * `undefined` as "now").
 */
function toMoment(value: DateInput): Moment {
  if (value === null || value === undefined || value === '') return moment.invalid();
  if (typeof value === 'string') return parseText(value);
  if (moment.isMoment(value)) return value.clone();
  return moment(value);
}

// The common stored forms of ISO 8601: a date, optionally a "T" time to the
// minute, second or fraction of a second, optionally "Z" or a "+hh:mm" offset.
// Every other form (week dates, ordinal dates, a space before the time, basic
// form, short offsets) goes through the library.
const PLAIN_ISO =
  /^(\d{4})-(\d\d)-(\d\d)(?:T(\d\d):(\d\d)(?::(\d\d)(?:\.(\d+))?)?(Z|[+-]\d\d:\d\d)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

/**
 * The instant the library's strict UTC reading gives for a text of the plain
 * ISO form, computed directly: reading a text through the library costs far
 * more than the arithmetic, and stored documents are read back by the
 * thousand. Nothing for any text outside the form or with a field out of its
 * range (the library's own rules then decide).
 */
function plainIsoUtc(text: string): Date | undefined {
  const match = PLAIN_ISO.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  // Years below 100 and hour 24 take special turns in the library.
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return undefined;
  }
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  // The library's own fraction rule: the digits as a fraction of a second, cut to milliseconds.
  const ms = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  let offsetMinutes = 0;
  if (zone !== undefined && zone !== 'Z') {
    const minutes = Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6));
    offsetMinutes = zone.startsWith('-') ? -minutes : minutes;
  }
  return new Date(
    Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000,
  );
}

function toUtcMoment(value: DateInput): Moment {
  if (typeof value === 'string') {
    // A text without an offset counts as UTC.
    const iso = moment.utc(value, moment.ISO_8601, true);
    if (iso.isValid()) return iso;
    const local = moment.utc(value, LOCAL_TEXT_PATTERNS, true);
    if (local.isValid()) return local;
  }
  return toMoment(value).utc();
}

function deviceZone(): string {
  // Asked every time: the zone may change while the page lives.
  return moment.tz.guess(true);
}

/**
 * The date utility: every date text of the system is made here, in the
 * patterns of `DateFormats`, with the same rules for missing values.
 */
export const DtWrap = {
  now(): Date {
    return new Date();
  },

  /** A pattern with the zone token "z" prints the zone abbreviation of the device's zone. */
  nowAsString(pattern: string = DEFAULT_PATTERN): string {
    if (pattern.includes('z')) return moment.tz(deviceZone()).format(pattern);
    return moment().format(pattern);
  },

  /** The formatted text read as a whole number (its leading digits). */
  numFormat(date: DateInput, pattern: string): number {
    return Number.parseInt(DtWrap.format(date, pattern), 10);
  },

  format(date: DateInput, pattern: string = DEFAULT_PATTERN): string {
    if (isAbsent(date)) return '';
    return toMoment(date).format(pattern);
  },

  add(date: DateInput, amount: number, unit: DateUnit): Date {
    return toMoment(date).add(amount, unit).toDate();
  },

  subtract(date: DateInput, amount: number, unit: DateUnit): Date {
    return toMoment(date).subtract(amount, unit).toDate();
  },

  /** The first minus the second in whole units, cut toward zero. */
  diff(first: DateInput, second: DateInput, unit: DateUnit): number {
    return toMoment(first).diff(toMoment(second), unit);
  },

  utcToLocal(value: DateInput): Date {
    return toUtcMoment(value).local().toDate();
  },

  localToUtc(value: DateInput): Date {
    return toMoment(value).utc().toDate();
  },

  getUtc(value: DateInput): Date {
    if (typeof value === 'string') {
      const plain = plainIsoUtc(value);
      if (plain) return plain;
    }
    return toUtcMoment(value).toDate();
  },

  /** "YYYY-MM-DDTHH:mm:ssZ" in UTC, so it ends in +00:00. */
  formatUtc(value: DateInput): string {
    return toUtcMoment(value).format('YYYY-MM-DDTHH:mm:ssZ');
  },

  isAfter(first: DateInput, second: DateInput): boolean {
    return toMoment(first).isAfter(toMoment(second));
  },

  isBefore(first: DateInput, second: DateInput): boolean {
    return toMoment(first).isBefore(toMoment(second));
  },

  /** Same day, hour and minute of the "HH:mm" text, seconds 0; milliseconds stay. */
  setTime(date: DateInput, time: string): Date {
    const [hours = '', minutes = ''] = time.split(':');
    return toMoment(date)
      .set({ hour: Number.parseInt(hours, 10), minute: Number.parseInt(minutes, 10), second: 0 })
      .toDate();
  },

  isValid(value: DateInput): boolean {
    return toMoment(value).isValid();
  },

  /** A number of minutes in words: always plural, a rest of 0 written. */
  formatTime(minutes: number): string {
    if (minutes < 0) return '0 minutes';
    const hours = Math.floor(minutes / 60);
    const rest = minutes % 60;
    return hours === 0 ? `${rest} minutes` : `${hours} hours ${rest} minutes`;
  },

  /** ISO 8601 in local time with the local offset. */
  formatIso(value: DateInput): string {
    return toMoment(value).format('YYYY-MM-DDTHH:mm:ssZ');
  },

  getDateOnly(date: DateInput): string {
    return DtWrap.format(date, 'YYYY-MM-DD');
  },

  isToday(value: DateInput): boolean {
    if (isAbsent(value)) return false;
    return toMoment(value).isSame(moment(), 'day');
  },

  /** A "YYYY-MM-DD" text gives local midnight of that day. */
  toDate(value: DateInput): Date {
    return toMoment(value).toDate();
  },

  /** In place: each named member that is present and not null becomes its `formatIso` text. */
  mapDatesToIsoString<T extends object>(record: T, members: readonly (keyof T & string)[]): void {
    const target = record as Record<string, unknown>;
    for (const name of members) {
      const value = target[name];
      if (value === null || value === undefined) continue;
      target[name] = DtWrap.formatIso(value as DateInput);
    }
  },

  /** The local wall-clock reading taken as a UTC reading (the instant moves by the offset). */
  getDateFromUtc(value: DateInput): Date {
    const local = toMoment(value);
    if (!local.isValid()) return local.toDate();
    return moment.utc(local.format('YYYY-MM-DDTHH:mm:ss.SSS'), moment.ISO_8601).toDate();
  },

  /** The distance from now in words, without "ago" or "in". */
  fromNow(value: DateInput): string {
    return toMoment(value).fromNow(true);
  },

  parseDate(text: string | null | undefined): Date | null {
    if (text === null || text === undefined || text === '') return null;
    const parsed = toMoment(text);
    return parsed.isValid() ? parsed.toDate() : null;
  },
} as const;
