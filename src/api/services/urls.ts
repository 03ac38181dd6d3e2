/**
 * Address rules of the web-service calls. Ids never change what a URL means:
 * they are encoded wherever they go; addresses handed back by the server are
 * parsed, never searched as text.
 */

/** The base URL followed by a path, without doubling the slash between them. */
export function serviceUrl(baseUrl: string, path: string): string {
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  return `${base}${path.startsWith('/') ? path : `/${path}`}`;
}

/** One id as a path segment or query value. */
export const encodeId = (id: string | number | null | undefined): string =>
  encodeURIComponent(id === null || id === undefined ? '' : String(id));

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * The value of the query member "mobileId" of a next-set address, wherever it
 * stands in the query; a bare query text is read too. Nothing when absent.
 */
export function getMobileFromUrlParam(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  const url = parse(text);
  const params = url
    ? url.searchParams
    : new URLSearchParams(text.includes('?') ? text.slice(text.indexOf('?') + 1) : text);
  return params.get('mobileId') ?? undefined;
}

/**
 * True when a stored or next-page address belongs to this user and mobile: the
 * same origin as the base URL, a path under the base URL's path, and the
 * mobile id of its query equal to the mobile's. Anything else is refused, so a
 * stored address can never send the user's credentials elsewhere or download
 * another mobile's tickets.
 */
export function isServiceUrlFor(
  url: string | null | undefined,
  baseUrl: string | null | undefined,
  mobileId: string | null | undefined,
): boolean {
  if (!url || !baseUrl || !mobileId) return false;
  const target = parse(url);
  const base = parse(baseUrl);
  if (!target || !base) return false;
  if (target.origin !== base.origin) return false;
  const prefix = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  if (!target.pathname.startsWith(prefix)) return false;
  return target.searchParams.get('mobileId') === mobileId;
}

/**
 * The customer's web-application address: the base URL without a trailing
 * path segment "lmws". Nothing else of the address changes, so a host or an
 * inner segment that merely contains the letters stays as it is.
 */
export function toLmWebUrl(baseUrl: string | null | undefined): string {
  if (!baseUrl) return '';
  const url = parse(baseUrl);
  if (!url) return baseUrl;
  const match = /\/lmws\/?$/.exec(url.pathname);
  if (!match) return baseUrl;
  return `${url.origin}${url.pathname.slice(0, match.index)}/${url.search}${url.hash}`;
}
