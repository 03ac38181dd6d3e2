// Fixed zone six hours behind UTC in winter; every date below is in December.
const previousZone = process.env.TZ;
// This has to run before `christmas` is built, because the `Date` constructor with separate fields
// reads them in the local zone.
process.env.TZ = 'America/Chicago';

import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import moment from 'moment-timezone';
import { DateFormats } from '../FieldConstants';
import { DtWrap, createDateComparator } from './index';

// 25 December 2026, 14:05:07.250 local time.
const christmas = new Date(2026, 11, 25, 14, 5, 7, 250);

describe('date library tokens', () => {
  it.each([
    [DateFormats.dateTime12HourFormat, '12/25/2026 02:05 pm'],
    [DateFormats.dateTimeWithMillisecondsFormat, '12/25/2026 14:05:07.077'],
    [DateFormats.attachmentsExifDateTimeOriginal, '2026:12:25 14:05:07'],
    [DateFormats.compactTimestampWithMilliseconds, '20261225140507.250'],
    [DateFormats.migrationVersionIdFormat, '202612251405'],
    [DateFormats.shortDateTime12HourFormat, '12/25 2:05 PM'],
    [DateFormats.shortMonthDay, '12/25'],
    [DateFormats.longDateWithWeekday, 'Friday, December 25th'],
    ['M/DD/YYYY HH:mm:ss zz', '12/25/2026 14:05:07 CST'],
  ])('%s writes %s', (pattern, expected) => {
    // Stops the clock at 14:05:07.250, so `nowAsString` has one exact answer.
    vi.useFakeTimers({ now: christmas });
    expect(DtWrap.nowAsString(pattern)).toBe(expected);
  });

  it('repeats the seconds after the point of the key pattern', () => {
    // The digits after the point are the seconds again, first padded and then plain: 45 gives
    // "4545", and 7 gives "077" in the table above. The 250 milliseconds of `christmas` do not
    // appear there.
    expect(
      DtWrap.format(new Date(2026, 11, 25, 14, 5, 45), DateFormats.dateTimeWithMillisecondsFormat),
    ).toBe('12/25/2026 14:05:45.4545');
  });

  it('writes relative time without a past or future marker', () => {
    vi.useFakeTimers({ now: christmas });
    // Both calls measure against the stopped clock. The results read the same for past and future,
    // so the direction cannot be told from the text.
    expect(DtWrap.fromNow(DtWrap.subtract(christmas, 3, 'h'))).toBe('3 hours');
    expect(DtWrap.fromNow(DtWrap.add(christmas, 2, 'd'))).toBe('2 days');
  });
});

// Registered at the top level, so it also covers the block above it, and it restores the real
// clock even when an expectation has failed.
afterEach(() => {
  vi.useRealTimers();
});

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

