export {
  LOADING_PLACEHOLDER,
  getAuthorizedAttachment,
  getLocalAttachmentUri,
  getShareableAttachmentUri,
  isBeingRewritten,
  isOnline,
  useAuthorizedDriveAttachment,
} from './attachmentAddress';
export type { AttachmentSize, DisplayUserSource } from './attachmentAddress';
export {
  AttachmentDocument,
  AttachmentDocumentSkeleton,
  AttachmentsLoading,
  useAuthorizedAttachment,
} from './AttachmentDisplay';
export type { AttachmentDocumentProps } from './AttachmentDisplay';
