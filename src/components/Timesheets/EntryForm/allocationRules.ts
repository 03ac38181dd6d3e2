import type { TimesheetEntry, TimesheetWorkType } from '../../../api/services';
import {
  errorMessage,
  lunchMinutes,
  minutesBetween,
  NO_MESSAGE,
  type FieldMessage,
  type LunchInfo,
  type TimesheetAllocation,
} from './wizardState';

export const AllocationTexts = {
  tooMuch: 'Allocated too many hours or minutes.',
  mismatch: 'Allocated time must match up with the duration of work time.',
  noWorkType: 'Please choose a correct work type from selection.',
  notEnoughHours: 'There are not enough hours to allocate for this current amount of time.',
  notEnoughMinutes:
    'There are not enough minutes or hours to allocate for this current amount of time.',
  badNumber: 'Please input a correct numerical value.',
  autoPrefix: (description: string) =>
    `Unable to automatically allocate your work time to ${description}`,
} as const;

/** What the step shows of the entry's time, all in whole minutes. */
export interface AllocationAmounts {
  /** Minutes still to allocate (negative when too much is allocated). */
  remaining: number;
  /** The remaining time as hours (never below 0) and minutes (with the sign of `remaining`). */
  remainingHours: number;
  remainingMinutes: number;
  allocatedHours: number;
  allocatedMinutes: number;
}

export function allocationAmounts(
  entry: TimesheetEntry,
  lunch: LunchInfo,
  allocations: readonly TimesheetAllocation[],
): AllocationAmounts {
  const work = minutesBetween(entry.StartWorkDateTime, entry.EndWorkDateTime);
  const allocated = allocations.reduce((sum, a) => sum + 60 * a.hours + a.minutes, 0);
  const remaining = work - lunchMinutes(lunch) - allocated;
  const remainingMinutes = remaining % 60;
  const hours = (remaining - remainingMinutes) / 60;
  const allocatedMinutes = allocated % 60;
  return {
    remaining,
    remainingHours: hours < 0 ? 0 : hours,
    // `% 60` of a negative amount is -0 at whole hours; show 0.
    remainingMinutes: remainingMinutes === 0 ? 0 : remainingMinutes,
    allocatedHours: (allocated - allocatedMinutes) / 60,
    allocatedMinutes,
  };
}

/** The allocation-time rule: the allocations must add up to the work time less lunch. */
export function allocationTimeMessage(remaining: number): FieldMessage {
  if (remaining < 0) return errorMessage(AllocationTexts.tooMuch);
  if (remaining !== 0) return errorMessage(AllocationTexts.mismatch);
  return NO_MESSAGE;
}

/** A bound in hours as the messages name it: minutes below an hour, else hours. */
export function boundText(hours: number): string {
  if (hours < 1) return `${Math.round(hours * 60 * 1000) / 1000} Minutes`;
  return `${hours} Hour`;
}

const isSet = (value: number | null | undefined): value is number =>
  value !== null && value !== undefined && value !== 0;

/**
 * Whether a number of minutes is a whole multiple of an increment given in
 * hours. Counted in whole minutes: floating-point modulo would refuse 18
 * minutes of a 0.1-hour increment.
 */
export function isMultipleOf(minutes: number, incrementHours: number): boolean {
  const step = Math.round(incrementHours * 60);
  if (step <= 0) return true;
  return minutes % step === 0;
}

type BoundFailure = { bound: 'minimum' | 'maximum' | 'increment'; limit: number };

/** The first bound of the work type that an amount breaks, minimum, maximum, then increment. */
export function brokenBound(
  workType: TimesheetWorkType,
  hours: number,
  minutes: number,
): BoundFailure | undefined {
  const total = minutes / 60 + hours;
  const { MinWorkDuration: min, MaxWorkDuration: max, IncrementWorkDuration: step } = workType;
  if (min !== null && min !== undefined && total < min) return { bound: 'minimum', limit: min };
  if (isSet(max) && total > max) return { bound: 'maximum', limit: max };
  if (isSet(step) && !isMultipleOf(60 * hours + minutes, step)) {
    return { bound: 'increment', limit: step };
  }
  return undefined;
}

/** The work type the automatic allocation takes: the first field type, else the first. */
export function autoWorkType(types: readonly TimesheetWorkType[]): TimesheetWorkType | undefined {
  return (
    types.find((t) =>
      String(t.WorkTypeDescription ?? '')
        .toUpperCase()
        .includes('FIELD'),
    ) ?? types[0]
  );
}

