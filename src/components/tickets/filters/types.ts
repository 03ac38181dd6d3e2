/**
 * Declares the shapes shared by normalising filters, applying them and building their options.
 * Range bounds are kept as strings, with an empty string for an open side, and are turned into
 * numbers only when needed. The two dimension lists are runtime arrays from which the matching key
 * types are derived, so loops and types follow the same names.
 */
export interface TicketListRange {
  min: string;
  max: string;
}

/** The ticket-list filter record, kept normalised in `PreferenceUI.ticketListFilters`. */
export interface TicketListFilters {
  booleans: { starred: boolean; project: boolean };
  priority: string[];
  originalPriority: string[];
  workType: string[];
  company: string[];
  city: string[];
  state: string[];
  tags: string[];
  /**
   * Kept out of LIST_DIMENSIONS because its entries are checked against the known due types and
   * counted one by one.
   */
  dueDate: string[];
  address: string;
  ticketNumber: string;
  distance: TicketListRange;
  digSiteSize: TicketListRange;
  digSiteOverlap: TicketListRange;
  facilityProximity: TicketListRange;
  boundaryOverlap: TicketListRange;
}

export interface TicketListFilterOption {
  /**
   * What a filter stores; it may differ from the label, as with a tag whose value is its id and
   * whose label is its name.
   */
  value: string;
  label: string;
  count: number;
}

export interface TicketListFilterOptions {
  priority: TicketListFilterOption[];
  originalPriority: TicketListFilterOption[];
  workType: TicketListFilterOption[];
  company: TicketListFilterOption[];
  city: TicketListFilterOption[];
  state: TicketListFilterOption[];
  tags: TicketListFilterOption[];
  dueDate: TicketListFilterOption[];
}

/**
 * Normalising, counting and summarising loop over this list, so a name added here also needs a
 * string array member in TicketListFilters.
 */
export const LIST_DIMENSIONS = [
  'priority',
  'originalPriority',
  'workType',
  'company',
  'city',
  'state',
  'tags',
] as const;
export type ListDimension = (typeof LIST_DIMENSIONS)[number];

export const RANGE_DIMENSIONS = [
  'distance',
  'digSiteSize',
  'digSiteOverlap',
  'facilityProximity',
  'boundaryOverlap',
] as const;
export type RangeDimension = (typeof RANGE_DIMENSIONS)[number];

/** The ticket members the filters read. */
export interface FilterTicket {
  jobid?: string;
  ticketid?: string;
  status?: string;
  isproject?: boolean;
  isEmergency?: boolean;
  priority?: string | null;
  ticketprioritytype?: string;
  origpriority?: string;
  worktype?: string;
  company?: string;
  city?: string;
  state?: string;
  address?: string;
  street?: string;
  address2?: string;
  zipcode?: string;
  latitude?: string | number;
  longitude?: string | number;
  /**
   * Entries may be tag ids or tag names, mixed within one ticket.
   */
  Tags?: Array<string | number>;
  duedateutc?: Date | string;
  duedt?: Date | string;
  [member: string]: unknown;
}

export interface FilterTag {
  TagId?: string | number;
  tagId?: string | number;
  Name?: string | number;
  tagName?: string | number;
  [member: string]: unknown;
}

export interface DigSiteScopeEntry {
  digSiteSize?: { totalPolygonSize?: number | null; totalDigboxSize?: number | null } | null;
  facilityMeasurements?: {
    digSiteFacilityOverlap?: number | null;
    facilityProximity?: number | null;
    ticketBoundaryFacilityOverlap?: number | null;
  } | null;
}

export interface TicketListFilterContext {
  enableDistanceFilter?: boolean;
  tags?: readonly FilterTag[];
  starredTickets?: readonly { JobId?: string }[];
  digSiteScopeData?: Readonly<Record<string, DigSiteScopeEntry | undefined>>;
  currentLocation?: { latitude: number; longitude: number } | null;
}

export interface TagLookup {
  /**
   * Keyed by the folded tag value, giving the label to show.
   */
  labelByValue: Map<string, string>;
  /**
   * Keyed by the folded label, giving the value an option should carry.
   */
  preferredValueByLabel: Map<string, string>;
}
