export const MAP_BREADCRUMB_KEY = 'lmf.mapResetBreadcrumb';

/** The page's key-value storage, as far as the breadcrumb needs it. */
export type BreadcrumbStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function pageStorage(): BreadcrumbStorage | undefined {
  return (globalThis as { localStorage?: BreadcrumbStorage }).localStorage;
}

/** Stores the record of the last map shown; a storage failure is ignored. */
export function writeMapBreadcrumb(
  record: unknown,
  storage: BreadcrumbStorage | undefined = pageStorage(),
): void {
  try {
    storage?.setItem(MAP_BREADCRUMB_KEY, JSON.stringify(record));
  } catch {
    // The breadcrumb is diagnostic only.
  }
}

/** The stored record, or null when absent or unreadable. */
export function readMapBreadcrumb(storage: BreadcrumbStorage | undefined = pageStorage()): unknown {
  try {
    const text = storage?.getItem(MAP_BREADCRUMB_KEY);
    return text ? (JSON.parse(text) as unknown) : null;
  } catch {
    return null;
  }
}

export function clearMapBreadcrumb(storage: BreadcrumbStorage | undefined = pageStorage()): void {
  try {
    storage?.removeItem(MAP_BREADCRUMB_KEY);
  } catch {
    // The breadcrumb is diagnostic only.
  }
}

/** The page address's fragment, else its path, else the empty text (also on any failure). */
export function getRoute(
  location: Pick<Location, 'hash' | 'pathname'> | undefined = globalThis.location,
): string {
  try {
    return location?.hash || location?.pathname || '';
  } catch {
    return '';
  }
}