const allocationOf = (
  type: TimesheetWorkType,
  hours: number,
  minutes: number,
): TimesheetAllocation => ({
  hours,
  minutes,
  IsRemarksRequired: type.IsRemarksRequired === true,
  workType: type.WorkTypeDescription,
  workTypeCode: type.WorkTypeCode,
});

/**
 * Offers the whole remaining time to one work type: the allocation, or the
 * message of the bound it would break (under the work-type list).
 */
export function autoAllocateWorkTime(
  types: readonly TimesheetWorkType[],
  amounts: AllocationAmounts,
): { allocation?: TimesheetAllocation; workTypeMessage: FieldMessage } | undefined {
  const type = autoWorkType(types);
  if (!type) return undefined;
  const { remainingHours: hours, remainingMinutes: minutes } = amounts;
  const broken = brokenBound(type, hours, minutes);
  if (!broken)
    return { allocation: allocationOf(type, hours, minutes), workTypeMessage: NO_MESSAGE };
  const prefix = AllocationTexts.autoPrefix(type.WorkTypeDescription);
  const detail = {
    minimum: `: Work duration must be greater than or equal to ${boundText(broken.limit)}.`,
    maximum: `: Work duration must be less than or equal to ${broken.limit} hours.`,
    increment: `: Work time amount must be in increments or multiples of ${boundText(broken.limit)}.`,
  }[broken.bound];
  return { workTypeMessage: errorMessage(`${prefix}${detail}`) };
}

export interface AddMessages {
  workType: FieldMessage;
  hours: FieldMessage;
  minutes: FieldMessage;
}

/**
 * "ADD": the allocation of `hours` and `minutes` (NaN when the field holds no
 * number) to the selected work type, or the messages that refuse it.
 */
export function addAllocation(
  types: readonly TimesheetWorkType[],
  selection: string,
  hours: number,
  minutes: number,
  amounts: Pick<AllocationAmounts, 'remainingHours' | 'remainingMinutes'>,
  previous: AddMessages,
): { allocation?: TimesheetAllocation; messages: AddMessages } {
  const type = types.find((t) => t.WorkTypeDescription === selection);
  const workType = type ? NO_MESSAGE : errorMessage(AllocationTexts.noWorkType);
  let { hours: hoursMessage, minutes: minutesMessage } = previous;
  const { remainingHours, remainingMinutes } = amounts;
  const open = 60 * remainingHours + remainingMinutes;
  // NaN takes part in no comparison: a missing value passes the size rules.
  let amountFailed = true;
  if (hours > remainingHours) {
    hoursMessage = errorMessage(AllocationTexts.notEnoughHours);
  } else {
    hoursMessage = NO_MESSAGE;
    if (minutes > open || open === 0 || 60 * hours + minutes > open) {
      minutesMessage = errorMessage(AllocationTexts.notEnoughMinutes);
    } else {
      minutesMessage = NO_MESSAGE;
      if (minutes <= 0 && hours <= 0) {
        hoursMessage = errorMessage(AllocationTexts.badNumber);
      } else if (Number.isNaN(minutes) || Number.isNaN(hours)) {
        if (Number.isNaN(minutes)) minutesMessage = errorMessage(AllocationTexts.badNumber);
        if (Number.isNaN(hours)) hoursMessage = errorMessage(AllocationTexts.badNumber);
      } else {
        amountFailed = false;
      }
    }
  }
  if (!type || amountFailed) {
    return { messages: { workType, hours: hoursMessage, minutes: minutesMessage } };
  }
  const broken = brokenBound(type, hours, minutes);
  const name = type.WorkTypeDescription;
  if (broken?.bound === 'minimum') {
    const message = errorMessage(
      `The minimum amount of time for a ${name} is ${boundText(broken.limit)}.`,
    );
    return {
      messages:
        broken.limit < 1
          ? { workType, hours: NO_MESSAGE, minutes: message }
          : { workType, hours: message, minutes: NO_MESSAGE },
    };
  }
  if (broken?.bound === 'maximum') {
    const message = errorMessage(
      `The maximum amount of time for a ${name} is ${broken.limit} hours.`,
    );
    return { messages: { workType, hours: message, minutes: NO_MESSAGE } };
  }
  if (broken?.bound === 'increment') {
    const message = errorMessage(
      `Time amount for ${name} must be in increments or multiples of ${boundText(broken.limit)}.`,
    );
    return { messages: { workType, hours: NO_MESSAGE, minutes: message } };
  }
  return {
    allocation: allocationOf(type, hours, minutes),
    messages: { workType, hours: NO_MESSAGE, minutes: NO_MESSAGE },
  };
}

/** The whole number a typed amount starts with; NaN when it starts with none. */
export function readWholeNumber(text: string): number {
  return Number.parseInt(text, 10);
}
