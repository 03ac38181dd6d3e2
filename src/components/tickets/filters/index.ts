export {
  KNOWN_PRIORITIES,
  comparable,
  countActiveFilters,
  createEmptyTicketListFilters,
  getTicketListActiveFilterCount,
  getTicketListActiveFilterDimensions,
  hasActiveFilters,
  isRangeActive,
  isTicketListRangeActive,
  normalizeTicketListFilters,
  parseRangeNumber,
  upperCased,
} from './normalize';
export type { TicketListActiveFilterDimensions } from './normalize';
export {
  applyTicketListFilters,
  buildTagLookup,
  createAddress,
  distanceInMiles,
  isEmergencyTicket,
  prepareFilterSets,
  ticketMatchesFilters,
  tokenizeAddressQuery,
} from './applyFilters';
export type { PreparedFilterSets } from './applyFilters';
export { buildTicketListFilterOptions } from './filterOptions';
export type {
  DigSiteScopeEntry,
  FilterTag,
  FilterTicket,
  TagLookup,
  TicketListFilterContext,
  TicketListFilterOption,
  TicketListFilterOptions,
  TicketListFilters,
  TicketListRange,
} from './types';
