type Task = () => Promise<unknown>;

interface Waiting {
  task: Task;
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
}

export const TILE_DOWNLOAD_SLOTS = 8;

/** One slot: runs a task, then takes the next waiting one, until the list is empty. */
export interface TileSlot {
  readonly busy: boolean;
  run(first: Waiting): void;
}

/** A slot of the queue; when idle it takes waiting tasks from `next`. */
export function createSlot(next: () => Waiting | undefined): TileSlot {
  let busy = false;
  const work = (job: Waiting): void => {
    busy = true;
    let outcome: Promise<unknown>;
    try {
      outcome = Promise.resolve(job.task());
    } catch (error) {
      outcome = Promise.reject(error);
    }
    void outcome.then(job.resolve, job.reject).finally(() => {
      const following = next();
      if (following) work(following);
      else busy = false;
    });
  };
  return {
    get busy() {
      return busy;
    },
    run: work,
  };
}

/**
 * The download pool: a fixed number of slots and a first-in first-out list
 * of waiting tasks, so at most that many tile downloads run at once however
 * many tile runs are under way.
 */
export class TileDownloadQueue {
  private readonly overflow: Waiting[] = [];
  private readonly slots: TileSlot[];

  constructor(size: number = TILE_DOWNLOAD_SLOTS) {
    this.slots = Array.from({ length: size }, () => createSlot(() => this.overflow.shift()));
  }

  /** Tasks waiting for a slot. */
  get waiting(): number {
    return this.overflow.length;
  }

  get running(): number {
    return this.slots.filter((slot) => slot.busy).length;
  }

  /** Runs the task in the first free slot, or after the tasks already waiting. */
  batchedPromise<T>(task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const job: Waiting = { task, resolve: resolve as (value: unknown) => void, reject };
      const free = this.slots.find((slot) => !slot.busy);
      if (free) free.run(job);
      else this.overflow.push(job);
    });
  }
}

/** The application's one download pool. */
export const tileDownloadQueue = new TileDownloadQueue();

export const batchedPromise = <T>(task: () => Promise<T>): Promise<T> =>
  tileDownloadQueue.batchedPromise(task);
