import {
  AttachmentStatus,
  DocumentTypes,
  type LumaroDriveAttachment,
  type User,
} from '@lumaro/lmf-data-layer';
import type { FileSystemRules } from '../fileSystem';
import type { DelightService, DriveAttachmentUploader } from '../../store/syncContract';
import { delightOrNothing, pipeline } from './pipeline';
import { driveStore, sliceCallbacks, upsertAll } from './slices';
import { PHOTO_SUBMISSION_TRIGGER } from './workerResults';

export const ATTACHMENT_UPLOAD_SUCCESS_TRIGGER = 'attachment_upload_success';
/** Failed attempts in a row after which a document is FAILED. */
const RETRY_LIMIT = 3;

export interface UploadResult {
  ok: boolean;
  document: LumaroDriveAttachment;
  error?: unknown;
}

/**
 * Where an uploaded file is fetched from. The token slot keeps the
 * placeholder; the file is fetched with the current token when it is shown.
 * The job id and the name are encoded, so a name with "&" or "#" still
 * names the file.
 */
export function downloadUrl(user: Pick<User, 'lmWebUrl'>, jobid: string, name: string): string {
  const base = String(user.lmWebUrl ?? '');
  const root = base === '' || base.endsWith('/') ? base : `${base}/`;
  return (
    `${root}lmws/api/Attachment/getFile?token=\${authToken}` +
    `&jobid=${encodeURIComponent(jobid)}&name=${encodeURIComponent(name)}`
  );
}

function showInSlice(document: LumaroDriveAttachment): void {
  // Every stored document has a slice; should one be missing it is made here.
  driveStore.resolveSlice(document.jobid ?? '', document.customerid ?? '', sliceCallbacks);
  upsertAll([{ ...document }]);
}

export const NO_STORED_FILE_TEXT = 'The upload answer names no stored file';

/**
 * The name under which the service stored an uploaded file: the first entry
 * of the answer's list. An answer without it (`{}`, `[]`, a message) does not
 * show that the file was stored.
 */
