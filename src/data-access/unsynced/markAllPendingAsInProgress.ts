import type { Span } from '@opentelemetry/api';
import { SyncDbSet, SyncStatus } from '@lumaro/lmf-data-layer';
import type { SaveResult } from '@lumaro/docframe';
import { createSpan } from '../../api/telemetry';
import type { DbContextFactory } from '../dbContextFactory';

/** What the claim needs of the store's extra argument. */
export interface PendingClaimExtra {
  dbContextFactory: DbContextFactory;
}

/**
 * Claims every pending record of the six upload kinds the upload step sends
 * itself, so that a record added while the uploads run stays PENDING for the
 * next cycle. Attachment uploads and reminders have their own roads and are
 * left alone. One context, one save; a failed read or save rejects.
 */
export function markAllPendingAsInProgress(
  extra: PendingClaimExtra,
  parentSpan?: Span,
): Promise<SaveResult> {
  return createSpan(
    'markAllPendingAsInProgress',
    async () => {
      const context = extra.dbContextFactory();
      // Read one after another, in this order, through the same context.
      const sets = [
        context.ticketSorts,
        context.contacts,
        context.activity,
        context.completionUploads,
        context.notes,
        context.completionTemplates,
      ];
      const pending = await SyncDbSet.allByStatusOf(sets, SyncStatus.Pending);
      for (const record of pending.flat()) record.SyncStatus = SyncStatus.InProgress;
      return context.saveChanges();
    },
    parentSpan,
  );
}
