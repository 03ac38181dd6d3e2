export { TicketListLoading } from './TicketListLoading';
export {
  NO_FILTERED_TICKETS_TEXT,
  NO_TICKETS_TEXT,
  NoFilteredTicketsCard,
  NoTicketsCard,
  NoTicketsContainer,
} from './NoTicketsCards';
export type { NoTicketsContainerProps } from './NoTicketsCards';
