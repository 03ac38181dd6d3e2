import type { ChildScope } from './child/ChildWorkerBase';
import type { WorkerLike } from './WorkerLike';

/**
 * A worker and its scope joined in memory: posts arrive on a later microtask
 * and their buffers move as they would between threads. For tests.
 */
export interface InMemoryWorkerPair {
  worker: WorkerLike & { terminated: boolean };
  scope: ChildScope;
}

const move = (message: unknown, transfer: Transferable[]) =>
  structuredClone(message, { transfer: transfer as Transferable[] });

export function createInMemoryWorkerPair(): InMemoryWorkerPair {
  const scope: ChildScope = {
    onmessage: null,
    onerror: null,
    postMessage(message, transfer) {
      const moved = move(message, transfer);
      queueMicrotask(() => {
        if (!worker.terminated) worker.onmessage?.({ data: moved });
      });
    },
  };
  const worker: WorkerLike & { terminated: boolean } = {
    onmessage: null,
    onerror: null,
    terminated: false,
    postMessage(message, transfer) {
      const moved = move(message, transfer);
      queueMicrotask(() => {
        if (worker.terminated) return;
        try {
          scope.onmessage?.({ data: moved });
        } catch (error) {
          worker.onerror?.(error);
        }
      });
    },
    terminate() {
      worker.terminated = true;
    },
  };
  return { worker, scope };
}
