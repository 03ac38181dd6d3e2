import { openDatabase } from '../adapter';
import type {
  BulkDocsResponseItem,
  DatabaseHandle,
  FindRequest,
  FindResponse,
  GetIndexesResponse,
  Selector,
} from '../adapter';
import type { AnyEntity, StoredDocument } from '../common/types';
import { copyWith, groupByDocumentType } from '../common/utils';
import type { Transactions } from '../common/Transactions';
import { RetryTransaction } from './RetryTransaction';
import type { AttemptOutcome } from './RetryTransaction';
import type {
  BulkModifications,
  BulkWriteError,
  BulkWriteResult,
  BulkWriteSuccess,
  DbPluginOptions,
  EntityOperation,
  OperationCheckResult,
  PreparationResult,
  PropertyCheckResult,
} from './types';

const REQUIRED_LINK_MEMBERS = ['_id', '_rev', 'DocumentType'] as const;

/** The one answer of every allowed operation: a batch of thousands asks once per entity. */
const ALLOWED: OperationCheckResult = Object.freeze({ ok: true });

/** The type a selector asks for when it asks for nothing else: `{ DocumentType: "Notes" }`. */
function soleDocumentType(selector: Selector): string | undefined {
  let type: string | undefined;
  for (const key in selector) {
    if (key !== 'DocumentType' || !Object.hasOwn(selector, key)) return undefined;
    const value = selector[key];
    if (typeof value !== 'string') return undefined;
    type = value;
  }
  return type;
}

/** True when one of the indexes has the member as its first field: a query on it would use one. */
function leadsAnIndex(answer: GetIndexesResponse, member: string): boolean {
  return answer.indexes.some((index) => {
    const first = index.def.fields[0];
    return first !== undefined && Object.keys(first)[0] === member;
  });
}

/**
 * The successes of the results this plugin formatted, by id, for as long as
 * nobody has asked for the result's `successes`. A write of thousands of
 * documents takes its revisions from here: an object keyed by thousands of
 * ids costs several milliseconds to build and to look up in, a map a few.
 */
const successesById = new WeakMap<BulkWriteResult, Map<string, BulkWriteSuccess>>();

/** Gives the result a `successes` that is built from the map when first read or replaced. */
function withLazySuccesses(
  result: Omit<BulkWriteResult, 'successes'>,
  byId: Map<string, BulkWriteSuccess>,
): BulkWriteResult {
  const settle = (record: Record<string, BulkWriteSuccess>) => {
    successesById.delete(answer);
    Object.defineProperty(answer, 'successes', {
      value: record,
      writable: true,
      enumerable: true,
      configurable: true,
    });
    return record;
  };
  const answer = Object.defineProperty(result, 'successes', {
    get: () => settle(Object.fromEntries(byId)),
    set: (record: Record<string, BulkWriteSuccess>) => settle(record),
    enumerable: true,
    configurable: true,
  }) as BulkWriteResult;
  successesById.set(answer, byId);
  return answer;
}

/** The new revision of a document the bulk write wrote, if it did. */
function writtenRevision(result: BulkWriteResult, entity: object): string | undefined {
  const id = String((entity as AnyEntity)._id);
  const byId = successesById.get(result);
  const success = byId ? byId.get(id) : result.successes[id];
  return success && success.ok ? success.rev : undefined;
}

/**
 * The only road from docframe to the document database. A context builds one
 * over its database options; sets, trackers and the context read and write
 * through it. Subclasses may replace how handles are opened (`createDb`) and
 * how work is scheduled (`doWork`, using `runWithRetry`).
 */
export class DocumentStorePlugin {
  readonly idPropertyName = '_id';
  readonly skip: readonly string[] = ['_id', '_rev'];

  constructor(readonly options: DbPluginOptions) {}

  /** Opens a new handle on the database; each call gives a handle of its own. */
  createDb(): DatabaseHandle {
    const { dbName, resolveConflicts: _resolveConflicts, ...databaseOptions } = this.options;
    return openDatabase(dbName, databaseOptions);
  }

