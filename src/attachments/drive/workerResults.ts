/*
 * Sends images to the workers over the message bus and turns their answers into saved documents. A
 * job is published with a batch id; its answer marks that step done in messageBusStore, whose
 * progress is passed on as events of the ticket's slice. Each answer reads its document in a new
 * context, changes it, saves it and only then hands the saved copy to the slice. With two steps,
 * the metadata answer itself publishes the resize job. setupSubscriptions has to run before
 * answers arrive, or nobody handles them.
 */
import piexif from 'piexifjs';
import { AttachmentStatus, type LumaroDriveAttachment } from '@lumaro/lmf-data-layer';
import {
  MasterWebWorkerContext,
  MessageBusTopic,
  type AnsweredMetaDataItem,
  type ImageMetaDataItem,
  type ImageResizeReply,
  type ImageResizeRequest,
  type ImageWatermarkReply,
  type ImageWatermarkRequest,
} from '../../message-bus';
import type { DeviceStore } from '../../utils/DeviceSpecifications';
import { AppLogger, LogArea } from '../../utils/logging';
import type { AttachmentsDataContext } from '../../data-access';
import { messageBusStore, type BatchStatus } from './MessageBusStore';
import { saveOrThrow } from '../../data-access';
import { delightOrNothing, pipeline, savedCopies } from './pipeline';
import { driveStore, upsertAll, type LumaroDriveSliceStore } from './slices';

export const PHOTO_SUBMISSION_TRIGGER = 'photo_submission';
/** The size a resize or watermark job assumes until a metadata job has measured the picture. */
export const PLACEHOLDER_IMAGE_SIZE = 2_000_000;

/**
 * Typed as strings so that String(document.status) can be looked up directly; a missing status
 * becomes the text undefined and matches nothing.
 */
const PROCESSING: ReadonlySet<string> = new Set([
  AttachmentStatus.Optimizing,
  AttachmentStatus.Watermarking,
  AttachmentStatus.PendingOptimization,
]);

/** ImageResize alone on phones (chunk size 0), else ImageMetaData then ImageResize. */
export function processingSteps(device: DeviceStore): {
  chunkSize: number;
  steps: MessageBusTopic[];
} {
  const chunkSize = new MasterWebWorkerContext(device).imageCalculationChunkSize;
  // The number of steps also steers restartProcessingFiles, which treats a length of 2 as metadata
  // first. The order matters too, because the resize job is built from the metadata answer.
  return chunkSize === 0
    ? { chunkSize, steps: [MessageBusTopic.ImageResize] }
    : { chunkSize, steps: [MessageBusTopic.ImageMetaData, MessageBusTopic.ImageResize] };
}

/**
 * The address a worker reads the original from. The web build keeps its own
 * file addresses in records; a worker can only fetch the loadable form.
 */
async function workerAddress(document: LumaroDriveAttachment): Promise<string> {
  // This never rejects: a missing original gives an empty address, and an address that cannot be
  // resolved is passed on as it stands, leaving the worker to report the failure.
  const uri = document.reference?.original?.uri ?? '';
  try {
    return await pipeline().rules().resolveAttachmentsFilePath(uri);
  } catch {
    return uri;
  }
}

export async function resizeJob(
  document: LumaroDriveAttachment,
  batchId: string,
  meta: ImageResizeRequest['meta'] = {
    height: null,
    orientation: null,
    size: PLACEHOLDER_IMAGE_SIZE,
    width: null,
  },
): Promise<ImageResizeRequest> {
  // The default meta has null for the height, width and orientation, as nothing has been measured;
  // the target height and width come from the settings and are a separate matter.
  const { height, width, quality } = pipeline().imageSettings();
  return {
    batchId,
    device: pipeline().device(),
    id: document._id ?? '',
    originalURI: await workerAddress(document),
    meta,
    options: { height, width, quality },
  };
}

export async function watermarkJob(
  document: LumaroDriveAttachment,
  batchId: string,
): Promise<ImageWatermarkRequest> {
  return {
    batchId,
    device: pipeline().device(),
    id: document._id ?? '',
    originalURI: await workerAddress(document),
    watermark: document.watermark as ImageWatermarkRequest['watermark'],
    meta: { height: null, orientation: null, size: PLACEHOLDER_IMAGE_SIZE, width: null },
    options: { width: pipeline().imageSettings().width },
  };
}

