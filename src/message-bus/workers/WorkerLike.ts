import type { PostTarget } from '../common/utils';

export interface WorkerMessageEvent {
  data: unknown;
}

/** What the bus uses of a worker: a real one, or a stand-in of the same shape. */
export interface WorkerLike extends PostTarget {
  onmessage: ((event: WorkerMessageEvent) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

/** Runs work on a later turn of the thread's event loop. */
export type Defer = (work: () => void) => void;

export const laterTurn: Defer = (work) => {
  setTimeout(work, 0);
};

export const randomWorkerId = (): string => crypto.randomUUID();
