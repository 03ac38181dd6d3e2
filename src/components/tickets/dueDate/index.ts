export { ALL_DUE_TYPES, DUE_DATE_FILTER_TYPES, DueType, isDueType } from './DueType';
export {
  COMPLETED_PROJECT_MARKER_STYLE,
  formatBucketBound,
  getDueDateStatus,
  readUtcInstant,
  readUtcTime,
} from './getDueDateStatus';
export { getTicketDueDateStatus } from './ticketDueDateStatus';
export type { DueDateStatus, DueDateStatusConfigEntry, DueDateTicket } from './getDueDateStatus';
export {
  countTicketsByDueType,
  getTicketDueDate,
  isOpenTicket,
  isTicketDueByType,
  isTicketLate,
} from './dueTypes';
export { DueDateIcons } from './DueDateIcons';
export { DueDateStatusCalculator } from './DueDateStatusCalculator';
