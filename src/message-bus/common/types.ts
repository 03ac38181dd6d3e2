/** Topics of jobs, answers and notices on the bus. */
export enum MessageBusTopic {
  ImageResize = 'ImageResize',
  /** A notice from the master to the page only; never a job. */
  ImageResizeStarted = 'ImageResizeStarted',
  ImageMetaData = 'ImageMetaData',
  ImageWatermark = 'ImageWatermark',
  FetchExtents = 'FetchExtents',
}

/** Control messages from the page to the master; never queued, never answered. */
export enum MessageBusControlTopic {
  Pause = '__pause',
  Resume = '__resume',
  Initialize = '__initialize',
}

/** The topics that are published as jobs and have a worker kind. */
export type JobTopic = Exclude<MessageBusTopic, MessageBusTopic.ImageResizeStarted>;

/** The master's worker limits as they travel with a job handed back to the page. */
export interface SerializedWorkerContext {
  _isMobile: boolean;
  _isIos: boolean;
  _maxMemoryUsageMB: number;
  _maxMemoryUseageBytes: number;
  _maxWorkers: number;
  _imageCalculationChunkSize: number;
  _isPaused: boolean;
}

/** The one record of every post between the page, the master and the children. */
export interface MessageBusEnvelope<TMessage = unknown> {
  topic: string;
  message?: TMessage;
  /** Bytes the job is expected to hold while it runs. */
  memoryAllocation?: number;
  /** Given by the master when it starts the job. */
  workerId?: string;
  /** On answers to the page: the jobs waiting in the master's queue. */
  pending?: number;
  /** Only on a failed job. */
  error?: unknown;
  /** Sibling mode: a job the master hands back to the page, and its reply. */
  isNestedWorkerProxy?: boolean;
  context?: SerializedWorkerContext;
}

export const CHILD_MESSAGE_TYPE = 'child-message';
export const CHILD_LOGGING_TYPE = 'logging';

/** A log record a child posts before its reply; it never ends the job. */
export interface ChildMessage {
  messageType: typeof CHILD_MESSAGE_TYPE;
  type: string;
  logArea: string;
  /** The level, the message text and the further values. */
  args: [string, string, unknown[]];
}

export const NESTED_WORKER_PROXY_KEY = 'isNestedWorkerProxy';
