import { SearchCacheType } from '@lumaro/lmf-data-layer';
import type {
  LumaroFieldSharedDataContext,
  SearchCache,
  SearchCriterion,
  StarredTicket,
  Ticket,
} from '@lumaro/lmf-data-layer';
import { AppLogger, LogArea } from '../../utils/logging';
import { ALL_DUE_TYPES, isOpenTicket, isTicketDueByType } from '../tickets/dueDate';
import { createAddress, upperCased as upper } from '../tickets/filters';
import type { FilterTicket } from '../tickets/filters';

/** The ticket member each plain criterion kind compares. */
const FIELD_BY_TYPE: Readonly<Record<string, keyof FilterTicket>> = {
  [SearchCacheType.Company]: 'company',
  [SearchCacheType.DoneFor]: 'donefor',
  [SearchCacheType.Priority]: 'priority',
  [SearchCacheType.Ticket]: 'jobid',
  [SearchCacheType.WorkType]: 'worktype',
  [SearchCacheType.OrigPriority]: 'origpriority',
  [SearchCacheType.City]: 'city',
};

type Matcher = (ticket: FilterTicket) => boolean;

/**
 * The test of one criterion. Both sides are upper-cased: a value picked from
 * the cache in one spelling must find the tickets of every spelling.
 */
function matcherOf(
  criterion: SearchCriterion,
  starredJobIds: ReadonlySet<string>,
  now: Date,
): Matcher {
  const value = upper(criterion.value);
  const field = FIELD_BY_TYPE[criterion.cacheType];
  if (field) return (ticket) => upper(ticket[field]) === value;
  switch (criterion.cacheType) {
    case SearchCacheType.Address:
      // Addresses seldom repeat: folded where they are read, not kept.
      return (ticket) => createAddress(ticket).toUpperCase() === value;
    case SearchCacheType.Tags:
      return (ticket) => Array.isArray(ticket.Tags) && ticket.Tags.some((t) => upper(t) === value);
    case SearchCacheType.DueDate:
      return (ticket) => isTicketDueByType(ticket, criterion.value, now);
    case SearchCacheType.Starred:
      return (ticket) => !!ticket.jobid && starredJobIds.has(ticket.jobid);
    default:
      return () => false;
  }
}

const isOpenEmergency = (ticket: FilterTicket): boolean => upper(ticket.priority) === 'EMERGENCY';

/**
 * The legacy search: the open tickets the criteria select. Criteria of a
 * kind that occurs more than once are joined by "or" (also across kinds);
 * each criterion of a kind that occurs once then narrows that join, or all
 * the tickets when the join is empty. Open emergencies always pass. Each job
 * id comes back once; callers sort.
 */
