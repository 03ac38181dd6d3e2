export {
  createPageMessageBus,
  initializeMasterBus,
  pauseProcessor,
  publish,
  resetMessageBus,
  resumeProcessor,
  startMessageBus,
  subscribe,
} from './page/messageBus';
export { PageMessageBus } from './page/PageMessageBus';
export type { BusSubscriber, ChildLogSink, PageMessageBusOptions } from './page/PageMessageBus';
export { MessageBusControlTopic, MessageBusTopic, NESTED_WORKER_PROXY_KEY } from './common/types';
export type {
  ChildMessage,
  JobTopic,
  MessageBusEnvelope,
  SerializedWorkerContext,
} from './common/types';
export { stringifyError } from './common/utils';
export { MasterWebWorkerContext } from './master/MasterWebWorkerContext';
export type { BudgetDevice } from './master/MasterWebWorkerContext';
export type {
  AnsweredMetaDataItem,
  ImageMeta,
  ImageMetaDataItem,
} from './workers/child/ImageMetaDataWorker';
export type { ImageResizeReply, ImageResizeRequest } from './workers/child/ImageResizeWorker';
export type {
  ImageWatermarkReply,
  ImageWatermarkRequest,
} from './workers/child/ImageWatermarkingWorker';
export type { ResizeDelay } from './workers/child/resize/types';
