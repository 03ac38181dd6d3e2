import type { CacheOptions } from '../common/caches';
import type { ContextOptions, DbSetDefaults, DbSetProps } from '../common/contracts';
import type { AnyEntity, DocumentRecord, Stored, StoredDocument } from '../common/types';
import { MonitoringMixin } from '../monitoring';
import type { DocumentStorePlugin } from '../plugin/DocumentStorePlugin';
import { ChangeTrackingFactory } from '../tracking';
import type { ChangeTrackingAdapterBase } from '../tracking';
import { AdapterFactory } from './adapters';
import type {
  DbSetFetchAdapter,
  DbSetGeneralAdapter,
  DbSetModificationAdapter,
  DbSetType,
  SubscriptionCallback,
  SubscriptionSelector,
} from './adapters';
import type { SearchResult } from './SearchResult';

/** What an addition takes: the entity without the members the set fills in. */
export type AddInput<T> = Omit<T, '_id' | '_rev' | 'DocumentType'> &
  Partial<Pick<T, Extract<keyof T, '_id' | '_rev' | 'DocumentType'>>>;

/** A predicate over documents in their stored form (dates as texts, no enhanced members). */
export type StoredPredicate<T> = (doc: Stored<T>) => boolean;

export interface DbSetInfo<T> {
  DocumentType: string;
  Defaults: DbSetDefaults<T>;
  Readonly: boolean;
  ChangeTracker: ChangeTrackingAdapterBase;
}

export type DbSetConstructor<TEntity extends DocumentRecord, TAdd extends object> = new (
  props: DbSetProps<TEntity>,
) => DbSet<TEntity, TAdd>;

/**
 * The documents of one type inside one context. Reads answer change-tracked
 * entities; additions, removals and changes wait in the set's tracker until
 * the context's `saveChanges`.
 */
export class DbSet<
  TEntity extends DocumentRecord = DocumentRecord & AnyEntity,
  TAdd extends object = AddInput<TEntity>,
