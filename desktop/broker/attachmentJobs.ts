import {
  AttachmentProcessorStatus,
  ContextBridgeClientToServerEvents as C2S,
  ContextBridgeServerToClientEvents as S2C,
} from '@lumaro/context-bridge-channels';
import type { AttachmentsProcessorFile } from '@lumaro/context-bridge-channels';
import type { HostChannels } from '../context-bridge';
import { pathForLog, resolveInside, toErrorRecord } from '../utils';
import type { HostLog } from '../utils';
import { TaskType } from './MessageBroker';
import type { MessageBroker } from './MessageBroker';
import type { PickedFiles } from './pickedFiles';

export interface AttachmentJobsDeps {
  channels: HostChannels;
  broker: MessageBroker;
  /** The operating system's Documents folder. */
  documents: string;
  /** The attachment folder: files already there may be processed again. */
  attachments: string;
  /** The files the host's dialog handed to the page in this run. */
  picked: PickedFiles;
  log: HostLog;
}

/** The job names a source the host did not hand out; nothing of it is copied. */
export class SourceRefusedError extends Error {
  constructor(
    readonly fileName: string,
    /** The refused source as the page named it; for the host log, not the page. */
    readonly path: unknown,
  ) {
    super(
      `Attachment source refused: ${fileName} was not chosen in this run's file dialog and is not in the attachment folder`,
    );
    this.name = 'SourceRefusedError';
  }
}

function displayName(file: Partial<AttachmentsProcessorFile> | null | undefined): string {
  const name = typeof file?.name === 'string' && file.name ? file.name : 'a file';
  return name.slice(0, 120);
}

/**
 * Every source path of the job must be a file the host's own dialog handed
 * out in this run, or one already in the attachment folder.
 */
export function checkSources(files: unknown, picked: PickedFiles, attachments: string): void {
  if (!Array.isArray(files)) return;
  for (const file of files as Array<Partial<AttachmentsProcessorFile> | null>) {
    const path = file?.path;
    if (typeof path !== 'string' || path === '') {
      throw new SourceRefusedError(displayName(file), path);
    }
    if (picked.isGranted(path)) continue;
    try {
      resolveInside(path, [attachments]);
    } catch {
      throw new SourceRefusedError(displayName(file), path);
    }
  }
}

/** Hands the page's attachment and delete jobs to the broker and reports back. */
export function setupAttachmentJobs(deps: AttachmentJobsDeps): void {
  const { channels, broker, documents, log } = deps;

  channels.recieveFromClient(C2S.AttachmentsProcessorSend, async (_event, payload) => {
    try {
      checkSources(payload.files, deps.picked, deps.attachments);
      const result = await broker.enqueue(
        { type: TaskType.Attachments, request: { ...payload, documents } },
        (progress, data) =>
          channels.sendToClient(S2C.AttachmentsProcessorMessage, {
            status: AttachmentProcessorStatus.Running,
            response: { progress, data },
          }),
      );
      channels.sendToClient(S2C.AttachmentsProcessorMessage, {
        status: AttachmentProcessorStatus.Completed,
        response: { data: result },
      });
    } catch (failure) {
      if (failure instanceof SourceRefusedError) {
        log.warn(
          `[Broker] Attachment source refused: ${pathForLog(failure.path)} was not chosen in this run's file dialog and is not in the attachment folder`,
        );
      } else log.error('[Broker] Attachment job failed', failure);
      channels.sendToClient(S2C.AttachmentsProcessorError, {
        status: AttachmentProcessorStatus.Error,
        response: { data: toErrorRecord(failure) },
      });
    }
  });

  channels.recieveFromClient(C2S.AttachmentsDeleteSend, async (_event, payload) => {
    try {
      const result = await broker.enqueue({
        type: TaskType.DeleteAttachment,
        request: { ...payload, documents },
      });
      channels.sendToClient(S2C.AttachmentsDeleteMessage, {
        status: AttachmentProcessorStatus.Completed,
        response: { data: result },
      });
    } catch (failure) {
      log.error('[Broker] Delete job failed', failure);
      channels.sendToClient(S2C.AttachmentsDeleteError, {
        status: AttachmentProcessorStatus.Error,
        response: { data: toErrorRecord(failure) },
        HOST_CHANNEL_ID: payload.HOST_CHANNEL_ID,
      });
    }
  });
}
