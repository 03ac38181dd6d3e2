// The attachment screens: the display functions, the drive attachments card
// and the incremental list the ticket lists share.
export { VirtualScrollContainer } from './VirtualScrollContainer';
export type { VirtualScrollContainerProps } from './VirtualScrollContainer';
export { AttachmentsStatusIcon } from './AttachmentsStatusIcon';
export * from './display';
export { AttachmentsContainer } from './drive/AttachmentsContainer';
export type { AttachmentsContainerProps } from './drive/AttachmentsContainer';
export { canPreviewPdf } from './pdf/canPreviewPdf';
export { ReadOnlyViewProvider, createReadOnlyViewContext, useReadOnlyView } from './readOnlyView';
export type { ReadOnlyViewContext } from './readOnlyView';
export { LegacyAttachmentsContainer } from './legacy/LegacyAttachmentsContainer';
export type { LegacyAttachmentsContainerProps } from './legacy/LegacyAttachmentsContainer';
