import type {
  AttachmentProcessorProgressData,
  AttachmentsDeleteRequest,
  AttachmentsProcessorRequest,
  HostChannelTagged,
} from '@lumaro/context-bridge-channels';

/** Job kinds of the desktop message broker. */
export enum TaskType {
  Attachments = 'Attachments',
  DeleteAttachment = 'DeleteAttachment',
}

/** The request as the page sent it, plus the Documents folder. */
export type WithDocuments<T> = T & HostChannelTagged & { documents: string };

export type BrokerJob =
  | { type: TaskType.Attachments; request: WithDocuments<AttachmentsProcessorRequest> }
  | { type: TaskType.DeleteAttachment; request: WithDocuments<AttachmentsDeleteRequest> };

/** Progress: the fraction done (0 to 1) and the files processed so far. */
export type BrokerProgress = (progress: number, data: AttachmentProcessorProgressData) => void;

export interface AttachmentsJobResult extends AttachmentProcessorProgressData {
  failed: { name: string; reason: string }[];
}

export interface DeleteJobResult extends HostChannelTagged {
  deleted: string[];
}

export type BrokerResult<J extends BrokerJob> = J extends { type: TaskType.Attachments }
  ? AttachmentsJobResult
  : DeleteJobResult;

/**
 * The message broker as the host uses it: it takes one job, reports
 * progress (attachment jobs), and resolves with the job's result or rejects
 * with its failure.
 */
export interface MessageBroker {
  enqueue<J extends BrokerJob>(job: J, onProgress?: BrokerProgress): Promise<BrokerResult<J>>;
}
