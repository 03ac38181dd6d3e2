/*
 * Holds the working parts of a document set: reading through query caches, linking, queuing
 * additions and removals, and telling subscribers about saves. Reads pass from the plugin through
 * the cache mediator and the base filter, then become attached entities by way of SearchResult.
 * Modifications write nothing themselves; they queue on the shared change tracker, and the context
 * calls back after its save. The stateful variant uses that callback to keep its in-memory mirror
 * current. Cache options and tags are set by a call of their own and used up by the operation that
 * follows.
 */
import { CacheDataStore, DbSetCacheMediator, DbSetSubscriptionCache } from '../common/caches';
import type { CacheOptions, Subscription } from '../common/caches';
import type {
  ContextApi,
  DbSetProps,
  EntityAndTag,
  SaveChangesEventBuilder,
} from '../common/contracts';
import type { AnyEntity, StoredDocument } from '../common/types';
import { createUuidV4 } from '../common/utils';
import type { ChangeTrackingAdapterBase } from '../tracking';
import { SearchResult } from './SearchResult';

export type DbSetType = 'default' | 'stateful';

/** Documents of one read, and whether they are the read's own (no cache handed them out). */
export interface StoredRead {
  docs: StoredDocument[];
  fresh: boolean;
}

export type SubscriptionCallback = (
  adds: EntityAndTag[],
  updates: EntityAndTag[],
  removes: EntityAndTag[],
) => void;

export type SubscriptionSelector = (item: EntityAndTag) => boolean;

/** What every adapter of a set takes from its props and context. */
export class DbSetBaseAdapter {
  protected readonly documentType: string;
  protected readonly isReadonly: boolean;
  protected readonly api: ContextApi;

  constructor(
    protected readonly props: DbSetProps,
    protected readonly dbsetType: DbSetType,
    protected readonly idPropertyName: string,
    protected readonly changeTracker: ChangeTrackingAdapterBase,
  ) {
    this.documentType = props.documentType;
    this.isReadonly = props.readonly;
    // Taken once, so the context must be able to answer its api by the time a set's adapters are
    // made.
    this.api = props.context.getContextApi();
  }

  protected get plugin() {
    return this.api.dbPlugin;
  }

  /** Runs after every read has attached its entities. */
  onAfterDataFetched(_entities: AnyEntity[]): void {}

  protected applyBaseFilter(docs: StoredDocument[]): StoredDocument[] {
    const filter = this.props.filterSelector as ((doc: StoredDocument) => boolean) | undefined;
    // Without a filter the very same array goes back, not a copy.
    return filter ? docs.filter((doc) => filter(doc)) : docs;
  }

  protected idOf(entity: object): string {
    return String((entity as AnyEntity)[this.idPropertyName]);
  }
}

/** Reads of a set, through its query caches. */
export class DbSetFetchAdapter extends DbSetBaseAdapter {
  private readonly cacheOptions: CacheOptions = {};
  private mediatorInstance: DbSetCacheMediator | undefined;

  /**
   * Made on first use and then kept, so a set that is never read or cleared builds no mediator.
   */
  private get mediator(): DbSetCacheMediator {
    this.mediatorInstance ??= new DbSetCacheMediator(
      this.api.contextId(),
      this.documentType,
      this.idPropertyName,
    );
    return this.mediatorInstance;
  }

  /**
   * Holds for one read only: the next readAll or readIds takes the options and leaves none behind.
   */
  useCache(options: CacheOptions): void {
    this.cacheOptions.key = options.key;
    if ('ttl' in options) this.cacheOptions.ttl = options.ttl;
  }

  clearCache(...names: string[]): void {
    this.mediator.clear(...names);
  }

  /**
   * Hands out a copy of the pending options and resets them. After useCache({ key: 'k', ttl: 5 })
   * the first read gets both values and the second gets {}, so it runs uncached. Callers do this
   * before their first await, so two reads started together cannot both take the same key.
   */
  private takeCacheOptions(): CacheOptions {
    if (this.cacheOptions.key === undefined) return {};
    const options: CacheOptions = { key: this.cacheOptions.key };
    if ('ttl' in this.cacheOptions) options.ttl = this.cacheOptions.ttl;
    this.cacheOptions.key = undefined;
    delete this.cacheOptions.ttl;
    return options;
  }

