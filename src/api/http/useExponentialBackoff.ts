import { waitFor } from '../../utils/General';
import { ServiceConstants } from './ServiceConstants';
import type { LumFetchResult, RetryableResult, RetrySetting } from './types';

/**
 * Runs one attempt. An attempt that throws instead of answering is a failure
 * that cannot be retried, so the caller gets a result as from every other road.
 */
async function attempt<T>(
  factory: () => () => Promise<RetryableResult<T>>,
): Promise<RetryableResult<T>> {
  try {
    return await factory()();
  } catch (error) {
    const message = error instanceof Error ? error.message : undefined;
    return { ok: false, canRetry: false, error: { message } };
  }
}

/**
 * Repeats one attempt with growing waits between passes. The factory builds a
 * fresh attempt for every pass; the guard, when given, is asked before each
 * pass whether a request may be made at all.
 */
export async function useExponentialBackoff<T>(
  factory: () => () => Promise<RetryableResult<T>>,
  setting: RetrySetting = ServiceConstants.RetrySettings.default,
  guard?: () => boolean,
): Promise<LumFetchResult<T>> {
  let wait = setting.timeout;
  for (let pass = 0; pass <= setting.retries; pass++) {
    const last = pass === setting.retries;
    if (guard && !guard() && (pass === 0 || !last)) {
      if (pass === 0) {
        return {
          data: null,
          success: false,
          message: 'Invalid parameters for request',
          originalStatus: ServiceConstants.StatusCode.badRequest,
          originalStatusText: ServiceConstants.StatusText.badRequest,
          isOffline: false,
        };
      }
      await waitFor(wait);
      wait *= setting.step;
      continue;
    }
    const result = await attempt(factory);
    if (result.ok) {
      return {
        data: result.data,
        success: true,
        message: null,
        originalStatus: ServiceConstants.StatusCode.ok,
        originalStatusText: ServiceConstants.StatusText.ok,
        isOffline: false,
      };
    }
    if (!result.canRetry) {
      const status = Number(result.error.status);
      return {
        data: null,
        success: false,
        message: result.error.message || ServiceConstants.StatusText.internalServerError,
        originalStatus:
          result.error.status !== undefined &&
          result.error.status !== null &&
          Number.isFinite(status)
            ? status
            : ServiceConstants.StatusCode.internalServerError,
        originalStatusText:
          result.error.statusText || ServiceConstants.StatusText.internalServerError,
        isOffline: false,
      };
    }
    if (!last) {
      await waitFor(wait);
      wait *= setting.step;
    }
  }
  return {
    data: null,
    success: false,
    message: `Maximum retries (${setting.retries}) exceeded`,
    originalStatus: ServiceConstants.StatusCode.tooManyRequests,
    originalStatusText: ServiceConstants.StatusText.tooManyRequests,
    isOffline: false,
  };
}
