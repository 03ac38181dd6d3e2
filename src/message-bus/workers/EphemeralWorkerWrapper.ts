/*
 * Wraps a worker for a single job. `send` encodes the envelope, hooks up both handlers and posts;
 * the callback then gets either an error or a decoded record, possibly many times, since log
 * records come before the reply. Ending the worker is left to the caller through `terminate`.
 */
import { fromArrayBuffer, toArrayBuffer } from '../common/utils';
import type { MessageBusEnvelope } from '../common/types';
import { laterTurn, randomWorkerId, type Defer, type WorkerLike } from './WorkerLike';

export type WorkerStatus = 'waiting' | 'running' | 'done';
export type WorkerCallback = (error: unknown, record: unknown) => void;

/** One job's worker: sends it the job and reports each of its posts on a later turn. */
export class EphemeralWorkerWrapper {
  readonly id = randomWorkerId();
  status: WorkerStatus = 'waiting';

  constructor(
    readonly worker: WorkerLike,
    protected readonly defer: Defer = laterTurn,
  ) {}

  send(envelope: MessageBusEnvelope, callback: WorkerCallback): void {
    this.status = 'running';
    const buffer = toArrayBuffer(envelope);
    this.worker.onerror = (event) => this.defer(() => callback(event, undefined));
    this.worker.onmessage = (event) => {
      let record: unknown;
      try {
        record = fromArrayBuffer(event.data as ArrayBuffer);
      } catch (error) {
        // An unreadable post is reported like a worker error, with no record.
        this.defer(() => callback(error, undefined));
        return;
      }
      this.defer(() => callback(undefined, record));
    };
    // The buffer is transferred, not copied, so it is detached here afterwards.
    this.worker.postMessage(buffer, [buffer]);
  }

  terminate(): void {
    this.status = 'done';
    this.worker.terminate();
  }
}
