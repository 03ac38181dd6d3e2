/*
 * Keeps key-value entries in arrays sorted by key bytes, one array per location, behind the
 * promise-returning calls of a remote store. Lookups, writes and range bounds share one binary
 * search, so the sort order has to survive each insertion. A location's array comes into being on
 * first use, and reads and writes do not ask whether the location was opened.
 */
import { Buffer } from 'buffer';
import type { RemoteOrderedStore, RemoteStoreOperation, RemoteStoreRange } from './types';

interface Entry {
  key: Uint8Array;
  value: Uint8Array;
}

/** One location's entries, kept in key order so a range costs a search, not a sort. */
class SortedEntries {
  readonly list: Entry[] = [];

  /** The first position whose key is not below `key` (or above it, with `after`). */
  position(key: Uint8Array, after = false): number {
    // With keys b, d and f, searching for d gives 1, or 2 with `after`; searching for c gives 1
    // either way, which is where c would be inserted. When every key is lower, the result is the
    // list's length, so callers must expect no entry there.
    let low = 0;
    let high = this.list.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      const entry = this.list[mid] as Entry;
      const order = Buffer.compare(entry.key, key);
      if (order < 0 || (after && order === 0)) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  get(key: Uint8Array): Entry | undefined {
    const entry = this.list[this.position(key)];
    return entry && Buffer.compare(entry.key, key) === 0 ? entry : undefined;
  }

  put(key: Uint8Array, value: Uint8Array): void {
    const at = this.position(key);
    const entry = this.list[at];
    if (entry && Buffer.compare(entry.key, key) === 0) entry.value = value;
    else this.list.splice(at, 0, { key, value });
  }

  del(key: Uint8Array): void {
    const at = this.position(key);
    const entry = this.list[at];
    if (entry && Buffer.compare(entry.key, key) === 0) this.list.splice(at, 1);
  }
}

/** Ordered stores in memory, one per location, in the remote store's terms: the stand-in of tests. */
export class MemoryOrderedStore implements RemoteOrderedStore {
  private readonly stores = new Map<string, SortedEntries>();
  readonly opened = new Set<string>();

  private entries(location: string): SortedEntries {
    let entries = this.stores.get(location);
    if (!entries) {
      entries = new SortedEntries();
      this.stores.set(location, entries);
    }
    return entries;
  }

  async open(location: string): Promise<void> {
    this.opened.add(location);
  }
  async get(location: string, key: Uint8Array): Promise<Uint8Array | null> {
    return this.entries(location).get(key)?.value ?? null;
  }
  async batch(location: string, operations: readonly RemoteStoreOperation[]): Promise<void> {
    const entries = this.entries(location);
    // Operations apply in order, so the last one on a repeated key wins. Nothing is awaited in the
    // loop, so no other call sees half a batch.
    for (const op of operations) {
      if (op.type === 'put') entries.put(op.key, op.value);
      else entries.del(op.key);
    }
  }
  async range(location: string, request: RemoteStoreRange): Promise<Entry[]> {
    const entries = this.entries(location);
    // The bounds become a half-open span of positions. With keys a to e, gte b and lte d give 1 to
    // 4; a limit of 2 then yields b, c forwards and d, c in reverse, because the reverse case cuts
    // from the upper end before turning the slice round.
    let from = 0;
    let to = entries.list.length;
    if (request.gte) from = Math.max(from, entries.position(request.gte));
    if (request.gt) from = Math.max(from, entries.position(request.gt, true));
    if (request.lte) to = Math.min(to, entries.position(request.lte, true));
    if (request.lt) to = Math.min(to, entries.position(request.lt));
    if (to <= from) return [];
    const within = request.reverse
      ? entries.list.slice(Math.max(from, to - request.limit), to).reverse()
      : entries.list.slice(from, Math.min(to, from + request.limit));
    // Fresh entry objects keep a returned page unchanged when a later put replaces the value of a
    // stored entry.
    return within.map((entry) => ({ key: entry.key, value: entry.value }));
  }
  async close(location: string): Promise<void> {
    this.opened.delete(location);
  }
  async destroy(location: string): Promise<void> {
    this.stores.delete(location);
  }
  /** Entries of one location. */
  size(location: string): number {
    return this.stores.get(location)?.list.length ?? 0;
  }
  /** The locations that hold entries. */
  locations(): string[] {
    return [...this.stores.keys()].filter((name) => this.size(name) > 0);
  }
}
