import { CompletedDateType, NO_STATE } from './completedTicketsSearch';
import type { CompletedTicketsSearchCriteria, CriteriaEntry } from './completedTicketsSearch';

/** "<n> completed ticket(s) found in <mobile>": the "s" is left out only for exactly one. */
export function resultsHeader(count: number, mobile: string): string {
  return `${count} completed ticket${count === 1 ? '' : 's'} found in ${mobile}`;
}

const CHIP_ORDER: ReadonlyArray<keyof CompletedTicketsSearchCriteria> = [
  'houseNumber',
  'street',
  'ticketNumber',
  'city',
  'county',
  'state',
  'completedFrom',
  'completedTo',
  'completedDateType',
];

/** The applied criteria as chip texts ("State:MN"); empty, "None" and the mobile are left out. */
export function criteriaChips(payload: Partial<CompletedTicketsSearchCriteria>): string[] {
  return CHIP_ORDER.map((name) => payload[name])
    .filter((entry): entry is CriteriaEntry => Boolean(entry?.value) && entry?.value !== NO_STATE)
    .map((entry) => `${entry.name}:${entry.value}`);
}

/** True when the search asked for anything besides the mobile. */
export function hasSearchEntry(
  payload: Partial<CompletedTicketsSearchCriteria> | undefined,
): boolean {
  if (!payload) return false;
  const { completedDateType, mobile: _mobile, state, ...texts } = payload;
  return (
    Object.values(texts).some((entry) => Boolean(entry?.value)) ||
    (state !== undefined && state.value !== NO_STATE && state.value !== '') ||
    (completedDateType !== undefined && completedDateType.value !== CompletedDateType.None)
  );
}
