export {
  ShouldUpdateIfTicketChanged,
  TicketUtil,
  formatAddressString,
  getDueDateVariant,
  getPriorityBadgeColor,
  getVisitReqs,
  isTicketLocked,
} from './TicketUtil';
export type { DueDateVariant } from './TicketUtil';
export { AddressUtil, formatCompanyAddress, formatTicketAddress } from './AddressUtil';
export type { AddressStyle } from './AddressUtil';
export {
  DirectionsWindowProvider,
  NO_DESTINATION_MESSAGE,
  browserDirectionsWindow,
  buildDestination,
  launchDirections,
  useLaunchDirections,
} from './directions';
export type { DirectionsOptions, DirectionsServices, DirectionsWindow } from './directions';
export { WORK_STATUS_NOT_RECORDED, workStatusFailureAlert } from './header/workStatusAlert';
