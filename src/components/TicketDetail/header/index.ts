export { TicketDetailHeader, TicketToolbarKey } from './TicketDetailHeader';
export type { TicketDetailHeaderProps } from './TicketDetailHeader';
export { MobileTicketDetailToolbar } from './MobileTicketDetailToolbar';
export type { MobileTicketDetailToolbarProps, TicketDetailView } from './MobileTicketDetailToolbar';
export { TicketToolbarButton } from './TicketToolbarButton';
export type { TicketToolbarButtonProps } from './TicketToolbarButton';
export { ticketBarFlags, useTicketActions } from './useTicketActions';
export type { AddActivity } from './useTicketActions';
export { WORK_STATUS_NOT_RECORDED, workStatusFailureAlert } from './workStatusAlert';
