import { signOffEndpoint, type OidcConfigurationSource } from './AuthorizationServiceFactory';

/** What the logout page may open, as the address parser resolved it. */
export type LogoutTarget = { kind: 'signOff'; url: string } | { kind: 'route'; path: string };

// Stands for the page when a target is read as a route: only what stays on
// it is a route of this application.
const ROUTE_BASE = 'https://lumaro-field.invalid';

function parse(text: string, base?: string): URL | undefined {
  try {
    return base === undefined ? new URL(text) : new URL(text, base);
  } catch {
    return undefined;
  }
}

/**
 * Resolves what reached the logout route's "url" member, after the address
 * parser has done with it: the configured provider's sign-off address (any
 * query), or a route of this application. Whitespace, backslashes and
 * encodings are judged by what the parser makes of them, so "/\t/host",
 * "\\host" or "/%2F..." cannot turn a route into another site. Anything else
 * is refused (undefined), so a crafted link cannot send the user to a page of
 * someone else's choosing.
 */
export function resolveLogoutTarget(
  target: string | null | undefined,
  configuration: OidcConfigurationSource,
): LogoutTarget | undefined {
  if (!target) return undefined;
  const asRoute = target.startsWith('/') ? parse(target, ROUTE_BASE) : undefined;
  if (asRoute && asRoute.origin === ROUTE_BASE && !asRoute.username && !asRoute.password) {
    return { kind: 'route', path: `${asRoute.pathname}${asRoute.search}${asRoute.hash}` };
  }
  const url = parse(target);
  const allowed = parse(signOffEndpoint(configuration));
  if (!url || !allowed) return undefined;
  if (url.username || url.password) return undefined;
  if (url.protocol !== allowed.protocol || url.host !== allowed.host) return undefined;
  if (url.pathname !== allowed.pathname) return undefined;
  return { kind: 'signOff', url: url.href };
}

/** True when the logout page may open the target (see `resolveLogoutTarget`). */
export function isAllowedLogoutTarget(
  target: string | null | undefined,
  configuration: OidcConfigurationSource,
): boolean {
  return resolveLogoutTarget(target, configuration) !== undefined;
}
