import type { Ticket } from '@lumaro/lmf-data-layer';
import { useEffect, useState } from 'react';
import { countUnsyncedDocuments, getSlice } from '../../attachments/drive';

/**
 * The count a ticket's attachment badge shows: the server's count that the
 * ticket carries, plus the files taken or picked on the device that are not
 * uploaded yet. Without a server count and without such files, no count.
 */
export function attachmentBadgeCount(serverCount: unknown, unsynced: number): number | undefined {
  const server =
    typeof serverCount === 'number' && Number.isFinite(serverCount) ? serverCount : undefined;
  if (server === undefined) return unsynced > 0 ? unsynced : undefined;
  return server + unsynced;
}

/**
 * The badge count of a ticket, following its drive attachments while the
 * drive card is the ticket's attachment panel: a photo just taken counts at
 * once, not only after its upload and the next ticket download.
 */
export function useTicketAttachmentCount(
  ticket: Ticket,
  followsDrive: boolean,
): number | undefined {
  const jobId = String(ticket.jobid ?? '');
  const customerId = String(ticket.customerid ?? '');
  const [unsynced, setUnsynced] = useState(0);
  useEffect(() => {
    setUnsynced(0);
    if (!followsDrive || jobId === '') return undefined;
    const slice = getSlice(jobId, customerId);
    let shown = true;
    slice.getFiles().then(
      (documents) => {
        if (shown) setUnsynced(countUnsyncedDocuments(documents));
      },
      // No stored documents to count: the server's count stands alone.
      () => undefined,
    );
    const stop = slice.onChange((documents) => setUnsynced(countUnsyncedDocuments(documents)));
    return () => {
      shown = false;
      stop();
    };
  }, [jobId, customerId, followsDrive]);
  return attachmentBadgeCount(ticket.attachmentCount, followsDrive ? unsynced : 0);
}
