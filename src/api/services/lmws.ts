import { LumFetch, type LumFetchResult } from '../http';
import { answerError, ServiceError } from './ServiceError';
import type { ServiceUser } from './types';
import { serviceUrl } from './urls';

/** A GET under the user's base URL; the record goes out as query parameters. */
export function lmwsGet(
  user: ServiceUser,
  path: string,
  data: Record<string, unknown> | null = null,
): Promise<LumFetchResult> {
  return LumFetch.get({ url: serviceUrl(user.baseUrl ?? '', path), data, user });
}

/** A JSON POST under the user's base URL. */
export function lmwsPost(
  user: ServiceUser,
  path: string,
  data: Record<string, unknown> = {},
): Promise<LumFetchResult> {
  return LumFetch.post({ url: serviceUrl(user.baseUrl ?? '', path), data, user });
}

/**
 * True when the answer reads as the service's own: a 2xx other than 204 whose
 * body is JSON (an object or a list). An empty, unreadable or HTML body, or a
 * 204 where a body is expected, may come from anything between the device and
 * the service (a proxy, a sign-in portal); it never shows that the service
 * took the request.
 */
export function isServiceAnswer(result: LumFetchResult): boolean {
  const status = result.originalStatus;
  return (
    result.success &&
    status >= 200 &&
    status <= 299 &&
    status !== 204 &&
    typeof result.data === 'object' &&
    result.data !== null
  );
}

/**
 * The body of an upload's answer. A failed answer throws as the call's
 * failure; an answer that does not read as the service's own throws the
 * call's fixed text with its status, so the record counts as not delivered.
 */
export function acceptedBody(result: LumFetchResult, fixedText: string): unknown {
  if (!result.success) throw answerError(result, fixedText);
  if (!isServiceAnswer(result)) throw new ServiceError(fixedText, result.originalStatus);
  return result.data;
}

/** The answer's body, or the fallback when the body is empty. */
export function bodyOr<T>(result: LumFetchResult, fallback: T): T {
  const { data } = result;
  return data === null || data === undefined || data === '' ? fallback : (data as T);
}
