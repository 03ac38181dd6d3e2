import type { Span } from '@opentelemetry/api';
import type { LumaroDriveAttachment } from '@lumaro/lmf-data-layer';
import { AttachmentStatus } from '@lumaro/lmf-data-layer';
import { FeatureFlagKey, readCustomerFlag } from '../../api/featureFlags';
import type { AttachmentsDataContext } from '../../data-access';
import { AppLogger, LogArea, serializeError } from '../../utils/logging';
import { NotifyUtil } from '../notify';
import { resolveSyncServices } from '../services';
import { inSpan } from '../span';
import type {
  DriveAttachmentUploader,
  DriveUploadAnswer,
  SyncDispatch,
  SyncThunkExtra,
} from '../types';
import { UploadKindFailure, type FailureEntry } from './types';
import { saveOrThrow } from '../../data-access';
import { UPLOAD_RETRY_LIMIT, inCreationOrder, notifySafely } from './uploadHelpers';

export const ATTACHMENTS_RETRY_TEXT =
  "One or more attachments didn't sync. They will be retried on the next sync.";
export const ATTACHMENTS_FINAL_TEXT =
  'Failed to sync attachment upload records. One or more records failed to sync 3 times. These records will not be synced again.';

/** Failures with a count above this are not reported again (they were FAILED before). */
const REPORTED_COUNT_LIMIT = UPLOAD_RETRY_LIMIT + 1;

/** The batch size of the customer's flag; at most 0 means one batch of all. */
async function batchSize(extra: SyncThunkExtra): Promise<number> {
  const value = await readCustomerFlag(
    extra.launchDarklyApi,
    extra.userApi.User,
    FeatureFlagKey.AttachmentSyncBatchSize,
  );
  const size = Number(value);
  return Number.isFinite(size) ? Math.floor(size) : -1;
}

const LOCAL_MINUTE = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}) ([AP]M)$/i;

/**
 * When a drive file was made: the epoch milliseconds its unique name begins
 * with, else its creation date ("MM/DD/YYYY hh:mm a", local time).
 */
export function driveCreationTime(document: LumaroDriveAttachment): number | undefined {
  const epoch = /^(\d{12,})_/.exec(document.uniqueName ?? '');
  if (epoch) return Number(epoch[1]);
  const parts = LOCAL_MINUTE.exec(document.creationDate ?? '');
  if (!parts) return undefined;
  const [, month, day, year, hour, minute, half] = parts;
  const hours = (Number(hour) % 12) + (half?.toUpperCase() === 'PM' ? 12 : 0);
  return new Date(Number(year), Number(month) - 1, Number(day), hours, Number(minute)).getTime();
}

export function toBatches<T>(items: readonly T[], size: number): T[][] {
  if (size <= 0) return items.length > 0 ? [[...items]] : [];
  const batches: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    batches.push(items.slice(start, start + size));
  }
  return batches;
}

/** The answer for a failed upload: one more attempt counted, FAILED above the limit. */
export function failedDriveUpload(
  document: LumaroDriveAttachment,
  error: unknown,
): DriveUploadAnswer {
  const count = (document.SyncRetryCount ?? 0) + 1;
  return {
    ok: false,
    document: {
      ...document,
      SyncRetryCount: count,
      status: count > UPLOAD_RETRY_LIMIT ? AttachmentStatus.Failed : AttachmentStatus.Ready,
    },
    error,
  };
}

/**
 * The uploader never fails by contract; should it throw anyway, the document
 * is counted like any failed upload so that it still reaches its limit.
 */
async function uploadOne(
  uploader: DriveAttachmentUploader,
  document: LumaroDriveAttachment,
  extra: SyncThunkExtra,
): Promise<DriveUploadAnswer> {
  try {
    return await uploader.upload(document, extra.userApi.User);
  } catch (error) {
    return failedDriveUpload(document, error);
  }
}

/** Writes documents as given (status and count already set) through a fresh context. */
async function store(
  createContext: () => AttachmentsDataContext,
  documents: readonly LumaroDriveAttachment[],
  what: string,
): Promise<LumaroDriveAttachment[]> {
  const context = createContext();
  const linked = context.attachments.linkUnsafe(...documents.map((document) => ({ ...document })));
  await context.attachments.markDirty(...linked);
  const result = await saveOrThrow(context, what);
  return result.resolve(...linked) as LumaroDriveAttachment[];
}

interface BatchOutcome {
  failures: DriveUploadAnswer[];
  sentIds: string[];
}

/**
 * Of the documents sent before without a delivery heard, the answers for
 * those the service already holds or whose list could not be read; the rest
 * are sent again.
 */
async function earlierSends(
  documents: readonly LumaroDriveAttachment[],
  uploader: DriveAttachmentUploader,
  extra: SyncThunkExtra,
): Promise<Map<string, DriveUploadAnswer>> {
  if (documents.length === 0 || !uploader.findDelivered) return new Map();
  try {
    return await uploader.findDelivered(documents, extra.userApi.User);
  } catch (error) {
    // Unknown whether those files arrived: count an attempt, send nothing.
    return new Map(documents.map((document) => [document._id, failedDriveUpload(document, error)]));
  }
}

