/*
 * Checks what callers of `openDatabase` see when the engine beneath it hangs, refuses or throws.
 * Small fake classes are passed as the engine and either record the calls they get or fail in a
 * fixed way. Fake timers carry the first test across the open time limit without real waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DATABASE_OPEN_TIME_LIMIT_MS, openDatabase, type DatabaseEngine } from './handles';

let counter = 0;
const fresh = (label: string) => `handles-${label}-${counter++}`;

/** A database object whose open never completes (refused indexed storage that never answers). */
function neverOpeningEngine(calls: string[]): DatabaseEngine {
  return class {
    info(): Promise<never> {
      calls.push('info');
      return new Promise(() => undefined);
    }
    destroy(): Promise<never> {
      calls.push('destroy');
      return new Promise(() => undefined);
    }
    close(): Promise<void> {
      return Promise.resolve();
    }
  } as unknown as DatabaseEngine;
}

describe('opening a database that does not open', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails every operation, destroy included, once the open time limit has passed', async () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    const engine = neverOpeningEngine(calls);
    const name = fresh('never');
    const destroy = openDatabase(name, {}, engine).destroy();
    // Opened while the first handle's entry is still pending, so it joins that entry instead of
    // building a second engine object.
    const read = openDatabase(name, {}, engine).allDocs();
    // Collecting the outcomes before the clock moves gives both rejections a handler by the time
    // they occur.
    const outcomes = Promise.allSettled([destroy, read]);
    await vi.advanceTimersByTimeAsync(DATABASE_OPEN_TIME_LIMIT_MS - 1);
    let settled = false;
    void outcomes.then(() => (settled = true));
    // Lets pending promise callbacks run at 29,999 ms, so an operation that settled too early
    // would show in the flag.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const [destroyed, listed] = await outcomes;
    for (const outcome of [destroyed, listed]) {
      expect(outcome.status).toBe('rejected');
      expect(String((outcome as PromiseRejectedResult).reason)).toContain(
        `The database ${name} did not open within ${DATABASE_OPEN_TIME_LIMIT_MS / 1000} s`,
      );
    }
    // One shared open for both handles, and the stalled destroy of the engine is never reached.
    expect(calls).toEqual(['info']);
  });

  it('passes on an open that fails at once, or whose constructor throws, as the first failure', async () => {
    const refused = { status: 500, name: 'indexed_db_went_bad', reason: 'denied' };
    const Refusing = class {
      info = () => Promise.reject(refused);
      close = () => Promise.resolve();
    } as unknown as DatabaseEngine;
    const Throwing = class {
      constructor() {
        throw new DOMException('denied', 'InvalidStateError');
      }
    } as unknown as DatabaseEngine;
    // `toBe` asks for the very same object: the engine's failure arrives unwrapped, with its
    // status still readable.
    await expect(openDatabase(fresh('refused'), {}, Refusing).destroy()).rejects.toBe(refused);
    // The constructor runs inside a promise callback, so its throw surfaces on the first operation
    // and not from `openDatabase`.
    await expect(openDatabase(fresh('throwing'), {}, Throwing).info()).rejects.toThrow('denied');
  });

  it('does not ask a remote database before its first operation', async () => {
    const calls: string[] = [];
    const db = openDatabase('http://127.0.0.1:9/remote', {}, neverOpeningEngine(calls));
    // Closing still builds the engine object and calls its `close`, but neither recorded method
    // runs.
    await db.close();
    expect(calls).toEqual([]);
  });
});
