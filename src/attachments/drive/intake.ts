/*
 * Takes picked files and camera photos into a ticket's attachments. Both routes share one
 * preprocessing pass, which resolves each input into a file description and sorts the results into
 * allowed and refused. Allowed files are added to a fresh data context and saved, and the saved
 * copies go into the ticket's slice before worker jobs are published from them. Picked images go
 * through the resize steps and camera photos, when asked, through watermarking, while other files
 * are stored as ready at once. The slice supplies the job and customer ids, and the message bus
 * store keeps the batch that ties the jobs together.
 */
import { AttachmentStatus, type LumaroDriveAttachment } from '@lumaro/lmf-data-layer';
import { MessageBusTopic } from '../../message-bus';
import { DtWrap } from '../../utils/DtWrap';
import { AppLogger, LogArea } from '../../utils/logging';
import { isValidFileSize, isValidFileType } from './AttachmentHandler';
import {
  UnsupportedInputError,
  _resolveFile,
  generateName,
  type FileDescription,
} from './fileWrappers';
import { HeicPreprocessor } from './HeicPreprocessor';
import { messageBusStore } from './MessageBusStore';
import { saveOrThrow } from '../../data-access';
import { delightOrNothing, pipeline, savedCopies } from './pipeline';
import type { LumaroDriveSliceStore } from './slices';
import {
  PHOTO_SUBMISSION_TRIGGER,
  chunkAndPublish,
  processingSteps,
  resizeJob,
  watermarkJob,
} from './workerResults';

/** A file intake refused, with why. */
export interface NotAllowedFile {
  /**
   * Without the dot, and empty for an unreadable file.
   */
  extension: string;
  /**
   * Falls back to 0 when an unreadable input carries no finite number as its size.
   */
  size: number;
  type: string;
  /**
   * Where the resolved file lies, which the iOS cleanup deletes; empty for an unreadable file.
   */
  path: string;
  name: string;
  failureType: 'size' | 'extension' | 'unreadable';
  reason: 'File is too large' | 'File extension prohibited' | typeof UNREADABLE_REASON;
}

/** Why a picked file that is empty, or gone before it could be read, is left out. */
export const UNREADABLE_REASON = 'File is empty or could not be read';

/**
 * Allowed files come with images first and the rest after them, so the order of the pick is not
 * kept.
 */
export interface IntakeResult {
  allowedFiles: FileDescription[];
  notAllowedFiles: NotAllowedFile[];
}

/** The camera's position as intake takes it. */
export interface CapturePosition {
  coords: { latitude: number; longitude: number };
}

const WATERMARK_TIME_PATTERN = 'M/DD/YYYY HH:mm:ss zz';

/**
 * "plan.v2.pdf" gives "pdf". A name without a dot comes back whole, because lastIndexOf answers -1
 * and the slice then starts at 0.
 */
const extensionOf = (name: string) => name.slice(name.lastIndexOf('.') + 1);

/**
 * Covers only the two refusals decided after a file was resolved; inputs that failed to resolve go
 * through unreadable instead.
 */
function refusal(
  file: FileDescription,
  failureType: NotAllowedFile['failureType'],
): NotAllowedFile {
  return {
    extension: extensionOf(file.name),
    size: file.size,
    type: file.type,
    path: file.path.path,
    name: file.name,
    failureType,
    reason: failureType === 'size' ? 'File is too large' : 'File extension prohibited',
  };
}

/** The name a file came with, before anything was read of it. */
function nameOfInput(data: unknown): string {
  if (typeof data !== 'object' || data === null) return '';
  const { name, path, filePath } = data as { name?: unknown; path?: unknown; filePath?: unknown };
  if (typeof name === 'string' && name !== '') return name;
  // Splitting on both kinds of slash lets "C:\pics\a.jpg" and "/pics/a.jpg" both give "a.jpg";
  // with no usable path the result is empty and the caller puts in a placeholder name.
  const where = typeof path === 'string' ? path : typeof filePath === 'string' ? filePath : '';
  return where.split(/[\\/]/).pop() ?? '';
}

