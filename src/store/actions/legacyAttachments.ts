import { SyncStatus, type AttachmentUpload, type Ticket, type User } from '@lumaro/lmf-data-layer';
import { getNetworkStatus } from '../../api/network';
import { AttachmentUploadService, type ServerRecord } from '../../api/services';
// Straight to the modules: the drive index leads back to the store through the pipeline's start.
import { BrokerContext } from '../../data-access';
import { ATTACHMENTS_FOLDER, sanitizePathSegment } from '../../utils/FileManager';
import { ImageUtil } from '../../utils/ImageUtil';
import { AppLogger, LogArea } from '../../utils/logging';
import type { AppThunk, ThunkExtra } from '../types';
import { loadAlert } from './alerts';
import { loadAttachments, setAttachmentStatusCounts, setAttachments } from './attachments';

/** A file to remove: a stored address (`pathIsUri`) or a file name in the ticket's folder. */
export interface RemovalItem {
  path: string;
  jobId: string;
  pathIsUri: boolean;
}

/** What the legacy attachment actions reach beyond the store's own extra services. */
export interface LegacyAttachmentServices {
  isOnline(): Promise<boolean>;
  serverAttachments(jobid: string, user: User): Promise<ServerRecord[]>;
  deleteAttachments(items: RemovalItem[]): Promise<void>;
  brokerContext(): BrokerContext;
}

function defaults(): LegacyAttachmentServices {
  return {
    isOnline: async () => (await getNetworkStatus()).isOnline,
    serverAttachments: (jobid, user) => AttachmentUploadService.getAttachmentsForJob(jobid, user),
    // The attachment pipeline's file handler, handed in by the page's start-up.
    deleteAttachments: async () => {
      throw new Error('No attachment file handler is configured to remove files');
    },
    brokerContext: () => new BrokerContext(),
  };
}

let current: LegacyAttachmentServices | undefined;

/** Tests hand in the network and the server list here. */
export function configureLegacyAttachmentServices(
  services: Partial<LegacyAttachmentServices>,
): void {
  current = { ...defaults(), ...services };
}

export function resetLegacyAttachmentServices(): void {
  current = undefined;
}

const services = () => (current ??= defaults());

/** Photos the desktop processor still holds: their pictures are not readable yet. */
const IN_PROCESSOR: ReadonlySet<string> = new Set([
  SyncStatus.Pending,
  SyncStatus.InProgress,
  SyncStatus.Processing,
]);

const isArchive = (address: string | undefined) => ImageUtil.isArchiveImageUrl(address ?? '');

/**
 * Whether a stored file's address lies in the ticket's own attachment folder:
 * a record's address is outside input, and a removal must never reach
 * another ticket's files or anything above the attachment folder.
 */
