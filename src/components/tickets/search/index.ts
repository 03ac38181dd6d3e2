export { SearchProvider, useOptionalSearchContext, useSearchContext } from './SearchProvider';
export type { SearchContextValue } from './SearchProvider';
export { TicketListSearchInput } from './TicketListSearchInput';
export type { TicketListSearchInputProps } from './TicketListSearchInput';
