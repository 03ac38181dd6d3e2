import type { GrantedLock, PageLockManager } from './PageLockManager';

/**
 * A lock manager in memory. One instance stands for the origin: the engines
 * of several pages in one test share it as tabs share the browser's. Requests
 * that wait are granted in the order they were made.
 */
export class FakePageLockManager implements PageLockManager {
  #held = new Set<string>();
  #queues = new Map<string, Array<() => void>>();
  /** Every request, with whether it was granted at once, waited, or was refused. */
  readonly log: Array<{ name: string; outcome: 'granted' | 'waited' | 'refused' }> = [];

  isHeld(name: string): boolean {
    return this.#held.has(name);
  }

  async request<T>(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: GrantedLock) => T | Promise<T>,
  ): Promise<T> {
    if (this.#held.has(name)) {
      if (options.ifAvailable) {
        this.log.push({ name, outcome: 'refused' });
        return callback(null);
      }
      this.log.push({ name, outcome: 'waited' });
      await new Promise<void>((grant) => {
        const queue = this.#queues.get(name) ?? [];
        queue.push(grant);
        this.#queues.set(name, queue);
      });
    } else {
      this.log.push({ name, outcome: 'granted' });
      this.#held.add(name);
    }
    try {
      return await callback({ name });
    } finally {
      const next = this.#queues.get(name)?.shift();
      // The lock passes straight to the next waiter, so no third request slips in between.
      if (next) next();
      else this.#held.delete(name);
    }
  }
}
