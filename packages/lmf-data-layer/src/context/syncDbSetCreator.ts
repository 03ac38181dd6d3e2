import { DbSet } from '@lumaro/docframe';
import type {
  DbSetConstructor,
  DbSetProps,
  DocumentRecord,
  StoredDocument,
} from '@lumaro/docframe';
import { SyncStatus } from '../enums';
import type { SyncRecord, SyncStatusCounts } from '../entities/types';
import { countSyncStatuses } from './syncStatusCounts';

/** The index over DocumentType and SyncStatus that every sync-status query uses. */
export const SYNC_STATUS_INDEX = {
  ddoc: 'idx-document-type-sync-status-index-doc',
  name: 'idx-document-type-sync-status-index',
  fields: ['DocumentType', 'SyncStatus'],
} as const;

/** The design document named in the queries' `use_index`. */
export const SYNC_STATUS_INDEX_DOC = `_design/${SYNC_STATUS_INDEX.ddoc}`;

type SyncEntity = DocumentRecord & SyncRecord;

/** A set of records that go up to the web service: reads by upload state and the upload counts. */
export class SyncDbSet<TEntity extends SyncEntity, TAdd extends object> extends DbSet<
  TEntity,
  TAdd
> {
  /** The tracked records of this set in any of the given states, read through the sync-status index. */
  async allByStatus(status: SyncStatus | readonly SyncStatus[]): Promise<TEntity[]> {
    const [records] = await SyncDbSet.allByStatusOf([this as SyncDbSet<TEntity, TAdd>], status);
    return records as TEntity[];
  }

  /**
   * `allByStatus` of several sets of one context (one database) in one query
   * over the sync-status index: every query first brings the index up to
   * date, a few database round trips each. Each set's records come in the
   * order its own query answers them, the sets' lists in the order of the sets.
   */
  static async allByStatusOf<S extends readonly SyncDbSet<SyncEntity, object>[]>(
    sets: S,
    status: SyncStatus | readonly SyncStatus[],
  ): Promise<{ [K in keyof S]: S[K] extends SyncDbSet<infer E, object> ? E[] : never }> {
    type Answer = { [K in keyof S]: S[K] extends SyncDbSet<infer E, object> ? E[] : never };
    const [first] = sets;
    if (!first) return [] as unknown as Answer;
    const statuses = typeof status === 'string' ? [status] : [...status];
    const types = sets.map((set) => set._documentType);
    const answer = await first.dbPlugin.query({
      selector: {
        DocumentType: types.length === 1 ? types[0] : { $in: types },
        SyncStatus: { $in: statuses },
      },
      use_index: SYNC_STATUS_INDEX_DOC,
    });
    const byType = new Map<string, StoredDocument[]>(types.map((type) => [type, []]));
    for (const doc of answer.docs) byType.get(String(doc.DocumentType))?.push(doc);
    return (await Promise.all(
      sets.map((set) => set.track(byType.get(set._documentType) ?? [])),
    )) as unknown as Answer;
  }

  allPending(): Promise<TEntity[]> {
    return this.allByStatus(SyncStatus.Pending);
  }

  allFailed(): Promise<TEntity[]> {
    return this.allByStatus(SyncStatus.Failed);
  }

  allInProgress(): Promise<TEntity[]> {
    return this.allByStatus(SyncStatus.InProgress);
  }

  /** Every FAILED record becomes PENDING with its retry count reset; written by the next save. */
  async markFailedSyncsAsPending(): Promise<TEntity[]> {
    const failed = await this.allFailed();
    for (const record of failed) {
      record.SyncRetryCount = 0;
      record.SyncStatus = SyncStatus.Pending;
    }
    return failed;
  }

  /** Every FAILED record becomes a pending removal; answers their number. */
  async removedFailedSyncs(): Promise<number> {
    const failed = await this.allFailed();
    if (failed.length > 0) await this.remove(...failed);
    return failed.length;
  }

  /** Upload counts over the given records. */
  getStatus(records: readonly SyncRecord[]): SyncStatusCounts {
    return countSyncStatuses(records);
  }

  /** Counts over the given records of this type, or, without any, over the whole set. */
  async toStatus(records?: readonly TEntity[]): Promise<SyncStatusCounts> {
    if (records && records.length > 0) return this.getStatus(this.match(...records));
    return this.getStatus(
      await this.allByStatus([
        SyncStatus.Failed,
        SyncStatus.Pending,
        SyncStatus.InProgress,
        SyncStatus.Succeeded,
      ]),
    );
  }
}

/** Set extender of the sync-record sets. */
export function syncDbSetCreator<TEntity extends SyncEntity, TAdd extends object>(
  _Base: DbSetConstructor<TEntity, TAdd>,
  props: DbSetProps<TEntity>,
): SyncDbSet<TEntity, TAdd> {
  return new SyncDbSet<TEntity, TAdd>(props);
}