  /** Runs the action through the retry executor, asking `createDb` for each attempt's handle. */
  protected runWithRetry<T>(
    action: (db: DatabaseHandle) => Promise<T>,
    releaseFailed: boolean,
  ): Promise<AttemptOutcome<T>> {
    const transaction = new RetryTransaction(
      action,
      () => this.createDb(),
      releaseFailed ? (db) => db.close() : undefined,
    );
    return transaction.execute();
  }

  async doWork<T>(action: (db: DatabaseHandle) => Promise<T>, shouldClose = true): Promise<T> {
    const { result, db } = await this.runWithRetry(action, shouldClose);
    if (shouldClose) await db.close();
    return result;
  }

  destroy(): Promise<void> {
    return this.doWork((db) => db.destroy(), false);
  }

  async all(selector?: Selector): Promise<StoredDocument[]> {
    if (!selector || Object.keys(selector).length === 0) {
      // The whole database: one read of the primary index is much cheaper than a
      // selector query that matches everything. Design documents are no data.
      const answer = await this.doWork((db) => db.allDocs<StoredDocument>({ include_docs: true }));
      return answer.rows.flatMap((row) =>
        row.doc && !row.key.startsWith('_design/') ? [row.doc] : [],
      );
    }
    const documentType = soleDocumentType(selector);
    if (documentType !== undefined) {
      return this.doWork(async (db) => {
        if (!db.isLocal || leadsAnIndex(await db.getIndexes(), 'DocumentType')) {
          return (await db.find<StoredDocument>({ selector })).docs;
        }
        // Without an index that begins with the type, the local query planner
        // reads every document and matches each against the selector; the
        // type's own equality test over the same read answers the same
        // documents in the same order, without the planner's general matching.
        const answer = await db.allDocs<StoredDocument>({ include_docs: true });
        const docs: StoredDocument[] = [];
        for (const row of answer.rows) {
          const doc = row.doc;
          if (doc && doc.DocumentType === documentType && !row.key.startsWith('_design/')) {
            docs.push(doc);
          }
        }
        return docs;
      });
    }
    const answer = await this.doWork((db) => db.find<StoredDocument>({ selector }));
    return answer.docs;
  }

  /**
   * The documents of the type whose ids are the type itself or begin with it
   * and "/", in id order: what the selector query on the type answers for a
   * set whose ids all follow that form.
   */
  async allInIdRange(documentType: string): Promise<StoredDocument[]> {
    const answer = await this.doWork((db) =>
      db.allDocs<StoredDocument>({
        startkey: documentType,
        endkey: `${documentType}/\uffff`,
        include_docs: true,
      }),
    );
    return answer.rows.flatMap((row) =>
      row.doc && row.doc.DocumentType === documentType ? [row.doc] : [],
    );
  }

  query<T = StoredDocument>(request: FindRequest): Promise<FindResponse<T>> {
    return this.doWork((db) => db.find<T>(request));
  }

  /** Documents by id in the order of the ids; fails on the first id that is not stored. */
  async getStrict(_documentType: string | undefined, ...ids: string[]): Promise<StoredDocument[]> {
    if (ids.length === 0) return [];
    const answer = await this.doWork((db) =>
      db.allDocs<StoredDocument>({ keys: ids, include_docs: true }),
    );
    const docs: StoredDocument[] = [];
    ids.forEach((id, index) => {
      const row = answer.rows[index];
      if (!row || row.error || !row.doc) {
        const record = row?.error
          ? { key: row.key, error: row.error }
          : {
              id,
              key: id,
              error: 'not_found',
              reason: row?.value?.deleted ? 'deleted' : 'missing',
            };
        throw new Error(`docid: ${id}, error: ${JSON.stringify(record, null, 2)}`);
      }
      docs.push(row.doc);
    });
    return docs;
  }

