/*
 * Multiplies stored records, or builds new ones, up to a requested volume. generate stores a flag,
 * reads it back and only then calls createTestData, which runs the enabled kinds one after
 * another. Three kinds use the first stored record as a template and make nothing when there is
 * none; attachment history and search cache are built from scratch. Records are saved in slices,
 * through a data context for four kinds and straight through a database handle for attachment
 * history.
 */
import { DatabaseNames, DocumentTypes, SearchCacheType } from '@lumaro/lmf-data-layer';
import type { DatabaseHandle, RawDocument } from '@lumaro/docframe';
import { createDbInstance, GeneralDbWrap, LocalSettingsKeys } from '../../dbwrap';
import { optionsForChoice } from '../adapterChoice';
import type { AdapterChoice } from '../adapterChoice';
import { AttachmentsDataContext } from '../AttachmentsDataContext';
import { LumaroFieldDataContext } from '../LumaroFieldDataContext';
import { OfflineMapsDataContext } from '../OfflineMapsDataContext';
import { TestDataOptions } from './TestDataOptions';
import type { TestDataContexts } from './TestDataOptions';

/** Where the generator's flag lives (the local settings). */
export interface TestDataFlagStore {
  /**
   * null has to mean that nothing was ever stored, because initialize writes only in that case.
   */
  getTestDataFlag(): string | null;
  /**
   * Takes a boolean, but the value must read back as the string "true" for the generator to count
   * it as on.
   */
  setTestDataFlag(enabled: boolean): void;
}

/** Where progress goes: the web view's console. */
export interface TestDataOutput {
  log(...args: unknown[]): void;
}

export interface TestDataDeps {
  flags?: TestDataFlagStore;
  output?: TestDataOutput;
  /** The adapter choice of every database the generator opens. */
  adapterChoice?: AdapterChoice;
  newId?: () => string;
  now?: () => Date;
  /**
   * Expected to return values from 0 up to but not including 1, like Math.random, since the result
   * is scaled to an array index.
   */
  random?: () => number;
}

/** The customer id of built attachment-history records. */
export const TEST_CUSTOMER_ID = 'TEST_DATA_CUSTOMER';

const SEARCH_CACHE_TYPES = Object.values(SearchCacheType);

/**
 * A set the generator writes copies through: additions, then one save per
 * slice. The records are copies of a stored record of the set's own type (or
 * built in its stored form), hence the casts to the set's addition type.
 */
interface WritableContext<T> {
  add(...entities: T[]): Promise<unknown>;
  save(): Promise<void>;
}

/**
 * saveChanges reports a refusal through ok and not by throwing. Turning it into an error is what
 * makes a refused slice stop the run instead of being counted as written.
 */
async function saveOrThrow(context: { saveChanges(): Promise<{ ok: boolean }> }): Promise<void> {
  const result = await context.saveChanges();
  if (!result.ok) throw new Error('A slice of test data was refused by the database');
}

/** A stored record without its revision, as a plain object (no change tracking). */
function plainCopy<T extends object>(
  context: { asUntracked<E extends object>(...entities: E[]): E[] },
  entity: T,
): Record<string, unknown> {
  // The spread copies one level only, so nested values such as a geometry are shared by the
  // template and all records made from it. They must not be changed in place.
  const copy = { ...(context.asUntracked(entity)[0] ?? entity) } as Record<string, unknown>;
  // A revision belongs to the stored record, and a copy carrying it would pose as an update of
  // that record. _id stays in the copy unless the caller replaces it.
  delete copy._rev;
  return copy;
}

/**
 * A developer tool that fills the local databases with many records, to see
 * how the databases, the daily optimisation and the screens behave under
 * volume. It catches nothing: a failure stops the run, and the slices
 * already saved stay.
 */
export class TestDataGenerator {
  static readonly BATCH_SIZE = 500;
  static readonly TEST_DATA_FLAG = LocalSettingsKeys.CreateTestDataFlag;
  /** The same constants on an instance, for the console. */
  readonly BATCH_SIZE = TestDataGenerator.BATCH_SIZE;
  readonly TEST_DATA_FLAG = TestDataGenerator.TEST_DATA_FLAG;

  private readonly flags: TestDataFlagStore;
  private readonly output: TestDataOutput;
  private readonly newId: () => string;
  private readonly now: () => Date;
  private readonly random: () => number;

  constructor(private readonly deps: TestDataDeps = {}) {
    this.flags = deps.flags ?? GeneralDbWrap;
    this.output = deps.output ?? console;
    // Called through an arrow function because randomUUID needs crypto as its receiver; passed on
    // its own it would throw.
    this.newId = deps.newId ?? (() => crypto.randomUUID());
    this.now = deps.now ?? (() => new Date());
    this.random = deps.random ?? Math.random;
  }

