import type {
  ContextApi,
  ContextApiSource,
  ContextOptions,
  EntityAndTag,
  SaveChangesEventBuilder,
  SaveChangesEventData,
  SaveChangesHandler,
} from '../common/contracts';
import { ReadOnlyList, toReadOnlyList } from '../common/ReadOnlyList';
import { SaveResult } from '../common/SaveResult';
import type { AnyEntity, StoredDocument } from '../common/types';
import { groupByDocumentType, isRecord } from '../common/utils';
import { DbSetCollection, DbSetInitializer } from '../dbset';
import type { AnyDbSet } from '../dbset';
import { MonitoringMixin } from '../monitoring';
import type { DocumentStorePlugin } from '../plugin/DocumentStorePlugin';
import type { BulkWriteError, DbPluginOptions } from '../plugin/types';
import { ContextChangeTrackingAdapter } from '../tracking';
import type { PendingUpdates } from '../tracking';
import type { Transactions } from '../common/Transactions';

export type DocumentStorePluginClass<TOptions extends DbPluginOptions = DbPluginOptions> = new (
  options: TOptions,
) => DocumentStorePlugin;

/** Everything one save gathers before it writes. */
export interface GatheredModifications {
  adds: AnyEntity[];
  removes: AnyEntity[];
  updates: PendingUpdates;
  transactions: Transactions;
}

export interface ChangesPreview {
  adds: ReadOnlyList<AnyEntity>;
  removes: ReadOnlyList<AnyEntity>;
  updates: {
    deltas: ReadOnlyList<AnyEntity>;
    docs: ReadOnlyList<AnyEntity>;
    originals: ReadOnlyList<AnyEntity>;
  };
}

const ONE_SET_PER_TYPE =
  'Can only have one DbSet per document type in a context, please create a new context instead';
const AFTER_SAVE_DELAY_MS = 5;

/**
 * The unit of work over one document database. Subclasses name themselves by
 * `contextId()` and declare one set per document type with `dbset()`.
 */
export abstract class DataContext implements ContextApiSource {
  protected _tags = new Map<string, unknown>();
  protected readonly dbsetMap = new Map<string, AnyDbSet>();
  protected readonly _onBeforeSaveChangesEvents = new Map<string, SaveChangesHandler>();
  protected readonly _onAfterSaveChangesEvents = new Map<string, SaveChangesHandler>();
  protected readonly _readonlyDocumentTypes = new Set<string>();
  protected readonly dbsets = new DbSetCollection(this.dbsetMap);
  protected readonly _options: DbPluginOptions;
  protected readonly _contextOptions: ContextOptions;
  protected readonly dbPlugin: DocumentStorePlugin;
  protected readonly changeTracker = new ContextChangeTrackingAdapter();
  private contextApi: ContextApi | undefined;

  constructor(
    options: DbPluginOptions,
    pluginClass: DocumentStorePluginClass,
    contextOptions: ContextOptions = { environment: 'development' },
  ) {
    this._options = options;
    this._contextOptions = contextOptions;
    this.dbPlugin = new pluginClass(options);
    MonitoringMixin.register(this.contextId(), contextOptions, this, DataContext);
  }

  /** The name that keys what every context of this class shares; the program uses the class name. */
  abstract contextId(): string;

  get dbName(): string {
    return this._options.dbName;
  }

  getContextApi(): ContextApi {
    this.contextApi ??= {
      dbPlugin: this.dbPlugin,
      contextOptions: this._contextOptions,
      tag: (id, value) => {
        this._tags.set(id, value);
      },
      registerOnAfterSaveChanges: (documentType, handler) => {
        this._onAfterSaveChangesEvents.set(documentType, handler);
      },
      registerOnBeforeSaveChanges: (documentType, handler) => {
        this._onBeforeSaveChangesEvents.set(documentType, handler);
      },
      contextId: () => this.contextId(),
    };
    return this.contextApi;
  }

  getAllDocs(): Promise<AnyEntity[]> {
    return this.all();
  }

  getDbSet(documentType: string): AnyDbSet | undefined {
    return this.dbsetMap.get(documentType);
  }

  [Symbol.iterator](): IterableIterator<AnyDbSet> {
    return this.dbsetMap.values();
  }

  clearCache(): void {
    for (const set of this.dbsetMap.values()) set.clearCache();
  }

  /** Every document of the database in memory form; the results are not tracked. */
  async all(): Promise<AnyEntity[]> {
    const docs = await this.dbPlugin.all();
    return this.changeTracker.enrich(
      docs,
      'deserialize',
      'defaultRetrieve',
      'changeTracking',
      'enhance',
    );
  }