  /**
   * The stored documents among the ids; ids that are not stored are absent.
   * Only a missing document counts as "not found": any read failure reaches
   * the caller.
   */
  async get(_documentType: string | undefined, ...ids: string[]): Promise<StoredDocument[]> {
    if (ids.length === 0) return [];
    // Keyed reads of the primary index, in id order as a selector query answers them.
    const keys = [...new Set(ids)].sort();
    const answer = await this.doWork((db) =>
      db.allDocs<StoredDocument>({ keys, include_docs: true }),
    );
    const docs: StoredDocument[] = [];
    for (const row of answer.rows) {
      if (row.doc) docs.push(row.doc);
      else if (row.error && row.error !== 'not_found') {
        throw new Error(`docid: ${row.key}, error: ${row.error}`);
      }
    }
    return docs;
  }

  async bulkOperations(
    modifications: BulkModifications,
    _transactions?: Transactions,
  ): Promise<BulkWriteResult> {
    const { adds, removes, updates } = modifications;
    const docs = [...removes, ...adds, ...updates];
    const answer = await this.doWork((db) => db.bulkDocs(docs));
    const result = this.formatBulkDocsResponse(answer);
    if (this.options.resolveConflicts !== true || result.errors_count === 0) return result;
    return this.resolveUpdateConflicts(result, updates, removes.length + adds.length);
  }

  private async resolveUpdateConflicts(
    result: BulkWriteResult,
    updates: StoredDocument[],
    firstUpdateAt: number,
  ): Promise<BulkWriteResult> {
    const outcomes = result.outcomes ?? [];
    const conflictedAt = new Map<string, number>();
    updates.forEach((doc, i) => {
      const outcome = outcomes[firstUpdateAt + i];
      if (
        outcome &&
        !outcome.ok &&
        'error' in outcome &&
        outcome.error.toLowerCase().includes('document update conflict')
      ) {
        conflictedAt.set(doc._id, firstUpdateAt + i);
      }
    });
    const conflicted = updates.filter((doc) => conflictedAt.has(doc._id));
    if (conflicted.length === 0) return result;
    for (const doc of conflicted) {
      delete result.errors[doc._id];
      result.errors_count -= 1;
    }
    const settle = (id: string, outcome: BulkWriteSuccess | BulkWriteError) => {
      const at = conflictedAt.get(id);
      if (at !== undefined) outcomes[at] = outcome;
    };
    const groups = [...groupByDocumentType(conflicted).entries()];
    const found = await Promise.all(
      groups.map(([type, group]) => this.get(type, ...group.map((d) => d._id))),
    );
    const storedRevs = new Map<string, string | undefined>();
    for (const docs of found) for (const doc of docs) storedRevs.set(doc._id, doc._rev);
    const rewrite: StoredDocument[] = [];
    for (const doc of conflicted) {
      if (storedRevs.has(doc._id)) {
        rewrite.push({ ...doc, _rev: storedRevs.get(doc._id) });
      } else {
        const error: BulkWriteError = {
          ok: false,
          id: doc._id,
          error: 'Conflicted doc not found in database',
        };
        result.errors[doc._id] = error;
        result.errors_count += 1;
        settle(doc._id, error);
      }
    }
    if (rewrite.length === 0) return result;
    const second = this.formatBulkDocsResponse(await this.doWork((db) => db.bulkDocs(rewrite)));
    Object.assign(result.errors, second.errors);
    Object.assign(result.successes, second.successes);
    result.errors_count += second.errors_count;
    result.successes_count += second.successes_count;
    rewrite.forEach((doc, i) => {
      const outcome = second.outcomes?.[i];
      if (outcome) settle(doc._id, outcome);
    });
    return result;
  }

