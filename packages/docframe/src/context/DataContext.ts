/*
 * Collects the changes tracked for a set of document types and writes them to one database as a
 * single bulk write. A subclass declares its sets as fields; each registers its change tracker,
 * and the tracker is asked for the pending changes at save time. A save runs the before-save
 * handlers, gathers again, serialises, writes, separates refused documents from accepted ones, and
 * resets the tracker so that the refused stay pending. Written documents are matched to the
 * caller's entities by position, so the order removals, additions, updates must be the same
 * throughout. After-save handlers run later from timers and cannot affect the result.
 */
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
import type { RefusedChange } from '../common/SaveResult';
import type { AnyEntity, StoredDocument } from '../common/types';
import { groupByDocumentType, isRecord } from '../common/utils';
import { DbSetCollection, DbSetInitializer } from '../dbset';
import type { AnyDbSet } from '../dbset';
import { MonitoringMixin } from '../monitoring';
import type { DocumentStorePlugin } from '../plugin/DocumentStorePlugin';
import type { BulkWriteError, BulkWriteResult, DbPluginOptions } from '../plugin/types';
import { ContextChangeTrackingAdapter } from '../tracking';
import type { PendingUpdates } from '../tracking';
import type { Transactions } from '../common/Transactions';

/**
 * The context builds its plugin itself from the options it was given, so it takes a class here and
 * not an instance.
 */
export type DocumentStorePluginClass<TOptions extends DbPluginOptions = DbPluginOptions> = new (
  options: TOptions,
) => DocumentStorePlugin;

