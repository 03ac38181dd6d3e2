/*
 * Pins the text forms of dates in document keys: key dates are written and read in local time to
 * the second, while reminder keys and texts without a zone count as UTC.
 */
import { describe, expect, it } from 'vitest';
import { formatKeyDate, formatReminderKeyDate, parseKeyDate, parseUtcDate } from './keyDates';

// A zone away from UTC shows the difference between the local and UTC patterns.
process.env.TZ = 'America/Chicago';
/**
 * The 456 milliseconds never reach the key: second 7 gives "07" and then "077" after the point.
 */
const at = new Date(2025, 2, 5, 14, 5, 7, 456);

describe('date key texts', () => {
  it('writes the local key pattern with the seconds repeated after the point', () => {
    expect(formatKeyDate(at)).toBe('03/05/2025 14:05:07.077');
  });

  it('writes reminder keys in UTC with the zone', () => {
    expect(formatReminderKeyDate(new Date(Date.UTC(2025, 2, 5, 14, 5, 7)))).toBe(
      '2025-03-05T14:05:07+00:00',
    );
  });

  // `new Date('nope')` passes the `instanceof` check and is refused only for its NaN time.
  it.each([undefined, null, 'x', new Date('nope')])('refuses %s as a key date', (value) => {
    expect(() => formatKeyDate(value, 'creationdt')).toThrow(
      'Key member creationdt must be a valid date',
    );
  });

  it('reads the key pattern back as the local date-time to the second', () => {
    expect(parseKeyDate('03/05/2025 14:05:07.077')).toEqual(new Date(2025, 2, 5, 14, 5, 7));
    // An ISO text misses the key pattern and goes through the general parse, where Z fixes the
    // instant.
    expect(parseKeyDate('2025-03-05T14:05:07.000Z')).toEqual(
      new Date(Date.UTC(2025, 2, 5, 14, 5, 7)),
    );
    expect(parseKeyDate('not a date')).toBeUndefined();
  });

  it('reads texts without a zone as UTC', () => {
    const utc = new Date(Date.UTC(2025, 2, 5, 14, 5, 7));
    expect(parseUtcDate('2025-03-05T14:05:07')).toEqual(utc);
    expect(parseUtcDate('2025-03-05T14:05:07Z')).toEqual(utc);
    // 16:05:07 at +02:00 is 14:05:07 UTC.
    expect(parseUtcDate('2025-03-05T16:05:07+02:00')).toEqual(utc);
    expect(parseUtcDate('garbage')).toBeUndefined();
  });
});
