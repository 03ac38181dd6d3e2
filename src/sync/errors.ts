import { originalStatusOf } from '../utils/General';

/** A lost authorisation: the cycles sign the user out on it. */
export function isAuthFailure(error: unknown): boolean {
  const status = originalStatusOf(error);
  return status === 401 || status === 403;
}