  /** Stores the flag and, when it then reads "true", generates. */
  async generate(options: TestDataOptions = TestDataOptions.default, enable = true): Promise<void> {
    this.enableTestData(enable);
    // Decides by what the store now holds, not by the argument, so a flag that was not stored as
    // "true" also prevents the run.
    if (!this.isTestDataEnabled()) return;
    this.output.log('Starting test data generation...');
    await this.createTestData(options);
    this.output.log('Test data generation complete!');
  }

  /** Stores the flag only when none is stored yet. */
  initialize(enable = false): void {
    // A stored "false" counts as a choice too and is kept, even when enable is true.
    if (this.flags.getTestDataFlag() === null) this.enableTestData(enable);
  }

  isTestDataEnabled(): boolean {
    // Only the exact string "true" switches it on; null and any other text mean off.
    return this.flags.getTestDataFlag() === 'true';
  }

  /**
   * Called without an argument it switches the flag off.
   */
  enableTestData(enable = false): void {
    this.flags.setTestDataFlag(enable);
  }

  /**
   * Does not look at the flag: called directly, it writes records even while test data is
   * disabled.
   */
  async createTestData(options: TestDataOptions = TestDataOptions.default): Promise<void> {
    // A plain object, as one might type in the console, is completed with the defaults: { volume:
    // 2 } enables all five kinds and leaves instaDelete false.
    const opts = options instanceof TestDataOptions ? options : new TestDataOptions(options);
    const enabled = (Object.keys(opts.contexts) as Array<keyof TestDataContexts>).filter(
      (name) => opts.contexts[name],
    );
    this.output.log(`Starting test data generation with volume: ${opts.volume}`);
    this.output.log('Enabled contexts:', enabled.join(', '));
    // Each kind is awaited before the next starts, so an error in one means the later kinds never
    // run.
    if (opts.contexts.offlineMaps) await this.offlineMapsFeatures(opts);
    if (opts.contexts.lmf) await this.lmfSharedCompletions(opts);
    if (opts.contexts.attachments) await this.attachments(opts);
    if (opts.contexts.attachmentsHistory) await this.attachmentsHistory(opts);
    if (opts.contexts.searchCache) await this.searchCache(opts);
    this.output.log('');
    this.output.log('Test data generation complete! \u{1F389}');
  }

  /**
   * Makes the volume a usable array length: 2.7 becomes 2 and -3 becomes 0. NaN passes through,
   * but Array.from treats it as length 0.
   */
  private count(options: TestDataOptions): number {
    return Math.max(0, Math.floor(options.volume));
  }

  /**
   * Alternates add and save so that no save carries more than BATCH_SIZE records. 1200 records
   * start slices at 0, 500 and 1000, with sizes 500, 500 and 200. An empty list saves nothing and
   * returns 0.
   */
  private async writeSlices<T>(target: WritableContext<T>, records: T[]): Promise<number> {
    let written = 0;
    for (let start = 0; start < records.length; start += TestDataGenerator.BATCH_SIZE) {
      const slice = records.slice(start, start + TestDataGenerator.BATCH_SIZE);
      await target.add(...slice);
      await target.save();
      // Counted after the save, so a slice that was refused never enters the total.
      written += slice.length;
    }
    return written;
  }

  async offlineMapsFeatures(options: TestDataOptions): Promise<number> {
    this.output.log('Generating OfflineMaps test data...');
    const context = new OfflineMapsDataContext(this.deps.adapterChoice);
    const first = await context.features.first();
    // Without a template there is nothing to copy, so the method ends here without its "Created"
    // line.
    if (!first) return 0;
    const template = plainCopy(context, first);
    // The new fields follow the spread and so replace those of the template. jobId and id get
    // separate random values, so they do not match each other.
    const records = Array.from({ length: this.count(options) }, () => ({
      ...template,
      jobId: `test_offline_maps_${this.newId()}`,
      id: `test_offline_maps_${this.newId()}`,
      _deleted: options.instaDelete,
    }));
    const written = await this.writeSlices(
      {
        add: (...docs: typeof records) => context.features.add(...(docs as never[])),
        save: () => saveOrThrow(context),
      },
      records,
    );
    this.output.log(`Created ${written} OfflineMaps records`);
    return written;
  }

  async lmfSharedCompletions(options: TestDataOptions): Promise<number> {
    this.output.log('Generating LMF Completions test data...');
    const context = new LumaroFieldDataContext(this.deps.adapterChoice);
    const first = await context.completions.first();
    if (!first) return 0;
    const template = plainCopy(context, first);
    const records = Array.from({ length: this.count(options) }, () => {
      const id = `test_lmf-shared_${this.newId()}`;
      // jobid and _id share one value here, which gives every copy its own document key and lets
      // it be found by its job id.
      return { ...template, jobid: id, _id: id, _deleted: options.instaDelete };
    });
    const written = await this.writeSlices(
      {
        add: (...docs: typeof records) => context.completions.add(...(docs as never[])),
        save: () => saveOrThrow(context),
      },
      records,
    );
    this.output.log(`Created ${written} LMF Completions records`);
    return written;
  }

