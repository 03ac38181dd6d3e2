/*
 * Builds one made-up app state and compares the store's selectors and the quick search with
 * hand-written passes over the same tickets, first for equal answers, then for time. The answers
 * are compared before any round runs, so a disagreement throws and no figure is reported. All
 * timed work then goes through one shared state: each step swaps in a list with one ticket
 * replaced, and both sides of a pair draw from that same sequence. The hand-written passes repeat
 * the mobile, criteria, filters and search words as literals, so a change to those constants must
 * be made in both places.
 */
import type { SearchCriterion, Tag, Ticket } from '@lumaro/lmf-data-layer';
import { DUE_DATE_FILTER_TYPES, getTicketDueDate } from '../src/components/tickets/dueDate';
import {
  createEmptyTicketListFilters,
  tokenizeAddressQuery,
} from '../src/components/tickets/filters';
import { searchTickets } from '../src/components/tickets/search/ticketSearch';
import type { TicketListFilterOption } from '../src/components/tickets/filters';
import {
  createInitialAppState,
  selectActiveTickets,
  selectDueDateFilterOptions,
  selectPriorityFilterOptions,
  selectTicketListFilterOptions,
  selectVisibleTickets,
  type AppState,
  type CountedFilterOption,
} from '../src/store';
import { pairedFigure, type Figure, type Benchmark } from './harness';

// What the second-version list recomputes when one ticket of 5,000 changes
// (5,000 tickets on 3 mobiles): the visible list under two legacy criteria and
// three saved filters, the three option lists of the filter form, and the
// quick search "12 main" over the active tickets. Each
// baseline is a hand-written single pass over the same tickets that gives the
// same result, checked before timing. Goal: each ratio at most 1.3.
const COUNT = 5_000;
const MOBILES = ['M1', 'M2', 'M3'];
const CHANGES = 8;
const ROUNDS = 11;
const NOW = Date.now();
/**
 * The mixed spellings matter: 'routine' and 'ROUTINE' must land in one option, while 'Short
 * Notice' has no standard label and keeps its own spelling.
 */
const PRIORITIES = ['ROUTINE', 'ROUTINE', 'MEET', 'EMERGENCY', 'Short Notice', 'routine'];
const CITIES = ['Springfield', 'Shelbyville', 'Ogdenville', 'North Haverbrook'];
const COMPANIES = ['Acme Gas', 'Buried Wire Co', 'Civil Works'];
const WORKTYPES = ['EXCAVATION', 'BORING', 'POLE'];
const STREETS = ['Main St', 'Elm Ave', 'Maple Rd', 'Mainline Blvd'];
const TAGS: Tag[] = [1, 2, 3, 4, 5].map((n) => ({ TagId: `T${n}`, Name: `Tag ${n}` }) as Tag);

/**
 * Everything follows from the index, so a run differs from another only by the clock. Ticket 10
 * gets mobile M2, job J00010 and a due date 590 minutes after NOW (79190 % 6000 - 600). Due dates
 * start between 600 minutes before NOW and 5399 after it; each revision moves one a minute later
 * and raises `_rev`.
 */
function makeTicket(i: number, revision = 0): Ticket {
  const priority = PRIORITIES[i % PRIORITIES.length]!;
  return {
    _id: `Tickets/C1/J${i}`,
    _rev: `${revision + 1}-x`,
    DocumentType: 'Tickets',
    customerid: 'C1',
    jobid: `J${String(i).padStart(5, '0')}`,
    ticketid: `T${i}`,
    mobileid: MOBILES[i % 3]!,
    status: i % 11 === 0 ? 'C' : i % 7 === 0 ? 'N' : 'A',
    priority,
    isEmergency: priority === 'EMERGENCY',
    isproject: i % 40 === 0,
    sortorder: i % 5 === 0 ? ((i * 37) % COUNT) + 1 : null,
    ticketpriorityorder: i % 3,
    duedateutc: new Date(NOW + (((i * 7919) % 6000) - 600 + revision) * 60_000).toISOString(),
    city: CITIES[i % CITIES.length],
    state: 'IL',
    company: COMPANIES[i % COMPANIES.length],
    worktype: WORKTYPES[(i >> 1) % WORKTYPES.length],
    origpriority: PRIORITIES[(i + 1) % PRIORITIES.length],
    address: String(100 + (i % 900)),
    street: STREETS[i % STREETS.length],
    zipcode: '62701',
    Tags: i % 4 === 0 ? [`T${(i % 5) + 1}`] : [],
  } as Ticket;
}

