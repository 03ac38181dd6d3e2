import type { TimesheetEntry, TimesheetError, TimesheetResponse } from '../../../api/services';
import { DtWrap } from '../../../utils/DtWrap';
import {
  errorMessage,
  lunchMinutes,
  NO_MESSAGE,
  SENT_DATE_TIME,
  type FieldMessage,
  type LunchInfo,
  type TimesheetAllocation,
} from './wizardState';

export const RemarkTexts = {
  required: 'Remarks is required due to having a work type of ',
  tooLong: 'Please reduce the amount of characters or words in your remarks.',
} as const;

export const SubmissionTexts = {
  failed:
    'Unexpected error! Please resubmit your timesheet, or contact Lumaro support for assistance.',
  success: 'Success! Successfully submitted timesheet.',
  unexpectedAlert: 'Error! Your timesheet entry had an unexpected error.',
  unexpectedHeader:
    'Unexpected error! Please resubmit your timesheet, or contact Lumaro Support for assistance.',
  rulesAlert: (members: string) => `Error! Your timesheet entry violates rules for ${members}.`,
  rulesHeader: 'Your timesheet violates rules for ',
  rulesFooter: 'Please edit your timesheet, then resubmit.',
  incomplete: 'The timesheet entry is incomplete: check its times and work types, then resubmit.',
} as const;

export const REMARKS_MAX_LENGTH = 255;

/** The remark step 3 prefills while a lunch is recorded. */
export function lunchSummary(lunch: LunchInfo): string {
  return (
    `\n\nLunch: ${lunchMinutes(lunch)} minutes\nStart Lunch: ${lunch.startLunch}` +
    `\nEnd Lunch: ${lunch.endLunch}`
  );
}

const SUMMARY = /^\n\nLunch: -?\d+ minutes\nStart Lunch: [^\n]*\nEnd Lunch: [^\n]*$/;

/**
 * The remark step 3 opens with: the lunch summary while a lunch is recorded,
 * but only in place of an empty remark or an earlier summary, so that a
 * remark the user wrote is never thrown away by going back and forth.
 */
export function prefilledRemark(remark: string, lunch: LunchInfo): string {
  if (!lunch.lunchToggle) return remark;
  if (remark === '' || SUMMARY.test(remark)) return lunchSummary(lunch);
  return remark;
}

/** The remark rules: required by a work type, and at most 255 characters. */
export function remarkMessage(
  remark: string,
  allocations: readonly TimesheetAllocation[],
): FieldMessage {
  const requiring = allocations.find((a) => a.IsRemarksRequired);
  if (requiring && remark === '')
    return errorMessage(`${RemarkTexts.required}${requiring.workType}`);
  if (remark.length > REMARKS_MAX_LENGTH) return errorMessage(RemarkTexts.tooLong);
  return NO_MESSAGE;
}

/** The entry in its sent form, with its work types from the allocations. */
export function fillEntry(
  entry: TimesheetEntry,
  allocations: readonly TimesheetAllocation[],
  now: string,
): TimesheetEntry {
  const start = DtWrap.format(entry.StartWorkDateTime, SENT_DATE_TIME);
  return {
    ...entry,
    CreationDateTime: now,
    StartWorkDateTime: start,
    EntryDate: start,
    EndWorkDateTime: DtWrap.format(entry.EndWorkDateTime, SENT_DATE_TIME),
    StartMileage: Number(entry.StartMileage),
    EndMileage: Number(entry.EndMileage),
    WorkTypes: allocations.map((a) => ({
      Code: a.workTypeCode,
      Duration: (60 * a.hours + a.minutes) / 60,
    })),
  };
}

/** The test of the filled entry before it goes out. */
export function isSendable(entry: TimesheetEntry): boolean {
  return (
    [entry.CreationDateTime, entry.StartWorkDateTime, entry.EndWorkDateTime].every(
      (value) => value !== '' && DtWrap.isValid(value),
    ) &&
    typeof entry.Remarks === 'string' &&
    entry.WorkTypes.every((w) => typeof w.Code === 'string' && typeof w.Duration === 'number')
  );
}

export type SubmissionOutcome =
  | { kind: 'accepted' }
  | {
      kind: 'refused';
      unexpected: boolean;
      alert: string;
      /** The lines shown on the review step. */
      lines: string[];
      /** The log entry's text: a line feed, then each message numbered from 1. */
      logText: string;
    };

/**
 * Reads the service's answer to a submission. An empty `Errors` list is the
 * acceptance; a reason without a member ends the reading as unexpected; of
 * each member only its first reason counts.
 */
export function readSubmissionAnswer(answer: TimesheetResponse): SubmissionOutcome {
  const errors: TimesheetError[] = Array.isArray(answer.Errors) ? answer.Errors : [];
  if (Array.isArray(answer.Errors) && errors.length === 0) return { kind: 'accepted' };
  const members: string[] = [];
  const messages: string[] = [];
  // An answer with no reason at all cannot say what to change: it counts as unexpected.
  let unexpected = errors.length === 0;
  for (const error of errors) {
    if (error.PropertyName === null || error.PropertyName === undefined) {
      messages.push(String(error.Message ?? ''));
      unexpected = true;
      break;
    }
    if (members.includes(error.PropertyName)) continue;
    members.push(error.PropertyName);
    messages.push(String(error.Message ?? ''));
  }
  const logText = `\n${messages.map((m, i) => `${i + 1}: ${m}\n`).join('')}`;
  if (unexpected) {
    return {
      kind: 'refused',
      unexpected,
      alert: SubmissionTexts.unexpectedAlert,
      lines: [SubmissionTexts.unexpectedHeader],
      logText,
    };
  }
  const names = members.join(', ');
  return {
    kind: 'refused',
    unexpected,
    alert: SubmissionTexts.rulesAlert(names),
    lines: [`${SubmissionTexts.rulesHeader}${names}:`, ...messages, SubmissionTexts.rulesFooter],
    logText,
  };
}

/** A result line as shown: the first and last bare, the others numbered from 1. */
export function numberedLine(line: string, index: number, count: number): string {
  return index === 0 || index === count - 1 ? line : `${index}. ${line}`;
}
