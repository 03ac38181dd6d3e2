import type { SyncThunkExtra } from './types';

/** Gives back a hold on the lock; a second call does nothing. */
export type ReleaseLock = () => void;

/**
 * Lets one sync run at a time. A cycle takes it synchronously in the same
 * step that tests the stored status, so two cycles dispatched in the same
 * tick can never both pass the guard; the uploads before a switch of sync
 * method or customer wait for it instead of being refused.
 */
export class CycleLock {
  #holders = 0;
  #waiters: Array<() => void> = [];

  get busy(): boolean {
    return this.#holders > 0;
  }

  /** A hold when nothing runs, else undefined: the caller is refused. */
  tryAcquire(): ReleaseLock | undefined {
    return this.#holders > 0 ? undefined : this.hold();
  }

  /** A hold once nothing runs; holds are handed out one at a time. */
  async acquire(): Promise<ReleaseLock> {
    while (this.#holders > 0) {
      await new Promise<void>((wake) => this.#waiters.push(wake));
    }
    return this.hold();
  }

  /** A hold whatever runs (the initial cycle has no guard, but others wait for it). */
  hold(): ReleaseLock {
    this.#holders += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#holders -= 1;
      if (this.#holders === 0) for (const wake of this.#waiters.splice(0)) wake();
    };
  }
}

const locks = new WeakMap<object, CycleLock>();

/**
 * The lock of the page's sync engine. The page hands every store it builds
 * the same services object, so a cycle of a store built before a sign-out and
 * the uploads of a later switch share one lock; without services, the store's
 * extra argument keys it.
 */
export function cycleLockOf(extra: SyncThunkExtra): CycleLock {
  const key: object = extra.syncServices ?? extra;
  let lock = locks.get(key);
  if (!lock) {
    lock = new CycleLock();
    locks.set(key, lock);
  }
  return lock;
}
