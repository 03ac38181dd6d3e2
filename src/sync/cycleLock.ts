import { AppLogger, LogArea } from '../utils/logging';
import { singlePageLock, type CrossPageLock, type ReleaseLock } from '../utils/pageLocks';
import type { SyncThunkExtra } from './types';

export type { ReleaseLock };

/**
 * Lets one sync run at a time. A cycle takes the page's own hold
 * synchronously in the same step that tests the stored status, so two cycles
 * dispatched in the same tick can never both pass the guard; the uploads
 * before a switch of sync method or customer wait for it instead of being
 * refused.
 *
 * Pages (tabs) of one origin share the databases, so a cycle also holds the
 * lock of the pages: without it two tabs pressing Sync together would both
 * mark and send every pending record. Where the application has one page the
 * cross-page lock is the single-page one and grants at once.
 */
export class CycleLock {
  #holders = 0;
  #waiters: Array<() => void> = [];

  constructor(private readonly pages: CrossPageLock = singlePageLock) {}

  get busy(): boolean {
    return this.#holders > 0;
  }

  /**
   * A hold when nothing runs in this page or another, else undefined: the
   * caller is refused. The page's own hold is taken before anything is
   * awaited, so a second call in the same tick is refused too.
   */
  tryAcquire(): Promise<ReleaseLock | undefined> {
    if (this.#holders > 0) return Promise.resolve(undefined);
    const local = this.hold();
    return this.#withPages(local, () => this.pages.tryAcquire());
  }

  /** A hold once nothing runs in this page or another; holds are handed out one at a time. */
  async acquire(): Promise<ReleaseLock> {
    while (this.#holders > 0) {
      await new Promise<void>((wake) => this.#waiters.push(wake));
    }
    const local = this.hold();
    return (await this.#withPages(local, () => this.pages.acquire())) ?? local;
  }

  /**
   * The page's own hold whatever runs (the initial cycle has no guard, but
   * others of this page wait for it). It sends nothing, so other pages need
   * not wait for it.
   */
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

  async #withPages(
    local: ReleaseLock,
    take: () => Promise<ReleaseLock | undefined>,
  ): Promise<ReleaseLock | undefined> {
    let pages: ReleaseLock | undefined;
    try {
      pages = await take();
    } catch (error) {
      // A page whose lock manager refuses to work (an origin it will not serve)
      // is left with its own lock, as where there is no manager at all.
      AppLogger.use(LogArea.Sync).warn('The lock of the pages failed; only this page is guarded', {
        error,
      });
      return local;
    }
    if (!pages) {
      local();
      return undefined;
    }
    const held = pages;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      held();
      local();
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
    lock = new CycleLock(extra.syncServices?.pageLock);
    locks.set(key, lock);
  }
  return lock;
}