  /** The whole set in stored form, after the base filter. */
  async allStored(): Promise<StoredDocument[]> {
    return (await this.readAll()).docs;
  }

  /**
   * `allStored`, saying whether the documents are this read's own: they are
   * unless a query cache answered them, which hands out what it keeps.
   */
  async readAll(): Promise<StoredRead> {
    const options = this.takeCacheOptions();
    // Asked before the read: the cache clears the key it serves.
    const fresh = options.key === undefined;
    const docs = await this.mediator.resolve(
      () =>
        this.props.readsByIdRange
          ? this.plugin.allInIdRange(this.documentType)
          : this.plugin.all({ DocumentType: this.documentType }),
      options,
    );
    // The base filter runs on what the mediator answers, so it applies to cached documents as well
    // as to those just read.
    return { docs: this.applyBaseFilter(docs), fresh };
  }

  async getStored(...ids: string[]): Promise<StoredDocument[]> {
    return (await this.readIds(...ids)).docs;
  }

  /** `getStored`, saying whether the documents are this read's own (see `readAll`). */
  async readIds(...ids: string[]): Promise<StoredRead> {
    const options = this.takeCacheOptions();
    const fresh = options.key === undefined;
    const docs = await this.mediator.resolve(
      () => this.plugin.getStrict(this.documentType, ...ids),
      options,
      ...ids,
    );
    return { docs: this.applyBaseFilter(docs), fresh };
  }

  /** Stored documents among the ids, ids not stored left out (for upsert). */
  async getLenient(...ids: string[]): Promise<StoredDocument[]> {
    // Goes straight to the plugin and leaves pending cache options alone, so an upsert does not
    // use up a useCache meant for the next read.
    return this.applyBaseFilter(await this.plugin.get(this.documentType, ...ids));
  }

  /** `fresh`: the documents are the read's own, so turning them into entities may change them. */
  result(docs: AnyEntity[], fresh = false): SearchResult {
    return new SearchResult(
      docs,
      this.changeTracker,
      (entities) => this.onAfterDataFetched(entities),
      fresh,
    );
  }

  /** Stored documents to tracked, attached entities. */
  attachStored(docs: AnyEntity[], fresh = false): Promise<AnyEntity[]> {
    return this.result(docs, fresh).toTrackable().toAttached();
  }
}

/** Link, unlink, dirty marks, matching and the set's description. */
export class DbSetGeneralAdapter extends DbSetBaseAdapter {
  /**
   * Already linked entities only cause a warning, and only outside production; the link still goes
   * ahead. Errors from the plugin's preparation reject the whole call before the tracker has
   * linked anything.
   */
  async link(entities: AnyEntity[]): Promise<AnyEntity[]> {
    const alreadyLinked = entities
      .map((e) => this.idOf(e))
      .filter((id) => this.changeTracker.isAttached(id));
    if (alreadyLinked.length > 0 && this.api.contextOptions.environment !== 'production') {
      console.warn(
        `Docframe Warning - Linked entities are already linked.  Ids: ${alreadyLinked.join(', ')}`,
      );
    }
    const prepared = await this.plugin.prepareAttachments(...entities);
    if (!prepared.ok) {
      throw new Error(
        `Entities to be linked have errors.  Errors: \r\n${prepared.errors.join('\r\n')}`,
      );
    }
    return this.changeTracker.link(prepared.docs, entities);
  }

  /**
   * Unlike link, this asks the plugin nothing and answers synchronously: type, id and defaults are
   * filled in from the set's own rules, and the result is attached as it is.
   */
  linkUnsafe(entities: AnyEntity[]): AnyEntity[] {
    const fn = this.changeTracker.enrichment.compose(
      'documentType',
      'id',
      'defaultAdd',
      'changeTracking',
      'enhance',
    );
    return this.changeTracker.attach(entities.map(fn));
  }

