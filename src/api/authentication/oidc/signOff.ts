import { signOffEndpoint, type OidcConfigurationSource } from './AuthorizationServiceFactory';

/**
 * What the logout page may open: the configured provider's sign-off address
 * (any query), or an in-app route. Anything else that reaches the logout
 * route's "url" member is refused, so a crafted link cannot send the user to
 * a page of someone else's choosing.
 */
export function isAllowedLogoutTarget(
  target: string | null | undefined,
  configuration: OidcConfigurationSource,
): boolean {
  if (!target) return false;
  if (target.startsWith('/') && !target.startsWith('//') && !target.startsWith('/\\')) return true;
  let url: URL;
  let allowed: URL;
  try {
    url = new URL(target);
    allowed = new URL(signOffEndpoint(configuration));
  } catch {
    return false;
  }
  return url.origin === allowed.origin && url.pathname === allowed.pathname && !url.username;
}
