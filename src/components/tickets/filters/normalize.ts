/*
 * Turns whatever was stored as ticket-list filters into a complete record and tells which filters
 * are active. normalizeTicketListFilters starts from a fresh empty record and takes over only
 * values of the expected type. The functions that accept unknown input run it first, while
 * countActiveFilters, hasActiveFilters and isRangeActive expect a record that is already
 * normalised. comparable and upperCased fold text for matching without regard to case, each
 * through its own module-wide cache.
 */
import { isRecord } from '../../../utils/General';
import { isDueType } from '../dueDate';
import { LIST_DIMENSIONS, RANGE_DIMENSIONS } from './types';
import type { TicketListFilters, TicketListRange } from './types';

/**
 * The keys must be trimmed upper-case text, since lookups use folded values; a lower-case key
 * would never match.
 */
export const KNOWN_PRIORITIES: Readonly<Record<string, string>> = {
  EMERGENCY: 'Emergency',
  MEET: 'Meet',
  ROUTINE: 'Routine',
};

/**
 * Folded texts by their original. A list pass folds the same few values
 * (priorities, cities, work types) of thousands of tickets: a lookup costs a
 * fraction of making the folded text again. Emptied when full, so a run of
 * values that never repeat (ticket numbers) cannot make it grow.
 */
class FoldedTexts {
  private readonly byText = new Map<string, string>();

  constructor(private readonly fold: (text: string) => string) {}

  of(text: string): string {
    let folded = this.byText.get(text);
    // Compared with undefined because a folded text may be empty: "  " trims to "", which is a
    // valid cached result.
    if (folded === undefined) {
      folded = this.fold(text);
      // Checked before the insert, so the map never holds more than the limit. Clearing loses only
      // saved work, as a dropped text is simply folded again.
      if (this.byText.size >= FOLDED_TEXTS_KEPT) this.byText.clear();
      this.byText.set(text, folded);
    }
    return folded;
  }
}

const FOLDED_TEXTS_KEPT = 4096;
/**
 * The two foldings need separate caches: the same key " Main St " gives "MAIN ST" here and " MAIN
 * ST " below.
 */
const trimmedUpper = new FoldedTexts((text) => text.trim().toUpperCase());
const plainUpper = new FoldedTexts((text) => text.toUpperCase());

/** Trimmed and upper-cased; a missing value counts as empty. */
export function comparable(value: unknown): string {
  if (value === undefined || value === null) return '';
  return trimmedUpper.of(typeof value === 'string' ? value : String(value));
}

/** Upper-cased as written, blanks kept; a missing value counts as empty. */
export function upperCased(value: unknown): string {
  if (value === undefined || value === null) return '';
  return plainUpper.of(typeof value === 'string' ? value : String(value));
}

/**
 * A new object per call, so that the ranges of one record, or of two records, never share state.
 */
const openRange = (): TicketListRange => ({ min: '', max: '' });