  /**
   * Accepts ids and entities mixed. The ids are detached first, without preparation by the plugin,
   * so when the entities turn out to have errors the throw comes after those ids are already
   * detached.
   */
  unlink(items: Array<AnyEntity | string>): void {
    const ids = items
      .filter((item): item is string => typeof item !== 'object' || item === null)
      .map(String);
    this.changeTracker.detach(ids);
    const objects = items.filter(
      (item): item is AnyEntity => typeof item === 'object' && item !== null,
    );
    if (objects.length === 0) return;
    const prepared = this.plugin.prepareDetachments(...objects);
    if (!prepared.ok) {
      throw new Error(
        `Entities to be unlinked have errors.  Errors: \r\n${prepared.errors.join('\r\n')}`,
      );
    }
    this.changeTracker.detach(objects.map((entity) => this.idOf(entity)));
  }

  markDirty<T extends object>(entities: T[]): Promise<T[]> {
    return this.changeTracker.markDirty(entities);
  }

  isLinked(entity: object): boolean {
    return this.changeTracker.isLinked(entity);
  }

  /**
   * Compares the ids the rule would form now. With key members ('a'), two entities whose a is 1
   * match whatever else they hold. Under a rule of random UUIDs each call gives a new id, so even
   * an entity compared with itself does not match.
   */
  isMatch(first: AnyEntity, second: AnyEntity): boolean {
    const withType = this.changeTracker.enrichment.step('documentType');
    return this.props.idCreator(withType(first)) === this.props.idCreator(withType(second));
  }

  match<T extends object>(entities: T[]): T[] {
    return entities.filter((entity) => (entity as AnyEntity).DocumentType === this.documentType);
  }

  info() {
    return {
      DocumentType: this.documentType,
      Defaults: this.props.defaults,
      Readonly: this.isReadonly,
      ChangeTracker: this.changeTracker,
    };
  }
}

/** The after-save subscribers of a set, shared by every context of its class. */
export class DbSetSubscriptionsAdapter {
  private readonly cache: DbSetSubscriptionCache<SubscriptionCallback>;

  constructor(contextId: string, documentType: string) {
    this.cache = new DbSetSubscriptionCache<SubscriptionCallback>(contextId, documentType);
  }

  /**
   * The subscription gets an id of its own, so the same callback subscribed twice is held twice,
   * and each returned function ends just its own subscription.
   */
  subscribe(callback: SubscriptionCallback, selector?: SubscriptionSelector): () => void {
    const subscription: Subscription<SubscriptionCallback> = { id: createUuidV4(), callback };
    if (selector)
      subscription.selector = selector as Subscription<SubscriptionCallback>['selector'];
    this.cache.put(subscription);
    return () => this.cache.clear(subscription.id);
  }

  hasSubscriptions(): boolean {
    return Object.keys(this.cache.get()).length > 0;
  }

  /** Calls each subscriber on a 5 ms timer of its own, lists filtered by its selector. */
  notify(adds: EntityAndTag[], updates: EntityAndTag[], removes: EntityAndTag[]): void {
    // A save that touched nothing of this set starts no timers. The test looks at the unfiltered
    // lists: with two adds that a selector both rejects, its subscriber is still called, with
    // three empty arrays.
    if (adds.length === 0 && updates.length === 0 && removes.length === 0) return;
    for (const subscription of Object.values(this.cache.get())) {
      const selector = subscription.selector as SubscriptionSelector | undefined;
      const pick = (items: EntityAndTag[]) => (selector ? items.filter(selector) : items);
      // The selector runs when the timer fires, not at the save, so it sees the entities as they
      // are by then. Subscribers without a selector receive the same arrays as one another and
      // should not change them.
      setTimeout(() => subscription.callback(pick(adds), pick(updates), pick(removes)), 5);
    }
  }
}

/**
 * Fragments of the messages JavaScript engines give when a frozen or read-only object is written
 * to. For example, "Cannot assign to read only property 'a' of object" contains the second one.
 * The match is case-sensitive.
 */
const READONLY_MERGE_TEXTS = [
  'object is not extensible',
  'read only property',
  'read-only property',
];

/** Additions, upserts, removals, tags and instances of a set. */
export class DbSetModificationAdapter extends DbSetBaseAdapter {
  /**
   * The tag waiting for the next add, upsert or remove; undefined means there is none, so
   * undefined cannot itself be used as a tag.
   */
  protected _tag: unknown = undefined;
  protected readonly fetchAdapter: DbSetFetchAdapter;
  readonly subscriptions: DbSetSubscriptionsAdapter;

