/*
 * Keeps the results of a document set's reads in the shared `memoryCache`, so that a repeated
 * query can be answered without a fetch. A read enters through the mediator, which picks the plain
 * or the time-to-live cache; an adapter then asks that cache for the query key, fetches on a miss
 * and puts the result back under the key. The query caches hold only the key of their record, so
 * two built for the same context and document type share one record. Subscriptions lie in the same
 * memory cache under a key of their own, while `CacheDataStore` keeps a separate map per instance.
 */
import { memoryCache } from './MemoryCache';
import type { StoredDocument } from './types';

export type CacheKind = 'all' | 'get';
/**
 * `exact` is an entry stored under the asked key. `queried` means the documents come from an
 * earlier read of the whole set, so a read by ids must still filter them. `missing` carries no
 * documents.
 */
export type MatchType = 'missing' | 'queried' | 'exact';

export interface CacheAnswer {
  matchType: MatchType;
  data: StoredDocument[];
}

export interface CacheRequest {
  key: string;
  /**
   * In seconds, counted from the put, so the time a fetch takes does not shorten it.
   */
  ttl?: number;
}

export interface CacheOptions {
  key?: string;
  ttl?: number;
}

type DocsById = Record<string, StoredDocument>;

export class CacheBase<TRecord extends object> {
  protected readonly cacheKey: string;

  constructor(name: string, contextId: string, documentType: string) {
    // For context "Ctx" and type "Notes" this gives "Ctx:Cache:Notes" and "Ctx:TtlCache:Notes",
    // which keeps the two query caches of one set apart.
    this.cacheKey = [contextId, name, documentType].join(':');
  }

  getValue(): TRecord | undefined {
    return memoryCache.get<TRecord>(this.cacheKey);
  }

  putValue(value: Partial<TRecord>): void {
    memoryCache.put(this.cacheKey, value);
  }

  /**
   * Without names the whole record goes, so spreading an empty list into the call clears
   * everything rather than nothing.
   */
  clearValue(...memberNames: string[]): void {
    if (memberNames.length === 0) {
      memoryCache.remove(this.cacheKey);
      return;
    }
    const stored = this.getValue();
    if (!stored) return;
    const copy: Record<string, unknown> = { ...(stored as Record<string, unknown>) };
    for (const name of memberNames) delete copy[name];
    // A put merges over what is stored, so putting the copy alone would leave the deleted members
    // in place; the record has to be removed first.
    memoryCache.remove(this.cacheKey);
    memoryCache.put(this.cacheKey, copy);
  }
}

export class DbSetCacheBase<TRecord extends object> extends CacheBase<TRecord> {
  constructor(
    name: string,
    contextId: string,
    documentType: string,
    protected readonly idPropertyName: string,
  ) {
    super(name, contextId, documentType);
  }

  /**
   * A later document replaces an earlier one of the same id. `Object.values` of the result lists
   * integer-like ids first, in ascending order: ids b, 10, 2 come back as 2, 10, b.
   */
  toDictionary(documents: readonly StoredDocument[]): DocsById {
    const result: DocsById = {};
    for (const doc of documents) result[String(doc[this.idPropertyName])] = doc;
    return result;
  }
}

interface PlainCacheRecord {
  cache: { all?: Record<string, DocsById>; get?: Record<string, DocsById> };
  data: DocsById;
}

export class DbSetCache extends DbSetCacheBase<PlainCacheRecord> {
  constructor(contextId: string, documentType: string, idPropertyName: string) {
    super('Cache', contextId, documentType, idPropertyName);
  }

  get(request: CacheRequest, kind: CacheKind): CacheAnswer {
    const record = this.getValue();
    if (!record) return { matchType: 'missing', data: [] };
    // The gathered documents answer a new key only once a whole-set read is stored, since those
    // gathered by id reads alone may be just a part of the set.
    const gathered = (): CacheAnswer =>
      record.cache.all
        ? { matchType: 'queried', data: Object.values(record.data) }
        : { matchType: 'missing', data: [] };
    const table = record.cache[kind];
    if (!table) return kind === 'get' ? gathered() : { matchType: 'missing', data: [] };
    const entry = table[request.key];
    if (!entry) return gathered();
    return { matchType: 'exact', data: Object.values(entry) };
  }

