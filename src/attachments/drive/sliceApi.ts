import {
  AttachmentStatus,
  DocumentTypes,
  type LumaroDriveAttachment,
  type Ticket,
  type User,
} from '@lumaro/lmf-data-layer';
import type { ServerRecord } from '../../api/services';
import { DtWrap, type DateInput } from '../../utils/DtWrap';
import { DateFormats } from '../../utils/FieldConstants';
import { AppLogger, LogArea } from '../../utils/logging';
import { addCameraFiles, addFiles, type CapturePosition, type IntakeResult } from './intake';
import { pipeline } from './pipeline';
import { deleteFileOfSlice } from './resetDelete';
import { driveStore, sliceCallbacks, type LumaroDriveSliceStore } from './slices';

/** What the attachment screens do with one ticket's drive attachments. */
export interface DriveSliceApi {
  onChange(listener: (documents: LumaroDriveAttachment[]) => void): () => void;
  onProcessorStarted(listener: () => void): () => void;
  onProcessorCompleted(listener: () => void): () => void;
  onProcessorPercentChange(listener: (percentage: number) => void): () => void;
  /** Deletes documents the user may delete (READY and FAILED). */
  deleteFile(...documents: LumaroDriveAttachment[]): Promise<void>;
  addCameraFiles(
    allowedExtensions: readonly string[] | null | undefined,
    maximumSize: string | null | undefined,
    position: CapturePosition,
    watermark: boolean,
    batchId: string,
    ...captures: unknown[]
  ): Promise<IntakeResult>;
  addFiles(
    deleteAfterSync: boolean,
    allowedExtensions: readonly string[] | null | undefined,
    maximumSize: string | null | undefined,
    ...files: unknown[]
  ): Promise<IntakeResult>;
  /** The ticket's stored drive documents, read now. */
  getFiles(): Promise<LumaroDriveAttachment[]>;
  /** Fills the slice from the database and, online, from the web service. */
  load(user: User, authenticationApi: { tryReauthorize(): Promise<void> }): Promise<void>;
}