  protected addDbSet(set: AnyDbSet): void {
    const info = set.info();
    if (this.dbsetMap.has(info.DocumentType)) throw new Error(ONE_SET_PER_TYPE);
    if (info.Readonly) this._readonlyDocumentTypes.add(info.DocumentType);
    this.changeTracker.registerChangeTracker(info.DocumentType, info.ChangeTracker);
    this.dbsetMap.set(info.DocumentType, set);
  }

  /** Starts the declaration of one document set of this context. */
  protected dbset(): DbSetInitializer {
    return new DbSetInitializer((set) => this.addDbSet(set), this);
  }

  hasPendingChanges(): boolean {
    return this.changeTracker.hasPendingChanges();
  }

  async empty(): Promise<void> {
    for (const set of this.dbsetMap.values()) await set.empty();
  }

  destroyDatabase(): Promise<void> {
    return this.dbPlugin.destroy();
  }

  asUntracked<T extends object>(...entities: T[]): T[] {
    return this.changeTracker.asUntracked(entities as AnyEntity[]) as T[];
  }

  static isDate(value: unknown): value is Date {
    return value instanceof Date;
  }

  static isObject(value: unknown): value is Record<string, unknown> {
    return isRecord(value);
  }

  static mergeDeep<T>(target: T, source: unknown): T {
    if (!DataContext.isObject(target) || !DataContext.isObject(source)) return target;
    const record: Record<string, unknown> = target;
    for (const [key, value] of Object.entries(source)) {
      if (DataContext.isObject(value) && !DataContext.isDate(value)) {
        if (!DataContext.isObject(record[key])) record[key] = {};
        DataContext.mergeDeep(record[key], value);
      } else {
        record[key] = value;
      }
    }
    return target;
  }

  /** Context handlers for subclasses; they do nothing by default. */
  async onSaveError(_error: unknown): Promise<void> {}
  async onBeforeSaveChanges(_getData: SaveChangesEventBuilder): Promise<void> {}
  async onAfterSaveChanges(_getData: SaveChangesEventBuilder): Promise<void> {}

  // ---- the save pipeline ----

  private takeTags(): Map<string, unknown> {
    const tags = this._tags;
    this._tags = new Map();
    return tags;
  }

  protected async gatherModifications(): Promise<GatheredModifications> {
    const pending = this.changeTracker.getPendingChanges();
    const groups = [...groupByDocumentType(pending.removesById).entries()];
    const fetched = await Promise.all(
      groups.map(([type, group]) =>
        this.dbPlugin.getStrict(type, ...group.map((entry) => entry.key)),
      ),
    );
    return {
      adds: pending.adds,
      removes: [...pending.removes, ...(fetched.flat() as AnyEntity[])],
      updates: pending.updates,
      transactions: pending.transactions,
    };
  }

  private eventData(
    lists: { adds: AnyEntity[]; removes: AnyEntity[]; updates: AnyEntity[] },
    tags: ReadonlyMap<string, unknown>,
    documentType?: string,
  ): SaveChangesEventBuilder {
    return (): SaveChangesEventData => {
      const pick = (items: AnyEntity[]): EntityAndTag[] =>
        items
          .filter((entity) => documentType === undefined || entity.DocumentType === documentType)
          .map((entity) => ({ entity, tag: tags.get(String(entity._id)) }));
      return { adds: pick(lists.adds), removes: pick(lists.removes), updates: pick(lists.updates) };
    };
  }

  /** Before-save handlers may add changes; a second gathering takes them into this save. */
  private async runBeforeSave(): Promise<{
    gathered: GatheredModifications;
    tags: Map<string, unknown>;
  }> {
    const firstTags = this.takeTags();
    const first = await this.gatherModifications();
    const lists = {
      adds: first.adds,
      removes: first.removes,
      updates: [...first.updates.docs.values()],
    };
    for (const [type, handler] of this._onBeforeSaveChangesEvents) {
      await handler(this.eventData(lists, firstTags, type));
    }
    await this.onBeforeSaveChanges(this.eventData(lists, firstTags));
    const secondTags = this.takeTags();
    const gathered = await this.gatherModifications();
    return { gathered, tags: new Map([...firstTags, ...secondTags]) };
  }

  private checkReadonly(updateDocs: AnyEntity[]): void {
    if (updateDocs.length === 0 || this._readonlyDocumentTypes.size === 0) return;
    const types = [...new Set(updateDocs.map((doc) => String(doc.DocumentType)))].filter((type) =>
      this._readonlyDocumentTypes.has(type),
    );
    if (types.length > 0)
      throw new Error(`Cannot save readonly entities.  Document Types: ${types.join(', ')}`);
  }