  put(
    request: CacheRequest,
    kind: CacheKind,
    matchType: MatchType,
    documents: StoredDocument[],
  ): StoredDocument[] {
    // An empty result is not stored, so the same query fetches again next time.
    if (documents.length === 0) return [];
    const record: PlainCacheRecord = this.getValue() ?? { cache: {}, data: {} };
    const byId = this.toDictionary(documents);
    const cache = {
      ...record.cache,
      [kind]: { ...(record.cache[kind] ?? {}), [request.key]: byId },
    };
    let data = record.data;
    let answer = documents;
    // A fetched whole-set read replaces the gathered documents, and a fetched id read adds to
    // them. A `queried` result was itself taken from `data`, so it only gains an entry under its
    // key.
    if (kind === 'all' && matchType === 'missing') {
      data = byId;
      answer = Object.values(data);
    } else if (kind === 'get' && matchType === 'missing') {
      data = { ...data, ...byId };
    }
    this.putValue({ cache, data });
    return answer;
  }

  clear(...memberNames: string[]): void {
    this.clearValue(...memberNames);
  }
}

interface TtlCacheRecord {
  cache: { all?: Record<string, DocsById>; get?: Record<string, DocsById> };
  expirations: Record<string, number>;
}

export class DbSetTtlCache extends DbSetCacheBase<TtlCacheRecord> {
  constructor(contextId: string, documentType: string, idPropertyName: string) {
    super('TtlCache', contextId, documentType, idPropertyName);
  }

  get(request: CacheRequest, kind: CacheKind): CacheAnswer {
    const record = this.getValue();
    const entry = record?.cache[kind]?.[request.key];
    if (!record || !entry) return { matchType: 'missing', data: [] };
    const expiry = record.expirations[request.key] ?? -1;
    // The entry is still served in the millisecond it expires. Put at 1,000,000 with a ttl of 30,
    // it is answered at 1,030,000 and dropped at 1,030,001.
    if (Date.now() > expiry) {
      const table = { ...(record.cache[kind] ?? {}) };
      delete table[request.key];
      const expirations = { ...record.expirations };
      delete expirations[request.key];
      this.putValue({ cache: { ...record.cache, [kind]: table }, expirations });
      return { matchType: 'missing', data: [] };
    }
    return { matchType: 'exact', data: Object.values(entry) };
  }

  put(
    request: CacheRequest,
    kind: CacheKind,
    _matchType: MatchType,
    documents: StoredDocument[],
  ): StoredDocument[] {
    if (documents.length === 0) return [];
    const record: TtlCacheRecord = this.getValue() ?? { cache: {}, expirations: {} };
    const cache = {
      ...record.cache,
      [kind]: { ...(record.cache[kind] ?? {}), [request.key]: this.toDictionary(documents) },
    };
    // Without a ttl the expiry lies behind the clock from the start, so the next `get` misses.
    const expiry = request.ttl === undefined ? -1 : Date.now() + 1000 * request.ttl;
    this.putValue({ cache, expirations: { ...record.expirations, [request.key]: expiry } });
    return documents;
  }

  clear(...memberNames: string[]): void {
    this.clearValue(...memberNames);
  }
}

type QueryCache = DbSetCache | DbSetTtlCache;
type Fetch = () => Promise<StoredDocument[]>;

abstract class CacheAdapterBase {
  constructor(
    protected readonly cache: QueryCache,
    private readonly idPropertyName: string,
  ) {}

  /**
   * Without a key the cache is neither read nor written. Otherwise the key and ttl are moved from
   * the caller's options into the request before anything is awaited, so a second call with the
   * same object already finds no key.
   */
  async resolve(fetch: Fetch, options: CacheOptions, ...ids: string[]): Promise<StoredDocument[]> {
    if (options.key === undefined) return fetch();
    const request: CacheRequest = { key: options.key };
    if (options.ttl !== undefined) request.ttl = options.ttl;
    // A query key serves one read only.
    options.key = undefined;
    options.ttl = undefined;
    return ids.length === 0
      ? this.allRequest(fetch, request)
      : this.getRequest(fetch, request, ids);
  }

  private async getRequest(
    fetch: Fetch,
    request: CacheRequest,
    ids: string[],
  ): Promise<StoredDocument[]> {
    const answer = this.cache.get(request, 'get');
    // Once the whole set has been read, it answers for the ids too: an asked id that is not in it
    // is left out, without a fetch. The time-to-live cache does not answer `queried`, so this
    // serves the plain cache.
    if (answer.data.length > 0 && answer.matchType === 'queried') {
      const wanted = new Set(ids);
      const kept = answer.data.filter((doc) => wanted.has(String(doc[this.idPropertyName])));
      return this.cache.put(request, 'get', 'queried', kept);
    }
    if (answer.data.length > 0) return answer.data;
    // If the fetch rejects, the put does not run and nothing is stored.
    return this.cache.put(request, 'get', answer.matchType, await fetch());
  }

