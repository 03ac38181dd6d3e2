/*
 * Checks the retry loop on fake timers, so that waits of seconds pass at once and their lengths
 * can be asserted to the millisecond. Each test passes a factory that scripts the outcome of the
 * attempts, then compares the one result the loop resolves to. Where waits occur, the call is
 * started without awaiting it, the clock is moved, and the result is awaited last; awaiting first
 * would hang, since nothing would move the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useExponentialBackoff } from './useExponentialBackoff';
import type { RetryableResult } from './types';

describe('useExponentialBackoff', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The waits add up to start times of 0, 500, 1500 and 3500 ms. No wait follows the fourth
  // attempt, because the last pass goes straight to the 429 result.
  it('makes 4 attempts with waits of 500, 1000 and 2000 ms, then answers 429', async () => {
    const attemptTimes: number[] = [];
    const start = Date.now();
    const factory = vi.fn(() => async (): Promise<RetryableResult> => {
      attemptTimes.push(Date.now() - start);
      return { ok: false, canRetry: true, error: { message: 'busy' } };
    });
    const pending = useExponentialBackoff(factory);
    await vi.runAllTimersAsync();
    await expect(pending).resolves.toEqual({
      data: null,
      success: false,
      message: 'Maximum retries (3) exceeded',
      originalStatus: 429,
      originalStatusText: 'Too Many Requests',
      isOffline: false,
    });
    expect(factory).toHaveBeenCalledTimes(4);
    expect(attemptTimes).toEqual([0, 500, 1500, 3500]);
  });

  it('answers 200 after one wait of 500 ms when the second attempt succeeds', async () => {
    const results: RetryableResult<string>[] = [
      { ok: false, canRetry: true, error: {} },
      { ok: true, data: 'done' },
    ];
    const pending = useExponentialBackoff(() => async () => results.shift()!);
    await vi.advanceTimersByTimeAsync(499);
    // One entry left means the first attempt has run and the second is still waiting at 499 ms;
    // the next millisecond releases it.
    expect(results).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toMatchObject({
      success: true,
      data: 'done',
      originalStatus: 200,
      originalStatusText: 'OK',
    });
  });

  // The rows cover the fallbacks: the string '404' becomes the number 404, while a missing status
  // or 'abc', which converts to NaN, becomes 500. A missing message or status text becomes
  // 'Internal Server Error'.
  it.each([
    [{ message: 'nope' }, 500, 'nope', 'Internal Server Error'],
    [{ message: 'gone', status: '404', statusText: 'Not Found' }, 404, 'gone', 'Not Found'],
    [{}, 500, 'Internal Server Error', 'Internal Server Error'],
    [{ status: 'abc' }, 500, 'Internal Server Error', 'Internal Server Error'],
  ])(
    'a failure that cannot be retried answers at once: %j',
    async (error, status, message, statusText) => {
      const factory = vi.fn(() => async (): Promise<RetryableResult> => ({
        ok: false,
        canRetry: false,
        error,
      }));
      await expect(useExponentialBackoff(factory)).resolves.toEqual({
        data: null,
        success: false,
        message,
        originalStatus: status,
        originalStatusText: statusText,
        isOffline: false,
      });
      expect(factory).toHaveBeenCalledTimes(1);
    },
  );

  it('answers an attempt that throws as a failure that cannot be retried, never rejecting', async () => {
    const factory = vi.fn(() => async (): Promise<RetryableResult> => {
      throw new Error('socket closed');
    });
    await expect(useExponentialBackoff(factory)).resolves.toMatchObject({
      success: false,
      message: 'socket closed',
      originalStatus: 500,
      originalStatusText: 'Internal Server Error',
    });
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('answers 400 without any attempt when the guard refuses the first pass', async () => {
    const factory = vi.fn();
    await expect(useExponentialBackoff(factory, undefined, () => false)).resolves.toMatchObject({
      success: false,
      message: 'Invalid parameters for request',
      originalStatus: 400,
      originalStatusText: 'Bad Request',
    });
    expect(factory).not.toHaveBeenCalled();
  });

  // The guard allows pass 0 and refuses the rest. Passes 1 and 2 just wait, 20 and 40 ms, but pass
  // 3 ignores the refusal, which gives 2 attempts in 4 passes.
  it('skips refused later passes without attempts but always attempts in the last pass', async () => {
    const answers = [true, false, false, false];
    const factory = vi.fn(() => async (): Promise<RetryableResult> => ({
      ok: false,
      canRetry: true,
      error: {},
    }));
    const pending = useExponentialBackoff(
      factory,
      { retries: 3, timeout: 10, step: 2 },
      () => answers.shift() ?? false,
    );
    await vi.runAllTimersAsync();
    await expect(pending).resolves.toMatchObject({ originalStatus: 429 });
    expect(factory).toHaveBeenCalledTimes(2);
  });
});
