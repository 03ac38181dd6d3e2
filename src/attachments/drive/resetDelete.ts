import {
  AttachmentStatus,
  DataAccessTags,
  DocumentTypes,
  type LumaroDriveAttachment,
} from '@lumaro/lmf-data-layer';
import { createSpan } from '../../api/telemetry';
import { AppLogger, LogArea } from '../../utils/logging';
import { saveOrThrow } from '../../data-access';
import { AttachmentUtilities } from './AttachmentUtilities';
import { pipeline, savedCopies } from './pipeline';
import { removeAll, upsertAll, type LumaroDriveSliceStore } from './slices';

/** Removes documents the user chose, history included, then takes them out of the slice. */
export async function deleteFile(
  slice: LumaroDriveSliceStore,
  ...documents: LumaroDriveAttachment[]
): Promise<void> {
  if (documents.length === 0) return;
  const context = pipeline().createContext();
  await context.attachments
    .tag(DataAccessTags.UserRemoved)
    .remove(...documents.map((document) => document._id ?? ''));
  await saveOrThrow(context, 'The removal of the attachments');
  slice.removeData(...documents);
}

/**
 * A user deletion refused because some of the attachments left the statuses
 * a user may delete in after they were chosen (an upload took them).
 * Nothing was deleted.
 */
export class AttachmentsNotDeletableError extends Error {
  constructor(
    /** The stored copies that may no longer be deleted. */
    readonly refused: LumaroDriveAttachment[],
    /** The stored copies that still may. */
    readonly allowed: LumaroDriveAttachment[],
  ) {
    super(
      `${refused.length} of the attachments can no longer be deleted: ` +
        refused
          .map(
            (document) =>
              `${document.name ?? ''} (${AttachmentUtilities.getStatusDisplayName(document.status)})`,
          )
          .join(', '),
    );
    this.name = 'AttachmentsNotDeletableError';
  }
}

/**
 * The stored state of documents a user chose to delete: a status may have
 * changed since they were chosen. A document no longer stored was uploaded
 * and removed, and counts as REMOTE.
 */
async function storedStates(
  slice: LumaroDriveSliceStore,
  documents: readonly LumaroDriveAttachment[],
): Promise<LumaroDriveAttachment[]> {
  const stored = (await pipeline()
    .createContext()
    .allByCustomerAndJob(
      DocumentTypes.LumaroDriveAttachments,
      slice.customerId,
      slice.jobId,
    )) as unknown as LumaroDriveAttachment[];
  const byId = new Map(stored.map((document) => [document._id, document]));
  return documents.map((document) => {
    const current = byId.get(document._id);
    return current ? { ...current } : { ...document, status: AttachmentStatus.Remote };
  });
}

/**
 * The attachments card's delete: as `deleteFile`, logged with what went.
 * Refused whole when any document is no longer in a status a user may delete.
 */
export function deleteFileOfSlice(
  slice: LumaroDriveSliceStore,
  ...documents: LumaroDriveAttachment[]
): Promise<void> {
  return createSpan('deleteFile', async () => {
    const current = await storedStates(slice, documents);
    const refused = current.filter((document) => !AttachmentUtilities.canDelete(document));
    if (refused.length > 0)
      throw new AttachmentsNotDeletableError(
        refused,
        current.filter((document) => AttachmentUtilities.canDelete(document)),
      );
    await deleteFile(slice, ...current);
    const deleted = documents.map((document) => ({
      name: document.name,
      status: document.status,
      syncRetryCount: document.SyncRetryCount,
    }));
    AppLogger.use(LogArea.LumaroDrive).info(
      `User deleted attachment(s): ${JSON.stringify(deleted)}`,
      {
        trashEvent: documents.some((document) => document.status === AttachmentStatus.Failed),
      },
    );
  });
}

/**
 * The start-up dialogs' delete of interrupted images. No batch of this run
 * holds them yet, so the batch store stays as it is.
 */
export function deleteFileUpdateBatch(
  slice: LumaroDriveSliceStore,
  ...documents: LumaroDriveAttachment[]
): Promise<void> {
  return deleteFile(slice, ...documents);
}

/** The status dialog's clear: every FAILED document goes, its history record stays. */
export async function removeFailedDriveSyncs(): Promise<void> {
  const removed = await createSpan('removeFailedSyncs', async () => {
    const context = pipeline().createContext();
    const failed = await context.attachments.allByStatus(AttachmentStatus.Failed);
    if (failed.length > 0) {
      await context.attachments.remove(...failed);
      await saveOrThrow(context, 'The removal of the failed attachments');
    }
    return failed.map((document) => ({ ...document }));
  });
  AppLogger.use(LogArea.LumaroDrive).warn(
    `User triggered data reset on LumaroDrive: [${removed.length}] failed sync records Deleted`,
    { trashEvent: true },
  );
  if (removed.length > 0) removeAll(removed);
}

/** The status dialog's reset: every FAILED document is READY again with no failed attempt. */
export async function markFailedDriveSyncsAsPending(): Promise<void> {
  const reset = await createSpan('markFailedAsPending', async () => {
    const context = pipeline().createContext();
    const failed = await context.attachments.markFailedSyncsAsReady();
    if (failed.length === 0) return [];
    return savedCopies(await saveOrThrow(context, 'The reset of the failed attachments'), failed);
  });
  AppLogger.use(LogArea.LumaroDrive).warn(
    `User triggered data reset on LumaroDrive: [${reset.length}] failed sync records reset to Pending`,
    { failedResetToPendingEvent: true },
  );
  if (reset.length > 0) upsertAll(reset);
}
