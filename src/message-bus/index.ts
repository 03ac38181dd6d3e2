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