  private async allRequest(fetch: Fetch, request: CacheRequest): Promise<StoredDocument[]> {
    const answer = this.cache.get(request, 'all');
    // A new key for the whole set is answered from the earlier whole-set read and stored, so that
    // it matches exactly next time.
    if (answer.data.length > 0 && answer.matchType === 'queried') {
      return this.cache.put(request, 'all', 'queried', answer.data);
    }
    if (answer.data.length > 0) return answer.data;
    return this.cache.put(request, 'all', answer.matchType, await fetch());
  }
}

/**
 * Both adapters behave alike; what differs is the cache the mediator hands them.
 */
export class DbSetCacheAdapter extends CacheAdapterBase {}
export class DbSetCacheTtlAdapter extends CacheAdapterBase {}

/** Routes a set's reads through its plain or its time-to-live query cache. */
export class DbSetCacheMediator {
  private readonly plainCache: DbSetCache;
  private readonly ttlCache: DbSetTtlCache;
  private readonly plain: DbSetCacheAdapter;
  private readonly ttl: DbSetCacheTtlAdapter;

  constructor(contextId: string, documentType: string, idPropertyName: string) {
    this.plainCache = new DbSetCache(contextId, documentType, idPropertyName);
    this.ttlCache = new DbSetTtlCache(contextId, documentType, idPropertyName);
    this.plain = new DbSetCacheAdapter(this.plainCache, idPropertyName);
    this.ttl = new DbSetCacheTtlAdapter(this.ttlCache, idPropertyName);
  }

  resolve(fetch: Fetch, options: CacheOptions, ...ids: string[]): Promise<StoredDocument[]> {
    // The presence of the member decides, not its value: `{ key, ttl: undefined }` also goes to
    // the time-to-live cache.
    return 'ttl' in options
      ? this.ttl.resolve(fetch, options, ...ids)
      : this.plain.resolve(fetch, options, ...ids);
  }

  clear(...memberNames: string[]): void {
    this.plainCache.clear(...memberNames);
    this.ttlCache.clear(...memberNames);
  }
}

export interface Subscription<TCallback> {
  id: string;
  callback: TCallback;
  selector?: (item: never) => boolean;
}

export class DbSetSubscriptionCache<TCallback> extends CacheBase<
  Record<string, Subscription<TCallback>>
> {
  constructor(contextId: string, documentType: string) {
    super('Subscriptions', contextId, documentType);
  }

  put(subscription: Subscription<TCallback>): void {
    // Only the new member is passed; the merge in `memoryCache` keeps the other subscriptions, and
    // one with the same id is replaced.
    this.putValue({ [subscription.id]: subscription });
  }

  get(): Record<string, Subscription<TCallback>> {
    return this.getValue() ?? {};
  }

  clear(...ids: string[]): void {
    this.clearValue(...ids);
  }
}

/** Docframe's own in-memory store of entities by id. */
export class CacheDataStore<T extends object> {
  private readonly items = new Map<string, T>();

  constructor(private readonly idPropertyName: string = '_id') {}

  private idOf(entity: T): string {
    return String((entity as Record<string, unknown>)[this.idPropertyName]);
  }

  put(entity: T): void {
    this.items.set(this.idOf(entity), entity);
  }

  putMany(...entities: T[]): void {
    for (const entity of entities) this.put(entity);
  }

  remove(entity: T): void {
    // Removal goes by id, so another object with the same id removes the stored entity.
    this.items.delete(this.idOf(entity));
  }

  removeMany(...entities: T[]): void {
    for (const entity of entities) this.remove(entity);
  }

  get(id: string): T | undefined {
    return this.items.get(id);
  }

  find(predicate: (entity: T) => boolean): T | undefined {
    // The search runs over a copy of the list, so a predicate that changes the store does not
    // disturb it.
    return this.all().find(predicate);
  }

  filter(predicate: (entity: T) => boolean): T[] {
    return this.all().filter(predicate);
  }

  all(): T[] {
    return [...this.items.values()];
  }
}
