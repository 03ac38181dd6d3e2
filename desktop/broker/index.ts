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
export { SourceRefusedError, checkSources, setupAttachmentJobs } from './attachmentJobs';
export { PickedFiles, setupFilePicker } from './pickedFiles';
export type { FilePickerDeps } from './pickedFiles';
export type { AttachmentJobsDeps } from './attachmentJobs';