  /** What the next save would gather, serialised as it would be written; changes nothing. */
  async previewChanges(): Promise<ChangesPreview> {
    const gathered = await this.gatherModifications();
    const docs = this.changeTracker.enrich(
      [...gathered.updates.docs.values()],
      'strip',
      'serialize',
    );
    return {
      adds: toReadOnlyList(gathered.adds.map((entity) => ({ ...entity }))),
      removes: toReadOnlyList(gathered.removes.map((entity) => ({ ...entity }))),
      updates: {
        deltas: toReadOnlyList(
          [...gathered.updates.deltas.values()].map((delta) => ({ ...delta })),
        ),
        docs: toReadOnlyList(docs),
        originals: toReadOnlyList(
          [...gathered.updates.originals.values()].map((entity) => ({ ...entity })),
        ),
      },
    };
  }

  /**
   * Writes every pending addition, removal and update of the context in one
   * bulk write. Documents the database refuses are listed in the result's
   * `errors` and not counted as written; a failure of the write as a whole
   * rejects and leaves the changes pending for another try.
   */
  async saveChanges(): Promise<SaveResult> {
    let tags = new Map<string, unknown>();
    try {
      const before = await this.runBeforeSave();
      tags = before.tags;
      const { gathered } = before;
      const updateDocs = [...gathered.updates.docs.values()];
      this.checkReadonly(updateDocs);
      gathered.transactions.appendUpdates(gathered.updates);

      const adds = this.changeTracker.enrich(
        gathered.adds,
        'strip',
        'serialize',
      ) as StoredDocument[];
      const updates = this.changeTracker.enrich(
        updateDocs,
        'strip',
        'serialize',
      ) as StoredDocument[];
      const removes = this.changeTracker.enrich(gathered.removes, 'remove') as StoredDocument[];
      if (adds.length === 0 && updates.length === 0 && removes.length === 0) {
        this.scheduleAfterSave({ adds: [], removes: [], updates: [] }, tags);
        return SaveResult.empty();
      }

      const written = await this.dbPlugin.bulkOperations(
        { adds, removes, updates },
        gathered.transactions,
      );

      const persistedAdds = this.changeTracker.enrichAfterPersisted(adds, written);
      const persistedUpdates = this.changeTracker.enrichAfterPersisted(updates, written);
      this.changeTracker.reinitialize(removes, persistedAdds, persistedUpdates);

      const result = new SaveResult({
        adds: toReadOnlyList(persistedAdds),
        removes: toReadOnlyList<AnyEntity>(removes),
        updates: {
          docs: toReadOnlyList(persistedUpdates),
          deltas: toReadOnlyList([...gathered.updates.deltas.values()] as Array<
            AnyEntity & { _id: string }
          >),
          originals: toReadOnlyList([...gathered.updates.originals.values()]),
        },
        successes_count: written.successes_count,
        errors: new ReadOnlyList<BulkWriteError>('id', Object.values(written.errors)),
        errors_count: written.errors_count,
      });
      this.clearSavedCaches(result);
      this.scheduleAfterSave({ adds: persistedAdds, removes, updates: persistedUpdates }, tags);
      return result;
    } catch (error) {
      // The changes stay pending for another try on this context; their tags too.
      for (const [id, tag] of tags) if (!this._tags.has(id)) this._tags.set(id, tag);
      await this.onSaveError(error);
      throw error;
    }
  }

  private clearSavedCaches(result: SaveResult): void {
    const types = new Set<string>([
      ...result.adds.documentTypes,
      ...result.removes.documentTypes,
      ...result.updates.docs.documentTypes,
    ]);
    for (const type of types) this.dbsetMap.get(type)?.clearCache();
  }

  private scheduleAfterSave(
    lists: { adds: AnyEntity[]; removes: AnyEntity[]; updates: AnyEntity[] },
    tags: ReadonlyMap<string, unknown>,
  ): void {
    const swallow = (work: () => Promise<void> | void) => () => {
      Promise.resolve()
        .then(work)
        .catch((error: unknown) =>
          console.error('[DataContext:saveChanges] After-save handler failed', error),
        );
    };
    for (const [type, handler] of this._onAfterSaveChangesEvents) {
      const set = this.dbsetMap.get(type);
      // A stateful set keeps its mirror current after every save, heard or not.
      if (!set || (!set.hasSubscriptions() && set.types.dbsetType !== 'stateful')) continue;
      setTimeout(
        swallow(() => handler(this.eventData(lists, tags, type))),
        AFTER_SAVE_DELAY_MS,
      );
    }
    setTimeout(
      swallow(() => this.onAfterSaveChanges(this.eventData(lists, tags))),
      AFTER_SAVE_DELAY_MS,
    );
  }
}
