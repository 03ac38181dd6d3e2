/**
 * Decides which addresses may receive the user's credentials: only the
 * services this installation is configured for, and only over https. Plain
 * http is accepted on loopback when the installation allows it (the local
 * simulator), never elsewhere.
 */
export interface CredentialPolicySettings {
  /** Service addresses besides the user's own base URL: login, platform, identity provider. */
  trustedUrls: readonly string[];
  allowLoopbackHttp: boolean;
}

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '::1']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

function parse(url: string | undefined | null): URL | null {
  if (!url) return null;
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** True when the address is https, or loopback http while that is allowed. */
export function isSecureServiceUrl(url: URL, allowLoopbackHttp: boolean): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && allowLoopbackHttp && isLoopbackHost(url.hostname);
}

/** True when a request to `url` may carry credentials whose own service is `baseUrl`. */
export function mayCarryCredentials(
  url: string,
  baseUrl: string | undefined,
  settings: CredentialPolicySettings,
): boolean {
  const target = parse(url);
  if (!target || !isSecureServiceUrl(target, settings.allowLoopbackHttp)) return false;
  const trusted = [baseUrl, ...settings.trustedUrls]
    .map(parse)
    .filter((u): u is URL => u !== null && isSecureServiceUrl(u, settings.allowLoopbackHttp));
  return trusted.some((u) => u.origin === target.origin);
}

/**
 * True when `url` lies under the service address `base`: the same origin and
 * a path that starts with the base path (so "https://a.example/api/" holds
 * "https://a.example/api/ticket", never "https://a.example.evil/api/").
 * Either address unreadable or relative: false.
 */
export function isUnderServiceUrl(url: string | undefined | null, base: string): boolean {
  const target = parse(url);
  const service = parse(base);
  // An opaque origin ("null") would match every other opaque one.
  if (!target || !service || service.origin === 'null') return false;
  const prefix = service.pathname.endsWith('/') ? service.pathname : `${service.pathname}/`;
  return (
    target.origin === service.origin &&
    (target.pathname === service.pathname || target.pathname.startsWith(prefix))
  );
}
