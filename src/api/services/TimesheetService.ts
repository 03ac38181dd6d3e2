import { DtWrap } from '../../utils/DtWrap';
import { isRecord } from '../../utils/General';
import type { LumFetchResult } from '../http';
import { isServiceAnswer, lmwsGet, lmwsPost } from './lmws';
import type { ServiceUser } from './types';

/** How an entry's work time divides among work types, as sent. */
export interface WorkTypeAllocation {
  Code: string;
  /** Hours, (60 x hours + minutes) / 60, not rounded. */
  Duration: number;
}

/**
 * A time entry as the wizard builds it and as it is sent. While the wizard
 * holds it the date-times are date-time input texts ("YYYY-MM-DDTHH:mm") and
 * the mileages whatever the user typed; the submission fills in the sent form.
 */
export interface TimesheetEntry {
  CreationDateTime: string;
  EntryDate: string;
  EndMileage: number | string;
  EndWorkDateTime: string;
  LunchDuration: number;
  Remarks: string;
  StartWorkDateTime: string;
  StartMileage: number | string;
  WorkTypes: WorkTypeAllocation[];
}

/** A recorded entry as the history answer gives it; other members pass through untouched. */
export interface ReceivedTimesheetEntry {
  [member: string]: unknown;
  WorkDateTime: Date;
  StartWorkTime: unknown;
  EndWorkTime: unknown;
  LunchDuration: unknown;
  EndMileage: unknown;
  StartWorkDateTime: Date;
  EndWorkDateTime: Date;
  /** Hours worked less lunch, two decimals. */
  TotalWorkTime: number;
}

export interface TimesheetWorkType {
  WorkTypeCode: string;
  WorkTypeDescription: string;
  MinWorkDuration: number | null;
  MaxWorkDuration: number | null;
  IncrementWorkDuration: number | null;
  IsRemarksRequired: boolean;
}

export interface TimesheetError {
  PropertyName: string | null;
  Message: string;
}

/** The answer envelope of the timesheet service. */
export interface TimesheetResponse<T = unknown> {
  Data: T;
  Pagination?: { NextPage?: unknown; NextSet?: unknown };
  Errors?: TimesheetError[];
}

const TIMESHEETS_PATH = '/api/TimeSheets';
const WORK_TYPES_PATH = '/api/WorkTypes';

/**
 * The calls fail with the client's own message (a text, or null when the
 * request did not go out), the form every caller of these calls expects.
 */
function failWith(result: LumFetchResult): never {
  throw result.message;
}

/**
 * The start or end of a recorded entry: the local calendar day of the work day,
 * written as the platform's date text, with the service's time of day after it.
 * Start and end therefore always fall on one day.
 */
export function WorkTimeToDate(workDateTime: Date, timeOfDay: unknown): Date {
  return DtWrap.toDate(`${workDateTime.toDateString()} ${String(timeOfDay ?? '')}`);
}

/** Whole minutes of the instant, so entries ending in one minute compare equal. */
const wholeMinutes = (date: Date): number => Math.floor(date.getTime() / 60_000);

/** Hours rounded half up to two decimals; the tiny addend keeps 7.165 from falling to 7.16. */
function roundHours(hours: number): number {
  return Math.round(100 * (hours + Number.EPSILON)) / 100;
}

/** Hours worked: whole minutes from start to end, less lunch, two decimals. */
export function totalWorkTime(start: Date, end: Date, lunchDuration: unknown): number {
  const minutes = DtWrap.diff(end, start, 'minutes');
  return roundHours(minutes / 60 - Number(lunchDuration ?? 0));
}

function mapReceived(raw: Record<string, unknown>): ReceivedTimesheetEntry {
  const workDateTime = DtWrap.toDate(raw.WorkDateTime as string);
  const start = WorkTimeToDate(workDateTime, raw.StartWorkTime);
  const end = WorkTimeToDate(workDateTime, raw.EndWorkTime);
  return {
    ...raw,
    WorkDateTime: workDateTime,
    StartWorkTime: raw.StartWorkTime,
    EndWorkTime: raw.EndWorkTime,
    LunchDuration: raw.LunchDuration,
    EndMileage: raw.EndMileage,
    StartWorkDateTime: start,
    EndWorkDateTime: end,
    TotalWorkTime: totalWorkTime(start, end, raw.LunchDuration),
  };
}

/** The recorded entries, in the service's order. */
export async function getTimesheetHistoryOnline(
  user: ServiceUser,
): Promise<ReceivedTimesheetEntry[]> {
  const result = await lmwsGet(user, TIMESHEETS_PATH);
  if (!result.success) failWith(result);
  if (result.data === null) return [];
  const data = isRecord(result.data) ? result.data.Data : undefined;
  if (!Array.isArray(data)) {
    throw result.message ?? 'The time history answer holds no list';
  }
  return data.filter(isRecord).map(mapReceived);
}

/**
 * The entries newest end first, by whole minutes; entries ending in the same
 * minute come in the reverse of the service's order.
 */
export function sortNewestEndFirst(entries: readonly ReceivedTimesheetEntry[]) {
  return [...entries]
    .reverse()
    .sort((a, b) => wholeMinutes(b.EndWorkDateTime) - wholeMinutes(a.EndWorkDateTime));
}

/** The entry that ended last (the later listed among equals), or nothing. */
export async function getMostRecentTimesheetEntryOnline(
  user: ServiceUser,
): Promise<ReceivedTimesheetEntry | undefined> {
  return sortNewestEndFirst(await getTimesheetHistoryOnline(user))[0];
}

/**
 * Sends one entry. The answer's `Errors` tells whether it was accepted; its
 * `Data` is replaced by the entry sent. An answer that does not read as the
 * service's own (empty, HTML from something in between) is a failure, never
 * a refusal without reasons.
 */
export async function uploadTimeEntriesOnline(
  user: ServiceUser,
  entry: TimesheetEntry,
): Promise<TimesheetResponse<TimesheetEntry>> {
  const result = await lmwsPost(user, TIMESHEETS_PATH, { ...entry });
  if (!result.success || result.data === null) failWith(result);
  if (!isServiceAnswer(result) || !isRecord(result.data)) {
    throw 'The timesheet service gave no readable answer';
  }
  return { ...(result.data as unknown as TimesheetResponse), Data: entry };
}

/** The customer's work types, in the service's order. */
export async function getWorkTypesOnline(user: ServiceUser): Promise<TimesheetWorkType[]> {
  const result = await lmwsGet(user, WORK_TYPES_PATH, { customerId: user.customerid ?? '' });
  if (!result.success) failWith(result);
  const data = isRecord(result.data) ? result.data.Data : undefined;
  return Array.isArray(data) ? (data as TimesheetWorkType[]) : [];
}
