/*
 * Exercises the cross-page lock through FakePageLockManager: one shared instance plays the origin,
 * and each managedCrossPageLock over it plays a page. The cases cover refusal, waiting, a failing
 * manager and the choice between the managed and the single-page lock.
 */
import { describe, expect, it } from 'vitest';
import { FakePageLockManager } from './FakePageLockManager';
import {
  SYNC_LOCK_NAME,
  chooseCrossPageLock,
  managedCrossPageLock,
  singlePageLock,
} from './PageLockManager';

/**
 * A zero timeout fires after the pending promise callbacks have run, and the fake needs those to
 * process a release.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the cross-page lock over a lock manager', () => {
  it('refuses a second page while the first holds the lock, and grants it once released', async () => {
    const origin = new FakePageLockManager();
    const first = managedCrossPageLock(origin);
    const second = managedCrossPageLock(origin);
    const release = await first.tryAcquire();
    expect(release).toBeTypeOf('function');
    expect(await second.tryAcquire()).toBeUndefined();
    release?.();
    // The repeated call must do nothing, since once() lets only the first one end the hold.
    release?.();
    await settle();
    expect(origin.isHeld(SYNC_LOCK_NAME)).toBe(false);
    const again = await second.tryAcquire();
    expect(again).toBeTypeOf('function');
    again?.();
  });

  it('lets a waiting page in only when the holder lets go', async () => {
    const origin = new FakePageLockManager();
    const first = managedCrossPageLock(origin);
    const second = managedCrossPageLock(origin);
    const release = await first.acquire();
    let granted = false;
    const waiting = second.acquire().then((hold) => {
      granted = true;
      return hold;
    });
    // Without this turn of the event loop, the check below would pass even if the waiter had been
    // granted at once.
    await settle();
    expect(granted).toBe(false);
    release();
    (await waiting)();
    expect(granted).toBe(true);
    // The handover adds no entry of its own: the second page keeps its single 'waited'.
    expect(origin.log.map((entry) => entry.outcome)).toEqual(['granted', 'waited']);
  });

  it('passes a failure of the manager on', async () => {
    const broken = managedCrossPageLock({
      request: () => Promise.reject(new Error('SecurityError')),
    });
    await expect(broken.tryAcquire()).rejects.toThrow('SecurityError');
  });
});

describe('the choice of the cross-page lock', () => {
  it('takes the lock manager where the navigator has one', async () => {
    const origin = new FakePageLockManager();
    const lock = chooseCrossPageLock({ locks: origin });
    const release = await lock.tryAcquire();
    expect(origin.isHeld(SYNC_LOCK_NAME)).toBe(true);
    release?.();
  });

  it.each([
    ['no navigator', undefined],
    ['a navigator without a lock manager', {}],
  ])('falls back to the single-page lock with %s', async (_name, host) => {
    const lock = chooseCrossPageLock(host);
    expect(lock).toBe(singlePageLock);
    // Only the page's own lock is left to refuse: this one always grants.
    expect(await lock.tryAcquire()).toBeTypeOf('function');
    // The first hold has not been released here, so a lock that kept state would refuse.
    expect(await lock.tryAcquire()).toBeTypeOf('function');
  });
});
