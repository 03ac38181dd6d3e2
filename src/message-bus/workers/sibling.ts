import { fromArrayBuffer, sendMessage, toArrayBuffer, type PostTarget } from '../common/utils';
import {
  NESTED_WORKER_PROXY_KEY,
  type MessageBusEnvelope,
  type SerializedWorkerContext,
} from '../common/types';
import { EphemeralWorkerWrapper } from './EphemeralWorkerWrapper';
import type { WorkerLike } from './WorkerLike';

/**
 * Takes a worker's place inside the master where the master cannot (or, on
 * Android, must not) start workers: the job goes to the page, marked.
 */
export class SiblingWebWorker implements WorkerLike {
  onmessage: WorkerLike['onmessage'] = null;
  onerror: WorkerLike['onerror'] = null;

  constructor(
    private readonly page: PostTarget,
    private readonly context: () => SerializedWorkerContext,
  ) {}

  postMessage(message: unknown): void {
    const job = fromArrayBuffer<MessageBusEnvelope>(message as ArrayBuffer);
    sendMessage(this.page, {
      ...job,
      [NESTED_WORKER_PROXY_KEY]: true,
      context: this.context(),
    });
  }

  /** The page ends the real child; there is nothing to end here. */
  terminate(): void {}
}

/** The wrapper of a sibling job: the master delivers what the page sent back through it. */
export class SiblingWorkerWrapper extends EphemeralWorkerWrapper {
  invoke(record: unknown): void {
    this.worker.onmessage?.({ data: toArrayBuffer(record) });
  }

  invokeError(error: unknown): void {
    this.worker.onerror?.(error);
  }
}
