/*
 * Carries jobs from the page to the master worker and sorts what comes back. Publishing and the
 * control calls all post an envelope to the same master; nothing is returned, and answers arrive
 * later through the master's `onmessage`. Each post is decoded, then tried as a child's log
 * record, then as a sibling job for the proxy, and only then delivered to the subscribers of its
 * topic. An answer is matched by topic alone, so every subscriber of a topic sees the answers to
 * all its jobs.
 */
import {
  CHILD_LOGGING_TYPE,
  MessageBusControlTopic,
  type ChildMessage,
  type MessageBusEnvelope,
} from '../common/types';
import {
  fromArrayBuffer,
  handleChildMessage,
  isChildMessageType,
  LOG_HANDLING_FAILED,
  sendMessage,
  type ChildMessageHandlerRow,
} from '../common/utils';
import type { SiblingWebWorkerProxy } from '../workers/SiblingWebWorkerProxy';
import type { WorkerLike } from '../workers/WorkerLike';

/** A subscriber of one topic: the answer, the master's queue length and the error, if any. */
export type BusSubscriber<TMessage = unknown> = (
  message: TMessage,
  pending: number | undefined,
  error: unknown,
) => void;

/** What the page's child-log handler writes to: the logger of one area. */
export interface ChildLogSink {
  use(area: string): { log(level: string, message: unknown, ...details: unknown[]): unknown };
}

export interface PageMessageBusOptions {
  master: WorkerLike;
  /** Builds the sibling proxy bound to the master. */
  siblingProxy: (master: WorkerLike) => SiblingWebWorkerProxy;
  logger: ChildLogSink;
  device: () => unknown;
  randomId?: () => string;
}

/** The page side of the bus: publishes jobs, routes what the master posts back. */
export class PageMessageBus {
  private readonly subscribers = new Map<string, Map<string, BusSubscriber>>();
  private readonly proxy: SiblingWebWorkerProxy;
  private readonly rows: ChildMessageHandlerRow[];
  private readonly randomId: () => string;

  constructor(private readonly options: PageMessageBusOptions) {
    // The arrow keeps `crypto` as the receiver; `randomUUID` throws when called detached from it.
    this.randomId = options.randomId ?? (() => crypto.randomUUID());
    this.proxy = options.siblingProxy(options.master);
    this.rows = [
      {
        predicate: (record) => record.type === CHILD_LOGGING_TYPE,
        handler: (record) => this.logChildRecord(record),
      },
    ];
    // Set last, because the handler reads `rows` and `proxy`.
    options.master.onmessage = (event) => this.onMasterWorkerMessage(event.data);
  }

  publish(topic: string, message: unknown, memoryAllocation = 0): void {
    sendMessage(this.options.master, { topic, message, memoryAllocation });
  }

  /**
   * Each call gets its own id, so one callback subscribed twice runs twice per answer, and each
   * returned function removes just its own entry. An emptied table stays in the map, which keeps
   * the `table` held by those functions the live one.
   */
  subscribe<TMessage = unknown>(topic: string, callback: BusSubscriber<TMessage>): () => void {
    let table = this.subscribers.get(topic);
    if (!table) this.subscribers.set(topic, (table = new Map()));
    const id = this.randomId();
    table.set(id, callback as BusSubscriber);
    return () => {
      table.delete(id);
    };
  }

  /** Sends the page's device record (and the child time limit, when set) to the master. */
  async initializeMasterBus(settings: { childTimeLimitMs?: number } = {}): Promise<void> {
    const message: Record<string, unknown> = { device: this.options.device() };
    // Tests for undefined rather than falsiness, so a limit of 0 is still sent.
    if (settings.childTimeLimitMs !== undefined)
      message.childTimeLimitMs = settings.childTimeLimitMs;
    sendMessage(this.options.master, {
      topic: MessageBusControlTopic.Initialize,
      message,
      memoryAllocation: 0,
    });
  }

  pauseProcessor(): void {
    this.publish(MessageBusControlTopic.Pause, {});
  }

  resumeProcessor(): void {
    this.publish(MessageBusControlTopic.Resume, {});
  }

  /** Routes one post of the master. */
  onMasterWorkerMessage(buffer: unknown): void {
    let record: MessageBusEnvelope | ChildMessage;
    try {
      record = fromArrayBuffer(buffer as ArrayBuffer);
    } catch (error) {
      console.error('The message bus could not read a post of the master', error);
      return;
    }
    if (isChildMessageType(record)) {
      handleChildMessage(this.rows, record);
      return;
    }
    if (this.proxy.shouldIntercept(record)) {
      // Not awaited: the proxy reports a failed job to the master itself.
      void this.proxy.processMessage(record);
      return;
    }
    const { topic, message, pending, error } = record;
    const table = this.subscribers.get(topic);
    if (!table) return;
    // Loops over a copy, so a callback that subscribes or unsubscribes does not change the current
    // delivery; one removed midway still gets this answer.
    for (const callback of [...table.values()]) {
      try {
        callback(message, pending, error);
      } catch (failure) {
        console.error(`A subscriber of ${topic} failed`, failure);
      }
    }
  }

  private logChildRecord(record: ChildMessage): void {
    try {
      // The values travel as one array and are spread here: args of ['info', 'done', [1, 2]]
      // become log('info', 'done', 1, 2).
      const [level, message, values] = record.args;
      this.options.logger
        .use(record.logArea)
        .log(level, message, ...(Array.isArray(values) ? values : []));
    } catch (error) {
      console.error(LOG_HANDLING_FAILED, error, record);
    }
  }
}