/** One metadata job per chunk of at most `chunkSize` documents. */
export async function chunkAndPublish(
  documents: readonly LumaroDriveAttachment[],
  chunkSize: number,
  batchId: string,
  nextTopics: string[],
): Promise<void> {
  // A chunk size of 0 would keep start at 0 and loop forever, so at least one document goes into
  // each chunk. With 5 documents and a size of 2 the chunks hold 2, 2 and 1.
  const size = Math.max(1, chunkSize);
  for (let start = 0; start < documents.length; start += size) {
    const chunk = documents.slice(start, start + size);
    const items: ImageMetaDataItem[] = [];
    // Addresses are resolved one after another, so the items keep the order of the documents.
    // nextTopics travels with each item and tells onMetaData what to do once the answer is back.
    for (const document of chunk)
      items.push({
        id: document._id ?? '',
        batchId,
        nextTopics,
        originalURI: await workerAddress(document),
      });
    // The summed file size of the chunk goes along as the job's memory figure; a document without
    // a size adds 0.
    const memory = chunk.reduce((sum, document) => sum + Number(document.size ?? 0), 0);
    pipeline().bus.publish(MessageBusTopic.ImageMetaData, items, memory);
  }
}

/** Reads one drive document by id in a context of its own. */
async function readDocument(
  id: string,
): Promise<{ context: AttachmentsDataContext; document: LumaroDriveAttachment | undefined }> {
  // The context is returned together with the document because it is the one tracking it: changes
  // must be saved through this same context.
  const context = pipeline().createContext();
  const [document] = await context.attachments.get(id);
  return { context, document };
}

/** Saves the tracked document, releases it and hands the saved copy to its slice. */
async function saveAndShow(
  context: AttachmentsDataContext,
  document: LumaroDriveAttachment,
): Promise<void> {
  // The order counts: if the save throws, the slice is left untouched and goes on showing the last
  // saved state.
  const result = await saveOrThrow(context, 'The drive attachment');
  context.attachments.unlink(document);
  upsertAll(savedCopies(result, [document]));
}

async function markFailed(id: string): Promise<void> {
  // Reads the document afresh, because the context used by the failed handler may still hold
  // changes that were not saved.
  const { context, document } = await readDocument(id);
  if (!document) return;
  document.status = AttachmentStatus.Failed;
  await saveAndShow(context, document);
  resetDelightOnCameraPostProcessFailure(document);
}

/** A camera photo that could not be processed no longer counts toward the review prompt. */
export function resetDelightOnCameraPostProcessFailure(document: LumaroDriveAttachment): void {
  if (document.source !== 'In-App-Snap') return;
  // Not awaited, and a rejection is swallowed, so the prompt service can neither delay nor fail
  // the handling of an image. Without a service nothing happens.
  void delightOrNothing()
    ?.resetTrigger(PHOTO_SUBMISSION_TRIGGER, 'postprocess_failed')
    .catch(() => undefined);
}

function onBatchStatus(status: BatchStatus): void {
  const slice = driveStore.getSlice(status.jobId, status.customerId);
  // Progress of a ticket whose slice is not in memory has nobody to show it to and is dropped.
  if (!slice) return;
  slice.fireProcessorPercentChangeEvents(status.percentage);
  // At 100 both events fire, the percentage first and then the completion; at 50, for instance,
  // only the percentage does.
  if (status.percentage === 100) slice.fireProcessorCompletedEvents();
}

async function onResizeStarted(
  message: ImageResizeRequest | undefined,
  _error?: unknown,
): Promise<void> {
  if (!message?.id) return;
  const { context, document } = await readDocument(message.id);
  // Only a document still waiting moves on: a late notice must not undo READY or FAILED.
  if (!document || document.status !== AttachmentStatus.PendingOptimization) return;
  document.status = AttachmentStatus.Optimizing;
  await saveAndShow(context, document);
}

