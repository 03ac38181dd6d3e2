import type { Ticket } from '@lumaro/lmf-data-layer';
import { DtWrap } from '../../../utils/DtWrap';
import { PredicateBuilder, VISITS_FIELD } from '../../Search/PredicateBuilder';
import type { PredicateGroup } from '../../Search/PredicateBuilder';

/** The completion-date windows of the search, in the order the form offers them. */
export const CompletedDateType = {
  None: 'None',
  Today: 'Today',
  Yesterday: 'Yesterday',
  LastSevenDays: 'Last 7 Days',
  Custom: 'Custom',
} as const;
export type CompletedDateType = (typeof CompletedDateType)[keyof typeof CompletedDateType];

export const COMPLETED_DATE_TYPES: readonly CompletedDateType[] = Object.values(CompletedDateType);

export interface StateProvince {
  code: string;
  name: string;
}

const STATES: ReadonlyArray<[string, string]> = [
  ['AB', 'Alberta'],
  ['AK', 'Alaska'],
  ['AL', 'Alabama'],
  ['AR', 'Arkansas'],
  ['AZ', 'Arizona'],
  ['BC', 'British Columbia'],
  ['CA', 'California'],
  ['CO', 'Colorado'],
  ['CT', 'Connecticut'],
  ['DC', 'District of Columbia'],
  ['DE', 'Delaware'],
  ['FL', 'Florida'],
  ['GA', 'Georgia'],
  ['HI', 'Hawaii'],
  ['IA', 'Iowa'],
  ['ID', 'Idaho'],
  ['IL', 'Illinois'],
  ['IN', 'Indiana'],
  ['KS', 'Kansas'],
  ['KY', 'Kentucky'],
  ['LA', 'Louisiana'],
  ['MA', 'Massachusetts'],
  ['MB', 'Manitoba'],
  ['MD', 'Maryland'],
  ['ME', 'Maine'],
  ['MI', 'Michigan'],
  ['MN', 'Minnesota'],
  ['MO', 'Missouri'],
  ['MS', 'Mississippi'],
  ['MT', 'Montana'],
  ['NB', 'New Brunswick'],
  ['NC', 'North Carolina'],
  ['ND', 'North Dakota'],
  ['NE', 'Nebraska'],
  ['NH', 'New Hampshire'],
  ['NJ', 'New Jersey'],
  ['NL', 'NewFoundland'],
  ['NM', 'New Mexico'],
  ['NS', 'Nova Scotia'],
  ['NT', 'Northwest Territories'],
  ['NU', 'Nunavut'],
  ['NV', 'Nevada'],
  ['NY', 'New York'],
  ['OH', 'Ohio'],
  ['OK', 'Oklahoma'],
  ['ON', 'Ontario'],
  ['OR', 'Oregon'],
  ['PA', 'Pennsylvania'],
  ['PE', 'Prince Edward Island'],
  ['QC', 'Quebec'],
  ['RI', 'Rhode Island'],
  ['SC', 'South Carolina'],
  ['SD', 'South Dakota'],
  ['SK', 'Saskatchewan'],
  ['TN', 'Tennessee'],
  ['TX', 'Texas'],
  ['UT', 'Utah'],
  ['VA', 'Virginia'],
  ['VT', 'Vermont'],
  ['WA', 'Washington'],
  ['WI', 'Wisconsin'],
  ['WV', 'West Virginia'],
  ['WY', 'Wyoming'],
  ['YT', 'Yukon'],
];

export const NO_STATE = 'None';

/** "None" first, then the US states, the District of Columbia and the Canadian provinces and territories by code. */
export const StateProvinceList: readonly StateProvince[] = [
  { code: NO_STATE, name: NO_STATE },
  ...STATES.map(([code, name]) => ({ code, name })),
];

export interface CriteriaEntry {
  /** The label the applied-criteria chips show. */
  name: string;
  value: string;
}

/** What one search asks for, in the order the form builds it. */
export interface CompletedTicketsSearchCriteria {
  houseNumber: CriteriaEntry;
  street: CriteriaEntry;
  ticketNumber: CriteriaEntry;
  city: CriteriaEntry;
  county: CriteriaEntry;
  state: CriteriaEntry;
  completedFrom: CriteriaEntry;
  completedTo: CriteriaEntry;
  completedDateType: CriteriaEntry;
  mobile: CriteriaEntry;
}

/** The values the search form owns; texts stay as typed. */
export interface CompletedTicketsFormValues {
  ticketNumber: string;
  houseNumber: string;
  street: string;
  city: string;
  county: string;
  state: string;
  /** "YYYY-MM-DD", or empty. */
  completedFrom: string;
  completedTo: string;
  completedDateType: CompletedDateType;
}

export const EMPTY_COMPLETED_SEARCH: CompletedTicketsFormValues = {
  ticketNumber: '',
  houseNumber: '',
  street: '',
  city: '',
  county: '',
  state: NO_STATE,
  completedFrom: '',
  completedTo: '',
  completedDateType: CompletedDateType.None,
};

function parsesAsDate(text: string): boolean {
  return text !== '' && DtWrap.isValid(DtWrap.toDate(text));
}

