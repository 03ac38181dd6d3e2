/*
 * Checks the completion form's date and time texts against one fixed clock: the starting pair, a
 * change of either field, and the header text built from both. Each change passes through
 * changeDateField with that clock, so a choice past the present minute gives back the starting
 * pair.
 */
import { describe, expect, it } from 'vitest';
import { changeDateField, completionDateTime, presentFields } from './completionDates';

/**
 * Months count from zero, so 11 is December. The 47 seconds show up in the starting date text and
 * in the header text, but the time field drops them.
 */
const now = new Date(2026, 11, 30, 14, 30, 47);
const present = presentFields(now);

describe('the completion date and time fields', () => {
  it('start at the present', () => {
    expect(present).toEqual({ completiondate: '12/30/2026 02:30:47 pm', completiontime: '14:30' });
  });

  it.each<[string, 'completiondate' | 'completiontime', string, object]>([
    ['an earlier day', 'completiondate', '12/29/2026', { completiondate: '12/29/2026' }],
    ['tomorrow', 'completiondate', '12/31/2026', present],
    ['an earlier time today', 'completiontime', '09:05', { completiontime: '09:05' }],
    ['a later time today', 'completiontime', '15:10', present],
    ['the present minute', 'completiontime', '14:30', { completiontime: '14:30' }],
  ])('%s is %s', (_name, field, value, expected) => {
    expect(changeDateField(present, field, value, now)).toMatchObject(expected);
  });

  it('keeps a later time of an earlier day', () => {
    // The day has to move first: 23:15 set on the present day would lie after 14:30 and be
    // replaced by the present.
    const yesterday = changeDateField(present, 'completiondate', '12/29/2026', now);
    expect(changeDateField(yesterday, 'completiontime', '23:15', now)).toEqual({
      completiondate: '12/29/2026',
      completiontime: '23:15',
    });
  });

  it.each([
    [{ completiondate: '12/30/2026', completiontime: '09:05' }, '12/30/2026 09:05:47 AM'],
    [present, '12/30/2026 02:30:47 PM'],
    [{ completiondate: '12/29/2026', completiontime: '23:15' }, '12/29/2026 11:15:47 PM'],
    [{ completiondate: '', completiontime: '09:05' }, ''],
    [{ completiondate: '12/30/2026', completiontime: '' }, ''],
    [{ completiondate: '12/30/2026', completiontime: '25:99' }, ''],
    [{ completiondate: '13/45/2026', completiontime: '09:05' }, ''],
  ])('%j is written %j, with the seconds of the clock', (fields, expected) => {
    expect(completionDateTime(fields, now)).toBe(expected);
  });
});
