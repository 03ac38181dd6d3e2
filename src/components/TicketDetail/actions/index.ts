export { TicketActionLabel, TicketActionMenu, buildTicketActionButtons } from './TicketActionMenu';
export type { TicketActionMenuDisplay, TicketActionMenuProps } from './TicketActionMenu';
export { TicketActionSlideout } from './TicketActionSlideout';
export type { TicketActionSlideoutProps } from './TicketActionSlideout';
export { TicketActionIcons } from './ticketActionIcons';
