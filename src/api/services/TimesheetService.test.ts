/*
 * Runs the timesheet calls against a simulator and checks the hour arithmetic on its own. One
 * simulator and one signed-in user serve the whole suite. A test sets a scenario to replace a
 * route's answer, calls the service function, then checks the mapped result or the raw rejected
 * value; tests that set none rely on the simulator's own answers.
 */
import type { User } from '@lumaro/lmf-data-layer';
import type { RunningSimulator } from '@lumaro/simulator';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { inTimeZone } from '../../utils/DtWrap/timeZone.fixture';
import { LumFetch } from '../http';
import {
  getMostRecentTimesheetEntryOnline,
  getTimesheetHistoryOnline,
  getWorkTypesOnline,
  totalWorkTime,
  uploadTimeEntriesOnline,
  type TimesheetEntry,
} from '.';
import { signedInUser, startServices } from './testing.fixture';

// Chicago is at UTC-6 on 3 March 2025, before daylight saving starts, which agrees with the -06:00
// offsets in the sample entry.
inTimeZone('America/Chicago');

let sim: RunningSimulator;
let user: User;
const HISTORY = 'GET /lmws/api/TimeSheets';
const SUBMIT = 'POST /lmws/api/TimeSheets';
const WORK_TYPES = 'GET /lmws/api/WorkTypes';

beforeAll(async () => {
  sim = await startServices();
  user = await signedInUser(sim);
});

afterAll(async () => {
  await sim.close();
  LumFetch.reset();
});

// The simulator outlives each test, so a fault left in place would reach later tests that expect
// its normal answers.
afterEach(() => sim.scenarios.clear());

/**
 * Called without arguments it still sends an empty Data list, which reads as no entries; a missing
 * Data would fail the history call.
 */
const history = (...Data: unknown[]) => ({ status: 200, body: { Data, Errors: [] } });
/**
 * Start and end are bare times of day, which the service code joins to the day of WorkDateTime.
 * The extras are spread last, so they can also override a default.
 */
const recorded = (StartWorkTime: string, EndWorkTime: string, LunchDuration = 0, extra = {}) => ({
  WorkDateTime: '2025-03-03T00:00:00',
  StartWorkTime,
  EndWorkTime,
  LunchDuration,
  ...extra,
});

/**
 * 08:00 to 16:30 less half an hour of lunch is 8 hours, the same as the one work type's duration.
 */
const entry: TimesheetEntry = {
  CreationDateTime: '2025-03-03T17:00:00-06:00',
  EntryDate: '2025-03-03T08:00:00-06:00',
  EndMileage: 150,
  EndWorkDateTime: '2025-03-03T16:30:00-06:00',
  LunchDuration: 0.5,
  Remarks: 'Yard work',
  StartWorkDateTime: '2025-03-03T08:00:00-06:00',
  StartMileage: 100,
  WorkTypes: [{ Code: 'FLD', Duration: 8 }],
};

describe('hours worked', () => {
  // 460 / 60 is 7.667, giving 7.67, and 7.17 after half an hour of lunch. In the last row 30 min
  // 59 s counts as 30 minutes, so 0.5; counting the seconds would give 0.52.
  it.each([
    ['460 minutes, no lunch', '2025-03-03T08:00', '2025-03-03T15:40', 0, 7.67],
    ['7 h 40 less half an hour', '2025-03-03T08:00', '2025-03-03T15:40', 0.5, 7.17],
    ['8 h less 0.75 h', '2025-03-03T08:00', '2025-03-03T16:00', 0.75, 7.25],
    ['an unfinished minute does not count', '2025-03-03T08:00', '2025-03-03T08:30:59', 0, 0.5],
  ])('%s', (_name, start, end, lunch, hours) => {
    expect(totalWorkTime(new Date(start), new Date(end), lunch)).toBe(hours);
  });
});

