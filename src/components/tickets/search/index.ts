export { SearchProvider, useOptionalSearchContext, useSearchContext } from './SearchProvider';
export type { SearchContextValue } from './SearchProvider';
export { TicketListSearchInput } from './TicketListSearchInput';
export type { TicketListSearchInputProps } from './TicketListSearchInput';
export { buildSearchableAddress, findTokenMatches, searchTickets } from './ticketSearch';
export type { MatchRange, TicketSearchMatchInfo, TicketSearchResult } from './ticketSearch';
export { SEARCH_DEBOUNCE_MS, useTicketListSearch } from './useTicketListSearch';
export {
  HighlightedText,
  SEARCH_EMPTY_TEXT,
  SEARCH_ZERO_TEXT,
  TicketListSearchResultItem,
  TicketListSearchResultSkeleton,
  TicketListSearchResults,
  VirtualizedResultList,
} from './TicketListSearchResults';
export {
  SEARCH_PLACEHOLDER,
  TicketListMobileSearchOverlay,
  TicketListSearchForm,
} from './TicketListMobileSearchOverlay';
export type {
  TicketListMobileSearchOverlayProps,
  TicketListSearchFormProps,
} from './TicketListMobileSearchOverlay';
export { TicketListDesktopSearchModal, resultCountText } from './TicketListDesktopSearchModal';
export {
  DesktopSearchSurface,
  MobileSearchSurface,
  TicketSearchSurface,
} from './TicketSearchSurface';
