import { DataAccessConstants, PurgeVersionState } from '@lumaro/lmf-data-layer';
import type { DatabaseHandle, RawDocument } from '@lumaro/docframe';
import { DtWrap } from '../../utils/DtWrap';
import { DateFormats } from '../../utils/FieldConstants';

/** When the rebuild last replicated into a database: "YYYYMMDDHHmmss.SSS" local time, or 0. */
export interface PurgeVersionRecord {
  _id: typeof DataAccessConstants.PurgeVersion | `${DataAccessConstants.PurgeVersion}`;
  _rev?: string;
  versionid: string | PurgeVersionState.init;
}

class NotFoundError extends Error {
  readonly status = 404;
}

/** The database's PurgeVersion; a database without one counts as version 0. */
export async function getPurgeVersion(handle: DatabaseHandle): Promise<PurgeVersionRecord> {
  try {
    const answer = await handle.allDocs<PurgeVersionRecord>({
      keys: [DataAccessConstants.PurgeVersion],
      include_docs: true,
    });
    const row = answer.rows[0];
    if (!row?.doc) throw new NotFoundError('missing');
    return row.doc;
  } catch (error) {
    if ((error as { status?: unknown }).status === 404) {
      return { _id: DataAccessConstants.PurgeVersion, versionid: PurgeVersionState.init };
    }
    throw error;
  }
}

/** Stamps the database with the current local time; a refused write fails. */
export async function setPurgeVersion(
  handle: DatabaseHandle,
  now: Date = new Date(),
): Promise<void> {
  const versionid = DtWrap.format(now, DateFormats.compactTimestampWithMilliseconds);
  const current = await getPurgeVersion(handle);
  const [answer] = await handle.bulkDocs([{ ...current, versionid } as RawDocument]);
  if (!answer || 'error' in answer) {
    throw new Error(
      `PurgeVersion of ${handle.name} was not written: ${String(answer?.reason ?? answer?.error ?? 'no answer')}`,
    );
  }
}

/** Texts of the stored form compare as texts; any text is later than 0. */
export function comparePurgeVersions(
  first: PurgeVersionRecord['versionid'],
  second: PurgeVersionRecord['versionid'],
): number {
  const a = String(first);
  const b = String(second);
  if (a === b) return 0;
  if (first === PurgeVersionState.init || a === '0') return -1;
  if (second === PurgeVersionState.init || b === '0') return 1;
  return a < b ? -1 : 1;
}

/** A temporary copy is stale unless it was filled after the source last was. */
export async function isTempDbStale(
  temp: DatabaseHandle,
  source: DatabaseHandle,
): Promise<boolean> {
  const [tempVersion, sourceVersion] = await Promise.all([
    getPurgeVersion(temp),
    getPurgeVersion(source),
  ]);
  return comparePurgeVersions(tempVersion.versionid, sourceVersion.versionid) <= 0;
}
