export { TicketBreakdownContainer } from './TicketBreakdownContainer';
