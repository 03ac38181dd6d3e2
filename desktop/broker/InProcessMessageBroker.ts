/*
 * Carries out attachment copies and deletions on the local disk. A job enters through enqueue,
 * which picks a handler by job type and returns its promise. A copy job works through its files
 * one at a time and turns each into a success record or a failed entry, so one bad file does not
 * stop the rest. A delete job checks its whole list before the first unlink. No state is kept
 * between jobs; they share only the injected folders and log.
 */
import { constants } from 'node:fs';
import { copyFile, mkdir, stat, unlink } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ProcessedAttachment } from '@lumaro/context-bridge-channels';
import { TaskType } from './MessageBroker';
import type {
  AttachmentsJobResult,
  BrokerJob,
  BrokerProgress,
  BrokerResult,
  DeleteJobResult,
  MessageBroker,
  WithDocuments,
} from './MessageBroker';
import type {
  AttachmentsDeleteRequest,
  AttachmentsProcessorRequest,
} from '@lumaro/context-bridge-channels';
import { allowedRoots, resolveInside } from '../utils';
import type { HostFolders, HostLog } from '../utils';

/** A name made safe to stand as one path segment. */
export function safeSegment(value: unknown): string {
  // Dots are allowed inside a name, so only a leading run of them is replaced, after the other
  // characters: '../../../elsewhere' becomes '.._.._.._elsewhere' and then '__.._.._elsewhere'.
  const cleaned = String(value ?? '')
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '_');
  return cleaned || '_';
}

function normaliseExt(ext: string): string {
  return ext.replace(/^\./, '').toLowerCase();
}

/**
 * Runs broker jobs in the host process. Picked files are copied into the
 * ticket's attachment folder under unique names; deletes touch nothing
 * outside the application's folders, checked for every path before the
 * first file goes.
 */
export class InProcessMessageBroker implements MessageBroker {
  constructor(private readonly deps: { folders: HostFolders; log: HostLog }) {}

  enqueue<J extends BrokerJob>(job: J, onProgress?: BrokerProgress): Promise<BrokerResult<J>> {
    // Both handlers are async, so what they throw reaches the caller as a rejection. The cast on
    // return is needed because testing job.type does not narrow the generic J.
    const run =
      job.type === TaskType.Attachments
        ? this.processAttachments(
            job.request as WithDocuments<AttachmentsProcessorRequest>,
            onProgress,
          )
        : this.deleteAttachments(job.request as WithDocuments<AttachmentsDeleteRequest>);
    return run as Promise<BrokerResult<J>>;
  }

  private async deleteAttachments(
    request: WithDocuments<AttachmentsDeleteRequest>,
  ): Promise<DeleteJobResult> {
    if (!Array.isArray(request.files)) throw new Error('Delete job without a list of files');
    const roots = allowedRoots(this.deps.folders);
    // Mapping the whole list first lets resolveInside throw while nothing has been removed yet. A
    // later unlink error is different: files deleted before it stay deleted.
    const targets = request.files.map((file) => resolveInside(file, roots));
    const deleted: string[] = [];
    for (const target of targets) {
      try {
        await unlink(target);
      } catch (failure) {
        // Already gone is what the caller wanted.
        if ((failure as { code?: unknown }).code !== 'ENOENT') throw failure;
      }
      // Reached for a file that was already missing too, so the answer lists it as deleted.
      deleted.push(target);
    }
    return { HOST_CHANNEL_ID: request.HOST_CHANNEL_ID, deleted };
  }

  private async processAttachments(
    request: WithDocuments<AttachmentsProcessorRequest>,
    onProgress: BrokerProgress | undefined,
  ): Promise<AttachmentsJobResult> {
    const { files, ticket, options } = request;
    if (!Array.isArray(files) || !ticket) throw new Error('Attachment job without files or ticket');
    const root = join(this.deps.folders.documents, 'lumaro', 'attachments');
    const folder = resolveInside(join(root, safeSegment(ticket.jobid)), [root]);
    await mkdir(folder, { recursive: true });

    const allowed = new Set((options?.allowedFileExts ?? []).map(normaliseExt));
    // A missing or non-numeric size gives NaN, which falls back to 0, and 0 means no limit.
    const limit = Number(options?.allowedFileSize) || 0;
    const success: ProcessedAttachment[] = [];
    const failed: AttachmentsJobResult['failed'] = [];

    for (const [index, file] of files.entries()) {
      // basename has to run first: '../../a.png' gives 'a.png', while the other order would fold
      // the slashes into the name.
      const name = safeSegment(basename(String(file.name || file.path)));
      try {
        const ext = normaliseExt(extname(name));
        // An empty entry, as the page keeps it, admits every type.
        if (allowed.size > 0 && !allowed.has('') && !allowed.has(ext))
          throw new Error(`${name} is not a valid file types`);
        const info = await stat(file.path);
        if (!info.isFile()) throw new Error(`${name} is not a file`);
        if (limit > 0 && info.size > limit)
          throw new Error(`${name} is larger than ${limit} bytes`);
        const target = await this.copyUnique(file.path, folder, name);
        const uri = pathToFileURL(target).href;
        success.push({
          ticket: { jobid: ticket.jobid, customerid: ticket.customerid, mobileid: ticket.mobileid },
          fileName: basename(target),
          contentURI: uri,
          thumbnailURI: uri,
          type: file.type,
          options: { deleteAttachmentsAfterUpload: Boolean(options?.deleteAttachmentsAfterUpload) },
          sourceURI: file.path,
        });
      } catch (failure) {
        const reason = failure instanceof Error ? failure.message : String(failure);
        this.deps.log.warn(`[Broker] Attachment not processed: ${reason}`);
        failed.push({ name, reason });
      }
      // Failed files count towards progress as well: two files report 0.5 and then 1. The array is
      // copied so that later pushes do not alter data already handed out.
      onProgress?.((index + 1) / files.length, { success: [...success] });
    }
    return { success, failed };
  }

  private async copyUnique(source: string, folder: string, name: string): Promise<string> {
    const ext = extname(name);
    // Cutting by length also works without an extension, where slice(0, -0) would give an empty
    // stem.
    const stem = name.slice(0, name.length - ext.length);
    for (let n = 0; ; n += 1) {
      const target = join(folder, n === 0 ? name : `${stem}-${n}${ext}`);
      try {
        // COPYFILE_EXCL makes the copy itself fail if the target exists, leaving no gap between a
        // check and the write. EEXIST leads to the next number, so 'IMG_1.JPG' is followed by
        // 'IMG_1-1.JPG'.
        await copyFile(source, target, constants.COPYFILE_EXCL);
        return target;
      } catch (failure) {
        if ((failure as { code?: unknown }).code !== 'EEXIST') throw failure;
      }
    }
  }
}
