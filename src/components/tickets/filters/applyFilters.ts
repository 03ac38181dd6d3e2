/*
 * Narrows a list of tickets to those that pass a filter record. The entry point,
 * applyTicketListFilters, normalizes the record, prepares the sets, tag maps and address words
 * once, then tests each ticket until a dimension fails. Within a list dimension one match is
 * enough; across dimensions all must hold. List selections, tags and ticket numbers are compared
 * through comparable on both sides, so a key built without it could miss its match.
 */
import { isTicketDueByType } from '../dueDate';
import {
  comparable,
  countActiveFilters,
  isRangeActive,
  normalizeTicketListFilters,
} from './normalize';
import { LIST_DIMENSIONS } from './types';
import type {
  FilterTag,
  FilterTicket,
  ListDimension,
  TagLookup,
  TicketListFilterContext,
  TicketListFilters,
  TicketListRange,
} from './types';

/**
 * Numbers become text, so a tag id of 42 and "42" give the same key. Other values and blank texts
 * give an empty string, which the callers skip.
 */
function tagPart(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The two maps that let a tag be selected by id or by name. */
export function buildTagLookup(tags: readonly FilterTag[] | null | undefined): TagLookup {
  const labelByValue = new Map<string, string>();
  const preferredValueByLabel = new Map<string, string>();
  for (const tag of tags ?? []) {
    const id = tagPart(tag.TagId ?? tag.tagId);
    const name = tagPart(tag.Name ?? tag.tagName);
    // A tag without a name is labelled by its id; one with neither is left out of both maps.
    const label = name || id;
    if (!label) continue;
    if (id) labelByValue.set(comparable(id), label);
    if (name) labelByValue.set(comparable(name), label);
    const labelKey = comparable(label);
    // The first tag with a label wins: with 7 and 9 both named Gas, both ids lead to the label
    // Gas, whose preferred value stays 7.
    if (!preferredValueByLabel.has(labelKey)) preferredValueByLabel.set(labelKey, id || name);
  }
  return { labelByValue, preferredValueByLabel };
}

/** The words of an address query: upper case, letters and digits only; none for a blank query. */
export function tokenizeAddressQuery(text: string): string[] {
  // Ticket addresses go through the same normalization, so punctuation cannot cause a miss: "12-B
  // Main St." gives 12, B, MAIN and ST.
  const normalized = normalizeAddressText(typeof text === 'string' ? text : '');
  // Splitting an empty text would give one empty word instead of none, and the caller would then
  // test addresses for nothing.
  return normalized ? normalized.split(' ') : [];
}

function normalizeAddressText(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]+/g, ' ')
    .trim();
}

const ADDRESS_PARTS = ['address', 'street', 'address2', 'city', 'state', 'zipcode'] as const;

/** The address parts that are texts, joined by spaces; read for every ticket of a download. */
export function createAddress(ticket: FilterTicket): string {
  let address = '';
  for (const member of ADDRESS_PARTS) {
    const part: unknown = ticket[member];
    if (typeof part !== 'string' || part === '') continue;
    address = address === '' ? part : `${address} ${part}`;
  }
  return address;
}

/**
 * One of the three signs is enough. The flag must be exactly true; a text in its place does not
 * count.
 */
export function isEmergencyTicket(ticket: FilterTicket): boolean {
  return (
    ticket.isEmergency === true ||
    comparable(ticket.ticketprioritytype) === 'EMERGENCY' ||
    comparable(ticket.priority) === 'EMERGENCY'
  );
}

/**
 * Expands a ticket's tags to the keys a selection may hold: the entry itself, its label and the
 * label's preferred value. With tag 7 named Gas, a ticket carrying either "7" or "Gas" gets both
 * keys. An entry the lookup does not know still matches itself.
 */
function ticketTagSet(ticket: FilterTicket, lookup: TagLookup): Set<string> {
  const set = new Set<string>();
  for (const raw of ticket.Tags ?? []) {
    const entry = tagPart(raw);
    if (!entry) continue;
    const key = comparable(entry);
    set.add(key);
    const label = lookup.labelByValue.get(key);
    if (label === undefined) continue;
    set.add(comparable(label));
    const preferred = lookup.preferredValueByLabel.get(comparable(label));
    if (preferred !== undefined) set.add(comparable(preferred));
  }
  return set;
}