/** A file that could not be taken in; nothing of it was placed in the ticket's folder. */
function unreadable(data: unknown): NotAllowedFile {
  // The input has an unknown shape and may be null, so its size is read defensively and checked
  // before use.
  const size = (data as { size?: unknown } | null)?.size;
  return {
    extension: '',
    size: typeof size === 'number' && Number.isFinite(size) ? size : 0,
    type: '',
    path: '',
    name: nameOfInput(data) || 'Unnamed file',
    failureType: 'unreadable',
    reason: UNREADABLE_REASON,
  };
}

/**
 * Keeps the raw errors beside the result because the two routes differ: picked files drop them,
 * while the camera route throws the first one.
 */
interface Preprocessed {
  result: IntakeResult;
  /** Why each unreadable file failed, in input order. */
  errors: unknown[];
}

async function preprocess(
  slice: LumaroDriveSliceStore,
  allowedExtensions: readonly string[] | null | undefined,
  maximumSize: string | null | undefined,
  files: readonly unknown[],
): Promise<Preprocessed> {
  const deps = pipeline();
  const converted = await new HeicPreprocessor(
    deps.filePicker,
    () => deps.device().isIos,
  ).preprocess([...files]);
  const described: FileDescription[] = [];
  const failed: NotAllowedFile[] = [];
  const errors: unknown[] = [];
  // One empty or vanished file leaves the others of the pick as they are.
  for (const file of converted) {
    // Files are resolved one after another, so described, failed and errors each keep the order of
    // the converted input.
    try {
      described.push(await _resolveFile(deps.wrappers, file, slice.jobId));
    } catch (error) {
      // An input of an unsupported kind ends the whole call, unlike an unreadable file, which is
      // only set aside.
      if (error instanceof UnsupportedInputError) throw error;
      const refused = unreadable(file);
      AppLogger.use(LogArea.LumaroDrive).warn('[addFiles] A file could not be taken in', {
        extra: { name: refused.name, error },
      });
      failed.push(refused);
      errors.push(error);
    }
  }
  const images: FileDescription[] = [];
  const others: FileDescription[] = [];
  const tooLarge: NotAllowedFile[] = [];
  const prohibited: NotAllowedFile[] = [];
  for (const file of described) {
    // The order of the tests matters. The extension is checked first, for images too; an allowed
    // image is then accepted before the size test, so the maximum size applies only to other
    // files. With a limit of 10 MB, a 12 MB photo passes and a 12 MB PDF is refused.
    if (!isValidFileType(file.name, allowedExtensions)) prohibited.push(refusal(file, 'extension'));
    else if (file.isImage) images.push(file);
    else if (!isValidFileSize(maximumSize, file.size)) tooLarge.push(refusal(file, 'size'));
    else others.push(file);
  }
  return {
    result: {
      allowedFiles: [...images, ...others],
      notAllowedFiles: [...tooLarge, ...prohibited, ...failed],
    },
    errors,
  };
}

/**
 * Converts HEIC on iOS, resolves every file into the ticket's folder, then
 * tests each. A file that is empty or cannot be read is refused as unreadable.
 */
export async function _preprocessFiles(
  slice: LumaroDriveSliceStore,
  allowedExtensions: readonly string[] | null | undefined,
  maximumSize: string | null | undefined,
  ...files: unknown[]
): Promise<IntakeResult> {
  return (await preprocess(slice, allowedExtensions, maximumSize, files)).result;
}

function deviceFacts() {
  const deps = pipeline();
  const device = deps.device();
  return {
    platform: device.isMobile ? 'mobile' : 'desktop',
    version: deps.version(),
    deviceModel: device.displayModelName,
    deviceMake: device.manufacturer,
  };
}

