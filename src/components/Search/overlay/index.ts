export { SearchFilterOverlay, SEARCH_DELAY_MS, quickFiltersFor } from './SearchFilterOverlay';
export type { SearchFilterOverlayProps } from './SearchFilterOverlay';
export {
  AppliedSearchResultGroup,
  AppliedSearchResult,
  AppliedSearchResults,
  QuickFilters,
  SearchResult,
  SearchResultGroup,
  SearchResults,
  SearchResultsContainer,
  SearchResultsNone,
} from './SearchResults';
export type { QuickFilter } from './SearchResults';
