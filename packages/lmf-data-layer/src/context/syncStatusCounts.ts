import { SyncStatus } from '../enums';
import type { SyncRecord, SyncStatusCounts } from '../entities/types';

/**
 * Upload counts over sync records: IN_PROGRESS counts as pending; PROCESSING,
 * IGNORED and records without a status count in none of the numbers.
 */
export function countSyncStatuses(records: readonly SyncRecord[]): SyncStatusCounts {
  const counts: SyncStatusCounts = { failed: 0, pending: 0, succeeded: 0 };
  for (const record of records) {
    switch (record.SyncStatus) {
      case SyncStatus.Failed:
        counts.failed += 1;
        break;
      case SyncStatus.Pending:
      case SyncStatus.InProgress:
        counts.pending += 1;
        break;
      case SyncStatus.Succeeded:
        counts.succeeded += 1;
        break;
      default:
        break;
    }
  }
  return counts;
}
