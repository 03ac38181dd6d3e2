export { DtWrap } from './DtWrap';
export type { DateInput, DateUnit } from './DtWrap';
export { createDateComparator } from './createDateComparator';
export type { SortDirection } from './createDateComparator';