const CRITERIA: SearchCriterion[] = [
  { cacheType: 'CITY', value: 'SPRINGFIELD' },
  { cacheType: 'CITY', value: 'SHELBYVILLE' },
];
/**
 * The address filter is a substring, so 'main' keeps both Main St and Mainline Blvd but not Maple
 * Rd. `plainVisible` spells out these same values.
 */
const FILTERS = {
  ...createEmptyTicketListFilters(),
  priority: ['ROUTINE', 'MEET'],
  workType: ['EXCAVATION', 'BORING'],
  address: 'main',
};

/**
 * The preferred mobile must stay the one `isActive` tests for, or the hand-written passes would
 * look at other tickets than the selectors.
 */
function baseState(tickets: Ticket[]): AppState {
  const initial = createInitialAppState();
  return {
    ...initial,
    preference: { mobileid: 'M1' },
    tickets,
    tags: TAGS,
    searchCriteria: CRITERIA,
    preferenceUI: { ...initial.preferenceUI, ticketListFilters: FILTERS },
  };
}

/** A store change of one ticket: a new record in a new list, as LOAD_TICKETS leaves it. */
function changeOne(state: AppState, step: number): AppState {
  // 613 shares no factor with 5,000, so the steps reach every index once before one repeats: 0,
  // 613, 1226, and at step 9 index 517.
  const index = (step * 613) % COUNT;
  // The list is copied, not edited, so the earlier state keeps its own tickets and the new state
  // holds a new array.
  const tickets = state.tickets.slice();
  // The revision is step + 1 because the first tickets were made with revision 0; even step 0
  // therefore yields a different due date and `_rev`.
  tickets[index] = makeTicket(index, step + 1);
  return { ...state, tickets };
}

/**
 * Null and undefined become an empty string, which equals none of the literals compared against.
 */
const upper = (value: unknown) => (value == null ? '' : String(value).trim().toUpperCase());
const isActive = (t: Ticket) => t.mobileid === 'M1' && (t.status === 'A' || t.status === 'N');

interface Keyed {
  t: Ticket;
  due: number;
}

// The due date read once per ticket, as a careful hand-written sort would.
function plainCompare({ t: a, due: ad }: Keyed, { t: b, due: bd }: Keyed): number {
  // Hand-placed tickets come before those without a sort order. Ties fall through to priority
  // order, then due date, then job id.
  const an = a.sortorder == null;
  const bn = b.sortorder == null;
  if (an !== bn) return an ? 1 : -1;
  if (!an && a.sortorder !== b.sortorder) return a.sortorder! - b.sortorder!;
  if (a.ticketpriorityorder !== b.ticketpriorityorder)
    return a.ticketpriorityorder! - b.ticketpriorityorder!;
  if (ad !== bd) return ad - bd;
  // Plain string comparison gives numeric order here because the job numbers are padded to five
  // digits: J00002 comes before J00010.
  return a.jobid! < b.jobid! ? -1 : a.jobid! > b.jobid! ? 1 : 0;
}

function plainVisible(tickets: readonly Ticket[]): Ticket[] {
  const out: Keyed[] = [];
  for (const t of tickets) {
    if (!isActive(t)) continue;
    const emergency = upper(t.priority) === 'EMERGENCY';
    const city = upper(t.city);
    // Emergencies pass whatever their city.
    if (!emergency && city !== 'SPRINGFIELD' && city !== 'SHELBYVILLE') continue;
    // An emergency, by priority or by flag, also skips the three saved filters; the flag alone
    // does not lift the city test above.
    if (!emergency && !t.isEmergency) {
      const p = upper(t.priority);
      if (p !== 'ROUTINE' && p !== 'MEET') continue;
      const w = upper(t.worktype);
      if (w !== 'EXCAVATION' && w !== 'BORING') continue;
      // Punctuation runs collapse to one space before the match, so ticket 0 reads "100 MAIN ST
      // SPRINGFIELD IL 62701".
      const address = [t.address, t.street, t.address2, t.city, t.state, t.zipcode]
        .filter(Boolean)
        .join(' ')
        .toUpperCase()
        .replace(/[^A-Z0-9]+/g, ' ');
      if (!address.includes('MAIN')) continue;
    }
    out.push({ t, due: Date.parse(t.duedateutc as string) });
  }
  return out.sort(plainCompare).map((k) => k.t);
}

interface PlainOptions {
  priority: CountedFilterOption[];
  dueDate: CountedFilterOption[];
  form: Record<string, TicketListFilterOption[]>;
}