  constructor(
    props: DbSetProps,
    dbsetType: DbSetType,
    idPropertyName: string,
    tracker: ChangeTrackingAdapterBase,
  ) {
    super(props, dbsetType, idPropertyName, tracker);
    // A reader of this adapter's own, apart from the one the factory makes for fetching, so cache
    // options set on that one do not affect the reads made here.
    this.fetchAdapter = new DbSetFetchAdapter(props, dbsetType, idPropertyName, tracker);
    this.subscriptions = new DbSetSubscriptionsAdapter(this.api.contextId(), this.documentType);
    // The arrow function looks the handler up at each save, so a subclass's override runs, and
    // only after its own constructor has set up its fields.
    this.api.registerOnAfterSaveChanges(this.documentType, (getData) =>
      this.onAfterSaveChanges(getData),
    );
  }

  protected onAfterSaveChanges(getData: SaveChangesEventBuilder): void {
    // Asked first so that the lists of the save are not requested when nobody listens.
    if (!this.subscriptions.hasSubscriptions()) return;
    const { adds, updates, removes } = getData();
    this.subscriptions.notify(adds, updates, removes);
  }

  tag(value: unknown): void {
    this._tag = value;
  }

  private recordTag(id: string): void {
    if (this._tag !== undefined) this.api.tag(id, this._tag);
  }

  /**
   * Gives entities their type, id, defaults and computed members without change tracking and
   * without queuing them, so a save does not pick them up from here.
   */
  instance(entities: AnyEntity[]): AnyEntity[] {
    const fn = this.changeTracker.enrichment.compose('documentType', 'id', 'defaultAdd', 'enhance');
    return entities.map(fn);
  }

  /**
   * Answers a function that queues one entity. The plugin is asked about the entity as the caller
   * passed it, before any step has run, and a refusal throws before that entity is tagged, entered
   * in the transaction or queued.
   */
  private addition(): (entity: AnyEntity, transactionIds: { add(id: string): void }) => AnyEntity {
    const toTracked = this.changeTracker.enrichment.compose(
      'documentType',
      'id',
      'defaultAdd',
      'changeTracking',
      'enhance',
    );
    // The tracker's list of additions, taken once: a batch queues thousands.
    const { adds } = this.changeTracker.getTrackedData();
    return (entity, transactionIds) => {
      const allowed = this.plugin.isOperationAllowed(entity, 'add');
      if (!allowed.ok) throw new Error(allowed.error ?? 'Cannot add entity');
      const tracked = toTracked(entity);
      const id = this.idOf(tracked);
      this.recordTag(id);
      transactionIds.add(id);
      adds.push(tracked);
      return tracked;
    };
  }

  async add(entities: AnyEntity[]): Promise<AnyEntity[]> {
    const transaction = this.changeTracker.transactions.start('add');
    // One chain of steps for the whole batch, not one looked up per entity.
    const queueAddition = this.addition();
    // Entities are queued in the order given, and the pending tag is put on each of them before it
    // is cleared below.
    const queued = entities.map((entity) => queueAddition(entity, transaction));
    this._tag = undefined;
    return queued;
  }