describe('DtWrap', () => {
  // The number 0 counts as absent here and is not read as the start of 1970.
  it.each([null, undefined, '', 0])('formats the absent value %s as the empty text', (value) => {
    expect(DtWrap.format(value)).toBe('');
    expect(DtWrap.getDateOnly(value)).toBe('');
    expect(DtWrap.isToday(value)).toBe(false);
  });

  it('formats an unreadable date as the invalid-date text and never throws', () => {
    expect(DtWrap.format('not a date')).toBe('Invalid date');
    expect(DtWrap.isValid('not a date')).toBe(false);
    // Both comparisons are false for an unreadable date, so a false `isAfter` does not mean
    // "before or equal".
    expect(DtWrap.isAfter('not a date', christmas)).toBe(false);
    expect(DtWrap.isBefore('not a date', christmas)).toBe(false);
    expect(DtWrap.parseDate('not a date')).toBeNull();
    expect(DtWrap.numFormat('not a date', 'YYYY')).toBeNaN();
  });

  // Values below zero are raised to 0. From 60 on the text has both parts, 125 being 2 times 60
  // plus 5, and the unit words stay plural even for 1.
  it.each([
    [-5, '0 minutes'],
    [0, '0 minutes'],
    [59, '59 minutes'],
    [60, '1 hours 0 minutes'],
    [125, '2 hours 5 minutes'],
  ])('formatTime(%i) is %s', (minutes, text) => {
    expect(DtWrap.formatTime(minutes)).toBe(text);
  });

  it('cuts differences toward zero', () => {
    const a = new Date(2026, 11, 25, 10, 59);
    const b = new Date(2026, 11, 25, 10, 0);
    expect(DtWrap.diff(a, b, 'h')).toBe(0);
    expect(DtWrap.diff(a, b, 'minutes')).toBe(59);
    // The difference is -59 minutes, about -0.98 hours. Rounding down would give -1, and `toBe`
    // would also reject a negative zero.
    expect(DtWrap.diff(b, a, 'h')).toBe(0);
  });

  it('sets hour and minute, zeroes the seconds and keeps the milliseconds', () => {
    const result = DtWrap.setTime(new Date(2026, 11, 25, 8, 30, 15, 250), '14:05');
    expect(result).toEqual(new Date(2026, 11, 25, 14, 5, 0, 250));
  });

  it('reads a text without offset as UTC', () => {
    expect(DtWrap.formatUtc('2026-12-25T14:05:00')).toBe('2026-12-25T14:05:00+00:00');
    // 14:05 UTC is 08:05 in a zone six hours behind.
    expect(DtWrap.format(DtWrap.utcToLocal('2026-12-25T14:05:00'), 'HH:mm')).toBe('08:05');
    expect(DtWrap.getUtc('2026-12-25T14:05:00').toISOString()).toBe('2026-12-25T14:05:00.000Z');
  });

  it('keeps the instant in localToUtc and moves it by the offset in getDateFromUtc', () => {
    // 09:00 here is the instant 15:00 UTC. `localToUtc` leaves that instant alone, while
    // `getDateFromUtc` takes the clock reading 09:00 as UTC, which is six hours earlier and shows
    // as 03:00 locally.
    const nineLocal = new Date(2026, 11, 25, 9, 0);
    expect(DtWrap.localToUtc(nineLocal).getTime()).toBe(nineLocal.getTime());
    const moved = DtWrap.getDateFromUtc(nineLocal);
    expect(moved.toISOString()).toBe('2026-12-25T09:00:00.000Z');
    expect(DtWrap.format(moved, 'HH:mm')).toBe('03:00');
  });

  it('writes ISO texts in local time with the offset', () => {
    expect(DtWrap.formatIso(christmas)).toBe('2026-12-25T14:05:07-06:00');
  });

  it('reads a date-only text as local midnight and a local text without offset as local time', () => {
    // The built-in `Date` parser reads a date-only text as UTC midnight, which here would be 18:00
    // on the 24th.
    expect(DtWrap.toDate('2026-12-25')).toEqual(new Date(2026, 11, 25));
    expect(DtWrap.format('2026-12-25T14:05:00')).toBe('12/25/2026 02:05 pm');
    expect(DtWrap.toDate('12/25/2026 02:05 pm')).toEqual(new Date(2026, 11, 25, 14, 5));
  });

  it('tests today against the local calendar day', () => {
    vi.useFakeTimers({ now: christmas });
    expect(DtWrap.isToday(new Date(2026, 11, 25, 23, 59))).toBe(true);
    // 05:30 UTC on the 26th is still the 25th here.
    expect(DtWrap.isToday('2026-12-26T05:30:00Z')).toBe(true);
    // Midnight already belongs to the new day, so the 26th starts exactly here.
    expect(DtWrap.isToday(new Date(2026, 11, 26, 0, 0))).toBe(false);
  });

  it('maps only the present members to ISO texts, in place', () => {
    const record: Record<string, unknown> = { created: christmas, due: null, name: 'x' };
    DtWrap.mapDatesToIsoString(record, ['created', 'due', 'missing']);
    expect(record).toEqual({ created: '2026-12-25T14:05:07-06:00', due: null, name: 'x' });
    // `toEqual` ignores members that are undefined, so only this check notices a "missing" key
    // added without a value.
    expect('missing' in record).toBe(false);
  });
});

describe('createDateComparator', () => {
  interface Row {
    id: string;
    at?: string | null;
  }
  // Two rows share an instant to force a tie, and the absent date comes in both forms, no member
  // and null.
  const rows: Row[] = [
    { id: 'none-1' },
    { id: 'old', at: '2026-12-01T00:00:00Z' },
    { id: 'new', at: '2026-12-20T00:00:00Z' },
    { id: 'none-2', at: null },
    { id: 'new-b', at: '2026-12-20T00:00:00Z' },
  ];
  const byId = (a: Row, b: Row) => a.id.localeCompare(b.id);

  // The direction turns only the dates around. In "desc" the rows without a date still come last,
  // and "new" still precedes "new-b".
  it.each([
    ['asc', ['old', 'new', 'new-b', 'none-1', 'none-2']],
    ['desc', ['new', 'new-b', 'old', 'none-1', 'none-2']],
  ] as const)(
    'sorts %s with missing dates last and ties by the tie-breaker',
    (direction, order) => {
      // `sort` works in place, so a copy keeps the shared `rows` in their order for the other
      // cases.
      const sorted = [...rows].sort(createDateComparator((r) => r.at, direction, byId));
      expect(sorted.map((r) => r.id)).toEqual(order);
    },
  );

  it('keeps the input order for ties by default', () => {
    // Array sorting is stable, so rows that compare as equal stay in input order.
    const sorted = [...rows].sort(createDateComparator((r) => r.at, 'desc'));
    expect(sorted.map((r) => r.id)).toEqual(['new', 'new-b', 'old', 'none-1', 'none-2']);
  });
});

