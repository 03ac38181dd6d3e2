import type { AnyEntity } from './types';

/** Items keyed by one member (`_id` throughout docframe); of two items with one key the later wins. */
export class ReadOnlyList<T extends object> {
  private readonly held = new Map<string, T>();
  // Batches put by key and not yet in `held`: a read of thousands of documents
  // attaches them all, and most reads are never looked up by id afterwards.
  protected later: Array<{ keys: readonly string[]; items: readonly T[] }> = [];
  readonly documentTypes: ReadonlySet<string>;

  constructor(
    readonly key: string = '_id',
    items: readonly T[] = [],
  ) {
    const types = new Set<string>();
    for (const item of items) {
      this.held.set(this.keyOf(item), item);
      const type = (item as AnyEntity).DocumentType;
      if (typeof type === 'string') types.add(type);
    }
    this.documentTypes = types;
  }

  /** The items by key, every batch put so far taken in, in the order put. */
  protected get data(): Map<string, T> {
    if (this.later.length > 0) {
      const batches = this.later;
      this.later = [];
      for (const { keys, items } of batches) {
        for (let i = 0; i < keys.length; i += 1) this.held.set(keys[i] as string, items[i] as T);
      }
    }
    return this.held;
  }

  protected keyOf(item: T): string {
    return String((item as AnyEntity)[this.key]);
  }

  get length(): number {
    return this.data.size;
  }

  map<R>(fn: (item: T, index: number) => R): R[] {
    return this.all().map(fn);
  }

  filter(predicate: (item: T, index: number) => boolean): T[] {
    return this.all().filter(predicate);
  }

  all(): T[] {
    return [...this.data.values()];
  }

  forEach(fn: (key: string, item: T) => void): void {
    for (const [key, item] of this.data) fn(key, item);
  }

  includes(key: string): boolean {
    return this.data.has(key);
  }

  has(key: string): boolean {
    return this.data.has(key);
  }

  get(key: string): T | undefined {
    return this.data.get(key);
  }

  hasDocumentType(type: string): boolean {
    return this.documentTypes.has(type);
  }

  /** The held items under the given entities' keys, in the order given; keys not held are skipped. */
  match(...entities: object[]): T[] {
    const found: T[] = [];
    for (const entity of entities) {
      const item = this.data.get(String((entity as AnyEntity)[this.key]));
      if (item !== undefined) found.push(item);
    }
    return found;
  }

  removeById(...keys: string[]): void {
    for (const key of keys) this.data.delete(key);
  }

  remove(...entities: object[]): void {
    for (const entity of entities) this.data.delete(String((entity as AnyEntity)[this.key]));
  }

  [Symbol.iterator](): IterableIterator<T> {
    return this.data.values();
  }
}

/** A writable `ReadOnlyList`. */
export class List<T extends object> extends ReadOnlyList<T> {
  put(...items: T[]): void {
    for (const item of items) this.data.set(this.keyOf(item), item);
  }

  /** `put` of one item whose key the caller has already read from it. */
  putAt(key: string, item: T): void {
    this.data.set(key, item);
  }

  /** `putAt` of many items at once; `keys[i]` is the key of `items[i]`. */
  putAllAt(keys: readonly string[], items: readonly T[]): void {
    if (keys.length !== items.length) throw new Error('putAllAt: one key per item');
    // Copies: a caller may sort or refill its arrays after the put.
    if (keys.length > 0) this.later.push({ keys: keys.slice(), items: items.slice() });
  }

  concat(other: ReadOnlyList<T>): List<T> {
    const joined = new List<T>(this.key);
    joined.put(...this.all(), ...other.all());
    return joined;
  }
}

export function toReadOnlyList<T extends object>(
  items: readonly T[],
  key = '_id',
): ReadOnlyList<T> {
  return new ReadOnlyList<T>(key, items);
}
