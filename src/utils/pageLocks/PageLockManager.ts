/** Gives back a hold on a lock; a second call does nothing. */
export type ReleaseLock = () => void;

/** What a granted request is handed: the lock by name, or nothing when it was not available. */
export type GrantedLock = { readonly name: string } | null;

/**
 * The part of the browser's lock manager (the Web Locks API) the sync uses:
 * one exclusive lock by name, shared by every page of the origin. The lock is
 * held until the callback's answer settles; with `ifAvailable` a lock another
 * page holds is not waited for, the callback is handed nothing instead.
 */
export interface PageLockManager {
  request<T>(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: GrantedLock) => T | Promise<T>,
  ): Promise<T>;
}

/** One lock shared by the pages (tabs) of the origin that run this application. */
export interface CrossPageLock {
  /** A hold when no other page holds the lock, else undefined. */
  tryAcquire(): Promise<ReleaseLock | undefined>;
  /** A hold once no other page holds the lock. */
  acquire(): Promise<ReleaseLock>;
}

/** The name of the lock that lets one sync run at a time across the pages of one origin. */
export const SYNC_LOCK_NAME = 'lumaro-field-sync';

function once(release: () => void): ReleaseLock {
  let released = false;
  return () => {
    if (released) return;
    released = true;
    release();
  };
}

/** The cross-page lock over a lock manager; the hold lasts until it is released. */
export function managedCrossPageLock(
  manager: PageLockManager,
  name: string = SYNC_LOCK_NAME,
): CrossPageLock {
  const take = (ifAvailable: boolean) =>
    new Promise<ReleaseLock | undefined>((resolve, reject) => {
      manager
        .request(name, { ifAvailable }, (lock) => {
          if (!lock) {
            resolve(undefined);
            return undefined;
          }
          // The manager keeps the lock until this answer settles: that is the hold.
          return new Promise<void>((done) => resolve(once(done)));
        })
        .catch(reject);
    });
  return {
    tryAcquire: () => take(true),
    acquire: async () => (await take(false)) ?? (() => undefined),
  };
}

/**
 * Where the application has one page (the desktop host, the phones) or the
 * lock manager is missing, the page's own lock is the only one needed.
 */
export const singlePageLock: CrossPageLock = {
  tryAcquire: async () => () => undefined,
  acquire: async () => () => undefined,
};

/** The platform's lock manager, as the page's navigator offers it. */
export interface LockManagerHost {
  readonly locks?: PageLockManager;
}

/**
 * The cross-page lock of this platform: the Web Locks API where the page's
 * navigator has it, else the single-page lock.
 */
export function chooseCrossPageLock(host: LockManagerHost | undefined): CrossPageLock {
  const manager = host?.locks;
  return manager && typeof manager.request === 'function'
    ? managedCrossPageLock(manager)
    : singlePageLock;
}