export function filterTickets<T extends FilterTicket>(
  tickets: readonly T[],
  criteria: readonly SearchCriterion[],
  starredTickets: readonly Pick<StarredTicket, 'JobId'>[] | null | undefined,
  now: Date = new Date(),
): T[] {
  const open = tickets.filter((ticket) => isOpenTicket(ticket));
  const starred = new Set(
    (starredTickets ?? []).map((s) => s.JobId).filter((id): id is string => !!id),
  );
  const kinds = new Map<string, number>();
  for (const c of criteria) kinds.set(c.cacheType, (kinds.get(c.cacheType) ?? 0) + 1);
  const matches = (c: SearchCriterion): Matcher => {
    const test = matcherOf(c, starred, now);
    return (ticket) => isOpenEmergency(ticket) || test(ticket);
  };

  const union: T[] = [];
  for (const c of criteria) {
    if ((kinds.get(c.cacheType) ?? 0) < 2) continue;
    const test = matches(c);
    for (const ticket of open) if (test(ticket)) union.push(ticket);
  }
  const singles = criteria.filter((c) => kinds.get(c.cacheType) === 1);
  let result = union;
  if (singles.length > 0) {
    result = union.length > 0 ? union : open;
    for (const c of singles) result = result.filter(matches(c));
  }

  // A ticket without a job id is told apart by itself.
  const seen = new Set<unknown>();
  return result.filter((ticket) => {
    const key = ticket.jobid ?? ticket;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The suggestions of one search text, by kind. */
export interface SearchResultGroups {
  tickets: SearchCriterion[];
  priority: SearchCriterion[];
  workType: SearchCriterion[];
  company: SearchCriterion[];
  doneFor: SearchCriterion[];
  address: SearchCriterion[];
  city: SearchCriterion[];
  origPriority: SearchCriterion[];
  tags: SearchCriterion[];
  due: SearchCriterion[];
  /** The number of criteria in all the lists together. */
  resultsCount: number;
}

type SearchContext = Pick<LumaroFieldSharedDataContext, 'searchCache' | 'tickets' | 'tags'>;
type CachingContext = Pick<LumaroFieldSharedDataContext, 'searchCache' | 'saveChanges'>;
type CachedTicket = Pick<
  Ticket,
  | 'priority'
  | 'worktype'
  | 'company'
  | 'donefor'
  | 'city'
  | 'origpriority'
  | 'address'
  | 'street'
  | 'address2'
  | 'state'
  | 'zipcode'
>;

/** The kinds a ticket remembers, in the order its values are written. */
const CACHED_VALUES: ReadonlyArray<[SearchCacheType, (ticket: CachedTicket) => unknown]> = [
  [SearchCacheType.Priority, (t) => t.priority],
  [SearchCacheType.WorkType, (t) => t.worktype],
  [SearchCacheType.Company, (t) => t.company],
  [SearchCacheType.DoneFor, (t) => t.donefor],
  [SearchCacheType.Address, (t) => createAddress(t as FilterTicket)],
  [SearchCacheType.City, (t) => t.city],
  [SearchCacheType.OrigPriority, (t) => t.origpriority],
];

/** What tells two cached values apart: their kind and their value in any case. */
const cacheKey = (cacheType: string, value: string) => `${cacheType}/${value.toUpperCase()}`;

/**
 * Remembers the search values of the tickets in one write. Spellings of one
 * value share a document (its id upper-cases the value): the last spelling
 * of the batch is the one kept.
 */
export async function cacheSearchData(
  tickets: readonly CachedTicket[],
  context: CachingContext,
): Promise<void> {
  try {
    // Read from the last value back, so the first spelling met of a value is
    // the last of the batch, and the entries stand in the order of each
    // value's last spelling once turned around.
    const entries = new Map<string, SearchCache>();
    // Most values of a download repeat (a few priorities, companies, cities
    // over thousands of tickets): a spelling already met of a kind already
    // has its entry, so only a new spelling builds the key.
    const spellings = CACHED_VALUES.map(([cacheType]) =>
      // Addresses seldom repeat: remembering their spellings would cost more than it saves.
      cacheType === SearchCacheType.Address ? undefined : new Set<string>(),
    );
    for (let t = tickets.length - 1; t >= 0; t--) {
      const ticket = tickets[t]!;
      for (let k = CACHED_VALUES.length - 1; k >= 0; k--) {
        const kind = CACHED_VALUES[k]!;
        const raw = kind[1](ticket);
        if (raw === null || raw === undefined || raw === '') continue;
        const value = typeof raw === 'string' ? raw : String(raw);
        const met = spellings[k];
        if (met) {
          if (met.has(value)) continue;
          met.add(value);
        }
        const cacheType = kind[0];
        const key = cacheKey(cacheType, value);
        if (!entries.has(key)) entries.set(key, { cacheType, value } as SearchCache);
      }
    }
    if (entries.size === 0) return;
    // One read of the stored cache instead of a lookup per value: a download
    // brings thousands of values, most of them already remembered. A stored
    // entry is found by what its id is built of, its kind and its value in
    // upper case, without building an id for each value of the download.
    const stored = await context.searchCache.filter((doc) =>
      entries.has(cacheKey(String(doc.cacheType), String(doc.value))),
    );
    const remembered = new Set<SearchCache>();
    for (const doc of stored) {
      const entry = entries.get(cacheKey(String(doc.cacheType), String(doc.value)));
      if (!entry || remembered.has(entry)) continue;
      remembered.add(entry);
      // Another spelling of a remembered value replaces the stored one.
      if (doc.value !== entry.value) doc.value = entry.value;
    }
    const added: SearchCache[] = [];
    for (const entry of [...entries.values()].reverse()) {
      if (!remembered.has(entry)) added.push(entry);
    }
    if (added.length > 0) await context.searchCache.add(...added);
    await context.saveChanges();
  } catch (error) {
    AppLogger.use(LogArea.Search).error('Error caching ticket data', { error });
    throw error;
  }
}

/**
 * Every character that means something in a pattern gets a backslash, so
 * the typed text is looked for as written ("a.b", "x{2}").
 */
export function escapeSearchText(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

const GROUP_BY_TYPE: Readonly<Record<string, keyof Omit<SearchResultGroups, 'resultsCount'>>> = {
  [SearchCacheType.Priority]: 'priority',
  [SearchCacheType.WorkType]: 'workType',
  [SearchCacheType.Company]: 'company',
  [SearchCacheType.DoneFor]: 'doneFor',
  [SearchCacheType.Address]: 'address',
  [SearchCacheType.City]: 'city',
  [SearchCacheType.OrigPriority]: 'origPriority',
};

const SEARCHED_STATUSES: ReadonlySet<unknown> = new Set(['A', 'N']);

/** The due kinds a text offers: by name, "4" read as "Four", or any text with "due" in it. */
function dueResults(escaped: string): SearchCriterion[] {
  const pattern = new RegExp(escaped, 'i');
  const asFour = new RegExp(escaped.replace('4', 'Four'), 'i');
  const offersAll = escaped.toUpperCase().includes('DUE');
  return ALL_DUE_TYPES.filter((type) => offersAll || pattern.test(type) || asFour.test(type)).map(
    (type) => ({ cacheType: SearchCacheType.DueDate, value: type, prettyName: type }),
  );
}

/**
 * The suggestions for a search text: remembered values, the open tickets of
 * the mobile by job id, tags by name and due kinds, each matching the text
 * anywhere and without case.
 */
export async function getSearchData(
  customerId: string | null | undefined,
  mobileId: string | null | undefined,
  searchText: string,
  context: SearchContext,
): Promise<SearchResultGroups> {
  const escaped = escapeSearchText(searchText);
  const pattern = new RegExp(escaped, 'i');
  const matches = (value: unknown) =>
    value !== null && value !== undefined && value !== '' && pattern.test(String(value));
  const customer = (customerId ?? '').toUpperCase();

  const [cached, tickets, tags] = await Promise.all([
    context.searchCache.filter((doc) => matches(doc.value)),
    context.tickets.filter(
      (doc) =>
        doc.customerid === customer &&
        doc.mobileid === mobileId &&
        SEARCHED_STATUSES.has(doc.status) &&
        matches(doc.jobid),
    ),
    context.tags.filter((doc) => matches(doc.Name)),
  ]);

  const groups: SearchResultGroups = {
    tickets: tickets.map((t) => ({
      cacheType: SearchCacheType.Ticket,
      value: String(t.jobid),
      prettyName: String(t.jobid),
    })),
    priority: [],
    workType: [],
    company: [],
    doneFor: [],
    address: [],
    city: [],
    origPriority: [],
    tags: tags.map((t) => ({
      cacheType: SearchCacheType.Tags,
      value: String(t.TagId ?? ''),
      prettyName: String(t.Name ?? ''),
    })),
    due: dueResults(escaped),
    resultsCount: 0,
  };
  let cachedCount = 0;
  for (const entry of cached) {
    const group = GROUP_BY_TYPE[String(entry.cacheType)];
    if (!group) continue;
    const value = String(entry.value);
    groups[group].push({ cacheType: String(entry.cacheType), value, prettyName: value });
    cachedCount += 1;
  }
  groups.resultsCount =
    cachedCount + groups.tickets.length + groups.tags.length + groups.due.length;
  return groups;
}

export const SearchFilterUtil = { cacheSearchData, getSearchData, filterTickets };
