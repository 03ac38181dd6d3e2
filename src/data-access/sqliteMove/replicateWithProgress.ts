import { replicate } from '@lumaro/docframe';
import type { DatabaseHandle, ReplicationInfo, ReplicationOptions } from '@lumaro/docframe';
import type { MigrationLogger, ProgressCallback } from './types';

// Smaller steps are not worth a repaint of the bar.
const MIN_STEP = 0.05;

/**
 * A one-off replication from source to target that reports its progress
 * inside [start, end]: the documents written so far over the source's
 * document count, so the bar fills as the copy does, never beyond `end` and
 * never back. It resolves when the replication completed and rejects on its
 * error.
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
  const total = (await source.info()).doc_count;
  const replication = replicate(source, target, { ...options, live: false });
  replication.on('change', (info) => {
    const written = info.docs_written ?? 0;
    if (total <= 0 || written <= 0) return;
    const fraction = Math.min(1, written / total);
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
