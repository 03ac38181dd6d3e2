export { SyncStatusDialog } from './SyncStatusDialog';
export type { SyncStatusDialogProps } from './SyncStatusDialog';
export { StatusPresentational } from './StatusPresentational';
export type { StatusPresentationalProps } from './StatusPresentational';
export { StatusHeaderPresentational } from './StatusHeaderPresentational';
export type { StatusHeaderPresentationalProps } from './StatusHeaderPresentational';
export {
  AttachmentStatusButton,
  NetworkIcon,
  ResetTicketsButton,
  StatusItemCount,
  StatusLabel,
} from './StatusPieces';
export type { StatusItemCountProps, StatusLabelProps } from './StatusPieces';
export { ProcessingType } from './syncStatusModel';
export type { StatusView } from './syncStatusModel';
export { ProcessingQueueTab, TICKET_NOT_FOUND } from './ProcessingQueueTab';
export type { AttachmentsHistorySource, ProcessingQueueTabProps } from './ProcessingQueueTab';
export { AttachmentsStatusIcon, ProcessingTypeIcon, ProgressIcon } from './AttachmentsStatusIcon';
export type { AttachmentsStatusIconProps, ProgressIconProps } from './AttachmentsStatusIcon';
