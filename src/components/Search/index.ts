export {
  SearchFilterUtil,
  cacheSearchData,
  escapeSearchText,
  filterTickets,
  getSearchData,
} from './SearchFilterUtil';
export type { SearchResultGroups } from './SearchFilterUtil';