function plainOptions(tickets: readonly Ticket[], now: Date): PlainOptions {
  const standard: Record<string, string> = {
    EMERGENCY: 'Emergency',
    MEET: 'Meet',
    ROUTINE: 'Routine',
  };
  // Two tallies of priority are kept: `counted` feeds the counted options and does not trim, while
  // `lists` feeds the form and does.
  const counted = new Map<string, { shown: string; count: number }>();
  const lists: Record<string, Map<string, TicketListFilterOption>> = {};
  for (const name of [
    'priority',
    'originalPriority',
    'workType',
    'company',
    'city',
    'state',
    'tags',
  ])
    lists[name] = new Map();
  // Entries are keyed by upper case and keep the spelling seen first. With standard labels on,
  // 'routine' becomes value ROUTINE with label Routine; blank values add nothing.
  const add = (name: string, raw: unknown, standardLabels = false) => {
    if (raw == null) return;
    const trimmed = String(raw).trim();
    if (!trimmed) return;
    const key = trimmed.toUpperCase();
    const entry = lists[name]!.get(key);
    if (entry) entry.count++;
    else if (standardLabels && standard[key])
      lists[name]!.set(key, { value: key, label: standard[key], count: 1 });
    else lists[name]!.set(key, { value: trimmed, label: trimmed, count: 1 });
  };
  // The slots are under four hours, today, tomorrow, and two days or later, and they must follow
  // the order of `DUE_DATE_FILTER_TYPES`, which is matched by index below.
  const due = [0, 0, 0, 0];
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  for (const t of tickets) {
    if (!isActive(t)) continue;
    if (typeof t.priority === 'string' && t.priority !== '') {
      const key = t.priority.toUpperCase();
      const entry = counted.get(key);
      if (entry) entry.count++;
      else counted.set(key, { shown: t.priority, count: 1 });
    }
    add('priority', t.priority ?? t.ticketprioritytype, true);
    add('originalPriority', t.origpriority);
    add('workType', t.worktype);
    add('company', t.company);
    add('city', t.city);
    add('state', t.state);
    for (const tag of t.Tags ?? []) {
      const found = TAGS.find((x) => x.TagId === tag);
      // Tags are grouped by name, not id; a tag id not found in TAGS serves as its own label.
      const label = String(found?.Name ?? tag);
      const key = label.toUpperCase();
      const entry = lists.tags!.get(key);
      if (entry) entry.count++;
      else lists.tags!.set(key, { value: String(found?.TagId ?? tag), label, count: 1 });
    }
    const date = getTicketDueDate(t);
    if (!date) continue;
    const hours = (date.getTime() - now.getTime()) / 3_600_000;
    // This slot overlaps the day slots: a ticket due in three hours counts here and again under
    // today or tomorrow. One that is overdue misses this slot but still counts as today if its
    // date is today.
    if (hours >= 0 && hours < 4) due[0]!++;
    const day = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
    // Rounding absorbs clock changes: local midnights 23 hours apart give 0.96, which still counts
    // as one day.
    const days = Math.round((day - today) / 86_400_000);
    if (days === 0) due[1]!++;
    else if (days === 1) due[2]!++;
    else if (days >= 2) due[3]!++;
  }
  // The three standard priorities are listed even at a count of zero; others follow in the order
  // first met.
  const priority: CountedFilterOption[] = Object.entries(standard).map(([value, name]) => ({
    displayName: name,
    filterValue: value,
    count: counted.get(value)?.count ?? 0,
  }));
  for (const [key, { shown, count }] of counted)
    if (!standard[key]) priority.push({ displayName: shown, filterValue: key, count });
  const dueDate = due.every((n) => n === 0)
    ? []
    : DUE_DATE_FILTER_TYPES.map((type, i) => ({
        displayName: type as string,
        filterValue: type as string,
        count: due[i]!,
      }));
  const form: Record<string, TicketListFilterOption[]> = {};
  for (const [name, map] of Object.entries(lists))
    form[name] = [...map.values()].sort((a, b) => a.label.localeCompare(b.label));
  // The due-date options keep their fixed order, unlike the other lists, which are sorted by
  // label.
  form.dueDate = dueDate.map((d) => ({
    value: d.filterValue,
    label: d.displayName,
    count: d.count,
  }));
  return { priority, dueDate, form };
}

interface PlainHit {
  jobid: string | undefined;
  /**
   * Matches are stored flat as start, end, start, end, with the end exclusive; empty means no
   * match.
   */
  number: number[];
  address: number[];
}