export function isInTicketFolder(address: string | undefined, jobId: string): boolean {
  if (!address) return false;
  let text = address.replace(/\\/g, '/');
  try {
    text = decodeURI(text);
  } catch {
    return false;
  }
  const marker = `${ATTACHMENTS_FOLDER}/`;
  const at = text.indexOf(marker);
  if (at < 0) return false;
  const [folder, ...rest] = text.slice(at + marker.length).split('/');
  if (folder !== sanitizePathSegment(jobId) || rest.length === 0) return false;
  return rest.every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/** The job's records of the customer, in storage order. */
async function localRecords(
  context: ReturnType<ThunkExtra['dbContextFactory']>,
  customerId: string,
  jobId: string,
): Promise<AttachmentUpload[]> {
  return context.attachmentUploads.filter(
    (record) => record.jobid === jobId && record.customerid === customerId,
  );
}

/** Saves the record and adds it to the store's list. */
export const createAttachment =
  ({
    attachmentUpload,
  }: {
    attachmentUpload: AttachmentUpload;
    ticket: Ticket;
  }): AppThunk<Promise<AttachmentUpload>> =>
  async (dispatch, getState, { dbContextFactory }) => {
    const list = getState().attachments ?? [];
    const context = dbContextFactory();
    const [added] = await context.attachmentUploads.add(attachmentUpload);
    const result = await context.saveChanges();
    if (!result.ok || !added)
      throw new Error(`The attachment [${attachmentUpload.name ?? ''}] could not be saved`);
    const [saved] = result.resolve(added) as AttachmentUpload[];
    const record = { ...(saved ?? added) };
    dispatch(setAttachments([...list, record]));
    return record;
  };

/**
 * Removes the records, every broker queue record that belongs to them and
 * their files in the ticket's folder; the list is then read again: the
 * ticket's stored records followed by the server's.
 */
export const removeAttachment =
  (customerId: string, jobId: string, ...records: AttachmentUpload[]): AppThunk<Promise<void>> =>
  async (dispatch, getState, { dbContextFactory }) => {
    const server = (getState().attachments ?? []).filter(
      (record) => (record as LegacyAttachmentRecord).isOnline === true,
    );
    const context = dbContextFactory();
    const ids = records.map((record) => record._id ?? '').filter((id) => id !== '');
    await context.attachmentUploads.remove(...ids);
    const saved = await context.saveChanges();
    if (!saved.ok) throw new Error('The attachments could not be removed');

    const broker = services().brokerContext();
    const removedIds = new Set(ids);
    const queued = await broker.queue.filter((item) => removedIds.has(String(item.referenceId)));
    if (queued.length > 0) {
      await broker.queue.remove(...queued.map((item) => item._id ?? ''));
      await broker.saveChanges();
    }

    for (const record of records) {
      if (isArchive(record.contentURI)) continue;
      const addresses = [record.contentURI, record.thumbnailURI].filter(
        (address): address is string => !!address,
      );
      // On the web platform a record holds its picture's data, which names the ticket's file.
      const items: RemovalItem[] = addresses
        .filter((address) => isInTicketFolder(address, jobId) || address.startsWith('data:'))
        .map((path) => ({ path, jobId, pathIsUri: true }));
      if (items.length < addresses.length)
        AppLogger.use(LogArea.Attachments).warn(
          'Attachment file outside the ticket folder left in place',
          { extra: { jobId, name: record.name } },
        );
      if (items.length > 0) await services().deleteAttachments(items);
    }

    const local = await localRecords(dbContextFactory(), customerId, jobId);
    dispatch(loadAttachments([...local, ...server]));
    await dispatch(setAttachmentStatusCounts());
  };

/** An entry of the legacy list: `isOnline` marks a file of the server's list. */
export type LegacyAttachmentRecord = AttachmentUpload & { isOnline?: boolean };

/** A record of the server's list; it lives only in the store, without an id of its own. */
function serverRecord(file: ServerRecord): AttachmentUpload {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    SyncRetryCount: 0,
    SyncStatus: SyncStatus.Succeeded,
    contentType: text(file.mimetype),
    contentURI: text(file.attachmentUrl),
    creationDt: file.attacheddt as Date,
    customerid: text(file.customerid),
    deleteAfterUpload: false,
    isOnline: true,
    jobid: text(file.jobid),
    name: text(file.name),
    sourceURI: '',
    thumbnailURI: text(file.attachmentThumbnailUrl),
  } as unknown as AttachmentUpload;
}

/**
 * Rebuilds the list: emptied at once, then the ticket's stored records, and
 * online the web service's files before them. Addresses keep their
 * "${authToken}" placeholder; the token goes in only when a file is shown.
 */
export const getAttachmentUploads =
  ({
    jobId,
    customerid,
    includeArchiveImages,
  }: {
    jobId: string;
    customerid: string;
    includeArchiveImages: boolean;
  }): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { dbContextFactory, userApi, authenticationApi }) => {
    dispatch(setAttachments([]));
    const online = await services().isOnline();
    const local = (await localRecords(dbContextFactory(), customerid, jobId)).filter(
      (record) =>
        includeArchiveImages ||
        !(IN_PROCESSOR.has(String(record.SyncStatus)) && isArchive(record.contentURI)),
    );
    // The device's own files show while the service is asked for its list.
    dispatch(setAttachments(local));
    if (!online) return;
    AppLogger.use(LogArea.Attachments).info(
      `Retrieving attachments from Lumaro and attachments on the mobile for jobid ${jobId}`,
    );
    await authenticationApi.tryReauthorize();
    const files = await services().serverAttachments(jobId, userApi.User);
    dispatch(setAttachments([...files.map(serverRecord), ...local]));
  };

/** The action set the legacy attachments card is bound to. */
export const legacyAttachmentActions = {
  getAttachmentUploads,
  createAttachment,
  removeAttachment,
  loadAlert,
  setAttachmentStatusCounts,
};
