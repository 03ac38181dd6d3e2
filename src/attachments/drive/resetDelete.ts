import {
  AttachmentStatus,
  DataAccessTags,
  type LumaroDriveAttachment,
} from '@lumaro/lmf-data-layer';
import { createSpan } from '../../api/telemetry';
import { AppLogger, LogArea } from '../../utils/logging';
import { saveOrThrow } from '../../data-access';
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

/** The attachments card's delete: as `deleteFile`, logged with what went. */
export function deleteFileOfSlice(
  slice: LumaroDriveSliceStore,
  ...documents: LumaroDriveAttachment[]
): Promise<void> {
  return createSpan('deleteFile', async () => {
    await deleteFile(slice, ...documents);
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