export function storedFileName(data: unknown): string | undefined {
  if (!Array.isArray(data)) return undefined;
  const [name] = data as unknown[];
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/** The document as the service holds it under `name`: REMOTE, no failed attempt. */
function markDelivered(document: LumaroDriveAttachment, user: User, name: string): void {
  const uri = downloadUrl(user, String(document.jobid ?? ''), name);
  document.name = name;
  document.reference = {
    ...document.reference,
    original: { path: document.reference?.original?.path ?? '', uri },
    resized: { path: document.reference?.resized?.path ?? '', uri },
  };
  document.status = AttachmentStatus.Remote;
  document.SyncRetryCount = 0;
  showInSlice(document);
}

/** One failed attempt more; FAILED above the limit, else READY to be tried again. */
function markFailedAttempt(document: LumaroDriveAttachment, error: unknown): UploadResult {
  const count = Number(document.SyncRetryCount ?? 0) + 1;
  document.SyncRetryCount = count;
  document.status = count > RETRY_LIMIT ? AttachmentStatus.Failed : AttachmentStatus.Ready;
  showInSlice(document);
  return { ok: false, document, error };
}

/** Sends one drive document's file; never fails, the outcome is in the answer. */
export async function _uploadAttachment(
  document: LumaroDriveAttachment,
  user: User,
  engine: Pick<FileSystemRules, 'resolveAttachmentsFilePath'>,
): Promise<UploadResult> {
  try {
    const file = document.reference?.resized ?? document.reference?.original;
    const path = await engine.resolveAttachmentsFilePath(String(file?.uri ?? ''));
    const content = await pipeline().fetchBlob(path);
    const answer = await pipeline().uploadFile(
      { name: String(document.name ?? ''), content, jobid: String(document.jobid ?? '') },
      user,
    );
    const name = storedFileName(answer.data);
    if (name === undefined) throw new Error(NO_STORED_FILE_TEXT);
    markDelivered(document, user, name);
    return { ok: true, document };
  } catch (error) {
    return markFailedAttempt(document, error);
  }
}

/** Server names of a ticket that uploads of other documents of this device already account for. */
async function namesOfEarlierUploads(
  customerId: string,
  jobId: string,
  resent: ReadonlySet<string>,
): Promise<Map<string, number>> {
  const context = pipeline().createContext();
  const history = (await context.allByCustomerAndJob(
    DocumentTypes.LumaroDriveAttachmentsHistory,
    customerId,
    jobId,
  )) as Array<{ uniqueName?: string; name?: string; status?: string }>;
  const names = new Map<string, number>();
  for (const record of history) {
    if (record.status !== AttachmentStatus.Remote || resent.has(String(record.uniqueName)))
      continue;
    const name = String(record.name ?? '');
    names.set(name, (names.get(name) ?? 0) + 1);
  }
  return names;
}

/**
 * Documents whose last send had no answer may have reached the service all
 * the same. Each one whose file is in its ticket's server list under the name
 * it was sent with, and not accounted for by another upload of this device,
 * is delivered; sending it again would store it twice. A ticket whose list
 * cannot be read counts a failed attempt for its documents, since nothing
 * says whether their files arrived.
 */
export async function findDelivered(
  documents: readonly LumaroDriveAttachment[],
  user: User,
): Promise<Map<string, UploadResult>> {
  const answers = new Map<string, UploadResult>();
  const tickets = new Map<string, LumaroDriveAttachment[]>();
  for (const document of documents) {
    const key = driveStore.createKey(
      String(document.jobid ?? ''),
      String(document.customerid ?? ''),
    );
    tickets.set(key, [...(tickets.get(key) ?? []), document]);
  }
  for (const group of tickets.values()) {
    const [first] = group;
    if (!first) continue;
    const jobId = String(first.jobid ?? '');
    const customerId = String(first.customerid ?? '');
    let unclaimed: Map<string, number>;
    try {
      const records = await pipeline().serverAttachments(jobId, user);
      const claimed = await namesOfEarlierUploads(
        customerId,
        jobId,
        new Set(group.map((document) => String(document.uniqueName))),
      );
      unclaimed = new Map();
      for (const record of records) {
        const name = typeof record.name === 'string' ? record.name : '';
        const taken = claimed.get(name) ?? 0;
        if (taken > 0) claimed.set(name, taken - 1);
        else unclaimed.set(name, (unclaimed.get(name) ?? 0) + 1);
      }
    } catch (error) {
      for (const document of group)
        answers.set(String(document._id), markFailedAttempt(document, error));
      continue;
    }
    for (const document of group) {
      const name = String(document.name ?? '');
      const left = unclaimed.get(name) ?? 0;
      if (name === '' || left === 0) continue;
      unclaimed.set(name, left - 1);
      markDelivered(document, user, name);
      answers.set(String(document._id), { ok: true, document });
    }
  }
  return answers;
}

export function serializeFailure(document: LumaroDriveAttachment) {
  return {
    jobid: document.jobid,
    uniqueName: document.uniqueName,
    size: document.size,
    name: document.name,
    contentType: document.contentType,
    source: document.source ?? null,
    status: document.status,
    syncRetryCount: document.SyncRetryCount,
    originalPath: document.reference?.original?.path ?? null,
    resizedPath: document.reference?.resized?.path ?? null,
  };
}

type Resolver = Pick<FileSystemRules, 'resolveAttachmentsFilePath'>;

async function _resolverLocates(uri: string | undefined, engine: Resolver) {
  if (!uri) return undefined;
  try {
    return (await engine.resolveAttachmentsFilePath(uri)) !== uri;
  } catch {
    return undefined;
  }
}

export function _probeResolverDiverged(document: LumaroDriveAttachment, engine: Resolver) {
  const reference = document.reference;
  return _resolverLocates(
    reference?.resized ? reference.resized.uri : reference?.original?.uri,
    engine,
  );
}

export async function _probeRecoveryWouldFire(
  document: LumaroDriveAttachment,
  engine: Resolver,
): Promise<boolean | undefined> {
  const resized = document.reference?.resized?.uri;
  const original = document.reference?.original?.uri;
  if (!resized || !original) return false;
  if ((await _resolverLocates(resized, engine)) !== false) return false;
  const locatesOriginal = await _resolverLocates(original, engine);
  if (locatesOriginal !== true) return locatesOriginal;
  if (document.source === 'In-App-Snap') return document.watermark !== undefined;
  return document.source === 'From-Device';
}

/** Records one group's outcome for the review prompt; never fails. */
export async function recordDelightForAttachmentBatch(
  results: readonly UploadResult[],
  delight: DelightService | undefined,
): Promise<void> {
  if (!delight) return;
  const attempt = async (work: () => Promise<void>) => {
    try {
      await work();
    } catch {
      // The review prompt never stands in the way of an upload.
    }
  };
  const failed = results.filter((result) => !result.ok);
  if (failed.some((result) => result.document.source === 'In-App-Snap'))
    await attempt(() => delight.resetTrigger(PHOTO_SUBMISSION_TRIGGER, 'upload_failed'));
  if (failed.some((result) => result.document.source !== 'In-App-Snap'))
    await attempt(() => delight.resetTrigger(ATTACHMENT_UPLOAD_SUCCESS_TRIGGER, 'upload_failed'));
  for (const result of results)
    if (result.ok && result.document.source !== 'In-App-Snap')
      await attempt(() => delight.recordTrigger(ATTACHMENT_UPLOAD_SUCCESS_TRIGGER));
}

/** The pipeline's side of the sync's drive upload step. */
export function createDriveAttachmentUploader(
  delight: () => DelightService | undefined = delightOrNothing,
): DriveAttachmentUploader {
  const probes = async (document: LumaroDriveAttachment) => {
    const engine = pipeline().rules();
    return {
      resolverDiverged: (await _probeResolverDiverged(document, engine)) ?? null,
      recoveryWouldFire: (await _probeRecoveryWouldFire(document, engine)) ?? null,
    };
  };
  return {
    upload: (document, user) => _uploadAttachment({ ...document }, user, pipeline().rules()),
    findDelivered: (documents, user) =>
      findDelivered(
        documents.map((document) => ({ ...document })),
        user,
      ),
    upsertAll: (documents) => upsertAll(documents),
    serializeFailure,
    probes,
    recordBatch: (answers) => recordDelightForAttachmentBatch(answers, delight()),
  };
}
