export { TicketDetailSlotsProvider, useTicketDetailSlots } from './TicketDetailSlots';
export type { TicketDetailSlots } from './TicketDetailSlots';
