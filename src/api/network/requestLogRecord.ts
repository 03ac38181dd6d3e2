import { stringifyError } from '../../utils/General';
import { isCredentialHeader } from '../http';

export const REDACTED = 'REDACTED';

// Query members that may carry a secret (attachment address templates hold the token,
// base-map tile addresses the tile service's key).
const SECRET_QUERY = /token|password|secret|code_verifier|^code$|api_?key|^key$/i;

/** The text of what was handed to fetch: a URL text, a URL or a request. */
export function resourceText(resource: RequestInfo | URL): string {
  if (typeof resource === 'string') return resource;
  if (resource instanceof URL) return resource.href;
  return resource.url;
}

/** The address as it may be logged: secret-looking query values are redacted. */
export function loggableUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return text.replace(/([?&][^=&]*(?:token|password|secret)[^=&]*=)[^&]*/gi, `$1${REDACTED}`);
  }
  if (url.protocol === 'data:') return 'data:';
  for (const key of [...url.searchParams.keys()]) {
    if (SECRET_QUERY.test(key)) url.searchParams.set(key, REDACTED);
  }
  url.username = '';
  url.password = '';
  return url.href;
}

/**
 * Copies a list of pairs, a headers object or a plain record into a plain
 * record; a failure while copying keeps what was copied so far.
 */
export function convertHeadersToJson(
  headers: HeadersInit | null | undefined,
): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  try {
    if (headers instanceof Headers) headers.forEach((value, key) => (out[key] = value));
    else if (Array.isArray(headers))
      for (const [key, value] of headers) out[String(key)] = String(value);
    else for (const [key, value] of Object.entries(headers)) out[key] = String(value);
  } catch {
    // keep what was copied
  }
  return out;
}

/** Credential headers, in any letter case, written as "REDACTED". */
export function redactHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).map(([key, value]) => [
      key,
      isCredentialHeader(key) ? REDACTED : value,
    ]),
  );
}

/** The request's headers (options first, then those of a request object), redacted. */
export function requestHeaders(
  resource: RequestInfo | URL,
  options: RequestInit | undefined,
): Record<string, string> {
  const fromRequest =
    typeof Request !== 'undefined' && resource instanceof Request
      ? convertHeadersToJson(resource.headers)
      : {};
  return redactHeaders({ ...fromRequest, ...convertHeadersToJson(options?.headers) });
}

function bodyLength(body: BodyInit | null | undefined): number | undefined {
  if (body === null || body === undefined) return undefined;
  if (typeof body === 'string') return new TextEncoder().encode(body).length;
  if (body instanceof Blob) return body.size;
  if (body instanceof ArrayBuffer) return body.byteLength;
  if (ArrayBuffer.isView(body)) return body.byteLength;
  return undefined;
}

/**
 * The request options as they may be logged: never the body, only its
 * content type and length; credential headers redacted.
 */
export function loggableConfig(options: RequestInit | undefined): Record<string, unknown> {
  if (!options) return {};
  const { body, headers, signal: _signal, window: _window, ...rest } = options;
  const recorded = redactHeaders(convertHeadersToJson(headers));
  const contentType = Object.entries(recorded).find(
    ([k]) => k.toLowerCase() === 'content-type',
  )?.[1];
  return {
    ...rest,
    headers: recorded,
    ...(contentType !== undefined ? { contentType } : {}),
    ...(bodyLength(body) !== undefined ? { contentLength: bodyLength(body) } : {}),
  };
}

/** A JSON text of an error with its own fields; the empty text when that fails. */
export function errorText(error: unknown): string {
  try {
    return stringifyError(error);
  } catch {
    return '';
  }
}