  async attachments(options: TestDataOptions): Promise<number> {
    this.output.log('Generating Attachments test data...');
    const context = new AttachmentsDataContext(this.deps.adapterChoice, {
      pipelineHandlers: false,
    });
    const first = await context.attachments.first();
    if (!first) return 0;
    const template = plainCopy(context, first);
    // status is set to REMOTE whatever state the template was in; fields not named here are
    // carried over as they are.
    const records = Array.from({ length: this.count(options) }, () => ({
      ...template,
      jobid: `test_attachments_${this.newId()}`,
      status: 'REMOTE',
      _deleted: options.instaDelete,
    }));
    const written = await this.writeSlices(
      {
        add: (...docs: typeof records) => context.attachments.add(...(docs as never[])),
        save: () => saveOrThrow(context),
      },
      records,
    );
    this.output.log(`Created ${written} Attachments records`);
    return written;
  }

  /**
   * Returns an open handle that the caller has to close. revs_limit stands after the spread, so it
   * wins over any value from the adapter options.
   */
  private openDriveDatabase(): DatabaseHandle {
    return createDbInstance(DatabaseNames.AttachmentsDataContext, {
      ...optionsForChoice(this.deps.adapterChoice),
      revs_limit: 1,
    });
  }

  /**
   * Needs no stored record and so works on an empty database. It bypasses the data contexts and
   * therefore has its own slicing loop and its own check for refusals.
   */
  async attachmentsHistory(options: TestDataOptions): Promise<number> {
    this.output.log('Generating Attachments History test data...');
    // Made once per run, so all records share this name; uniqueName appends a fresh id to tell
    // them apart.
    const name = `${this.newId()}.jpg`;
    const records: RawDocument[] = Array.from({ length: this.count(options) }, () => ({
      DocumentType: DocumentTypes.LumaroDriveAttachmentsHistory,
      customerid: TEST_CUSTOMER_ID,
      jobid: `test_attachments_${this.newId()}`,
      name,
      uniqueName: `${name}${this.newId()}`,
      contentType: 'image/jpeg',
      creationDate: this.now().toUTCString(),
      status: 'REMOTE',
      SyncRetryCount: 0,
      // Empty: the database gives each record an id of its own.
      _id: '',
      _deleted: options.instaDelete,
    }));
    const db = this.openDriveDatabase();
    let written = 0;
    try {
      for (let start = 0; start < records.length; start += TestDataGenerator.BATCH_SIZE) {
        const slice = records.slice(start, start + TestDataGenerator.BATCH_SIZE);
        const answers = await db.bulkDocs(slice);
        // bulkDocs answers per document, and a refused one appears as an entry with an error while
        // the call itself succeeds. Without this check a partly refused slice would be counted as
        // written in full.
        const refused = answers.find((answer) => 'error' in answer);
        if (refused)
          throw new Error(`A slice of history records was refused: ${JSON.stringify(refused)}`);
        written += slice.length;
      }
    } finally {
      // Runs after a refusal as well, so the handle is not left open when the error goes on to the
      // caller.
      await db.close();
    }
    this.output.log(`Created ${written} Attachments History records`);
    return written;
  }

  async searchCache(options: TestDataOptions): Promise<number> {
    this.output.log('Generating SearchCache test data...');
    const context = new LumaroFieldDataContext(this.deps.adapterChoice);
    const records = Array.from({ length: this.count(options) }, () => {
      // Scales the random number to an index: with four types, 0.5 gives index 2. City is the
      // fallback for an index outside the list, as when an injected random returns 1.
      const cacheType =
        SEARCH_CACHE_TYPES[Math.floor(this.random() * SEARCH_CACHE_TYPES.length)] ??
        SearchCacheType.City;
      return {
        DocumentType: DocumentTypes.SearchCache,
        cacheType,
        value: `test_${cacheType}_${this.newId().slice(0, 8)}`,
        _id: `test_search_cache_${this.newId()}`,
        _deleted: options.instaDelete,
      };
    });
    const written = await this.writeSlices(
      {
        add: (...docs: typeof records) => context.searchCache.add(...(docs as never[])),
        save: () => saveOrThrow(context),
      },
      records,
    );
    this.output.log(`Created ${written} SearchCache records`);
    return written;
  }
}

/** Puts the generator on the page's global object for the developer console. */
export function exposeTestData(
  target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
  generator: TestDataGenerator = new TestDataGenerator(),
): void {
  // This is the class itself, so options are made in the console with new.
  target.TestDataOptions = TestDataOptions;
  // Despite the name this is a ready instance, not the class, so its methods are called on it
  // directly. That is also why the static constants are repeated as instance fields.
  target.TestDataGenerator = generator;
}
