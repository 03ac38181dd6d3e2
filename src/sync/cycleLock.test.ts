/*
 * Checks that CycleLock hands out one hold at a time, first between two calls of one page, then
 * between two locks that share a fake lock manager. A lock of the pages that rejects must still
 * leave the page guarded by its own hold.
 */
import { describe, expect, it } from 'vitest';
import { managedCrossPageLock, singlePageLock, type CrossPageLock } from '../utils/pageLocks';
import { FakePageLockManager } from '../utils/pageLocks/FakePageLockManager';
import { CycleLock } from './cycleLock';

const broken: CrossPageLock = {
  tryAcquire: () => Promise.reject(new Error('SecurityError')),
  acquire: () => Promise.reject(new Error('SecurityError')),
};

describe('the cycle lock', () => {
  it.each<[string, () => CrossPageLock]>([
    ['a single page', () => singlePageLock],
    ['pages sharing a lock manager', () => managedCrossPageLock(new FakePageLockManager())],
    ['a lock manager that fails', () => broken],
  ])('with %s refuses a second claim of the page made in the same tick', async (_name, pages) => {
    const lock = new CycleLock(pages());
    const first = lock.tryAcquire();
    // This call is made before the first one is awaited, so only the hold taken synchronously
    // inside tryAcquire can refuse it.
    const second = lock.tryAcquire();
    const release = await first;
    expect(release).toBeTypeOf('function');
    expect(await second).toBeUndefined();
    release?.();
    expect(lock.busy).toBe(false);
  });

  it("is refused while another page's lock holds, and leaves this page free", async () => {
    const origin = new FakePageLockManager();
    const other = new CycleLock(managedCrossPageLock(origin));
    const mine = new CycleLock(managedCrossPageLock(origin));
    const held = await other.tryAcquire();
    expect(await mine.tryAcquire()).toBeUndefined();
    // The refused attempt has to give its local hold back, or busy would stay true and later
    // cycles of this page would be refused.
    expect(mine.busy).toBe(false);
    // A switch's uploads wait for the other page instead.
    const waiting = mine.acquire();
    held?.();
    const release = await waiting;
    expect(mine.busy).toBe(true);
    release();
    expect(mine.busy).toBe(false);
  });
});
