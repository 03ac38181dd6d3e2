function parse(url: string | undefined): URL | undefined {
  if (!url) return undefined;
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** True when the address is a local file (the packaged application page). */
export function isLocalFileUrl(url: string | undefined): boolean {
  return parse(url)?.protocol === 'file:';
}

/**
 * True when `url` is the application's own page: the same file as the entry
 * page, or for a served page the same origin. Only this page gets the bridge
 * and may talk to the host.
 */
export function isApplicationPage(url: string | undefined, appPageUrl: string): boolean {
  const actual = parse(url);
  const expected = parse(appPageUrl);
  if (!actual || !expected || actual.protocol !== expected.protocol) return false;
  if (expected.protocol === 'file:') {
    return actual.host === expected.host && actual.pathname === expected.pathname;
  }
  return actual.origin === expected.origin;
}
