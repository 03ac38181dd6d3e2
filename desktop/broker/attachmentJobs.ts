import {
  AttachmentProcessorStatus,
  ContextBridgeClientToServerEvents as C2S,
  ContextBridgeServerToClientEvents as S2C,
} from '@lumaro/context-bridge-channels';
import type { HostChannels } from '../context-bridge';
import { toErrorRecord } from '../utils';
import type { HostLog } from '../utils';
import { TaskType } from './MessageBroker';
import type { MessageBroker } from './MessageBroker';

export interface AttachmentJobsDeps {
  channels: HostChannels;
  broker: MessageBroker;
  /** The operating system's Documents folder. */
  documents: string;
  log: HostLog;
}

/** Hands the page's attachment and delete jobs to the broker and reports back. */
export function setupAttachmentJobs(deps: AttachmentJobsDeps): void {
  const { channels, broker, documents, log } = deps;

  channels.recieveFromClient(C2S.AttachmentsProcessorSend, async (_event, payload) => {
    try {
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
      log.error('[Broker] Attachment job failed', failure);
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
