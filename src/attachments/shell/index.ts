export { emptyAttachmentShellOperations } from './AttachmentShellOperations';
export type {
  AttachmentShellOperations,
  DriveStatus,
  Unregister,
} from './AttachmentShellOperations';
export { _groupData } from './groupData';
export type { TicketDocumentGroup } from './groupData';