/** Everything one save gathers before it writes. */
export interface GatheredModifications {
  adds: AnyEntity[];
  /**
   * Whole documents, including those the caller named by id alone, which are fetched while
   * gathering.
   */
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

/**
 * The position counts through the whole bulk write, not within the additions or updates alone.
 */
type RefusalFinder = (at: number, doc: StoredDocument) => BulkWriteError | undefined;

/**
 * The database's refusal of the document written at position `at`, if it
 * refused it. The positional answers tell two documents of one id apart;
 * without them a document counts as refused when its id failed and never
 * succeeded.
 */
function refusalFinder(written: BulkWriteResult): RefusalFinder {
  return (at, doc) => {
    // When there is an answer for the position, it alone decides. For two additions of one id at
    // positions 0 and 1, the first can be a success and the second a 409 refusal, although both
    // share one entry in `errors`.
    const outcome = written.outcomes?.[at];
    if (outcome) return 'error' in outcome ? outcome : undefined;
    const error = written.errors[doc._id];
    return error && !written.successes[doc._id] ? error : undefined;
  };
}

interface WrittenPart {
  docs: StoredDocument[];
  /** The caller's entities of the documents, in their order; asked for only when one is refused. */
  callers: () => AnyEntity[];
  /** The position of the part's first document in the bulk write. */
  at: number;
}

/**
 * The three document lists hold what the database accepted, in the order written. The ids of
 * refused updates are kept apart because deltas and originals are looked up by id and have no
 * position in the write.
 */
interface SplitWrite {
  removes: StoredDocument[];
  adds: StoredDocument[];
  updates: StoredDocument[];
  refused: RefusedChange[];
  refusedUpdateIds: Set<string>;
}

function splitRefused(parts: {
  removes: WrittenPart;
  adds: WrittenPart;
  updates: WrittenPart;
  refusalAt: RefusalFinder;
}): SplitWrite {
  const split: SplitWrite = {
    removes: [],
    adds: [],
    updates: [],
    refused: [],
    refusedUpdateIds: new Set(),
  };
  const take = (kind: RefusedChange['kind'], part: WrittenPart, into: StoredDocument[]) => {
    part.docs.forEach((doc, i) => {
      // With one removal and two additions, the additions start at 1, so the second addition (i =
      // 1) is checked at position 2.
      const error = parts.refusalAt(part.at + i, doc);
      if (!error) {
        into.push(doc);
        return;
      }
      // The refusal carries the caller's own entity, so the caller can correct and save that
      // object again; the serialised document is used when no entity stands at that index. The id
      // is set last so that it is the written document's.
      split.refused.push({
        kind,
        entity: part.callers()[i] ?? doc,
        error: { ...error, id: doc._id },
      });
      if (kind === 'update') split.refusedUpdateIds.add(doc._id);
    });
  };
  take('remove', parts.removes, split.removes);
  take('add', parts.adds, split.adds);
  take('update', parts.updates, split.updates);
  return split;
}

/** Only ids and the database's words: a document's content may hold what the log must not. */
function warnRefused(contextId: string, refused: readonly RefusedChange[]): void {
  const list = refused
    .map((r) => `${String(r.entity.DocumentType)} ${r.error.id} (${r.kind}: ${r.error.error})`)
    .join(', ');
  console.warn(
    `[DataContext:saveChanges] ${contextId}: the database refused ${refused.length} document(s), kept pending: ${list}`,
  );
}

const ONE_SET_PER_TYPE =
  'Can only have one DbSet per document type in a context, please create a new context instead';
const AFTER_SAVE_DELAY_MS = 5;

/**
 * The unit of work over one document database. Subclasses name themselves by
 * `contextId()` and declare one set per document type with `dbset()`.
 */
export abstract class DataContext implements ContextApiSource {
  /**
   * Tags by entity id for the next save. The map is replaced when a save starts, so code must read
   * this field afresh and not hold on to the map.
   */
  protected _tags = new Map<string, unknown>();
  /**
   * Grows by the successes of each bulk write; refused documents are not counted, and it is not
   * reset between saves.
   */
  private _documentsWritten = 0;
  /**
   * One set per document type, in the order of declaration, which is also the order of iteration,
   * of `empty` and of `clearCache`.
   */
  protected readonly dbsetMap = new Map<string, AnyDbSet>();
  protected readonly _onBeforeSaveChangesEvents = new Map<string, SaveChangesHandler>();
  protected readonly _onAfterSaveChangesEvents = new Map<string, SaveChangesHandler>();
  protected readonly _readonlyDocumentTypes = new Set<string>();
  /**
   * Works on the same map object, so sets registered later show up in it. The map must be
   * initialised above this field, as class fields are set from top to bottom.
   */
  protected readonly dbsets = new DbSetCollection(this.dbsetMap);
  protected readonly _options: DbPluginOptions;
  protected readonly _contextOptions: ContextOptions;
  protected readonly dbPlugin: DocumentStorePlugin;
  protected readonly changeTracker = new ContextChangeTrackingAdapter();
  private contextApi: ContextApi | undefined;

  /**
   * Fields of a subclass are initialised after this constructor returns, so the plugin and the
   * tracker exist by the time its sets are declared. For the same reason `contextId()`, called
   * below, must not depend on such fields: they are still undefined here.
   */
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
    // Built on the first request and then shared, so every set gets the same object.
    this.contextApi ??= {
      dbPlugin: this.dbPlugin,
      contextOptions: this._contextOptions,
      // Looks up `_tags` at the moment of the call. Capturing the map instead would send tags to
      // one that an earlier save has already taken away.
      tag: (id, value) => {
        this._tags.set(id, value);
      },
      // One handler is kept per document type; registering again for the same type replaces the
      // earlier one.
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
    return this.changeTracker.enrichRead(
      docs,
      'deserialize',
      'defaultRetrieve',
      'changeTracking',
      'enhance',
    );
  }

  protected addDbSet(set: AnyDbSet): void {
    const info = set.info();
    // Checked before anything is registered, so a refused duplicate leaves the first set's tracker
    // and read-only mark as they were.
    if (this.dbsetMap.has(info.DocumentType)) throw new Error(ONE_SET_PER_TYPE);
    if (info.Readonly) this._readonlyDocumentTypes.add(info.DocumentType);
    this.changeTracker.registerChangeTracker(info.DocumentType, info.ChangeTracker);
    this.dbsetMap.set(info.DocumentType, set);
  }