async function onMetaData(
  message: AnsweredMetaDataItem[] | ImageMetaDataItem[] | undefined,
  error: unknown,
): Promise<void> {
  // Anything but a list counts as no items, so an error that arrives without its items is logged
  // and changes no document.
  const items = Array.isArray(message) ? message : [];
  // One error applies to the whole chunk: every item in it fails, and one shared context saves
  // them all together.
  if (error) {
    AppLogger.use(LogArea.LumaroDrive).error('Error from Image Size Recieved', {
      extra: { error },
    });
    const context = pipeline().createContext();
    const failed: LumaroDriveAttachment[] = [];
    for (const item of items) {
      // A failed document takes no further step, so its batch can still reach 100.
      if (item.batchId) {
        messageBusStore.markComplete(item.batchId, item.id, MessageBusTopic.ImageMetaData);
        for (const next of item.nextTopics ?? [])
          messageBusStore.markComplete(item.batchId, item.id, next);
      }
      const [document] = await context.attachments.get(item.id);
      // The batch steps were already marked above, so a document deleted in the meantime does not
      // hold its batch back.
      if (!document) continue;
      document.status = AttachmentStatus.Failed;
      failed.push(document);
    }
    if (failed.length === 0) return;
    const result = await saveOrThrow(context, 'The failed drive attachments');
    context.attachments.unlink(...failed);
    upsertAll(savedCopies(result, failed));
    return;
  }
  const settings = pipeline().imageSettings();
  for (const item of items as AnsweredMetaDataItem[]) {
    if (item.batchId)
      messageBusStore.markComplete(item.batchId, item.id, MessageBusTopic.ImageMetaData);
    // An item that does not name a resize as its next topic ends here with its metadata step done.
    if (item.nextTopics?.[0] !== MessageBusTopic.ImageResize) continue;
    // Built from the answered item instead of through resizeJob: the address is already resolved
    // and meta now holds the measured values in place of the placeholder size.
    const job: ImageResizeRequest = {
      id: item.id,
      batchId: item.batchId,
      options: { height: settings.height, width: settings.width, quality: settings.quality },
      device: pipeline().device(),
      meta: item.meta,
      originalURI: item.originalURI,
    };
    pipeline().bus.publish(MessageBusTopic.ImageResize, job, Number(item.meta?.size ?? 0));
  }
}

/**
 * The common start of a worker's answer about one document: its batch step is
 * done whatever happened; a failed job marks the document FAILED. Answers the
 * document to go on with, or nothing when there is none or the job failed.
 */
async function openWorkerReply(
  message: { id?: string; batchId?: string } | undefined,
  error: unknown,
  topic: MessageBusTopic,
  failureText: string,
): Promise<
  { id: string; context: AttachmentsDataContext; document: LumaroDriveAttachment } | undefined
> {
  const id = message?.id;
  if (!id) return undefined;
  const { context, document } = await readDocument(id);
  // Marked before the checks below, so the batch moves on even when the document is gone or the
  // job failed.
  if (message.batchId) messageBusStore.markComplete(message.batchId, id, topic);
  if (!document) return undefined;
  if (error) {
    AppLogger.use(LogArea.LumaroDrive).error(failureText, { extra: { error } });
    document.status = AttachmentStatus.Failed;
    await saveAndShow(context, document);
    resetDelightOnCameraPostProcessFailure(document);
    return undefined;
  }
  return { id, context, document };
}

async function onResize(
  message: ImageResizeReply | ImageResizeRequest | undefined,
  error: unknown,
): Promise<void> {
  const opened = await openWorkerReply(
    message,
    error,
    MessageBusTopic.ImageResize,
    'Error from Image Resize Recieved',
  );
  // Nothing is left to do: the document was missing, or it has already been marked FAILED and
  // saved.
  if (!opened) return;
  const { id, context, document } = opened;
  const logger = AppLogger.use(LogArea.LumaroDrive);
  const rules = pipeline().rules();
  try {
    // No error was reported at this point, so the message is taken to be the reply carrying
    // base64Image. The file is written before the status changes, so a document is not saved as
    // READY ahead of its resized file.
    const written = await rules.writeResizedResult(
      document,
      (message as ImageResizeReply).base64Image,
    );
    // The spread keeps the original entry; only the resized one is replaced.
    document.reference = { ...document.reference, resized: written };
    document.status = AttachmentStatus.Ready;
    await saveAndShow(context, document);
  } catch (failure) {
    logger.error('Error post processing Image Resize', { extra: { error: failure, id } });
    await markFailed(id);
    // After marking the document FAILED the error goes on to the catch in handled, which logs it
    // under the topic.
    throw failure;
  }
  // Runs only once the READY document is saved, since until then the original is the copy a new
  // attempt would need. A failure here is only logged and the document stays READY.
  try {
    await rules.deleteOriginalAfterResized(document);
  } catch (failure) {
    logger.warn(
      'Error removing original file for Image Resize. Will not be attempting to delete again.',
      { extra: { error: failure } },
    );
  }
}

