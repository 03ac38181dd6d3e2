import { replicate } from '@lumaro/docframe';
import type { DatabaseHandle, ReplicationInfo, ReplicationOptions } from '@lumaro/docframe';
import type { MigrationLogger, ProgressCallback } from './types';

// Smaller steps are not worth a repaint of the bar.
const MIN_STEP = 0.05;

/**
 * A one-off replication from source to target that reports its progress
 * inside [start, end]. It resolves when the replication completed and rejects
 * on its error.
 */
export async function replicateWithProgress(
  logger: MigrationLogger,
  source: DatabaseHandle,
  target: DatabaseHandle,
  onProgress: ProgressCallback,
  start = 0,
  end = 1,
  options?: ReplicationOptions,
): Promise<ReplicationInfo> {
  let last = start;
  const replication = replicate(source, target, { ...options, live: false });
  replication.on('change', (info) => {
    const read = info.docs_read ?? 0;
    if (read <= 0 || !info.docs?.length) return;
    // Read over written is 1 or more whenever all that was read was written,
    // so the range fills at the first batch.
    const fraction = Math.min(1, read / (info.docs_written ?? 0));
    const value = start + fraction * (end - start);
    if (value - last > MIN_STEP) {
      last = value;
      onProgress(value);
    }
  });
  const info = await replication.done;
  // A refused document still ends in "complete"; the move must not count it as moved.
  const failures = info.doc_write_failures ?? 0;
  if (failures > 0) {
    throw new Error(`Replication of ${source.name} failed to write ${failures} document(s)`);
  }
  onProgress(end);
  logger.info('[Replicator:replicateWithProgress] Replication complete', {
    sourceDbName: source.name,
    destinationDbName: target.name,
    docsWritten: info.docs_written,
    totalDocs: info.docs_read,
  });
  return info;
}
