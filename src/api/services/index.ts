export { ServiceError, answerError, statusOf, unexpectedError } from './ServiceError';
export { encodeId, getMobileFromUrlParam, isServiceUrlFor, serviceUrl, toLmWebUrl } from './urls';
export { acceptedBody, isServiceAnswer } from './lmws';
export { SelectionCriteria } from './SelectionCriteria';
export { TicketActionType } from './TicketActionType';
export { TicketStatus } from '@lumaro/lmf-data-layer';
export { CONFIG_ERROR_TEXTS, ConfigService } from './ConfigService';
export { MOBILES_TEXT, MobileService } from './MobileService';
export { TicketService } from './TicketService';
export type { TicketDownloadRequest, TicketPageHandler } from './TicketService';
export { TicketSortService } from './TicketSortService';
export { ContactService } from './ContactService';
export { ActivityUploadService, WorkStatusNames } from './ActivityUploadService';
export { CompletionService, getCompletions } from './CompletionService';
export type { CompletionQuery } from './CompletionService';
export { CompletionTemplateService } from './CompletionTemplateService';
export type { TemplateReference } from './CompletionTemplateService';
export { AttachmentUploadService } from './AttachmentUploadService';
export type { AttachmentUploadFile } from './AttachmentUploadService';
export { LocationService, executeWithTenantIdRetry } from './LocationService';
export type { PlatformUrlSource } from './LocationService';
export { getCompletedTicketDetail, searchCompletedTickets } from './CompletedTicketService';
export type { CompletedTicketErrorPayload } from './CompletedTicketService';
export {
  LoginService,
  LOGIN_FAILED_TEXT,
  LOGIN_UNAVAILABLE_TEXT,
  PASSWORD_EXPIRED_TEXT,
  formatCompanyId,
  getLoginUrl,
  isAcceptedBaseUrl,
  prepareLookupCheck,
} from './LoginService';
export type { LoginAnswer, LoginRequest, UniversalLoginResponse } from './LoginService';
export type { MainDataContext, MainDataContextFactory, ServerRecord, ServiceUser } from './types';
export {
  WorkTimeToDate,
  getMostRecentTimesheetEntryOnline,
  getTimesheetHistoryOnline,
  getWorkTypesOnline,
  sortNewestEndFirst,
  totalWorkTime,
  uploadTimeEntriesOnline,
} from './TimesheetService';
export type {
  ReceivedTimesheetEntry,
  TimesheetEntry,
  TimesheetError,
  TimesheetResponse,
  TimesheetWorkType,
  WorkTypeAllocation,
} from './TimesheetService';