/** The watermarked picture with its ticket, source, device and position written into its EXIF. */
function withMetadata(image: string, document: LumaroDriveAttachment): string {
  try {
    const handler = pipeline().handler;
    // The three handlers work on this one exif object in place; their return values are not used.
    // It must be dumped back to binary form before it can be inserted into the picture.
    const exif = piexif.load(image);
    handler.processGpsMetaData(exif, {
      latitude: document.watermark?.latitude,
      longitude: document.watermark?.longitude,
    });
    handler.processExifMetaData(exif, document);
    handler.processImageMetaData(exif, document);
    return piexif.insert(piexif.dump(exif), image);
  } catch (error) {
    AppLogger.use(LogArea.Attachments).warn('Failed to enrich exif and image meta data to image', {
      extra: { error },
    });
    // Metadata is optional: if any step above throws, the picture is used without the additions
    // and the document can still become READY.
    return image;
  }
}

async function onWatermark(
  message: ImageWatermarkReply | ImageWatermarkRequest | undefined,
  error: unknown,
): Promise<void> {
  const opened = await openWorkerReply(
    message,
    error,
    MessageBusTopic.ImageWatermark,
    'Error from Image Watermark Recieved',
  );
  if (!opened) return;
  const { id, context, document } = opened;
  const logger = AppLogger.use(LogArea.LumaroDrive);
  try {
    // The metadata goes in before the file is written, so the stored file already carries it. The
    // result is stored as the resized reference, the same place a resize uses.
    const image = withMetadata((message as ImageWatermarkReply).base64Image, document);
    const written = await pipeline().rules().writeResizedResult(document, image);
    document.reference = { ...document.reference, resized: written };
    document.status = AttachmentStatus.Ready;
    await saveAndShow(context, document);
  } catch (failure) {
    logger.error('Error post processing Image Watermark', { extra: { error: failure, id } });
    // Covers a failed write as well as a failed save. The document is read again in a new context,
    // so the READY set above is not carried over.
    await markFailed(id);
    throw failure;
  }
}

/**
 * Undefined means not subscribed; setupSubscriptions relies on this to tell a first call from a
 * later one.
 */
let unsubscribers: Array<() => void> | undefined;

/** A subscriber whose failure, after the document was marked FAILED, ends in the log. */
function handled<T>(
  topic: string,
  handle: (message: T | undefined, error: unknown) => Promise<void>,
): (message: unknown, pending: number | undefined, error: unknown) => void {
  return (message, _pending, error) => {
    // The bus callback returns nothing, so the promise has to be caught here or a failing handler
    // would end as an unhandled rejection.
    void handle(message as T | undefined, error).catch((failure: unknown) => {
      AppLogger.use(LogArea.LumaroDrive).error(`Handling an answer of ${topic} failed`, {
        extra: { error: failure },
      });
    });
  };
}

/**
 * Subscribes the pipeline to the batch progress and the worker answers. The
 * subscriptions are made once per page: a second call (the load after a phone
 * sign-in) adds nothing, so no answer is handled twice.
 */
export function setupSubscriptions(): void {
  if (unsubscribers) return;
  const { bus } = pipeline();
  unsubscribers = [
    messageBusStore.subscribe(onBatchStatus),
    bus.subscribe(
      MessageBusTopic.ImageResizeStarted,
      handled(MessageBusTopic.ImageResizeStarted, onResizeStarted),
    ),
    bus.subscribe(
      MessageBusTopic.ImageMetaData,
      handled(MessageBusTopic.ImageMetaData, onMetaData),
    ),
    bus.subscribe(MessageBusTopic.ImageResize, handled(MessageBusTopic.ImageResize, onResize)),
    bus.subscribe(
      MessageBusTopic.ImageWatermark,
      handled(MessageBusTopic.ImageWatermark, onWatermark),
    ),
  ];
}

