import type { MessageBusTopic, SerializedWorkerContext } from '../common/types';
import {
  isMainThreadWebWorkerAvailable,
  isNestedWebWorkerAvailable,
  isWebWorkerThread,
  type PostTarget,
} from '../common/utils';
import { EphemeralWorkerWrapper } from './EphemeralWorkerWrapper';
import { SiblingWebWorker, SiblingWorkerWrapper } from './sibling';
import { laterTurn, type Defer, type WorkerLike } from './WorkerLike';

/** Starts a worker of one kind from its script. */
export type WorkerStarter = () => WorkerLike;
/** The worker kinds by topic; a topic without one cannot be run. */
export type WorkerScripts = Partial<Record<MessageBusTopic, WorkerStarter>>;

/** Where the caller runs and what it can start. */
export interface WorkerEnvironment {
  isMainThreadWebWorkerAvailable(): boolean;
  isWebWorkerThread(): boolean;
  isNestedWebWorkerAvailable(): boolean;
}

export const browserWorkerEnvironment: WorkerEnvironment = {
  isMainThreadWebWorkerAvailable,
  isWebWorkerThread,
  isNestedWebWorkerAvailable,
};

export const OPERATING_SYSTEM_NOT_RECOGNIZED =
  'Unable to create worker, operating system not recognized';
export const workerNotRegistered = (topic: string) =>
  `Worker not registered for type.  Type: ${topic}`;

/** Where a worker sibling mode reaches: the page, and the master's limits at hand-over. */
export interface SiblingTarget {
  page: PostTarget;
  context: () => SerializedWorkerContext;
}

export interface EphemeralWorkerFactoryOptions {
  scripts: WorkerScripts;
  environment?: WorkerEnvironment;
  /** Only inside the master: where sibling-mode jobs go. */
  sibling?: SiblingTarget;
  /**
   * Topics whose next worker is started as soon as one is handed out off the
   * phones, so that the next job finds its script loaded; it still serves that
   * one job only.
   */
  startAhead?: readonly MessageBusTopic[];
  defer?: Defer;
}

/** A worker started ahead of its job; what it reported before the job came. */
interface WaitingWorker {
  worker: WorkerLike;
  failed: boolean;
}

/** Makes the worker of one job: a real one where the caller may start it, else a sibling. */
export class EphemeralWorkerFactory {
  private readonly environment: WorkerEnvironment;
  private readonly defer: Defer;
  private readonly ahead = new Map<MessageBusTopic, WaitingWorker>();

  constructor(private readonly options: EphemeralWorkerFactoryOptions) {
    this.environment = options.environment ?? browserWorkerEnvironment;
    this.defer = options.defer ?? laterTurn;
  }

  async getWorker(
    topic: string,
    context?: { isMobile?: boolean; isIos?: boolean },
  ): Promise<EphemeralWorkerWrapper> {
    const { environment } = this;
    // Phones keep no idle worker beside their jobs.
    const ahead = context?.isMobile !== true;
    if (environment.isMainThreadWebWorkerAvailable()) return this.realWorker(topic, ahead);
    if (environment.isWebWorkerThread()) {
      const nested = environment.isNestedWebWorkerAvailable();
      if (nested && context?.isMobile !== true) return this.realWorker(topic, ahead);
      if (nested && context?.isIos === true) return this.realWorker(topic, false);
      const sibling = this.options.sibling;
      if (!sibling) throw new Error(OPERATING_SYSTEM_NOT_RECOGNIZED);
      return new SiblingWorkerWrapper(
        new SiblingWebWorker(sibling.page, sibling.context),
        this.defer,
      );
    }
    throw new Error(OPERATING_SYSTEM_NOT_RECOGNIZED);
  }

  private realWorker(topic: string, ahead: boolean): EphemeralWorkerWrapper {
    const start = this.options.scripts[topic as MessageBusTopic];
    if (!start) throw new Error(workerNotRegistered(topic));
    const kind = topic as MessageBusTopic;
    const waiting = this.ahead.get(kind);
    this.ahead.delete(kind);
    let worker: WorkerLike;
    if (waiting && !waiting.failed) {
      worker = waiting.worker;
      worker.onerror = null;
    } else {
      // One that failed while it waited is replaced, so the job meets a fresh start.
      waiting?.worker.terminate();
      worker = start();
    }
    if (ahead && this.options.startAhead?.includes(kind)) this.startAhead(kind, start);
    return new EphemeralWorkerWrapper(worker, this.defer);
  }

  private startAhead(topic: MessageBusTopic, start: WorkerStarter): void {
    let worker: WorkerLike;
    try {
      worker = start();
    } catch {
      return;
    }
    const waiting: WaitingWorker = { worker, failed: false };
    worker.onerror = () => {
      waiting.failed = true;
    };
    this.ahead.set(topic, waiting);
  }
}
