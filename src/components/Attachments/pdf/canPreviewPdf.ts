import { AttachmentStatus, type LumaroDriveAttachment } from '@lumaro/lmf-data-layer';
import { FileManager } from '../../../utils/FileManager';

/** Whether the PDF viewer can show the attachment: a local PDF, or a server one while online. */
export function canPreviewPdf(
  attachment: Pick<LumaroDriveAttachment, 'contentType' | 'status'>,
  online: boolean,
): boolean {
  if (!FileManager.isPdf(attachment.contentType ?? '')) return false;
  const { status } = attachment;
  return (
    status === AttachmentStatus.Ready ||
    status === AttachmentStatus.Failed ||
    (status === AttachmentStatus.Remote && online)
  );
}
