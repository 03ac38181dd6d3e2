/** A serial queue: each task starts only when the one queued before it has settled. */
export interface TaskQueue {
  enqueue<T>(task: () => T | Promise<T>): Promise<T>;
}

function createQueue(): TaskQueue {
  const pending: Array<() => Promise<void>> = [];
  let running = false;

  async function drain(): Promise<void> {
    running = true;
    while (pending.length > 0) {
      const next = pending.shift();
      if (next) await next();
    }
    running = false;
  }

  return {
    enqueue<T>(task: () => T | Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        // The wrapper never rejects, so one failing task cannot stop the queue.
        pending.push(async () => {
          try {
            resolve(await task());
          } catch (error) {
            reject(error as Error);
          }
        });
        if (!running) void drain();
      });
    },
  };
}

/** Makes independent serial queues; each `init` call is a queue of its own. */
export const TaskManager = {
  init: createQueue,
};