/** Stores accepted picked files of one ticket, opens their batch and publishes their jobs. */
export async function _processAddedFiles(
  slice: LumaroDriveSliceStore,
  deleteOriginal: boolean,
  files: readonly FileDescription[],
): Promise<LumaroDriveAttachment[]> {
  const deps = pipeline();
  const batchId = crypto.randomUUID();
  // The device decides which steps an image runs through; two steps mean metadata before resize,
  // one means resize alone.
  const { chunkSize, steps } = processingSteps(deps.device());
  const twoSteps = steps.length === 2;
  const imageCount = files.filter((file) => file.isImage).length;
  if (imageCount > 0) {
    slice.fireProcessorStartedEvents();
    // The totals are fixed here from the number of images: three images give 3 metadata and 3
    // resize operations with two steps, or 0 and 3 with one. A pick without images opens no batch.
    messageBusStore.startBatch(batchId, slice.jobId, slice.customerId, {
      [MessageBusTopic.ImageMetaData]: twoSteps ? imageCount : 0,
      [MessageBusTopic.ImageResize]: imageCount,
    });
  }
  const facts = deviceFacts();
  const context = deps.createContext();
  const added: LumaroDriveAttachment[] = [];
  for (const file of files) {
    // Only images are marked as pending and may have their original deleted; any other file is
    // stored as ready, with deleteOriginal false whatever the caller asked.
    const [document] = await context.attachments.add({
      contentType: file.type,
      customerid: slice.customerId,
      jobid: slice.jobId,
      name: file.name,
      uniqueName: generateName(extensionOf(file.name)),
      reference: { original: file.path, deleteOriginal: deleteOriginal && file.isImage },
      status: file.isImage ? AttachmentStatus.PendingOptimization : AttachmentStatus.Ready,
      size: file.size,
      source: 'From-Device',
      ...facts,
    } as LumaroDriveAttachment);
    if (!document) continue;
    added.push(document);
    // The total is not raised here because startBatch has already counted these images.
    if (file.isImage)
      messageBusStore.add({
        batchId,
        id: document._id ?? '',
        increaseTotal: false,
        operations: [...steps],
      });
  }
  // Saving comes before publishing, so the jobs are built from saved documents, and a failed save
  // throws before the slice changes or a job goes out.
  const saved = savedCopies(await saveOrThrow(context, 'The picked attachments'), added);
  slice.upsertData(...saved);
  const waiting = saved.filter(
    (document) => document.status === AttachmentStatus.PendingOptimization,
  );
  // With two steps the images are handed over in chunks; with one, each image gets its own resize
  // job, published with its size, or 0 when that is unknown.
  if (twoSteps) await chunkAndPublish(waiting, chunkSize, batchId, [MessageBusTopic.ImageResize]);
  else
    for (const document of waiting)
      deps.bus.publish(
        MessageBusTopic.ImageResize,
        await resizeJob(document, batchId),
        Number(document.size ?? 0),
      );
  return saved;
}

/** Stores picked files of one ticket; refused files come back with why. */
export async function addFiles(
  slice: LumaroDriveSliceStore,
  deleteAfterSync: boolean,
  allowedExtensions: readonly string[] | null | undefined,
  maximumSize: string | null | undefined,
  ...files: unknown[]
): Promise<IntakeResult> {
  const result = await _preprocessFiles(slice, allowedExtensions, maximumSize, ...files);
  if (result.allowedFiles.length > 0)
    await _processAddedFiles(slice, deleteAfterSync, result.allowedFiles);
  // Files refused for size or extension were already resolved into the ticket's folder, so on iOS
  // they are deleted here. A failed deletion is only logged, and the refusal is still returned.
  if (pipeline().device().isIos) {
    for (const refused of result.notAllowedFiles) {
      // An unreadable file was never placed in the application's folders.
      if (refused.failureType === 'unreadable') continue;
      try {
        await pipeline().deleteDataFile(refused.path);
      } catch (error) {
        AppLogger.use(LogArea.LumaroDrive).warn('[addFiles] Failed to cleanup not-allowed file', {
          extra: { path: refused.path, error },
        });
      }
    }
  }
  return result;
}