> {
  protected readonly dbPlugin: DocumentStorePlugin;
  protected readonly changeTracker: ChangeTrackingAdapterBase;
  protected readonly _contextOptions: ContextOptions;
  protected readonly _documentType: string;
  protected readonly _fetchAdapter: DbSetFetchAdapter;
  protected readonly _generalAdapter: DbSetGeneralAdapter;
  protected readonly _modificationAdapter: DbSetModificationAdapter;

  constructor(props: DbSetProps<TEntity>) {
    const api = props.context.getContextApi();
    this.dbPlugin = api.dbPlugin;
    this._contextOptions = api.contextOptions;
    this._documentType = props.documentType;
    const untypedProps = props as unknown as DbSetProps;
    this.changeTracker = new ChangeTrackingFactory(
      untypedProps,
      this.dbPlugin,
      api.contextId(),
      this._contextOptions.environment ?? 'development',
    ).getTracker();
    const factory = new AdapterFactory(
      untypedProps,
      this.getDbSetType(),
      this.dbPlugin.idPropertyName,
      this.changeTracker,
    );
    this._fetchAdapter = factory.createFetchMediator();
    this._generalAdapter = factory.createGeneralAdapter();
    this._modificationAdapter = factory.createModificationAdapter();
    MonitoringMixin.register(`DbSet:${this._documentType}`, this._contextOptions, this, DbSet);
  }

  getDbSetType(): DbSetType {
    return 'default';
  }

  get types(): { dbsetType: DbSetType } {
    return { dbsetType: this.getDbSetType() };
  }

  hasSubscriptions(): boolean {
    return this._modificationAdapter.subscriptions.hasSubscriptions();
  }

  registerMonitoringMixin(instance: object, ...methodNames: string[]): void {
    MonitoringMixin.register(
      `DbSet:${this._documentType}`,
      this._contextOptions,
      instance,
      DbSet,
      methodNames,
    );
  }

  /** The next read of this set, and only the next, goes through the query cache under this key. */
  useCache(options: CacheOptions & { key: string }): this {
    this._fetchAdapter.useCache(options);
    return this;
  }

  clearCache(...names: string[]): void {
    this._fetchAdapter.clearCache(...names);
  }

  info(): DbSetInfo<TEntity> {
    return this._generalAdapter.info() as DbSetInfo<TEntity>;
  }

  /** The next add, upsert or remove of this set records the value for every id it touches. */
  tag(value: unknown): this {
    this._modificationAdapter.tag(value);
    return this;
  }

  /** Untracked new documents with their ids and add defaults; nothing is queued. */
  instance(...entities: TAdd[]): TEntity[] {
    return this._modificationAdapter.instance(entities as AnyEntity[]) as unknown as TEntity[];
  }

  /** Queues additions; the id is always the one the set's key rule builds. */
  async add(...entities: TAdd[]): Promise<TEntity[]> {
    return (await this._modificationAdapter.add(entities as AnyEntity[])) as unknown as TEntity[];
  }

  /** Changes the stored document named by each entity's id, or queues the entity as an addition. */
  async upsert(...entities: Array<TAdd | TEntity>): Promise<TEntity[]> {
    return (await this._modificationAdapter.upsert(
      entities as AnyEntity[],
    )) as unknown as TEntity[];
  }

  /** Queues removals, by entity (with `_rev`) or by id. */
  async remove(...entities: Array<TEntity | string>): Promise<void> {
    await this._modificationAdapter.remove(entities as Array<AnyEntity | string>);
  }

  /** Queues the removal of every stored document of the set. */
  async empty(): Promise<void> {
    await this._modificationAdapter.empty();
  }

  async all(): Promise<TEntity[]> {
    const { docs, fresh } = await this._fetchAdapter.readAll();
    return this.track(docs, fresh);
  }

  async filter(predicate: StoredPredicate<TEntity>): Promise<TEntity[]> {
    const { docs, fresh } = await this._fetchAdapter.readAll();
    return this.track(
      docs.filter((doc) => predicate(doc as unknown as Stored<TEntity>)),
      fresh,
    );
  }

  /** The stored documents of the ids, in their order; fails when an id is not stored. */
  async get(...ids: string[]): Promise<TEntity[]> {
    if (ids.length === 0) return [];
    const { docs, fresh } = await this._fetchAdapter.readIds(...ids);
    return this.track(docs, fresh);
  }

  async find(predicate: StoredPredicate<TEntity>): Promise<TEntity | undefined> {
    const { docs, fresh } = await this._fetchAdapter.readAll();
    const found = docs.find((doc) => predicate(doc as unknown as Stored<TEntity>));
    return found ? (await this.track([found], fresh))[0] : undefined;
  }

  async first(): Promise<TEntity | undefined> {
    const { docs, fresh } = await this._fetchAdapter.readAll();
    const [doc] = docs;
    return doc ? (await this.track([doc], fresh))[0] : undefined;
  }

  /** A member's stored value of the first matching document; nothing is tracked. */
  async pluck<K extends keyof TEntity & string>(
    predicate: StoredPredicate<TEntity>,
    propertyName: K,
  ): Promise<Stored<TEntity>[K]> {
    const docs = await this._fetchAdapter.allStored();
    const found = docs.find((doc) => predicate(doc as unknown as Stored<TEntity>));
    if (!found) throw new Error('Entity not found for pluck');
    return (found as unknown as Stored<TEntity>)[propertyName];
  }

  unlink(...entities: Array<TEntity | string>): void {
    this._generalAdapter.unlink(entities as Array<AnyEntity | string>);
  }

  async markDirty(...entities: TEntity[]): Promise<TEntity[]> {
    return this._generalAdapter.markDirty(entities);
  }

  /** Attaches entities read elsewhere, after checking them against the database. */
  async link(...entities: TEntity[]): Promise<TEntity[]> {
    return (await this._generalAdapter.link(
      entities as unknown as AnyEntity[],
    )) as unknown as TEntity[];
  }

  /** Attaches entities without touching the database; the given `_rev` stays. */
  linkUnsafe(...entities: TEntity[]): TEntity[] {
    return this._generalAdapter.linkUnsafe(
      entities as unknown as AnyEntity[],
    ) as unknown as TEntity[];
  }

  isLinked(entity: TEntity): boolean {
    return this._generalAdapter.isLinked(entity);
  }

  /** Calls the callback after each save with this type's changes; the answer unsubscribes. */
  subscribe(callback: SubscriptionCallback): () => void;
  subscribe(selector: SubscriptionSelector, callback: SubscriptionCallback): () => void;
  subscribe(
    first: SubscriptionCallback | SubscriptionSelector,
    second?: SubscriptionCallback,
  ): () => void {
    if (second)
      return this._modificationAdapter.subscriptions.subscribe(
        second,
        first as SubscriptionSelector,
      );
    return this._modificationAdapter.subscriptions.subscribe(first as SubscriptionCallback);
  }

  isMatch(first: TAdd | TEntity, second: TAdd | TEntity): boolean {
    return this._generalAdapter.isMatch(first as AnyEntity, second as AnyEntity);
  }

  match<T extends object>(...entities: T[]): T[] {
    return this._generalAdapter.match(entities);
  }

  serialize(...entities: TEntity[]): StoredDocument[] {
    const step = this.changeTracker.enrichment.step('serialize');
    return entities.map((entity) => step(entity as unknown as AnyEntity) as StoredDocument);
  }

  deserialize(...entities: Array<StoredDocument | Stored<TEntity>>): TEntity[] {
    const step = this.changeTracker.enrichment.step('deserialize');
    return entities.map((entity) => step(entity as AnyEntity) as unknown as TEntity);
  }

  /** Stored documents as a read result, for subclasses' own queries. */
  protected searchResult(docs: StoredDocument[]): SearchResult {
    return this._fetchAdapter.result(docs);
  }

  /**
   * Makes stored documents tracked the way the built-in reads do (deserialize,
   * retrieve defaults, change tracking, enhance, attach); for subclasses' own
   * queries. `fresh`: the documents are the read's own, held by nothing else,
   * so they need not be copied before they are changed.
   */
  protected async track(docs: StoredDocument[], fresh = false): Promise<TEntity[]> {
    return (await this._fetchAdapter.attachStored(docs, fresh)) as unknown as TEntity[];
  }
}