/** A decimal number from the start of a text, as parseFloat reads it. */
function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number.parseFloat(value);
  return Number.NaN;
}

/**
 * An inactive range passes everything, while an active one rejects a value that is missing or not
 * finite. Bounds are inclusive and a blank bound is open: with min 5 and no max, 5 passes and 4.9
 * fails.
 */
function withinRange(value: number | null | undefined, range: TicketListRange): boolean {
  if (!isRangeActive(range)) return true;
  if (typeof value !== 'number' || !Number.isFinite(value)) return false;
  const bounds = [range.min, range.max].map((bound) =>
    bound.trim() === '' ? undefined : leadingNumber(bound),
  );
  const [min, max] = bounds;
  // An unreadable bound matches nothing; it is not treated as open.
  if (min !== undefined && !Number.isFinite(min)) return false;
  if (max !== undefined && !Number.isFinite(max)) return false;
  if (min !== undefined && value < min) return false;
  if (max !== undefined && value > max) return false;
  return true;
}

const EARTH_DIAMETER_MILES = 7917.6;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * Great-circle distance by the haversine formula. The result is undefined when either end has no
 * usable coordinates, and withinRange then rejects the ticket under an active range.
 */
export function distanceInMiles(
  ticket: FilterTicket,
  location: { latitude: number; longitude: number } | null | undefined,
): number | undefined {
  if (!location) return undefined;
  const latitude = leadingNumber(ticket.latitude);
  const longitude = leadingNumber(ticket.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  const phi1 = toRadians(location.latitude);
  const phi2 = toRadians(latitude);
  const dPhi = phi2 - phi1;
  const dLambda = toRadians(longitude - location.longitude);
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  // The diameter already holds the factor 2 of the usual formula. For two points one degree of
  // latitude apart, a is about 0.0000762 and the result about 69.1 miles.
  return EARTH_DIAMETER_MILES * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * Maps plain dimensions to ticket members whose names can differ. Priority, tags and due date are
 * absent because ticketMatchesFilters tests them separately.
 */
const FIELD_OF: Record<
  'originalPriority' | 'workType' | 'company' | 'city' | 'state',
  keyof FilterTicket
> = {
  originalPriority: 'origpriority',
  workType: 'worktype',
  company: 'company',
  city: 'city',
  state: 'state',
};

/**
 * A range tested against the dig site scope must be listed here as well; otherwise setting it
 * alone would leave digSiteRanges false and its test would be skipped.
 */
const DIG_SITE_RANGES = [
  'digSiteSize',
  'digSiteOverlap',
  'facilityProximity',
  'boundaryOverlap',
] as const;

/** What one filter pass prepares once for all its tickets. */
export interface PreparedFilterSets {
  starred: Set<string>;
  lists: Record<ListDimension, Set<string>>;
  /**
   * One instant for the whole pass, so due dates are not judged against a moving clock.
   */
  now: Date;
  /** The plain dimensions with a selection: the ticket member each reads and what it may be. */
  fields: ReadonlyArray<readonly [keyof FilterTicket, Set<string>]>;
  ticketNumber: string;
  /** Whether any range of the dig site is set: only then is its scope looked up. */
  digSiteRanges: boolean;
}

export function prepareFilterSets(
  filters: TicketListFilters,
  context: TicketListFilterContext,
  now: Date = new Date(),
): PreparedFilterSets {
  const lists = {} as Record<ListDimension, Set<string>>;
  for (const dimension of LIST_DIMENSIONS) {
    lists[dimension] = new Set(filters[dimension].map(comparable));
  }
  // Job ids are kept as they are, without comparable, because the starred test looks up the raw
  // jobid.
  const starred = new Set(
    (context.starredTickets ?? [])
      .map((record) => record.JobId)
      .filter((id): id is string => typeof id === 'string' && id !== ''),
  );
  // Dimensions without a selection are dropped, since a lookup in an empty set would reject every
  // ticket.
  const fields = (Object.keys(FIELD_OF) as Array<keyof typeof FIELD_OF>)
    .filter((dimension) => lists[dimension].size > 0)
    .map((dimension) => [FIELD_OF[dimension], lists[dimension]] as const);
  return {
    starred,
    lists,
    now,
    fields,
    ticketNumber: comparable(filters.ticketNumber),
    digSiteRanges: DIG_SITE_RANGES.some((dimension) => isRangeActive(filters[dimension])),
  };
}

/** True when the ticket passes every active dimension. */
export function ticketMatchesFilters(
  ticket: FilterTicket,
  filters: TicketListFilters,
  context: TicketListFilterContext,
  prepared: PreparedFilterSets,
  tagLookup: TagLookup,
  words: readonly string[],
): boolean {
  if (filters.booleans.starred && !(ticket.jobid && prepared.starred.has(ticket.jobid)))
    return false;
  if (filters.booleans.project && ticket.isproject !== true) return false;
  const priorities = prepared.lists.priority;
  // A match in either priority field is enough.
  if (
    priorities.size > 0 &&
    !priorities.has(comparable(ticket.ticketprioritytype)) &&
    !priorities.has(comparable(ticket.priority))
  )
    return false;
  for (const [field, selected] of prepared.fields) {
    if (!selected.has(comparable(ticket[field]))) return false;
  }
  if (prepared.lists.tags.size > 0) {
    const own = ticketTagSet(ticket, tagLookup);
    if (![...prepared.lists.tags].some((tag) => own.has(tag))) return false;
  }
  if (filters.dueDate.length > 0) {
    if (!filters.dueDate.some((type) => isTicketDueByType(ticket, type, prepared.now)))
      return false;
  }
  if (words.length > 0) {
    const address = normalizeAddressText(createAddress(ticket));
    // Words may come in any order and match inside longer ones: MAI and 12 both occur in "12 MAIN
    // ST".
    if (!words.every((word) => address.includes(word))) return false;
  }
  const ticketNumber = prepared.ticketNumber;
  // A part of the number is enough: 45 finds 12345.
  if (ticketNumber && !comparable(ticket.jobid).includes(ticketNumber)) return false;
  if (
    isRangeActive(filters.distance) &&
    !withinRange(distanceInMiles(ticket, context.currentLocation), filters.distance)
  )
    return false;
  if (!prepared.digSiteRanges) return true;

  // Without scope data the measures stay undefined, so a ticket fails whichever dig site range is
  // set.
  const scope = ticket.ticketid ? context.digSiteScopeData?.[ticket.ticketid] : undefined;
  // The digbox size steps in only for a null or undefined polygon size; a polygon size of 0 is
  // kept.
  const size = scope?.digSiteSize?.totalPolygonSize ?? scope?.digSiteSize?.totalDigboxSize;
  const measures = scope?.facilityMeasurements;
  return (
    withinRange(size, filters.digSiteSize) &&
    withinRange(measures?.digSiteFacilityOverlap, filters.digSiteOverlap) &&
    withinRange(measures?.facilityProximity, filters.facilityProximity) &&
    withinRange(measures?.ticketBoundaryFacilityOverlap, filters.boundaryOverlap)
  );
}

/**
 * The tickets that pass the filters; emergencies always stay. Without any
 * active filter the list itself comes back.
 */
export function applyTicketListFilters<T extends FilterTicket>(
  tickets: readonly T[],
  filterRecord: unknown,
  context: TicketListFilterContext = {},
  now: Date = new Date(),
): readonly T[] {
  const filters = normalizeTicketListFilters(filterRecord);
  // Has to precede the count: a record with only a distance range then counts as unfiltered.
  // Leaving the option undefined keeps the distance filter on.
  if (context.enableDistanceFilter === false) filters.distance = { min: '', max: '' };
  if (countActiveFilters(filters) === 0) return tickets;
  const lookup = buildTagLookup(context.tags);
  const words = tokenizeAddressQuery(filters.address);
  const prepared = prepareFilterSets(filters, context, now);
  const seen = new Set<string>();
  const out: T[] = [];
  for (const ticket of tickets) {
    if (
      !isEmergencyTicket(ticket) &&
      !ticketMatchesFilters(ticket, filters, context, prepared, lookup, words)
    ) {
      continue;
    }
    // The first passing ticket of a jobid is kept and later ones are dropped. Ids are recorded
    // only after the filter test, so a rejected entry does not hide a later one that passes.
    // Tickets without a jobid are not compared.
    if (ticket.jobid) {
      if (seen.has(ticket.jobid)) continue;
      seen.add(ticket.jobid);
    }
    out.push(ticket);
  }
  return out;
}