describe('getUtc reading of ISO texts', () => {
  // The library's reading as it was before plain ISO texts were computed
  // directly: every text must give the same instant (or the same invalid date).
  const PATTERNS = [
    DateFormats.dateTime12HourFormat,
    'MM/DD/YYYY HH:mm:ss',
    'MM/DD/YYYY HH:mm',
    'MM/DD/YYYY',
  ];
  // The order of attempts matters: strict ISO and then the patterns are tried in UTC, so a text
  // without offset is read as UTC. Local readings come after that, and the built-in parser is the
  // last resort, giving NaN when it fails too.
  function libraryUtc(text: string): number {
    const iso = moment.utc(text, moment.ISO_8601, true);
    if (iso.isValid()) return iso.valueOf();
    const local = moment.utc(text, PATTERNS, true);
    if (local.isValid()) return local.valueOf();
    const strict = moment(text, moment.ISO_8601, true);
    if (strict.isValid()) return strict.valueOf();
    const pattern = moment(text, PATTERNS, true);
    if (pattern.isValid()) return pattern.valueOf();
    return new Date(text).getTime();
  }

  // An offset is subtracted to reach UTC: 14:05:07-06:00 becomes 20:05:07, and 00:30+05:30 falls
  // on the previous day at 19:00. Digits beyond the milliseconds are cut, and 24:00 is midnight of
  // the next day.
  it.each([
    ['2026-12-25T14:05:07.250Z', '2026-12-25T14:05:07.250Z'],
    ['2026-12-25T14:05:07Z', '2026-12-25T14:05:07.000Z'],
    ['2026-12-25T14:05:07', '2026-12-25T14:05:07.000Z'],
    ['2026-12-25T14:05', '2026-12-25T14:05:00.000Z'],
    ['2026-12-25', '2026-12-25T00:00:00.000Z'],
    ['2026-12-25T14:05:07-06:00', '2026-12-25T20:05:07.000Z'],
    ['2026-12-25T00:30:00+05:30', '2026-12-24T19:00:00.000Z'],
    ['2026-12-25T14:05:07.1', '2026-12-25T14:05:07.100Z'],
    ['2026-12-25T14:05:07.123456789+01:00', '2026-12-25T13:05:07.123Z'],
    ['2028-02-29T12:00:00Z', '2028-02-29T12:00:00.000Z'],
    // Forms the library reads itself.
    ['2026-12-25 14:05:07', '2026-12-25T14:05:07.000Z'],
    ['2026-12-25T14:05:07+0100', '2026-12-25T13:05:07.000Z'],
    ['2026-12-25T24:00:00Z', '2026-12-26T00:00:00.000Z'],
    ['20261225T140507Z', '2026-12-25T14:05:07.000Z'],
    ['12/25/2026 02:05 pm', '2026-12-25T14:05:00.000Z'],
  ])('reads %s as %s', (text, expected) => {
    expect(DtWrap.getUtc(text).toISOString()).toBe(expected);
    expect(DtWrap.getUtc(text).getTime()).toBe(libraryUtc(text));
  });

  it.each(['', 'not a date', '2026-13-01T00:00:00Z', '2026-02-29T00:00:00Z', '2026-12-25T14:60'])(
    'gives what the library gives for the unreadable or out-of-range text "%s"',
    (text) => {
      // The built-in parser at the end of `libraryUtc` may still make a number of an out-of-range
      // text, so the expectation is computed and not fixed as invalid.
      const expected = libraryUtc(text);
      const read = DtWrap.getUtc(text).getTime();
      if (Number.isNaN(expected)) expect(read).toBeNaN();
      else expect(read).toBe(expected);
    },
  );

  it('agrees with the library over every combination of edge fields', () => {
    // 2028 is a leap year and 1900 is not, so 29 February is valid in one and invalid in the
    // other.
    const years = ['0099', '1900', '2026', '2028', '9999'];
    const months = ['00', '01', '02', '12', '13'];
    const days = ['00', '01', '29', '30', '31'];
    const times = [
      '',
      'T00:00',
      'T23:59',
      'T24:00',
      'T24:00:01',
      'T12:60',
      'T12:30:59',
      'T12:30:60',
      'T12:30:15.5',
      'T12:30:15.999',
      'T12:30:15.9999',
      'T12:30:15.29',
      'T12:30:15.57',
      'T12:30:15.',
      'T7:30',
    ];
    // Zones are combined only with a time. That makes 14 times by 7 zones plus the bare date, 99
    // forms for each of 125 dates, or 12375 texts.
    const zones = ['', 'Z', '-06:00', '+05:45', '+23:59', 'z', '+5'];
    const differing: string[] = [];
    let compared = 0;
    for (const year of years)
      for (const month of months)
        for (const day of days)
          for (const time of times)
            for (const zone of time === '' ? [''] : zones) {
              const text = `${year}-${month}-${day}${time}${zone}`;
              const expected = libraryUtc(text);
              const read = DtWrap.getUtc(text).getTime();
              // `Object.is` treats two NaN results as equal, where `!==` would report every text
              // that both sides reject. Collecting the differences shows them all in one failure.
              if (!Object.is(read, expected)) differing.push(`${text}: ${read} != ${expected}`);
              compared++;
            }
    expect(differing).toEqual([]);
    // An empty `differing` would also result from loops that never ran, so the count proves that
    // the comparison took place.
    expect(compared).toBeGreaterThan(5_000);
  });
});
