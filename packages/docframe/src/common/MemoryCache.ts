import { isRecord } from './utils';

/**
 * The one process-wide cache of docframe, keyed by text, for the page's life.
 * It holds what every context of one class shares: enrichment steps, query
 * caches and after-save subscriptions.
 */
export class MemoryCache {
  private readonly store = new Map<string, unknown>();

  /** Stores the value; over a stored object the new members are laid on the old ones. */
  put<T>(key: string, value: T): void {
    const old = this.store.get(key);
    if (old !== undefined && isRecord(old) && isRecord(value)) {
      this.store.set(key, { ...old, ...value });
    } else {
      this.store.set(key, value);
    }
  }

  remove(key: string): void {
    this.store.delete(key);
  }

  get<T>(key: string): T | undefined {
    return this.store.get(key) as T | undefined;
  }

  has(key: string): boolean {
    return this.store.get(key) != null;
  }

  find<T>(predicate: (value: T) => boolean): T | undefined {
    for (const value of this.store.values()) if (predicate(value as T)) return value as T;
    return undefined;
  }

  filter<T>(predicate: (value: T) => boolean): T[] {
    return [...this.store.values()].filter((value) => predicate(value as T)) as T[];
  }

  all<T>(): T[] {
    return [...this.store.values()] as T[];
  }

  /** Forgets everything; for tests that need a page life of their own. */
  reset(): void {
    this.store.clear();
  }
}

export const memoryCache = new MemoryCache();
