/*
 * Carries a job from the page's post to its answer. processRequest decodes the post, lets log
 * records and intercepted messages leave early, and starts or queues the rest. processMessage
 * takes a place, gets a worker and sends the job; onAnswer handles its reply and handleError its
 * failure, and both lead to _moveNext, which frees the place and tries the head of the queue.
 * Admission is judged from the processing map, so an entry must be there from the start of a job
 * until _moveNext removes it.
 */
import {
  MessageBusTopic,
  type MessageBusEnvelope,
  type SerializedWorkerContext,
} from '../common/types';
import {
  deleteNestedWorkerProxyKey,
  describeFailure,
  forwardingChildMessageRows,
  fromArrayBuffer,
  handleChildMessage,
  isChildMessageType,
  sendMessage,
  type ChildMessageHandlerRow,
  type PostTarget,
} from '../common/utils';
import type { EphemeralWorkerWrapper } from '../workers/EphemeralWorkerWrapper';
import { randomWorkerId } from '../workers/WorkerLike';
import {
  MasterWebWorkerEnvelopeInterceptorFactory,
  MasterWebWorkerTopicInterceptorFactory,
  type InterceptedMaster,
} from './interceptors';
import {
  DEFAULT_BUDGET_DEVICE,
  MasterWebWorkerContext,
  type BudgetDevice,
} from './MasterWebWorkerContext';
import { Queue } from './Queue';

/**
 * A reply arms this wait if none is running; a new start cancels it.
 */
export const COUNT_RESET_MS = 30_000;
export const FAILED_PLACE_HOLD_MS = 3000;
/** How long a child may stay silent before its job fails; a setting, 5 minutes unless set. */
export const DEFAULT_CHILD_TIME_LIMIT_MS = 300_000;