async function sendBatch(
  batch: readonly LumaroDriveAttachment[],
  resent: ReadonlySet<string>,
  uploader: DriveAttachmentUploader,
  createContext: () => AttachmentsDataContext,
  extra: SyncThunkExtra,
): Promise<BatchOutcome> {
  const syncing = await store(
    createContext,
    batch.map((document) => ({ ...document, status: AttachmentStatus.Syncing })),
    'The attachments about to be sent',
  );
  uploader.upsertAll(syncing);
  const known = await earlierSends(
    syncing.filter((document) => resent.has(document._id)),
    uploader,
    extra,
  );
  // Each outcome is stored as soon as its answer is in: a page that ends
  // half way through a batch sends again only the files that had no answer.
  const outcomes = await Promise.all(
    syncing.map(async (document) => {
      const answer = known.get(document._id) ?? (await uploadOne(uploader, document, extra));
      const [stored] = await store(
        createContext,
        [answer.document],
        'The attachment upload outcomes',
      );
      return { answer, stored };
    }),
  );
  const answers = outcomes.map((outcome) => outcome.answer);
  const saved = outcomes.flatMap((outcome) => (outcome.stored ? [outcome.stored] : []));
  const savedById = new Map(saved.map((document) => [document._id, document]));
  const failures: DriveUploadAnswer[] = [];
  const sentIds: string[] = [];
  for (const answer of answers) {
    const count = answer.document.SyncRetryCount ?? 0;
    if (answer.ok) {
      sentIds.push(answer.document._id);
      continue;
    }
    if (count <= REPORTED_COUNT_LIMIT) failures.push(answer);
    const copy = savedById.get(answer.document._id);
    if (copy && count < REPORTED_COUNT_LIMIT) copy.status = AttachmentStatus.Ready;
  }
  uploader.upsertAll(saved);
  await uploader.recordBatch(answers);
  return { failures, sentIds };
}

/**
 * Documents stored as REMOTE whose removal never came (the page ended after
 * their upload, before the end of the step) were delivered: they go now,
 * their history records stay.
 */
async function removeDelivered(createContext: () => AttachmentsDataContext): Promise<void> {
  const context = createContext();
  const delivered = await context.attachments.allByStatus(AttachmentStatus.Remote);
  if (delivered.length === 0) return;
  await context.attachments.remove(...delivered);
  await saveOrThrow(context, 'The removal of attachments sent before');
}

/**
 * Sends the drive attachments that are READY (or were cut off while SYNCING)
 * in batches, one batch after another, the documents of a batch all at once.
 * Sent documents are stored as REMOTE first and only then deleted, so a
 * failed deletion never sends a file twice.
 */
export function syncDriveAttachments(
  dispatch: SyncDispatch,
  extra: SyncThunkExtra,
  parentSpan?: Span,
): Promise<void> {
  return inSpan('Lumaro Drive Sync', parentSpan, async () => {
    const logger = AppLogger.use(LogArea.LumaroDrive);
    const services = resolveSyncServices(extra);
    const uploader = services.driveUploader;
    const createContext = services.attachmentsContextFactory;
    await removeDelivered(createContext);
    const documents = inCreationOrder(
      await createContext().attachments.allByStatus([
        AttachmentStatus.Ready,
        AttachmentStatus.Syncing,
      ]),
      driveCreationTime,
    );
    if (documents.length === 0) return;
    // Sent before: left SYNCING by a page that ended, or a failed attempt
    // whose answer may have been lost after the service stored the file.
    const resent = new Set(
      documents
        .filter(
          (document) =>
            document.status === AttachmentStatus.Syncing || (document.SyncRetryCount ?? 0) > 0,
        )
        .map((document) => document._id),
    );
    if (!uploader) {
      // Without the pipeline's uploader nothing is sent and nothing counted:
      // the documents stay READY and show as unsynced.
      logger.warn('No attachment uploader is installed; drive attachments wait');
      return;
    }
    const failures: DriveUploadAnswer[] = [];
    const sentIds: string[] = [];
    for (const batch of toBatches(documents, await batchSize(extra))) {
      const outcome = await sendBatch(batch, resent, uploader, createContext, extra);
      failures.push(...outcome.failures);
      sentIds.push(...outcome.sentIds);
    }
    if (sentIds.length > 0) {
      const context = createContext();
      await context.attachments.remove(...sentIds);
      await saveOrThrow(context, 'The removal of sent attachments');
    }
    if (failures.length === 0) return;
    await notifySafely(() =>
      NotifyUtil.alertOnSyncFailure(ATTACHMENTS_RETRY_TEXT, dispatch, extra),
    );
    for (const failure of failures) {
      const probes = await uploader.probes(failure.document);
      logger.warn('Failed attachment', {
        extra: {
          data: uploader.serializeFailure(failure.document),
          ...probes,
          error: serializeError(failure.error),
        },
      });
    }
    if (failures.some((failure) => failure.document.status === AttachmentStatus.Failed)) {
      await notifySafely(() =>
        NotifyUtil.alertOnSyncFailure(ATTACHMENTS_FINAL_TEXT, dispatch, extra),
      );
      logger.error('LumaroDrive Sync final failure');
    }
    throw new UploadKindFailure(
      ATTACHMENTS_RETRY_TEXT,
      failures.map((failure): FailureEntry<LumaroDriveAttachment> => ({
        ok: false,
        document: failure.document,
        error: failure.error,
      })),
    );
  });
}