  /**
   * Adds the entities that are not stored yet and merges the others onto their stored documents.
   * One lookup serves the whole batch, and the answer keeps the order of the input.
   */
  async upsert(entities: AnyEntity[]): Promise<AnyEntity[]> {
    // An entity's own _id wins over the rule. Without one, a throwaway instance is made just to
    // learn the id the rule would give.
    const idOfEntity = (entity: AnyEntity): string => {
      const own = entity._id;
      if (typeof own === 'string' && own !== '') return own;
      const [instance] = this.instance([entity]);
      return instance ? this.idOf(instance) : '';
    };
    const ids = entities.map(idOfEntity);
    // Repeated and empty ids are dropped for the lookup only: ['T/1', 'T/1', ''] asks for ['T/1'].
    // The full ids list stays as it is, because it is read by entity index below.
    const wanted = [...new Set(ids.filter((id) => id !== ''))];
    const stored = new Map(
      (await this.fetchAdapter.getLenient(...wanted)).map((doc) => [doc._id, doc]),
    );
    const toTracked = this.changeTracker.enrichment.compose(
      'defaultAdd',
      'deserialize',
      'changeTracking',
      'enhance',
    );
    const transaction = this.changeTracker.transactions.start('add');
    const queueAddition = this.addition();
    const answer: AnyEntity[] = [];
    entities.forEach((entity, index) => {
      const id = ids[index] ?? '';
      const doc = stored.get(id);
      if (!doc) {
        answer.push(queueAddition(entity, transaction));
        return;
      }
      // The stored document is attached first and the caller's members are merged onto it, so the
      // answer holds the attached entity, not the object passed in.
      const [attached] = this.changeTracker.attach([toTracked(doc)]);
      try {
        this.changeTracker.merge(entity, attached as AnyEntity);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        // A failed write to a read-only entity is reported in terms of the set's readonly setting,
        // keeping the original message at the end. Other errors are rethrown unchanged.
        if (READONLY_MERGE_TEXTS.some((text) => message.includes(text))) {
          throw new Error(
            `Cannot change property on readonly entity.  Readonly DbSets can only be added to, not updated, consider removing readonly from the DbSet.  DocumentType: ${this.documentType}.  Original Error: ${message}`,
          );
        }
        throw error;
      }
      this.recordTag(id);
      answer.push(attached as AnyEntity);
    });
    this._tag = undefined;
    return answer;
  }

  /** Runs before a removal is queued; subclasses may override it. */
  protected onRemove(): void {}

  /**
   * Queues removals without stopping at the first bad item: a refused item is skipped, the rest
   * are queued, and the first refusal is thrown at the end. A rejected call may therefore have
   * queued part of its items.
   */
  async remove(items: Array<AnyEntity | string>): Promise<void> {
    this.onRemove();
    const transaction = this.changeTracker.transactions.start('remove');
    const tracked = this.changeTracker.getTrackedData();
    // Seeded with the removals already waiting from earlier calls, so a repeat is refused across
    // calls as well as within one list.
    const queued = new Set<string>([
      ...tracked.removesById.map((entry) => entry.key),
      ...tracked.removes.map((entity) => this.idOf(entity)),
    ]);
    let firstRefusal: Error | undefined;
    const refuse = (error: Error) => {
      firstRefusal ??= error;
    };
    // One string makes the whole list go by id: ['T/1', entity] queues two entries in removesById,
    // the second under the entity's own id. The plugin is asked about removals only when every
    // item is an entity.
    const byId = items.some((item) => typeof item === 'string');
    for (const item of items) {
      const id = byId
        ? String(typeof item === 'object' ? this.idOf(item) : item)
        : this.idOf(item as AnyEntity);
      if (queued.has(id)) {
        refuse(new Error(`Cannot remove entity with same id more than once.  id: ${id}`));
        continue;
      }
      if (!byId) {
        const allowed = this.plugin.isOperationAllowed(item as AnyEntity, 'remove');
        if (!allowed.ok) {
          refuse(new Error(allowed.error ?? 'Cannot remove entity'));
          continue;
        }
      }
      this.recordTag(id);
      transaction.add(id);
      // Marked at once, so with [a, a] the first is queued and the second is refused.
      queued.add(id);
      if (byId) tracked.removesById.push({ key: id, DocumentType: this.documentType });
      else tracked.removes.push(item as AnyEntity);
    }
    if (firstRefusal) throw firstRefusal;
    this._tag = undefined;
  }

  /**
   * Removes what the set's reads can see, so documents outside the base filter stay. They go in as
   * whole documents, which means the plugin is asked about each one. With nothing stored no
   * transaction is started.
   */
  async empty(): Promise<void> {
    const docs = await this.fetchAdapter.allStored();
    if (docs.length > 0) await this.remove(docs);
  }
}

/** What a stateful set hands its change callback. */
export interface StatefulChange {
  adds: AnyEntity[];
  removes: AnyEntity[];
  updates: AnyEntity[];
  /**
   * After a hydration these are the entities just read; after a save they are the whole content of
   * the mirror.
   */
  all: AnyEntity[];
  /**
   * The entities from elsewhere that entered the mirror with this save; empty on a hydration.
   */
  remotes: AnyEntity[];
}

export type StatefulChangeKind = 'hydrate' | 'change';

