export {
  reorderTickets,
  syncTicketSorts,
  syncAndApplyTicketSorts,
  _syncTicketSorts,
  _dispatchTicketSortStatus,
  TICKET_SORT_RETRY_LIMIT,
  SORT_LIMIT_TEXT,
  SORT_UNEXPECTED_TEXT,
  SORT_UPLOAD_FAILED_TEXT,
} from './ticketSorts';
export type { SortAnswer } from './ticketSorts';
