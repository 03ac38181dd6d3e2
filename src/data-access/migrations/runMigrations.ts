import type { Span } from '@opentelemetry/api';
import type { DatabaseHandle, DatabaseOpenOptions } from '@lumaro/docframe';
import { ALL_DATABASE_NAMES, DataAccessConstants } from '@lumaro/lmf-data-layer';
import { createSpan } from '../../api/telemetry';
import { createDbInstance } from '../../dbwrap';
import { getMigrationsForDb } from './getMigrationsForDb';
import type { MigrationResult, MigrationVersionRecord } from './types';

/** The stored level; a database without the record (or with it removed) is at level 0. */
export async function _getVersion(db: DatabaseHandle): Promise<MigrationVersionRecord> {
  const answer = await db.allDocs<MigrationVersionRecord>({
    keys: [DataAccessConstants.MigrationVersion],
    include_docs: true,
  });
  const row = answer.rows[0];
  if (row?.doc) return row.doc;
  if (row && (row.error === 'not_found' || row.value?.deleted)) {
    return { _id: DataAccessConstants.MigrationVersion, versionid: 0 };
  }
  throw new Error(`Cannot read ${DataAccessConstants.MigrationVersion}: ${JSON.stringify(row)}`);
}

/** Writes the level over the revision that was read; a refused write fails the run. */
export async function _setVersion(
  db: DatabaseHandle,
  record: MigrationVersionRecord,
): Promise<void> {
  const [answer] = await db.bulkDocs([{ ...record }]);
  if (!answer || 'error' in answer) {
    throw Object.assign(
      new Error(`Cannot write ${DataAccessConstants.MigrationVersion}: ${JSON.stringify(answer)}`),
      { status: answer && 'status' in answer ? answer.status : undefined },
    );
  }
}

/**
 * Brings one database to its latest level: the pending steps in ascending
 * order, one after another, then the level in one write (also when nothing
 * was pending). A failure stores nothing, so the next start repeats every
 * pending step. Never rejects; the caller decides what a failure means.
 */
export async function runMigrations(
  name: string,
  options: DatabaseOpenOptions = {},
): Promise<MigrationResult> {
  try {
    const db = createDbInstance(name, options);
    const record = await _getVersion(db);
    // A level that does not read as a number is no level: every step is pending.
    const stored = Number(record.versionid);
    const level = Number.isFinite(stored) ? stored : 0;
    // The handle's own name: on the desktop the main database is its folder path.
    const pending = getMigrationsForDb(db.name)
      .filter((step) => step.versionid > level)
      .sort((a, b) => a.versionid - b.versionid);
    for (const step of pending) {
      await step.work(db, {});
      record.versionid = step.versionid;
    }
    await _setVersion(db, record);
    return { error: null, success: true };
  } catch (error) {
    return { error, success: false };
  }
}

/**
 * Migrates the five databases at once, each through its own handle, and
 * answers their results in `DatabaseNames` order. The broker queue has no
 * migrations. One database's failure never stops the others.
 */
export function runAllMigrations(
  context: { parentSpan?: Span | undefined } = {},
  options: DatabaseOpenOptions = {},
): Promise<MigrationResult[]> {
  return createSpan(
    'runAllMigrations',
    () => Promise.all(ALL_DATABASE_NAMES.map((name) => runMigrations(name, options))),
    context.parentSpan,
  );
}
