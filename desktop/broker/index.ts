export { InProcessMessageBroker, safeSegment } from './InProcessMessageBroker';
export { TaskType } from './MessageBroker';
export type {
  AttachmentsJobResult,
  BrokerJob,
  BrokerProgress,
  BrokerResult,
  DeleteJobResult,
  MessageBroker,
  WithDocuments,
} from './MessageBroker';
export { setupAttachmentJobs } from './attachmentJobs';
export type { AttachmentJobsDeps } from './attachmentJobs';
