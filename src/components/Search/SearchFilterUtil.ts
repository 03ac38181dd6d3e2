import { SearchCacheType } from '@lumaro/lmf-data-layer';
import type { SearchCriterion, StarredTicket } from '@lumaro/lmf-data-layer';
import { isOpenTicket, isTicketDueByType } from '../tickets/dueDate';
import { createAddress } from '../tickets/filters';
import type { FilterTicket } from '../tickets/filters';

const upper = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value).toUpperCase();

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
      return (ticket) => upper(createAddress(ticket)) === value;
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

export const SearchFilterUtil = { filterTickets };
