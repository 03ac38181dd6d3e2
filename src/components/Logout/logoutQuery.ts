/** The sign-out route's query as the authentication methods write it. */
export interface LogoutQuery {
  url?: string;
  type?: string;
  initiator?: string;
}

/**
 * Splits the text after the first "?" at "&" and each pair at "="; values are
 * not decoded (url is decoded by its reader), so an encoded "&" or "=" inside
 * url survives the split.
 */
export function parseLogoutQuery(search: string): LogoutQuery | undefined {
  const at = search.indexOf('?');
  if (at < 0) return undefined;
  const out: Record<string, string> = {};
  for (const pair of search.slice(at + 1).split('&')) {
    const [name, value] = pair.split('=');
    if (name) out[name] = value ?? '';
  }
  return out;
}

/** The decoded url of the query, or nothing when it cannot be decoded. */
export function decodedUrl(query: LogoutQuery): string | undefined {
  if (!query.url) return undefined;
  try {
    return decodeURIComponent(query.url);
  } catch {
    return undefined;
  }
}

/** The message of the sign-out panel: the program's sign-out mentions inactivity. */
export function isProgramLogout(query: LogoutQuery | undefined): boolean {
  return Boolean(query?.initiator) && query?.initiator !== 'user';
}
