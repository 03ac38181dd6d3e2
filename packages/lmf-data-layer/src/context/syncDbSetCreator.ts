import { DbSet } from '@lumaro/docframe';
import type { DbSetConstructor, DbSetProps, DocumentRecord } from '@lumaro/docframe';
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
    const statuses = typeof status === 'string' ? [status] : [...status];
    const answer = await this.dbPlugin.query({
      selector: { DocumentType: this._documentType, SyncStatus: { $in: statuses } },
      use_index: SYNC_STATUS_INDEX_DOC,
    });
    return this.track(answer.docs);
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
    const groups = await Promise.all(
      [SyncStatus.Failed, SyncStatus.Pending, SyncStatus.InProgress, SyncStatus.Succeeded].map(
        (status) => this.allByStatus(status),
      ),
    );
    return this.getStatus(groups.flat());
  }
}

/** Set extender of the sync-record sets. */
export function syncDbSetCreator<TEntity extends SyncEntity, TAdd extends object>(
  _Base: DbSetConstructor<TEntity, TAdd>,
  props: DbSetProps<TEntity>,
): SyncDbSet<TEntity, TAdd> {
  return new SyncDbSet<TEntity, TAdd>(props);
}
