import moment from 'moment-timezone';
import type { DateInput } from './DtWrap';
import { DtWrap } from './DtWrap';

export type SortDirection = 'asc' | 'desc';

function instantOf(value: DateInput): number | null {
  if (value === null || value === undefined || value === '') return null;
  const time = moment.isMoment(value) ? value.valueOf() : DtWrap.toDate(value).getTime();
  return Number.isNaN(time) ? null : time;
}

/**
 * A sort comparator over dates that puts items without a date last in both
 * directions. An unreadable date counts as missing, so it cannot scatter the
 * order with NaN comparisons.
 */
export function createDateComparator<T>(
  getDate: (item: T) => DateInput,
  direction: SortDirection = 'asc',
  tieBreaker: (a: T, b: T) => number = () => 0,
): (a: T, b: T) => number {
  return (a, b) => {
    const first = instantOf(getDate(a));
    const second = instantOf(getDate(b));
    if (first === null && second === null) return tieBreaker(a, b);
    if (first === null) return 1;
    if (second === null) return -1;
    if (first !== second) return direction === 'asc' ? first - second : second - first;
    return tieBreaker(a, b);
  };
}
