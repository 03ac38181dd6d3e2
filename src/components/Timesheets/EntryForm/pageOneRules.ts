import type { ReceivedTimesheetEntry, TimesheetEntry } from '../../../api/services';
import { DtWrap } from '../../../utils/DtWrap';
import {
  errorMessage,
  minutesBetween,
  NO_MESSAGE,
  SHOWN_DATE_TIME,
  type FieldMessage,
  type LunchInfo,
} from './wizardState';

export const PageOneTexts = {
  endBeforeStart: 'End Date/Time must be after Start Date/Time',
  endMileage: 'End mileage must be greater than or equal to start mileage.',
  startMileage: 'Start mileage must be less than or equal to end mileage.',
  emptyMileage: (label: string) => `Please enter in a numerical value for your ${label}.`,
  overlap: 'Cannot overlap existing time entry',
  lunchOutside: 'Lunch must be within start/end times',
  lunchShort: 'Lunch must be at least 30 minutes.',
  lunchOrder: 'End lunch must be after start lunch',
} as const;

export interface PageOneMessages {
  endDate: FieldMessage;
  startMileage: FieldMessage;
  endMileage: FieldMessage;
  overlap: FieldMessage;
  startLunch: FieldMessage;
  endLunch: FieldMessage;
}

export const EMPTY_PAGE_ONE: PageOneMessages = {
  endDate: NO_MESSAGE,
  startMileage: NO_MESSAGE,
  endMileage: NO_MESSAGE,
  overlap: NO_MESSAGE,
  startLunch: NO_MESSAGE,
  endLunch: NO_MESSAGE,
};

/** A typed mileage; a field that holds no number counts as empty. */
function readMileage(value: number | string): { value: number; empty: boolean } {
  if (typeof value === 'number') return { value: Number.isFinite(value) ? value : 0, empty: false };
  const text = value.trim();
  const number = Number(text);
  if (text === '' || !Number.isFinite(number)) return { value: 0, empty: true };
  return { value: number, empty: false };
}

const instant = (text: string): number => DtWrap.toDate(text).getTime();

/**
 * The first recorded entry the new one overlaps. Touching ends are no
 * overlap; an unreadable time overlaps nothing (its comparisons are false).
 */
export function findOverlap(
  start: string,
  end: string,
  history: readonly ReceivedTimesheetEntry[],
): ReceivedTimesheetEntry | undefined {
  const s = instant(start);
  const e = instant(end);
  return history.find((entry) => {
    const hs = entry.StartWorkDateTime.getTime();
    const he = entry.EndWorkDateTime.getTime();
    return (s >= hs && s < he) || (s < hs && e > hs) || (e > hs && e < he);
  });
}

function overlapMessage(entry: ReceivedTimesheetEntry): string {
  return (
    `${PageOneTexts.overlap}\r\n\nExisting Start: ${DtWrap.format(entry.StartWorkDateTime, SHOWN_DATE_TIME)}` +
    `\r\nExisting End: ${DtWrap.format(entry.EndWorkDateTime, SHOWN_DATE_TIME)}`
  );
}

const outside = (time: string, start: string, end: string) =>
  DtWrap.isAfter(time, end) || DtWrap.isBefore(time, start);

function endLunchMessage(entry: TimesheetEntry, lunch: LunchInfo): FieldMessage {
  const length = minutesBetween(lunch.startLunch, lunch.endLunch);
  // NaN (an unreadable time) is not under 30 minutes.
  const short = length < 30;
  if (outside(lunch.endLunch, entry.StartWorkDateTime, entry.EndWorkDateTime)) {
    return errorMessage(short ? PageOneTexts.lunchShort : PageOneTexts.lunchOutside);
  }
  if (!DtWrap.isAfter(lunch.endLunch, lunch.startLunch))
    return errorMessage(PageOneTexts.lunchOrder);
  if (short) return errorMessage(PageOneTexts.lunchShort);
  return NO_MESSAGE;
}

/**
 * Every rule of the time step at once: each field's message and whether the
 * step may move on. The lunch rules apply only while a lunch is recorded;
 * otherwise they pass and keep their previous messages.
 */
export function validatePageOne(
  entry: TimesheetEntry,
  lunch: LunchInfo,
  history: readonly ReceivedTimesheetEntry[],
  previous: PageOneMessages = EMPTY_PAGE_ONE,
): { messages: PageOneMessages; valid: boolean } {
  const endDate = DtWrap.isAfter(entry.EndWorkDateTime, entry.StartWorkDateTime)
    ? NO_MESSAGE
    : errorMessage(PageOneTexts.endBeforeStart);

  const start = readMileage(entry.StartMileage);
  const end = readMileage(entry.EndMileage);
  let endMileage = NO_MESSAGE;
  if (!(start.value <= end.value)) endMileage = errorMessage(PageOneTexts.endMileage);
  else if (end.empty) endMileage = errorMessage(PageOneTexts.emptyMileage('End Mileage'));
  let startMileage = NO_MESSAGE;
  if (start.value > end.value) startMileage = errorMessage(PageOneTexts.startMileage);
  else if (start.empty) startMileage = errorMessage(PageOneTexts.emptyMileage('Start Mileage'));

  const overlapping = findOverlap(entry.StartWorkDateTime, entry.EndWorkDateTime, history);
  const overlap = overlapping ? errorMessage(overlapMessage(overlapping)) : NO_MESSAGE;

  let startLunch = previous.startLunch;
  let endLunch = previous.endLunch;
  if (lunch.lunchToggle) {
    startLunch = outside(lunch.startLunch, entry.StartWorkDateTime, entry.EndWorkDateTime)
      ? errorMessage(PageOneTexts.lunchOutside)
      : NO_MESSAGE;
    endLunch = endLunchMessage(entry, lunch);
  }

  const messages = { endDate, startMileage, endMileage, overlap, startLunch, endLunch };
  const checked = lunch.lunchToggle
    ? Object.values(messages)
    : [endDate, startMileage, endMileage, overlap];
  return { messages, valid: checked.every((message) => !message.isError) };
}

/** The inputs of step 1 whose change lets their rules speak. */
export type PageOneInput =
  | 'StartWorkDateTime'
  | 'EndWorkDateTime'
  | 'StartMileage'
  | 'EndMileage'
  | 'startLunch'
  | 'endLunch';

// Each message and the inputs it is about: a rule speaks once one of them was changed.
const MESSAGE_INPUTS: Record<keyof PageOneMessages, readonly PageOneInput[]> = {
  endDate: ['StartWorkDateTime', 'EndWorkDateTime'],
  overlap: ['StartWorkDateTime', 'EndWorkDateTime'],
  startMileage: ['StartMileage', 'EndMileage'],
  endMileage: ['StartMileage', 'EndMileage'],
  startLunch: ['startLunch', 'endLunch'],
  endLunch: ['startLunch', 'endLunch'],
};

/**
 * The messages the step shows: a fresh step stands at now–now with empty
 * mileage, which breaks three rules before the user has typed anything. A
 * rule's message shows once the user changed one of its inputs, and every
 * message once "Next" was pressed; the valid flag always weighs every rule.
 */
export function shownPageOneMessages(
  messages: PageOneMessages,
  changed: ReadonlySet<PageOneInput>,
  nextPressed: boolean,
): PageOneMessages {
  if (nextPressed) return messages;
  const shown = { ...messages };
  for (const key of Object.keys(MESSAGE_INPUTS) as Array<keyof PageOneMessages>) {
    if (!MESSAGE_INPUTS[key].some((input) => changed.has(input))) shown[key] = NO_MESSAGE;
  }
  return shown;
}