/** Drops the subscriptions; for tests. */
export function resetSubscriptions(): void {
  for (const stop of unsubscribers ?? []) stop();
  // Clearing the list is what allows setupSubscriptions to subscribe again.
  unsubscribers = undefined;
}

/** Sends one ticket's interrupted images through their workers again, in a new batch. */
export async function restartProcessingFiles(
  slice: LumaroDriveSliceStore,
  ...documents: LumaroDriveAttachment[]
): Promise<void> {
  // Documents in other states, such as READY or FAILED, are left out, so a caller may pass all
  // documents of a ticket. If none is left, no batch is started and no event fires.
  const waiting = documents.filter((document) => PROCESSING.has(String(document.status)));
  if (waiting.length === 0) return;
  const batchId = crypto.randomUUID();
  const { chunkSize, steps } = processingSteps(pipeline().device());
  const twoSteps = steps.length === 2;
  slice.fireProcessorStartedEvents();
  // The expected totals are set up front. With 3 images and two steps that is 3 metadata and 3
  // resize steps; without the metadata step it is 0 and 3.
  messageBusStore.startBatch(batchId, slice.jobId, slice.customerId, {
    [MessageBusTopic.ImageMetaData]: twoSteps ? waiting.length : 0,
    [MessageBusTopic.ImageResize]: waiting.length,
  });
  for (const document of waiting) {
    const operations = twoSteps
      ? [MessageBusTopic.ImageMetaData, MessageBusTopic.ImageResize]
      : document.status === AttachmentStatus.Watermarking
        ? [MessageBusTopic.ImageWatermark]
        : [MessageBusTopic.ImageResize];
    // increaseTotal is false because startBatch has already counted these steps. All documents are
    // added before the first job is published, so an answer finds its entry in place.
    messageBusStore.add({ batchId, id: document._id ?? '', increaseTotal: false, operations });
  }
  if (twoSteps) {
    await chunkAndPublish(waiting, chunkSize, batchId, [MessageBusTopic.ImageResize]);
    // No resize job is published here: onMetaData does that for each item once its metadata has
    // come back.
    return;
  }
  const { bus } = pipeline();
  // Jobs go out one by one as each address is resolved, with the size from the record as the
  // memory figure, or 0 when it has none.
  for (const document of waiting) {
    const size = Number(document.size ?? 0);
    if (document.status === AttachmentStatus.Watermarking)
      bus.publish(MessageBusTopic.ImageWatermark, await watermarkJob(document, batchId), size);
    else bus.publish(MessageBusTopic.ImageResize, await resizeJob(document, batchId), size);
  }
}

/** The in-memory documents still in OPTIMIZING, WATERMARKING or PENDING_OPTIMIZATION. */
export function imagesLeftToProcess(): LumaroDriveAttachment[] {
  // Looks only at slices held in memory, so documents of tickets that have not been loaded are not
  // found.
  return driveStore
    .slices()
    .flatMap((slice) => slice.data())
    .filter((document) => PROCESSING.has(String(document.status)));
}

/** Of those, the ones whose first save never got a file path. */
export async function imagesFailedPreprocessing(): Promise<LumaroDriveAttachment[]> {
  const left = imagesLeftToProcess();
  // With nothing left there is no need to open a context or to query with an empty list of ids.
  if (left.length === 0) return [];
  const context = pipeline().createContext();
  const stored = await context.attachments.get(...left.map((document) => document._id ?? ''));
  // The documents are only read here, so the context can let go of them at once.
  context.attachments.unlink(...stored);
  const failed = new Set(
    stored
      .filter(
        (document) =>
          String(document._rev ?? '').startsWith('1-') && !document.reference?.original?.path,
      )
      .map((document) => document._id),
  );
  // Gives back the in-memory documents, not the stored copies; one that no longer exists in the
  // database is left out.
  return left.filter((document) => failed.has(document._id));
}