  formatBulkDocsResponse(items: readonly BulkDocsResponseItem[]): BulkWriteResult {
    const outcomes: Array<BulkWriteSuccess | BulkWriteError> = [];
    const successes = new Map<string, BulkWriteSuccess>();
    const result: Omit<BulkWriteResult, 'successes'> = {
      errors: {},
      errors_count: 0,
      successes_count: 0,
      outcomes,
    };
    for (const item of items) {
      if ('error' in item && item.error) {
        const error: BulkWriteError = {
          id: item.id ?? '',
          ok: false,
          error: String(item.message ?? item.reason ?? item.error),
          rev: item.rev,
          status: item.status,
        };
        outcomes.push(error);
        if (!item.id) continue;
        result.errors[item.id] = error;
        result.errors_count += 1;
      } else if ('ok' in item) {
        const success: BulkWriteSuccess = { id: item.id, ok: item.ok, rev: item.rev };
        outcomes.push(success);
        successes.set(item.id, success);
        result.successes_count += 1;
      }
    }
    return withLazySuccesses(result, successes);
  }

  private checkMembers<T extends object>(entities: readonly T[]): string[] {
    const errors: string[] = [];
    for (const entity of entities) {
      for (const member of REQUIRED_LINK_MEMBERS) {
        const check = this.checkProperty(entity, member);
        if (!check.ok) errors.push(check.error);
      }
    }
    return errors;
  }

  private checkProperty<T extends object>(entity: T, propertyName: string): PropertyCheckResult<T> {
    const value = (entity as AnyEntity)[propertyName];
    if (value == null) {
      return {
        ok: false,
        propertyName,
        error: `Property cannot be null or undefined.  Property: ${propertyName}, Entity: ${JSON.stringify(entity)}`,
        entity,
      };
    }
    return { ok: true, propertyName, error: '', entity };
  }

  /** Checks entities for linking and gives each its stored revision. */
  async prepareAttachments<T extends object>(...entities: T[]): Promise<PreparationResult<T>> {
    const errors = this.checkMembers(entities);
    if (errors.length > 0) return { ok: false, docs: [], errors };
    const groups = [...groupByDocumentType(entities).entries()];
    const fetched = await Promise.all(
      groups.map(([type, group]) =>
        this.getStrict(type, ...group.map((e) => String((e as AnyEntity)._id))),
      ),
    );
    const revs = new Map<string, string | undefined>();
    for (const docs of fetched) for (const doc of docs) revs.set(doc._id, doc._rev);
    const docs = entities.map((entity) => ({
      ...entity,
      _rev: revs.get(String((entity as AnyEntity)._id)),
    }));
    return { ok: true, docs, errors: [] };
  }

  isOperationAllowed(entity: object, operation: EntityOperation): OperationCheckResult {
    const rev = (entity as AnyEntity)._rev;
    if (operation === 'add' && rev != null) {
      return {
        ok: false,
        error:
          'Cannot add entity that is already in the database, please modify entites by reference or attach an existing entity',
      };
    }
    if (operation === 'remove' && rev == null) {
      return {
        ok: false,
        error: 'Cannot remove entity that is not in the database, please supply _rev property',
      };
    }
    return ALLOWED;
  }

  prepareDetachments<T extends object>(...entities: T[]): PreparationResult<T> {
    const errors = this.checkMembers(entities);
    if (errors.length > 0) return { ok: false, docs: [], errors };
    return { ok: true, docs: entities, errors: [] };
  }

  /**
   * A copy of a written document with its new revision, or the document as
   * it was when it was not written. The save goes on working on that copy.
   */
  enrichGenerated<T extends object>(result: BulkWriteResult, entity: T): T {
    const rev = writtenRevision(result, entity);
    return rev === undefined ? entity : copyWith(entity, '_rev', rev);
  }

  /** `enrichGenerated` on the document itself, for a caller that owns it. */
  applyGenerated<T extends object>(result: BulkWriteResult, entity: T): T {
    const rev = writtenRevision(result, entity);
    if (rev !== undefined) (entity as AnyEntity)._rev = rev;
    return entity;
  }

  enrichRemoval<T extends object>(entity: T): T & { _deleted: true } {
    return copyWith(entity, '_deleted', true) as T & { _deleted: true };
  }
}