/** The quick search by hand: both words in the number or both in the address, emergencies first. */
function plainSearch(tickets: readonly Ticket[]): PlainHit[] {
  const urgent: PlainHit[] = [];
  const rest: PlainHit[] = [];
  // Both words must occur, and only the first occurrence of each counts. "112 Main St" gives 1, 3,
  // 4, 8.
  const ranges = (text: string): number[] => {
    const upper = text.toUpperCase();
    const a = upper.indexOf('12');
    const b = upper.indexOf('MAIN');
    if (a < 0 || b < 0) return [];
    const [first, second] =
      a <= b
        ? [
            [a, a + 2],
            [b, b + 4],
          ]
        : [
            [b, b + 4],
            [a, a + 2],
          ];
    // Ranges that touch or overlap merge into one: "12Main" gives 0, 6.
    return second![0]! <= first![1]!
      ? [first![0]!, Math.max(first![1]!, second![1]!)]
      : [...first!, ...second!];
  };
  for (const t of tickets) {
    if (!isActive(t)) continue;
    const number = ranges(t.jobid ?? '');
    const address = ranges([t.address, t.street].filter(Boolean).join(' '));
    if (number.length === 0 && address.length === 0) continue;
    const emergency =
      t.isEmergency === true ||
      upper(t.priority) === 'EMERGENCY' ||
      upper(t.ticketprioritytype) === 'EMERGENCY';
    (emergency ? urgent : rest).push({ jobid: t.jobid, number, address });
  }
  return [...urgent, ...rest];
}

const flatRanges = (list?: readonly { start: number; end: number }[]) =>
  (list ?? []).flatMap((r) => [r.start, r.end]);

/**
 * Comparing JSON makes the order of rows and of object keys count, so the hand-written objects
 * must list their fields as the selectors do.
 */
function check(name: string, ours: unknown, baseline: unknown): void {
  if (JSON.stringify(ours) !== JSON.stringify(baseline)) {
    throw new Error(`${name}: the selectors and the single pass disagree`);
  }
}

export const benchmark: Benchmark = {
  async run() {
    const tickets = Array.from({ length: COUNT }, (_, i) => makeTicket(i));
    let state = baseState(tickets);
    let step = 0;
    const next = () => (state = changeOne(state, step++));

    // The same answers first, on the state the rounds start from.
    check('visible', selectVisibleTickets(state, null, false), plainVisible(state.tickets));
    const reference = plainOptions(state.tickets, new Date());
    check('priority', selectPriorityFilterOptions(state), reference.priority);
    check('due dates', selectDueDateFilterOptions(state), reference.dueDate);
    check('form options', selectTicketListFilterOptions(state), reference.form);

    // These words must match the '12' and 'MAIN' that `plainSearch` looks for.
    const tokens = tokenizeAddressQuery('12 main');
    const ourSearch = (s: AppState) => searchTickets(selectActiveTickets(s), tokens);
    check(
      'search',
      ourSearch(state).map((r) => ({
        jobid: r.ticket.jobid,
        number: flatRanges(r.matchInfo.ticketNumber),
        address: flatRanges(r.matchInfo.streetAddress),
      })),
      plainSearch(state.tickets),
    );
    // Two empty results would pass the check above, so an empty search is refused.
    if (plainSearch(state.tickets).length === 0) throw new Error('The search found nothing');

    const figures: Figure[] = [];
    figures.push(
      await pairedFigure(
        'ticket-selectors-visible',
        {
          ours: async () => {
            // Both sides call `next` inside the timed loop, so the cost of copying the list weighs
            // on each equally.
            for (let i = 0; i < CHANGES; i++) selectVisibleTickets(next(), null, false);
          },
          baseline: async () => {
            for (let i = 0; i < CHANGES; i++) plainVisible(next().tickets);
          },
        },
        { rounds: ROUNDS },
      ),
    );
    figures.push(
      await pairedFigure(
        'ticket-selectors-options',
        {
          ours: async () => {
            for (let i = 0; i < CHANGES; i++) {
              // One change serves all three selectors, as one `plainOptions` pass yields all three
              // results.
              const s = next();
              selectPriorityFilterOptions(s);
              selectDueDateFilterOptions(s);
              selectTicketListFilterOptions(s);
            }
          },
          baseline: async () => {
            for (let i = 0; i < CHANGES; i++) plainOptions(next().tickets, new Date());
          },
        },
        { rounds: ROUNDS },
      ),
    );
    figures.push(
      await pairedFigure(
        'ticket-selectors-search',
        {
          ours: async () => {
            // Picking out the active tickets is part of the timing, since `plainSearch` does that
            // in its own loop.
            for (let i = 0; i < CHANGES; i++) ourSearch(next());
          },
          baseline: async () => {
            for (let i = 0; i < CHANGES; i++) plainSearch(next().tickets);
          },
        },
        { rounds: ROUNDS },
      ),
    );
    return figures;
  },
};
