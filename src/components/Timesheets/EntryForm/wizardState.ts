import type { TimesheetEntry, TimesheetWorkType } from '../../../api/services';
import { DtWrap } from '../../../utils/DtWrap';

/** The form of a date-time input: local time, 24-hour, no offset. */
export const INPUT_DATE_TIME = 'YYYY-MM-DDTHH:mm';
/** The sent form of a date-time: local time with its offset. */
export const SENT_DATE_TIME = 'YYYY-MM-DDTHH:mm:ssZ';
/** How the steps show a date-time to the user. */
export const SHOWN_DATE_TIME = 'MM/DD/YYYY hh:mm a';

/** One allocation of the entry's work time to a work type. */
export interface TimesheetAllocation {
  hours: number;
  minutes: number;
  IsRemarksRequired: boolean;
  /** The work type's description: the wizard knows a work type by it. */
  workType: string;
  workTypeCode: string;
}

export interface LunchInfo {
  lunchToggle: boolean;
  startLunch: string;
  endLunch: string;
}

/** The message under a field that has a rule. */
export interface FieldMessage {
  isError: boolean;
  message: string;
}

export const NO_MESSAGE: FieldMessage = Object.freeze({ isError: false, message: '' });
export const errorMessage = (message: string): FieldMessage => ({ isError: true, message });

export type WizardPage = 1 | 2 | 3 | 4;

/** The wizard's state and setters, handed to every step. */
export interface StateProps {
  allEntryData: TimesheetEntry;
  setAllEntryData: (next: TimesheetEntry | ((entry: TimesheetEntry) => TimesheetEntry)) => void;
  allocations: TimesheetAllocation[];
  setAllocations: (
    next: TimesheetAllocation[] | ((list: TimesheetAllocation[]) => TimesheetAllocation[]),
  ) => void;
  lunchInfo: LunchInfo;
  setLunchInfo: (next: LunchInfo | ((lunch: LunchInfo) => LunchInfo)) => void;
  whichPage: WizardPage;
  setWhichPage: (page: WizardPage) => void;
  workTypes: TimesheetWorkType[];
  setWorkTypes: (types: TimesheetWorkType[]) => void;
}

export const nowForInput = (): string => DtWrap.nowAsString(INPUT_DATE_TIME);

/** A new entry starting and ending now. */
export function initialEntry(now: string, startMileage: number | string = 0): TimesheetEntry {
  return {
    CreationDateTime: '',
    EntryDate: '',
    EndMileage: 0,
    EndWorkDateTime: now,
    LunchDuration: 0,
    Remarks: '',
    StartWorkDateTime: now,
    StartMileage: startMileage,
    WorkTypes: [],
  };
}

export const initialLunch = (now: string): LunchInfo => ({
  lunchToggle: false,
  startLunch: now,
  endLunch: now,
});

/** Whole minutes from the first date-time to the second, cut toward zero; NaN when unreadable. */
export function minutesBetween(from: string, to: string): number {
  return DtWrap.diff(to, from, 'minutes');
}

/** The lunch length in whole minutes; 0 while no lunch is recorded. */
export function lunchMinutes(lunch: LunchInfo): number {
  return lunch.lunchToggle ? minutesBetween(lunch.startLunch, lunch.endLunch) : 0;
}
