export { TicketTagChips } from './TicketTagChips';
export type { TicketTagChipsProps } from './TicketTagChips';
