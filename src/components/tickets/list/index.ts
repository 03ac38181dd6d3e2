export { TicketList, COLLAPSED_ROW_ESTIMATE, EXPANDED_ROW_ESTIMATE } from './TicketList';
export type { TicketListProps } from './TicketList';
export { TicketListContent } from './TicketListContent';
export type { TicketListContentProps } from './TicketListContent';
export { TicketListHeader, ticketCountTitle } from './TicketListHeader';
export type { TicketListHeaderProps } from './TicketListHeader';