  /** Starts the declaration of one document set of this context. */
  protected dbset(): DbSetInitializer {
    // The callback lets the new set be registered from outside the class while `addDbSet` itself
    // stays protected.
    return new DbSetInitializer((set) => this.addDbSet(set), this);
  }

  hasPendingChanges(): boolean {
    return this.changeTracker.hasPendingChanges();
  }

  async empty(): Promise<void> {
    // Sets are emptied one after another; a failure stops the loop, leaving the later sets
    // untouched.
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

  /**
   * Changes the target in place and returns it; if either side is not an object, the target comes
   * back as it was. Merging `{a: {y: 2}, b: 3}` into `{a: {x: 1}}` gives `{a: {x: 1, y: 2}, b:
   * 3}`.
   */
  static mergeDeep<T>(target: T, source: unknown): T {
    if (!DataContext.isObject(target) || !DataContext.isObject(source)) return target;
    const record: Record<string, unknown> = target;
    for (const [key, value] of Object.entries(source)) {
      // A Date is assigned whole: it has no own enumerable entries, so merging it key by key would
      // leave an empty object.
      if (DataContext.isObject(value) && !DataContext.isDate(value)) {
        // A missing or plain value gives way to a new object, so the target gets its own nested
        // object and does not share the one in the source.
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
  /**
   * Awaited inside the save, so a rejection here fails the save before anything is written.
   */
  async onBeforeSaveChanges(_getData: SaveChangesEventBuilder): Promise<void> {}
  /**
   * Runs after the save has resolved; a rejection is logged and does not reach the code that
   * called the save.
   */
  async onAfterSaveChanges(_getData: SaveChangesEventBuilder): Promise<void> {}

  // ---- the save pipeline ----

  private takeTags(): Map<string, unknown> {
    // Swapping the map, instead of clearing it, leaves the save with its own tags while tags set
    // during the write collect in the new map for the next save.
    const tags = this._tags;
    this._tags = new Map();
    return tags;
  }

  /**
   * Called twice in a save and once for a preview, so gathering must leave the pending changes in
   * place; they are settled after the write by `reinitialize`.
   */
  protected async gatherModifications(): Promise<GatheredModifications> {
    const pending = this.changeTracker.getPendingChanges();
    const groups = [...groupByDocumentType(pending.removesById).entries()];
    // One lookup per document type, all in parallel. The strict read rejects when an id is not
    // stored, which fails the save at a point where nothing has been written.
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
    // The lists are filtered when a handler calls this, so a handler that ignores its argument
    // costs nothing. Without a document type every entity is included; an entity without a tag
    // gets undefined.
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
    // Taken before the first gathering, so that tags set by the handlers land in a separate map
    // and can be told from these.
    const firstTags = this.takeTags();
    const first = await this.gatherModifications();
    const lists = {
      adds: first.adds,
      removes: first.removes,
      updates: [...first.updates.docs.values()],
    };
    // The handlers run one at a time, in the order their types were registered, and the context's
    // own handler comes last. All of them get lists built from the first gathering.
    for (const [type, handler] of this._onBeforeSaveChangesEvents) {
      await handler(this.eventData(lists, firstTags, type));
    }
    await this.onBeforeSaveChanges(this.eventData(lists, firstTags));
    const secondTags = this.takeTags();
    // This gathering replaces the first one completely; saving the first would lose what the
    // handlers added or changed.
    const gathered = await this.gatherModifications();
    // Later entries win in a Map, so if an id was tagged T1 before the save and T2 by a handler,
    // T2 is used.
    return { gathered, tags: new Map([...firstTags, ...secondTags]) };
  }

  private checkReadonly(updateDocs: AnyEntity[]): void {
    // Looks at updates alone; additions and removals are not passed in. With no read-only set
    // declared there is nothing to compare.
    if (updateDocs.length === 0 || this._readonlyDocumentTypes.size === 0) return;
    // The Set names each type once in the message, however many of its documents changed.
    const types = [...new Set(updateDocs.map((doc) => String(doc.DocumentType)))].filter((type) =>
      this._readonlyDocumentTypes.has(type),
    );
    if (types.length > 0)
      throw new Error(`Cannot save readonly entities.  Document Types: ${types.join(', ')}`);
  }

  /** What the next save would gather, serialised as it would be written; changes nothing. */
  async previewChanges(): Promise<ChangesPreview> {
    // Pending removals by id are read from the database here too, so a preview rejects for an
    // unknown id just as a save does.
    const gathered = await this.gatherModifications();
    const docs = this.changeTracker.enrich(
      [...gathered.updates.docs.values()],
      'strip',
      'serialize',
    );
    // The spreads make shallow copies: assigning a field on a previewed entity leaves the pending
    // one alone, but nested objects are still shared.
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
   * How many documents this context's saves have written. Beside the
   * database's update sequence it tells a long unit of work whether anyone
   * else wrote the database meanwhile.
   */
  get documentsWritten(): number {
    return this._documentsWritten;
  }

  /**
   * Writes every pending addition, removal and update of the context in one
   * bulk write. Documents the database refuses are listed in the result's
   * `errors` and `refused`, left out of its saved lists and kept pending on
   * this context; a failure of the write as a whole rejects and leaves every
   * change pending for another try.
   */
  async saveChanges(): Promise<SaveResult> {
    // Declared outside the try block so that the catch block can hand the tags back for the next
    // attempt.
    let tags = new Map<string, unknown>();
    try {
      const before = await this.runBeforeSave();
      tags = before.tags;
      const { gathered } = before;
      const updateDocs = [...gathered.updates.docs.values()];
      // Must come before the bulk write: a read-only entity then fails the whole save while all
      // changes are still pending.
      this.checkReadonly(updateDocs);
      gathered.transactions.appendUpdates(gathered.updates);

      // The result is a list of documents to write, grouped by document type, so its order can
      // differ from `gathered.adds`. The pairing with the caller's entities further down depends
      // on that.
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
      // Tested after the before-save handlers, whose additions count too. An empty save still
      // schedules the after-save handlers, with empty lists, but does not call the plugin.
      if (adds.length === 0 && updates.length === 0 && removes.length === 0) {
        this.scheduleAfterSave({ adds: [], removes: [], updates: [] }, tags);
        return SaveResult.empty();
      }

      const written = await this.dbPlugin.bulkOperations(
        { adds, removes, updates },
        gathered.transactions,
      );
      // Counted as soon as the write has answered, so the number stays right even if a later step
      // throws.
      this._documentsWritten += written.successes_count;

      // Pair each written document with the caller's entity it came from:
      // the serialisation above keeps the order of `groupByDocumentType`.
      const sorted = (list: AnyEntity[]) => [...groupByDocumentType(list).values()].flat();
      // Sorts at most once per list, and not at all when no document of that part was refused.
      const once = (list: () => AnyEntity[]) => {
        let made: AnyEntity[] | undefined;
        return () => (made ??= list());
      };
      // The offsets follow the order of the bulk write. With two removals and three additions, the
      // additions start at 2 and the updates at 5. For an update, the entity reported is the
      // caller's edited object, found by id among the originals.
      const split = splitRefused({
        removes: { docs: removes, callers: once(() => sorted(gathered.removes)), at: 0 },
        adds: { docs: adds, callers: once(() => sorted(gathered.adds)), at: removes.length },
        updates: {
          docs: updates,
          callers: once(() =>
            sorted(updateDocs).map((doc) => gathered.updates.originals.get(String(doc._id)) ?? doc),
          ),
          at: removes.length + adds.length,
        },
        refusalAt: refusalFinder(written),
      });
      if (split.refused.length > 0) warnRefused(this.contextId(), split.refused);

      // Uses the answers of the write to turn accepted documents back into entities with their new
      // revision. These become the tracked ones, so the next change to them is written as an
      // update.
      const persistedAdds = this.changeTracker.enrichAfterPersisted(split.adds, written);
      const persistedUpdates = this.changeTracker.enrichAfterPersisted(split.updates, written);
      // Settles the accepted changes and keeps the refused ones pending. Additions and removals
      // are passed as the caller's entities, updates by id. Passing the full gathered lists
      // instead would drop refused changes.
      this.changeTracker.reinitialize(split.removes, persistedAdds, persistedUpdates, {
        adds: split.refused.filter((r) => r.kind === 'add').map((r) => r.entity),
        removes: split.refused.filter((r) => r.kind === 'remove').map((r) => r.entity),
        updateIds: split.refused.filter((r) => r.kind === 'update').map((r) => r.error.id),
      });
      // The tags of refused documents stay for the save that writes them.
      for (const refusal of split.refused) {
        const id = String(refusal.entity._id);
        const tag = tags.get(id);
        // A tag already present was set after this save took its tags, so it is newer and is kept.
        if (tag !== undefined && !this._tags.has(id)) this._tags.set(id, tag);
      }
      // Deltas and originals were gathered before the write and still include refused updates, so
      // they are filtered here to match the accepted documents.
      const writtenDeltas = [...gathered.updates.deltas.values()].filter(
        (delta) => !split.refusedUpdateIds.has(String(delta._id)),
      );
      const writtenOriginals = [...gathered.updates.originals.entries()]
        .filter(([id]) => !split.refusedUpdateIds.has(id))
        .map(([, entity]) => entity);

      // `errors` is keyed by id while `errors_count` counts documents: two refused additions of
      // one id give a count of 2 but a single entry in `errors`.
      const result = new SaveResult({
        adds: toReadOnlyList(persistedAdds),
        removes: toReadOnlyList<AnyEntity>(split.removes),
        updates: {
          docs: toReadOnlyList(persistedUpdates),
          deltas: toReadOnlyList(writtenDeltas as Array<AnyEntity & { _id: string }>),
          originals: toReadOnlyList(writtenOriginals),
        },
        successes_count: written.successes_count,
        errors: new ReadOnlyList<BulkWriteError>('id', Object.values(written.errors)),
        errors_count: split.refused.length,
        refused: split.refused,
      });
      // Done before returning, so that a read right after the save does not get a cached copy from
      // before it.
      this.clearSavedCaches(result);
      this.scheduleAfterSave(
        { adds: persistedAdds, removes: split.removes, updates: persistedUpdates },
        tags,
      );
      return result;
    } catch (error) {
      // The changes stay pending for another try on this context; their tags too.
      for (const [id, tag] of tags) if (!this._tags.has(id)) this._tags.set(id, tag);
      // The handler can react to the failure but not cancel it, because the error is thrown again
      // once it resolves. If the handler itself rejects, the caller gets that rejection instead.
      await this.onSaveError(error);
      throw error;
    }
  }

  private clearSavedCaches(result: SaveResult): void {
    // Collected from the saved lists, so a type whose documents were all refused keeps its cache.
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
    // Starting the work inside `then` catches a synchronous throw as well as a rejection. Nobody
    // awaits these timers, so a failure would otherwise surface as an unhandled rejection.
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
      // Each handler has a timer of its own, so one that fails or is slow does not hold up the
      // rest.
      setTimeout(
        swallow(() => handler(this.eventData(lists, tags, type))),
        AFTER_SAVE_DELAY_MS,
      );
    }
    // Scheduled last with the same delay, so it starts after the handlers of the sets, though it
    // does not wait for them to finish. It needs no subscription.
    setTimeout(
      swallow(() => this.onAfterSaveChanges(this.eventData(lists, tags))),
      AFTER_SAVE_DELAY_MS,
    );
  }
}