export function createEmptyTicketListFilters(): TicketListFilters {
  return {
    booleans: { starred: false, project: false },
    priority: [],
    originalPriority: [],
    workType: [],
    company: [],
    city: [],
    state: [],
    tags: [],
    dueDate: [],
    address: '',
    ticketNumber: '',
    distance: openRange(),
    digSiteSize: openRange(),
    digSiteOverlap: openRange(),
    facilityProximity: openRange(),
    boundaryOverlap: openRange(),
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Drops non-strings, blanks and repeats that differ only in case, keeping the order of first
 * appearance: ["routine ", "Rush", "RUSH"] gives ["ROUTINE", "Rush"].
 */
function normalizePriorities(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const out: string[] = [];
  for (const entry of value) {
    if (typeof entry !== 'string') continue;
    const trimmed = entry.trim();
    const key = trimmed.toUpperCase();
    if (!trimmed || seen.has(key)) continue;
    seen.add(key);
    out.push(key in KNOWN_PRIORITIES ? key : trimmed);
  }
  return out;
}

function normalizeRange(value: unknown): TicketListRange {
  if (!isRecord(value)) return openRange();
  return { min: text(value.min), max: text(value.max) };
}

/** A well-formed record out of whatever was stored. */
export function normalizeTicketListFilters(value: unknown): TicketListFilters {
  const empty = createEmptyTicketListFilters();
  if (!isRecord(value)) return empty;
  const booleans = isRecord(value.booleans) ? value.booleans : {};
  // Members are picked by name instead of spreading the stored value, so unknown ones do not get
  // through.
  const result: TicketListFilters = {
    ...empty,
    booleans: { starred: booleans.starred === true, project: booleans.project === true },
    priority: normalizePriorities(value.priority),
    address: text(value.address),
    ticketNumber: text(value.ticketNumber),
  };
  for (const dimension of LIST_DIMENSIONS) {
    // Already set above; the plain string filter below would bring back the untrimmed and repeated
    // entries.
    if (dimension === 'priority') continue;
    const list = value[dimension];
    result[dimension] = Array.isArray(list)
      ? list.filter((entry): entry is string => typeof entry === 'string')
      : [];
  }
  const dueDates = Array.isArray(value.dueDate) ? value.dueDate : [];
  // indexOf finds the first occurrence, so a later repeat fails the comparison and is left out.
  result.dueDate = dueDates.filter(
    (entry, index): entry is string => isDueType(entry) && dueDates.indexOf(entry) === index,
  );
  for (const dimension of RANGE_DIMENSIONS) result[dimension] = normalizeRange(value[dimension]);
  return result;
}

export function isRangeActive(range: TicketListRange): boolean {
  return range.min.trim() !== '' || range.max.trim() !== '';
}

export const isTicketListRangeActive = isRangeActive;

/** A bound as a number: none when blank or unreadable; "7 ft" reads as 7, as parseFloat does. */
export function parseRangeNumber(text: string): number | null {
  // The type check guards against callers that pass unnormalised data. A range can thus be active
  // and still yield no number: "five" is not blank but reads as null.
  if (typeof text !== 'string' || text.trim() === '') return null;
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * A list dimension counts once however many values it holds, while due types count one by one:
 * three cities and two due types make 3.
 */
export function countActiveFilters(filters: TicketListFilters): number {
  let count = 0;
  if (filters.booleans.starred) count++;
  if (filters.booleans.project) count++;
  for (const dimension of LIST_DIMENSIONS) if (filters[dimension].length > 0) count++;
  count += filters.dueDate.length;
  if (filters.address.trim()) count++;
  if (filters.ticketNumber.trim()) count++;
  for (const dimension of RANGE_DIMENSIONS) if (isRangeActive(filters[dimension])) count++;
  return count;
}

export function hasActiveFilters(filters: TicketListFilters): boolean {
  return countActiveFilters(filters) > 0;
}

export function getTicketListActiveFilterCount(
  filters: unknown,
  { includeDistance = true }: { includeDistance?: boolean } = {},
): number {
  const normalized = normalizeTicketListFilters(filters);
  // Safe to overwrite, because normalising made a new record and the caller's filters stay as they
  // were.
  if (!includeDistance) normalized.distance = openRange();
  return countActiveFilters(normalized);
}

export interface TicketListActiveFilterDimensions {
  booleans: string[];
  multiSelect: Record<string, number>;
  ranges: Record<string, TicketListRange>;
  text: string[];
}

export function getTicketListActiveFilterDimensions(
  filters: unknown,
): TicketListActiveFilterDimensions {
  const normalized = normalizeTicketListFilters(filters);
  const summary: TicketListActiveFilterDimensions = {
    booleans: (['starred', 'project'] as const).filter((name) => normalized.booleans[name]),
    multiSelect: {},
    ranges: {},
    text: (['address', 'ticketNumber'] as const).filter((name) => normalized[name].trim() !== ''),
  };
  // Records how many values are chosen per dimension; dimensions with none are left out instead of
  // being listed as 0.
  for (const dimension of [...LIST_DIMENSIONS, 'dueDate'] as const) {
    if (normalized[dimension].length > 0)
      summary.multiSelect[dimension] = normalized[dimension].length;
  }
  for (const dimension of RANGE_DIMENSIONS) {
    if (isRangeActive(normalized[dimension]))
      summary.ranges[dimension] = { ...normalized[dimension] };
  }
  return summary;
}
