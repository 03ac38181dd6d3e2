/*
 * Checks how the storage plugin paces requests, opens its database and treats its handles
 * afterwards. The pacing tests run on a fake clock and a stub handle, while the others return to
 * real timers and open in-memory databases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '@lumaro/docframe';
import type { DatabaseHandle } from '@lumaro/docframe';
import { CustomDocumentStorePlugin, DocumentStoreThrottle } from './CustomDocumentStorePlugin';

describe('CustomDocumentStorePlugin', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The throttle time is shared by all plugins, so it is set back a second before each test; the
    // first request then sees a gap well over 25 ms.
    DocumentStoreThrottle.reset(Date.now() - 1000);
  });
  afterEach(() => vi.useRealTimers());

  async function startTimes(shouldThrottle: boolean): Promise<number[]> {
    const plugin = new CustomDocumentStorePlugin({ dbName: 'throttle', shouldThrottle });
    plugin.addDbCreator(() => ({ name: 'throttle' }) as DatabaseHandle);
    const started: number[] = [];
    const t0 = Date.now();
    const work = Array.from({ length: 10 }, () =>
      plugin.doWork(async () => {
        started.push(Date.now() - t0);
      }),
    );
    // The clock must move before the results are awaited, or the delayed requests would never
    // finish.
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all(work);
    return started;
  }

  it('paces a burst when throttled: the first request at once, the others 25 ms later', async () => {
    // All ten calls happen at the same instant. The first records that instant as the last
    // request, so the other nine see a gap of 0 and wait 25 ms each, side by side rather than in a
    // queue.
    expect(await startTimes(true)).toEqual([0, 25, 25, 25, 25, 25, 25, 25, 25, 25]);
  });

  it('runs every request at once when not throttled', async () => {
    expect(await startTimes(false)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('opens through the creator with its options, else the database without the plugin-only options', async () => {
    vi.useRealTimers();
    const options = {
      dbName: 'plugin-open',
      adapter: 'memory',
      shouldThrottle: false,
      resolveConflicts: true,
    };
    const creator = vi.fn((given: typeof options) =>
      openDatabase(given.dbName, { adapter: 'memory' }),
    );
    const viaCreator = new CustomDocumentStorePlugin(options);
    viaCreator.addDbCreator(creator as never);
    await viaCreator.doWork((db) => db.info());
    expect(creator).toHaveBeenCalledWith(options);

    // With no creator set, only the adapter option is passed on to openDatabase beside the name.
    const direct = new CustomDocumentStorePlugin(options);
    expect((await direct.doWork((db) => db.info())).db_name).toBe('plugin-open');
  });

  it('never closes its handles after the work', async () => {
    vi.useRealTimers();
    const handle = openDatabase('plugin-close', { adapter: 'memory' });
    const close = vi.spyOn(handle, 'close');
    const plugin = new CustomDocumentStorePlugin({ dbName: 'plugin-close', shouldThrottle: false });
    plugin.addDbCreator(() => handle);
    await plugin.all();
    // Passing true asks for closing, yet doWork ignores the argument and hands false on.
    await plugin.doWork((db) => db.info(), true);
    expect(close).not.toHaveBeenCalled();
  });
});