/** The ticket's stored drive documents, released from tracking. */
async function storedDocuments(jobId: string, customerId: string) {
  const context = pipeline().createContext();
  const documents = (await context.allByCustomerAndJob(
    DocumentTypes.LumaroDriveAttachments,
    customerId,
    jobId,
  )) as unknown as LumaroDriveAttachment[];
  context.attachments.unlink(...documents);
  return documents.map((document) => ({ ...document }));
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** An unsaved REMOTE document for one record of the server's list. */
function serverDocument(slice: LumaroDriveSliceStore, record: ServerRecord): LumaroDriveAttachment {
  const deps = pipeline();
  const device = deps.device();
  const name = text(record.name);
  const uri = text(record.attachmentUrl);
  const attached = record.attacheddt as DateInput;
  const context = deps.createContext();
  const [document] = context.attachments.instance({
    status: AttachmentStatus.Remote,
    customerid: text(record.customerid) || slice.customerId,
    jobid: text(record.jobid) || slice.jobId,
    name,
    uniqueName: name,
    contentType: text(record.mimetype),
    reference: { original: { path: '', uri }, resized: { path: '', uri }, deleteOriginal: false },
    platform: device.isMobile ? 'mobile' : 'desktop',
    size: 0,
    creationDate: DtWrap.isValid(attached)
      ? DtWrap.format(attached, DateFormats.dateTime12HourFormat)
      : '',
    source: null,
    version: deps.version(),
    deviceModel: device.displayModelName,
    deviceMake: device.manufacturer,
  } as LumaroDriveAttachment);
  return document as LumaroDriveAttachment;
}

/** The number in front of a revision ("3-ab…" is 3); 0 for none. */
const revisionNumber = (document: LumaroDriveAttachment): number =>
  Number.parseInt(String(document._rev ?? '0'), 10) || 0;

/**
 * The stored documents as they are after the server call: saves made while it
 * ran (a watermark or resize result, an upload) are in them. A copy the slice
 * took meanwhile that is at least as new is kept over the read.
 */
async function storedAfterCall(
  slice: LumaroDriveSliceStore,
  before: readonly LumaroDriveAttachment[],
): Promise<LumaroDriveAttachment[]> {
  let stored: LumaroDriveAttachment[];
  try {
    stored = await storedDocuments(slice.jobId, slice.customerId);
  } catch {
    stored = [...before];
  }
  const held = new Map(slice.all().map((document) => [document._id, document]));
  return stored.filter((document) => {
    const meanwhile = held.get(document._id);
    return !meanwhile || revisionNumber(meanwhile) < revisionNumber(document);
  });
}

/** Fills the slice: the stored documents, and online first an empty list, then the server's too. */
export async function load(
  slice: LumaroDriveSliceStore,
  user: User,
  authenticationApi: { tryReauthorize(): Promise<void> },
): Promise<void> {
  const before = await storedDocuments(slice.jobId, slice.customerId);
  if (!(await pipeline().isOnline())) {
    slice.upsertData(...before);
    return;
  }
  AppLogger.use(LogArea.LumaroDrive).info(
    `Retrieving attachments from Lumaro and attachments on the mobile for jobid ${slice.jobId}`,
  );
  slice.removeData(...slice.all());
  let records: ServerRecord[] = [];
  try {
    await authenticationApi.tryReauthorize();
    records = await pipeline().serverAttachments(slice.jobId, user);
  } finally {
    const list = await storedAfterCall(slice, before);
    // A file this device uploaded is stored here as REMOTE and is in the
    // server's list as well, under the name the service answered: one tile each.
    const shown = new Map(slice.all().map((document) => [document._id, document]));
    for (const document of list) shown.set(document._id, document);
    const uploaded = new Map<string, number>();
    for (const document of shown.values()) {
      if (document.status !== AttachmentStatus.Remote) continue;
      const name = String(document.name ?? '');
      uploaded.set(name, (uploaded.get(name) ?? 0) + 1);
    }
    for (const record of records) {
      const name = text(record.name);
      const left = uploaded.get(name) ?? 0;
      if (left > 0) uploaded.set(name, left - 1);
      else list.push(serverDocument(slice, record));
    }
    slice.upsertData(...list);
  }
}

/** The screens' door to one ticket's slice; the slice is made on first use. */
export function getSlice(jobId: string, customerId: string): DriveSliceApi {
  const slice = driveStore.resolveSlice(jobId, customerId, sliceCallbacks);
  return {
    onChange: (listener) => slice.onChange(listener),
    onProcessorStarted: (listener) => slice.onProcessorStarted(listener),
    onProcessorCompleted: (listener) => slice.onProcessorCompleted(listener),
    onProcessorPercentChange: (listener) => slice.onProcessorPercentChange(listener),
    deleteFile: (...documents) => deleteFileOfSlice(slice, ...documents),
    addCameraFiles: (allowed, maximum, position, watermark, batchId, ...captures) =>
      addCameraFiles(slice, allowed, maximum, position, watermark, batchId, ...captures),
    addFiles: (deleteAfterSync, allowed, maximum, ...files) =>
      addFiles(slice, deleteAfterSync, allowed, maximum, ...files),
    getFiles: () => storedDocuments(jobId, customerId),
    load: (user, authenticationApi) => load(slice, user, authenticationApi),
  };
}

const COUNTED: ReadonlySet<string> = new Set([
  AttachmentStatus.Syncing,
  AttachmentStatus.Watermarking,
  AttachmentStatus.PendingOptimization,
  AttachmentStatus.Optimizing,
  AttachmentStatus.Ready,
  AttachmentStatus.Failed,
]);

/** How many of a ticket's drive documents are on the device and not yet on the server. */
export function countUnsyncedDocuments(documents: readonly { status?: unknown }[]): number {
  return documents.filter((document) => COUNTED.has(String(document.status))).length;
}

/** The ticket's local drive documents not yet uploaded, plus the server's count. */
export async function getTicketAttachmentCount(ticket: Ticket): Promise<number> {
  const jobId = String(ticket.jobid ?? '');
  const customerId = String(ticket.customerid ?? '');
  const documents = await getSlice(jobId, customerId).getFiles();
  const local = countUnsyncedDocuments(documents);
  const server = Number((ticket as { attachmentCount?: unknown }).attachmentCount ?? 0);
  return local + (Number.isFinite(server) ? server : 0);
}