/** Something entered, and under Custom both dates readable. */
export function isCompletedSearchValid(values: CompletedTicketsFormValues): boolean {
  const texts = [
    values.ticketNumber,
    values.houseNumber,
    values.street,
    values.city,
    values.county,
    values.completedFrom,
    values.completedTo,
  ];
  const entered =
    texts.some((text) => text !== '') ||
    values.state !== NO_STATE ||
    values.completedDateType !== CompletedDateType.None;
  const datesRead =
    values.completedDateType !== CompletedDateType.Custom ||
    (parsesAsDate(values.completedFrom) && parsesAsDate(values.completedTo));
  return entered && datesRead;
}

export function toSearchCriteria(
  values: CompletedTicketsFormValues,
  mobile: string,
): CompletedTicketsSearchCriteria {
  return {
    houseNumber: { name: 'House #', value: values.houseNumber },
    street: { name: 'Street Name', value: values.street },
    ticketNumber: { name: 'Ticket #', value: values.ticketNumber },
    city: { name: 'City', value: values.city },
    county: { name: 'County', value: values.county },
    state: { name: 'State', value: values.state },
    // The names are what the applied-criteria chips show: the form's own labels.
    completedFrom: { name: 'Completed From', value: values.completedFrom },
    completedTo: { name: 'Completed To', value: values.completedTo },
    completedDateType: { name: 'Completed Date', value: values.completedDateType },
    mobile: { name: 'Mobile', value: mobile },
  };
}

/** Local midnight `offset` calendar days from the given day, so a clock change never moves a bound. */
function dayStart(day: Date, offset = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + offset);
}

function dayEnd(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999);
}

/** The completion window of a date type: [start, end] as instants, or none. */
export function completedDateRange(
  criteria: Partial<CompletedTicketsSearchCriteria>,
  now: Date,
): { start: Date; end: Date } | undefined {
  switch (criteria.completedDateType?.value) {
    case CompletedDateType.Today:
      return { start: dayStart(now), end: dayStart(now, 1) };
    case CompletedDateType.Yesterday:
      return { start: dayStart(now, -1), end: dayStart(now) };
    case CompletedDateType.LastSevenDays:
      return { start: dayStart(now, -7), end: dayEnd(now) };
    case CompletedDateType.Custom:
      if (!criteria.completedFrom || !criteria.completedTo) return undefined;
      return {
        start: dayStart(DtWrap.toDate(criteria.completedFrom.value)),
        end: dayEnd(DtWrap.toDate(criteria.completedTo.value)),
      };
    default:
      return undefined;
  }
}

/**
 * The web service's selection criteria for a search: always-true, the text
 * fields, the state unless none, the mobile, the completion window over the
 * ticket's visits, and completed status. An entry is sent whenever the
 * record holds it, empty or not.
 */
export function buildCompletedTicketsQuery(
  criteria: Partial<CompletedTicketsSearchCriteria>,
  now: Date,
): PredicateGroup {
  if (!criteria.mobile?.value) throw new Error('A completed-ticket search needs a mobile id.');
  const builder = PredicateBuilder.isTrue();
  const contains: Array<[keyof CompletedTicketsSearchCriteria, string]> = [
    ['ticketNumber', 'jobid'],
    ['houseNumber', 'address'],
    ['street', 'street'],
    ['city', 'city'],
    ['county', 'county'],
  ];
  for (const [entry, field] of contains) {
    const value = criteria[entry];
    if (value) builder.contains(field, value.value);
  }
  if (criteria.state && criteria.state.value !== NO_STATE)
    builder.contains('state', criteria.state.value);
  builder.equal('mobileid', criteria.mobile.value);
  const range = completedDateRange(criteria, now);
  if (range) {
    builder.between(VISITS_FIELD, (any) =>
      any
        .lessThanOrEqual('completiondt', range.end)
        .greaterThanOrEqual('completiondt', range.start),
    );
  }
  return builder.contains('status', 'C').getCriteria();
}

const ROW_FIELDS: ReadonlyArray<[string, keyof Ticket]> = [
  ['HouseNumber', 'address'],
  ['City', 'city'],
  ['Company', 'company'],
  ['CustomerId', 'customerid'],
  ['DueDate', 'duedt'],
  ['IsProject', 'isproject'],
  ['TicketNumber', 'jobid'],
  ['Latitude', 'latitude'],
  ['Longitude', 'longitude'],
  ['Priority', 'priority'],
  ['PriorityColor', 'ticketprioritycolor'],
  ['StateOrProvince', 'state'],
  ['Status', 'status'],
  ['Street', 'street'],
  ['NatureOfWork', 'worktype'],
  ['ZipCode', 'zipcode'],
];

/** A plain ticket record of a search row: only these fields, no document members. */
export function mapCompletedTicketRow(row: unknown): Ticket {
  if (typeof row !== 'object' || row === null || Array.isArray(row))
    throw new Error('A completed-ticket row is not a record.');
  const source = row as Record<string, unknown>;
  const ticket: Record<string, unknown> = {};
  for (const [from, to] of ROW_FIELDS) ticket[to] = source[from];
  return ticket as unknown as Ticket;
}
