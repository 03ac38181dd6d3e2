/** A value kept for the running page, with the time it stops counting. */
export interface SessionCacheEntry {
  value: unknown;
  expirationDt: Date;
}

const MINUTE_MS = 60_000;

/**
 * An in-memory table with expiry for what the maps read from the offline-maps
 * database. It lives as long as the page and is never stored.
 */
export class SessionCache {
  private readonly entries = new Map<string, SessionCacheEntry>();

  constructor(private readonly now: () => number = Date.now) {}

  /** The value, or nothing when absent or expired (an expired entry is removed). */
  getCache(key: string): unknown {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.expirationDt.getTime() < this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.value;
  }

  deleteCache(key: string): void {
    this.entries.delete(key);
  }

  /**
   * The cached value (null counts as one), else the loader's answer kept for
   * the minutes counted from the start of the load. A failing loader stores
   * nothing; overlapping loads of one key both run and the last one wins.
   */
  async useCache<T>(
    key: string,
    loader: () => Promise<T>,
    minutes: number,
    forceRefresh = false,
  ): Promise<T> {
    if (forceRefresh) this.deleteCache(key);
    const cached = this.getCache(key);
    if (cached !== undefined) return cached as T;
    const expirationDt = new Date(this.now() + minutes * MINUTE_MS);
    const value = await loader();
    this.entries.set(key, { value, expirationDt });
    return value;
  }

  /** Forgets everything; for tests. */
  clear(): void {
    this.entries.clear();
  }
}

/** The page's one cache. */
export const sessionCache = new SessionCache();

export const getCache = (key: string): unknown => sessionCache.getCache(key);
export const deleteCache = (key: string): void => sessionCache.deleteCache(key);
export const useCache = <T>(
  key: string,
  loader: () => Promise<T>,
  minutes: number,
  forceRefresh = false,
): Promise<T> => sessionCache.useCache(key, loader, minutes, forceRefresh);

/**
 * The key of one layer's features for one ticket. The "/" keeps layer "1"
 * with ticket "23" apart from layer "12" with ticket "3".
 */
export function buildFeatureCollectionKey(ticketId: string, layerId: string): string {
  return `layer-feature-collection-${layerId}/${ticketId}`;
}

export function buildExtentsKey(customerId: string, ticketId: string): string {
  return `ticket-extents-${customerId}-${ticketId}`;
}