describe('time history', () => {
  it('places start and end on the local work day and computes the hours', async () => {
    sim.scenarios.set(
      HISTORY,
      history(recorded('08:00', '15:40', 0.5, { Remarks: 'kept', WorkTypes: [{ Code: 'X' }] })),
    );
    const [first] = await getTimesheetHistoryOnline(user);
    expect(first?.StartWorkDateTime.toString()).toContain('Mon Mar 03 2025 08:00:00');
    expect(first?.EndWorkDateTime.toString()).toContain('Mon Mar 03 2025 15:40:00');
    expect(first?.TotalWorkTime).toBe(7.17);
    // Members the mapping does not compute pass through unchanged.
    expect(first).toMatchObject({ Remarks: 'kept', WorkTypes: [{ Code: 'X' }] });
  });

  it('keeps an end before the start on the same day, giving negative hours', async () => {
    sim.scenarios.set(HISTORY, history(recorded('16:00', '08:00')));
    const [first] = await getTimesheetHistoryOnline(user);
    // Both times are placed on the one work day, so an end of 08:00 is not moved to the next
    // morning: 08:00 less 16:00 is -480 minutes, or -8 hours.
    expect(first?.EndWorkDateTime.getDate()).toBe(first?.StartWorkDateTime.getDate());
    expect(first?.TotalWorkTime).toBe(-8);
  });

  it('reads the seeded history of the service', async () => {
    const entries = await getTimesheetHistoryOnline(user);
    expect(entries.length).toBeGreaterThan(0);
    for (const item of entries) expect(Number.isFinite(item.TotalWorkTime)).toBe(true);
  });

  // A null body means no history, but an object without a Data list is an error. The word 'fails'
  // in the last column marks rows that must reject.
  it.each([
    [
      'a JSON null body gives an empty list',
      { status: 200, contentType: 'application/json', body: 'null' },
      [],
    ],
    ['a body without Data fails', { status: 200, body: { Errors: [] } }, 'fails'],
    ['a refusal fails with its message', { status: 500, body: {} }, 'fails'],
  ])('%s', async (_name, fault, expected) => {
    sim.scenarios.set(HISTORY, fault);
    const read = getTimesheetHistoryOnline(user);
    // The calls throw plain text, so a string check also rules out Error objects and null.
    if (expected === 'fails') await expect(read).rejects.toBeTypeOf('string');
    else await expect(read).resolves.toEqual(expected);
  });

  it('fails with the bare client message, not an error object', async () => {
    sim.scenarios.set(HISTORY, { status: 403, body: {} });
    await expect(getTimesheetHistoryOnline(user)).rejects.toBe(
      'Authorization is denied to this Lumaro Service',
    );
  });

  it('finds the most recent entry, the later listed among equal ends', async () => {
    sim.scenarios.set(
      HISTORY,
      history(
        recorded('08:00', '12:00', 0, { EndMileage: 1 }),
        recorded('13:00', '16:00', 0, { EndMileage: 2 }),
        recorded('14:00', '16:00', 0, { EndMileage: 3 }),
        recorded('07:00', '09:00', 0, { EndMileage: 4 }),
      ),
    );
    // Entries 2 and 3 both end at 16:00. The list is reversed before a stable sort by end, so 3
    // comes ahead of 2, while the later listed 4 loses with its 09:00 end.
    expect((await getMostRecentTimesheetEntryOnline(user))?.EndMileage).toBe(3);
    sim.scenarios.set(HISTORY, history());
    expect(await getMostRecentTimesheetEntryOnline(user)).toBeUndefined();
  });
});

describe('work types', () => {
  it('reads the customer work types with the customer id as a query parameter', async () => {
    const types = await getWorkTypesOnline(user);
    expect(types.length).toBeGreaterThan(0);
    expect(types[0]).toHaveProperty('WorkTypeDescription');
  });

  it('an answer without Data is an empty list', async () => {
    // Unlike the history call, this one treats a missing Data as no work types.
    sim.scenarios.set(WORK_TYPES, { status: 200, body: { Errors: [] } });
    await expect(getWorkTypesOnline(user)).resolves.toEqual([]);
  });

  // The refusal is the passing result: cut at the ampersand, the query would carry only LUMDEMO as
  // the customer id.
  it('encodes the customer id', async () => {
    // An id that would end the query early if written as it is.
    await expect(getWorkTypesOnline({ ...user, customerid: 'LUMDEMO&x=1' })).rejects.toBe(
      'Authorization is denied to this Lumaro Service',
    );
  });
});

describe('submission', () => {
  it('answers the envelope with the sent entry as Data', async () => {
    const types = await getWorkTypesOnline(user);
    // Takes a code the simulator itself lists, and one that does not require remarks.
    const code = types.find((t) => !t.IsRemarksRequired)?.WorkTypeCode ?? '';
    const sent = { ...entry, WorkTypes: [{ Code: code, Duration: 8 }] };
    const answer = await uploadTimeEntriesOnline(user, sent);
    expect(answer.Errors).toEqual([]);
    // Identity, not equality: the caller gets back the very object it passed in, whatever Data the
    // service answered.
    expect(answer.Data).toBe(sent);
  });

  it('gives the refusal reasons in Errors', async () => {
    // A refused entry arrives as a 200 and resolves, so callers must read Errors as well as catch
    // failures.
    sim.scenarios.set(SUBMIT, {
      status: 200,
      body: { Data: null, Errors: [{ PropertyName: 'EndMileage', Message: 'm' }] },
    });
    const answer = await uploadTimeEntriesOnline(user, entry);
    expect(answer.Errors).toEqual([{ PropertyName: 'EndMileage', Message: 'm' }]);
  });

  // The first three rows reject with the client's own message, which is null when there is none.
  // The HTML row is a successful 200 that does not read as a service answer, so it gets a fixed
  // text instead.
  it.each([
    ['a dropped connection fails with no message', { drop: true }, null],
    ['a 500 fails with its message', { status: 500, body: {} }, 'Error Accessing Lumaro Service'],
    [
      'a JSON null body fails',
      { status: 200, contentType: 'application/json', body: 'null' },
      null,
    ],
    [
      'an HTML page in between fails',
      { status: 200, contentType: 'text/html', body: '<html></html>' },
      'The timesheet service gave no readable answer',
    ],
  ])('%s', async (_name, fault, message) => {
    sim.scenarios.set(SUBMIT, fault);
    // The rejected value can be null itself, so a handler cannot read a property from it
    // unchecked.
    await expect(uploadTimeEntriesOnline(user, entry)).rejects.toBe(message);
  });
});
