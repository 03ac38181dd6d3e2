export { CompletedTicketDetail } from './CompletedTicketDetail';
export { CompletedTicketDetailScreen } from './CompletedTicketDetailScreen';
export {
  fetchCompletedTicketDetail,
  getLastCompletion,
  LAST_COMPLETION_ERROR,
  TICKET_DETAIL_ERROR,
} from './completedTicketDetail';
export type { LastCompletion } from './completedTicketDetail';
export { LastCompletionPresentation } from './LastCompletionPresentation';
export { ReadOnlyBanner } from './ReadOnlyBanner';
export { CompletedTicketsPage, COMPLETED_OFFLINE_TEXT } from './CompletedTicketsPage';
export { CompletedTicketsScreen } from './CompletedTicketsScreen';
export { CompletedTicketsResults, CompletedTicketsFilters } from './CompletedTicketsResults';
export type { CompletedTicketsResultsProps } from './CompletedTicketsResults';
export { CompletedTicketsSearch } from './CompletedTicketsSearch';
export type { CompletedTicketsSearchProps } from './CompletedTicketsSearch';
export { MaterialTicketCardDetail } from './MaterialTicketCardDetail';
export type { MaterialTicketCardDetailProps } from './MaterialTicketCardDetail';
export {
  CompletedDateType,
  StateProvinceList,
  buildCompletedTicketsQuery,
  mapCompletedTicketRow,
  toSearchCriteria,
} from './completedTicketsSearch';
export type { CompletedTicketsSearchCriteria, CriteriaEntry } from './completedTicketsSearch';
export { syncCompletedTickets } from './syncCompletedTickets';
