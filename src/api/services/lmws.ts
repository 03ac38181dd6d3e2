import { LumFetch, type LumFetchResult } from '../http';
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

/** The answer's body, or the fallback when the body is empty. */
export function bodyOr<T>(result: LumFetchResult, fallback: T): T {
  const { data } = result;
  return data === null || data === undefined || data === '' ? fallback : (data as T);
}
