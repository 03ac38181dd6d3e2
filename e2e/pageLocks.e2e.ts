import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type * as PageLocks from '../src/utils/pageLocks';
import { FakePageLockManager } from '../src/utils/pageLocks/FakePageLockManager';
import * as pageLocks from '../src/utils/pageLocks';
import { bundleForPage } from './bundleForPage';
import { openSession, type BrowserSession } from './harness';

/**
 * One run of two holders of the sync lock, written down as it goes. It runs
 * against the browser's lock manager in the page and against the fake here,
 * so the fake keeps to what the browser does.
 */
async function scenario(
  locks: typeof PageLocks,
  manager: PageLocks.PageLockManager,
): Promise<string[]> {
  const seen: string[] = [];
  const first = locks.managedCrossPageLock(manager);
  const second = locks.managedCrossPageLock(manager);
  const held = await first.tryAcquire();
  seen.push(held ? 'first granted' : 'first refused');
  seen.push((await second.tryAcquire()) ? 'second granted' : 'second refused');
  const waiting = second.acquire().then((release) => {
    seen.push('second granted after waiting');
    return release;
  });
  await new Promise((resolve) => setTimeout(resolve, 50));
  seen.push('first releases');
  held?.();
  held?.();
  const release = await waiting;
  seen.push((await first.tryAcquire()) ? 'first granted' : 'first refused');
  release();
  // A release takes effect once the manager has heard of it, not within the same turn.
  const atOnce = await first.tryAcquire();
  seen.push(atOnce ? 'first granted at once' : 'first refused at once');
  atOnce?.();
  await new Promise((resolve) => setTimeout(resolve, 0));
  const later = await first.tryAcquire();
  seen.push(later ? 'first granted' : 'first refused');
  later?.();
  return seen;
}

const EXPECTED = [
  'first granted',
  'second refused',
  'first releases',
  'second granted after waiting',
  'first refused',
  'first refused at once',
  'first granted',
];

describe('the lock of the pages', () => {
  let session: BrowserSession;
  beforeEach(async () => {
    session = await openSession();
  });
  afterEach(async () => {
    await session?.close();
  });

  it('behaves alike over the browser lock manager and the fake', async () => {
    expect(await scenario(pageLocks, new FakePageLockManager())).toEqual(EXPECTED);

    const { page } = session;
    await page.goto(session.url);
    await page.addScriptTag({
      content: await bundleForPage('src/utils/pageLocks/index.ts', 'PageLocks'),
    });
    const inPage = await page.evaluate(async (source) => {
      const locks = (globalThis as unknown as { PageLocks: typeof PageLocks }).PageLocks;
      // The scenario is handed over as text: the page has none of this test's closures.
      const run = new Function('locks', 'manager', `return (${source})(locks, manager);`) as (
        l: typeof PageLocks,
        m: PageLocks.PageLockManager,
      ) => Promise<string[]>;
      return run(locks, navigator.locks);
    }, scenario.toString());
    expect(inPage).toEqual(EXPECTED);
    // The page offers the lock manager, so the page's choice is the one over it.
    expect(await page.evaluate(() => typeof navigator.locks?.request)).toBe('function');
  });
});