export interface MasterTimers {
  setTimeout(work: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Makes the worker of one job for the master. */
export interface WorkerFactory {
  getWorker(
    topic: string,
    context: { isMobile?: boolean; isIos?: boolean },
  ): Promise<EphemeralWorkerWrapper>;
}

export interface MasterOptions {
  /** The master's own scope: its posts reach the page. */
  page: PostTarget;
  /** Builds the worker factory once the master's limits exist (sibling jobs carry them). */
  workerFactory: (context: () => SerializedWorkerContext) => WorkerFactory;
  timers?: MasterTimers;
  randomId?: () => string;
  childTimeLimitMs?: number;
  log?: (text: string) => void;
}

interface ProcessingEntry {
  memoryAllocation: number;
  worker?: EphemeralWorkerWrapper;
  /** The job has been answered or has failed; later posts of its child are ignored. */
  settled: boolean;
  timeLimit?: unknown;
}

interface DelayRequest {
  value: number;
  increment: number;
}

/**
 * Reads the wait a reply asks for before its place is freed. Missing or non-numeric parts count as
 * 0, so { value: 1000 } gives 1000 and 0; without a delay object the place is freed at once.
 */
function delayOf(message: unknown): DelayRequest | undefined {
  if (!message || typeof message !== 'object' || !('delay' in message)) return undefined;
  const delay = (message as { delay?: Partial<DelayRequest> }).delay;
  if (!delay || typeof delay !== 'object') return undefined;
  return { value: Number(delay.value) || 0, increment: Number(delay.increment) || 0 };
}

/**
 * Wrapped in arrow functions, because a browser's setTimeout throws when called as a method of
 * another object.
 */
const globalTimers: MasterTimers = {
  setTimeout: (work, ms) => setTimeout(work, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The one long-lived master: admits jobs under the device's memory and worker
 * budgets, queues the rest first in first out, starts one child per job and
 * forwards every answer to the page with its queue length.
 */
export class MasterWebWorkerImplementation implements InterceptedMaster {
  readonly context = new MasterWebWorkerContext(DEFAULT_BUDGET_DEVICE);
  readonly pending = new Queue<MessageBusEnvelope>();
  /**
   * Its size is the number of places taken. An answered job stays in it during its delay, and a
   * failed one for 3000 ms, so both still count against the limits.
   */
  readonly processing = new Map<string, ProcessingEntry>();
  /**
   * Starts per topic since the last reset, not jobs running now; multiplied by the increment of a
   * reply's delay.
   */
  readonly counts = new Map<string, number>();
  private resetTimer: unknown = undefined;
  private readonly topicInterceptors = new MasterWebWorkerTopicInterceptorFactory();
  private readonly envelopeInterceptors = new MasterWebWorkerEnvelopeInterceptorFactory();
  private readonly workers: WorkerFactory;
  private readonly page: PostTarget;
  private readonly timers: MasterTimers;
  private readonly randomId: () => string;
  private readonly childRows: ChildMessageHandlerRow[];
  private readonly log: (text: string) => void;
  childTimeLimitMs: number;

  constructor(options: MasterOptions) {
    this.page = options.page;
    this.timers = options.timers ?? globalTimers;
    this.randomId = options.randomId ?? randomWorkerId;
    this.childTimeLimitMs = options.childTimeLimitMs ?? DEFAULT_CHILD_TIME_LIMIT_MS;
    this.log = options.log ?? ((text) => console.log(text));
    this.childRows = forwardingChildMessageRows(this.page);
    // Passed as a function, so that limits changed later by initialize are read at the time of the
    // call.
    this.workers = options.workerFactory(() => this.context.serialize());
  }

  /** Every post of the page arrives here. */
  processRequest(buffer: unknown): void {
    let record: MessageBusEnvelope;
    try {
      const decoded = fromArrayBuffer<unknown>(buffer as ArrayBuffer);
      // Comes before the topic check, since a log record has no topic and would be answered as
      // unreadable.
      if (isChildMessageType(decoded)) {
        handleChildMessage(this.childRows, decoded);
        return;
      }
      record = decoded as MessageBusEnvelope;
      if (!record || typeof record !== 'object' || typeof record.topic !== 'string')
        throw new Error('it names no topic');
    } catch (error) {
      sendMessage(this.page, {
        topic: '',
        error: `The message could not be read: ${describeFailure(error)}`,
        pending: this.pending.length,
      });
      return;
    }
    const envelopeInterceptor = this.envelopeInterceptors.getInterceptor(record);
    if (envelopeInterceptor) {
      envelopeInterceptor(this, record);
      return;
    }
    const control = this.topicInterceptors.getInterceptor(record);
    if (control) {
      control(this, record);
      return;
    }
    if (this._canProcessNextMessage(record)) void this.processMessage(record);
    else this.pending.enqueue(record);
  }

  /**
   * Only sets the flag: running jobs go on, and a job still starts when nothing runs.
   */
  pause(): void {
    this.context.isPaused = true;
  }

  /**
   * Starts at most one queued job; the others follow as places are freed.
   */
  resume(): void {
    if (!this.context.isPaused) return;
    this.context.isPaused = false;
    this._tryProcessNext();
  }

  initialize(device?: BudgetDevice, childTimeLimitMs?: number): void {
    this.context.setOptions(device ?? DEFAULT_BUDGET_DEVICE);
    if (typeof childTimeLimitMs === 'number' && childTimeLimitMs > 0)
      this.childTimeLimitMs = childTimeLimitMs;
    const { maxMemoryUsageMB, maxWorkers, imageCalculationChunkSize } = this.context;
    this.log(
      `Master Worker Initialized: ${JSON.stringify({ maxMemoryUsageMB, maxWorkers, imageCalculationChunkSize })}`,
    );
  }

  getProcessingPayload(workerId: string): ProcessingEntry | undefined {
    return this.processing.get(workerId);
  }

  clearCounts(): void {
    this.counts.clear();
  }

  _canProcessNextMessage(envelope: MessageBusEnvelope): boolean {
    // Comes first so that a job larger than the whole budget, or a job during a pause, cannot wait
    // with nothing running.
    if (this.processing.size === 0) return true;
    let reserved = 0;
    for (const entry of this.processing.values()) reserved += entry.memoryAllocation;
    // Reaching the budget exactly is allowed: at 2000 MB with 1500 reserved, a job of 500 passes
    // this test and one of 600 does not.
    if (reserved + (Number(envelope.memoryAllocation) || 0) > this.context.maxMemoryUseageBytes)
      return false;
    if (this.processing.size >= this.context.maxWorkers) return false;
    return !this.context.isPaused;
  }

  /** Starts a job: its place is taken before anything is waited for. */
  async processMessage(envelope: MessageBusEnvelope): Promise<void> {
    const workerId = this.randomId();
    const entry: ProcessingEntry = {
      memoryAllocation: Number(envelope.memoryAllocation) || 0,
      settled: false,
    };
    // Set before the await: otherwise two posts in a row would both find the map empty and both
    // start.
    this.processing.set(workerId, entry);
    if (this.resetTimer !== undefined) {
      this.timers.clearTimeout(this.resetTimer);
      this.resetTimer = undefined;
    }
    this.counts.set(envelope.topic, (this.counts.get(envelope.topic) ?? 0) + 1);
    const job: MessageBusEnvelope = { ...envelope, workerId };
    try {
      entry.worker = await this.workers.getWorker(job.topic, {
        isMobile: this.context.isMobile,
        isIos: this.context.isIos,
      });
    } catch (error) {
      this.handleError(workerId, job, entry, error);
      return;
    }
    // Sent before the job is posted to the child, so the notice goes out ahead of the answer.
    if (job.topic === MessageBusTopic.ImageResize) {
      const notice: MessageBusEnvelope = { ...job, topic: MessageBusTopic.ImageResizeStarted };
      delete notice.pending;
      sendMessage(this.page, notice);
    }
    // Armed after the worker is made, so making it is not counted, and before the send, so that
    // even an immediate answer finds a timer to clear. Log records do not restart it.
    entry.timeLimit = this.timers.setTimeout(
      () =>
        this.handleError(
          workerId,
          job,
          entry,
          `The ${job.topic} worker did not answer within ${this.childTimeLimitMs} ms`,
        ),
      this.childTimeLimitMs,
    );
    try {
      entry.worker.send(job, (error, record) => this.onAnswer(workerId, job, entry, error, record));
    } catch (error) {
      this.handleError(workerId, job, entry, error);
    }
  }

  private onAnswer(
    workerId: string,
    job: MessageBusEnvelope,
    entry: ProcessingEntry,
    error: unknown,
    record: unknown,
  ): void {
    // Drops whatever the child posts after its reply, a failure or the time limit.
    if (entry.settled) return;
    try {
      if (error !== undefined) {
        this.handleError(workerId, job, entry, error);
        return;
      }
      if (isChildMessageType(record)) {
        handleChildMessage(this.childRows, record);
        return;
      }
      const reply = record as MessageBusEnvelope;
      // The flag marks jobs handed back to the page, so an ordinary reply must not carry it.
      deleteNestedWorkerProxyKey(reply);
      // Done before the send, so that if posting fails the catch below frees the place and does
      // not report the job as failed.
      this.settle(entry);
      sendMessage(this.page, { ...reply, pending: this.pending.length });
      entry.worker?.terminate();
      if (this.resetTimer === undefined) {
        this.resetTimer = this.timers.setTimeout(() => {
          this.resetTimer = undefined;
          this.clearCounts();
        }, COUNT_RESET_MS);
      }
      const delay = delayOf(reply.message);
      if (delay) {
        // With three starts counted, a delay of { value: 1000, increment: 10 } waits 1000 + 3 * 10
        // = 1030 ms.
        const count = this.counts.get(reply.topic ?? job.topic) ?? 0;
        this.timers.setTimeout(
          () => this._moveNext(workerId),
          delay.value + count * delay.increment,
        );
      } else {
        this._moveNext(workerId);
      }
    } catch (failure) {
      // An unsettled job fails the normal way. For a settled one the error is only logged and the
      // place freed at once, so the queue does not stall.
      if (!entry.settled) this.handleError(workerId, job, entry, failure);
      else {
        console.error('The master could not finish a job', failure);
        this._moveNext(workerId);
      }
    }
  }

  private settle(entry: ProcessingEntry): void {
    entry.settled = true;
    if (entry.timeLimit !== undefined) this.timers.clearTimeout(entry.timeLimit);
  }

  /** The failure path: report with the request, end the worker, free the place 3000 ms later. */
  handleError(
    workerId: string,
    job: MessageBusEnvelope,
    entry: ProcessingEntry,
    error: unknown,
  ): void {
    // The first outcome wins: a later failure neither reports again nor sets another hold.
    if (entry.settled) return;
    this.settle(entry);
    sendMessage(this.page, {
      topic: job.topic,
      message: job.message,
      error: describeFailure(error),
      pending: this.pending.length,
    });
    // A throw here must not keep the timer below from being set, or the place would stay taken.
    try {
      entry.worker?.terminate();
    } catch {
      // A worker that cannot be ended is gone already.
    }
    this.timers.setTimeout(() => this._moveNext(workerId), FAILED_PLACE_HOLD_MS);
  }

  /**
   * The entry goes first, because the admission test counts what is still in the map. One freed
   * place starts at most one job.
   */
  _moveNext(workerId: string): void {
    this.processing.delete(workerId);
    this._tryProcessNext();
  }

  _tryProcessNext(): void {
    // The head is removed only once admitted, so a job that does not fit keeps its turn and those
    // behind it are not tried.
    const head = this.pending.peek();
    if (head && this._canProcessNextMessage(head)) {
      this.pending.dequeue();
      void this.processMessage(head);
    }
  }
}

/**
 * Text goes in as it stands; anything else goes in as JSON.
 */
export const masterFailureText = (error: unknown) =>
  `Web worker broker error,  master web worker failed.  Message: ${
    typeof error === 'string' ? error : JSON.stringify(error)
  }`;