/** Counts new photos toward the review prompt; a failure changes nothing. */
export async function recordDelightForAddedPhotos(count: number): Promise<void> {
  if (count <= 0) return;
  try {
    const delight = delightOrNothing();
    if (!delight) return;
    // Triggers are recorded one at a time; if one fails, those before it stay counted and the rest
    // are dropped.
    for (let i = 0; i < count; i++) await delight.recordTrigger(PHOTO_SUBMISSION_TRIGGER);
  } catch {
    // The review prompt never stands in the way of a photo.
  }
}

/** Stores photos of the in-app camera; with watermarking they join the camera opening's batch. */
export async function addCameraFiles(
  slice: LumaroDriveSliceStore,
  allowedExtensions: readonly string[] | null | undefined,
  maximumSize: string | null | undefined,
  position: CapturePosition,
  watermark: boolean,
  batchId: string,
  ...captures: unknown[]
): Promise<IntakeResult> {
  // Only captures that could not be read land in errors; one refused for its extension or size is
  // reported in the result and does not make the call throw.
  const { result, errors } = await preprocess(slice, allowedExtensions, maximumSize, captures);
  await storeCaptures(slice, result, position, watermark, batchId);
  // The good photos are stored; one that could not be read fails the call,
  // so the camera tells the user at once.
  if (errors.length > 0) throw errors[0];
  return result;
}

async function storeCaptures(
  slice: LumaroDriveSliceStore,
  result: IntakeResult,
  position: CapturePosition,
  watermark: boolean,
  batchId: string,
): Promise<IntakeResult> {
  const deps = pipeline();
  // Returning early avoids an empty save and a batch with nothing in it.
  if (result.allowedFiles.length === 0) return result;
  const facts = deviceFacts();
  const context = deps.createContext();
  const added: LumaroDriveAttachment[] = [];
  for (const file of result.allowedFiles) {
    // Original and resized point to the same file, as no resize job follows, so deleting the
    // original would take the resized one with it. Position and time are recorded even when no
    // watermark is requested.
    const [document] = await context.attachments.add({
      contentType: file.type,
      customerid: slice.customerId,
      jobid: slice.jobId,
      name: file.name,
      uniqueName: file.name,
      reference: { original: file.path, resized: file.path, deleteOriginal: false },
      status: watermark ? AttachmentStatus.Watermarking : AttachmentStatus.Ready,
      size: file.size,
      watermark: {
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
        dateTime: DtWrap.nowAsString(WATERMARK_TIME_PATTERN),
      },
      source: 'In-App-Snap',
      ...facts,
    } as LumaroDriveAttachment);
    if (document) added.push(document);
  }
  const saved = savedCopies(await saveOrThrow(context, 'The camera photos'), added);
  slice.upsertData(...saved.map((document) => ({ ...document })));
  await recordDelightForAddedPhotos(saved.length);
  if (!watermark) return result;
  const waiting = saved.filter((document) => document.status === AttachmentStatus.Watermarking);
  if (waiting.length === 0) return result;
  // Must be read before startBatch, since it decides how the photos are counted. Two photos for an
  // unknown batch start it with a total of 2 and add nothing more; one photo for a running batch
  // raises its total by 1.
  const joining = messageBusStore.batchExists(batchId);
  if (!joining) {
    slice.fireProcessorStartedEvents();
    messageBusStore.startBatch(batchId, slice.jobId, slice.customerId, {
      [MessageBusTopic.ImageWatermark]: waiting.length,
    });
  }
  for (const document of waiting)
    messageBusStore.add({
      batchId,
      id: document._id ?? '',
      increaseTotal: joining,
      operations: [MessageBusTopic.ImageWatermark],
    });
  // A separate loop, so that every waiting photo is registered in the batch before the first
  // watermark job goes out.
  for (const document of waiting)
    deps.bus.publish(
      MessageBusTopic.ImageWatermark,
      await watermarkJob(document, batchId),
      Number(document.size ?? 0),
    );
  return result;
}
