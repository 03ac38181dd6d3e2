export {
  TicketSortUtil,
  orderTickets,
  renumberTickets,
  sortTicket,
  sortTickets,
} from './TicketSortUtil';
export type { SortableTicket } from './TicketSortUtil';