/**
 * The modifications of a stateful set, which also keeps an in-memory mirror of
 * the set's documents and the entities handed in from elsewhere ("remotes")
 * until the next save puts them into the mirror.
 */
export class DbSetStatefulModificationAdapter extends DbSetModificationAdapter {
  private readonly mirror: CacheDataStore<AnyEntity>;
  private remotes: AnyEntity[] = [];

  constructor(
    props: DbSetProps,
    dbsetType: DbSetType,
    idPropertyName: string,
    tracker: ChangeTrackingAdapterBase,
  ) {
    super(props, dbsetType, idPropertyName, tracker);
    this.mirror = new CacheDataStore<AnyEntity>(idPropertyName);
  }

  private notifyChange(kind: StatefulChangeKind, change: StatefulChange): void {
    this.props.onChange(this.documentType, kind, change);
  }

  /** Reads the whole set into the mirror; answers the number read. */
  async hydrate(): Promise<number> {
    // The documents are passed on without the fresh mark, so they take the ordinary enrichment
    // chain. The mirror then holds the same attached entities that the callback receives.
    const docs = await this.fetchAdapter.attachStored(await this.fetchAdapter.allStored());
    this.mirror.putMany(...docs);
    this.notifyChange('hydrate', { adds: [], removes: [], updates: [], remotes: [], all: docs });
    return docs.length;
  }

  /** Entities from elsewhere, kept as remotes until the next save. */
  addRemotes(entities: AnyEntity[]): AnyEntity[] {
    // These never reach the tracker's additions, so the save that brings them into the mirror does
    // not store them. The caller gets the same objects that will later be mirrored.
    const instances = this.instance(entities);
    this.remotes.push(...instances);
    return instances;
  }

  /**
   * Looks at the mirror alone: remotes still waiting for a save are not found here.
   */
  get state() {
    return {
      all: (): AnyEntity[] => this.mirror.all(),
      find: (predicate: (entity: AnyEntity) => boolean) => this.mirror.find(predicate),
      filter: (predicate: (entity: AnyEntity) => boolean) => this.mirror.filter(predicate),
    };
  }

  protected override onAfterSaveChanges(getData: SaveChangesEventBuilder): void {
    super.onAfterSaveChanges(getData);
    // Requested even without subscribers, since the mirror has to follow each save.
    const data = getData();
    const entities = (items: EntityAndTag[]) => items.map((item) => item.entity as AnyEntity);
    const adds = entities(data.adds);
    const updates = entities(data.updates);
    const removes = entities(data.removes);
    const remotes = this.remotes;
    // The list is replaced before the callback runs, so remotes added from inside it wait for the
    // following save instead of being lost.
    this.remotes = [];
    this.mirror.putMany(...adds, ...updates, ...remotes);
    // Removals come after the puts: an id that is both among the remotes and among the removes
    // ends up absent from the mirror.
    this.mirror.removeMany(...removes);
    this.notifyChange('change', { adds, removes, updates, all: this.mirror.all(), remotes });
  }
}

/** Builds the three adapters of a set. */
export class AdapterFactory {
  constructor(
    private readonly props: DbSetProps,
    private readonly dbsetType: DbSetType,
    private readonly idPropertyName: string,
    private readonly tracker: ChangeTrackingAdapterBase,
  ) {}

  /**
   * Each call makes a new reader with its own pending cache options, so useCache and the read it
   * is meant for must go through the same instance.
   */
  createFetchMediator(): DbSetFetchAdapter {
    return new DbSetFetchAdapter(this.props, this.dbsetType, this.idPropertyName, this.tracker);
  }

  createGeneralAdapter(): DbSetGeneralAdapter {
    return new DbSetGeneralAdapter(this.props, this.dbsetType, this.idPropertyName, this.tracker);
  }

  /**
   * Constructing either class registers an after-save handler with the context, so making an
   * adapter has an effect even if it is never used.
   */
  createModificationAdapter(): DbSetModificationAdapter {
    const Adapter =
      this.dbsetType === 'stateful' ? DbSetStatefulModificationAdapter : DbSetModificationAdapter;
    return new Adapter(this.props, this.dbsetType, this.idPropertyName, this.tracker);
  }
}
