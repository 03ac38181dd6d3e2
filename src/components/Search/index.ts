export { SearchFilterUtil, filterTickets } from './SearchFilterUtil';
