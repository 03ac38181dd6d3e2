import type { DatabaseHandle } from '@lumaro/docframe';
import { createDbInstance } from '../../dbwrap';
import { AppLogger, LogArea } from '../../utils/logging';
import { err, ok } from '../../utils/Result';
import type { Result } from '../../utils/Result';
import { OLD_STORAGE_OPTIONS, isSqliteMigrationRequired } from './determiner';
import { replicateWithProgress } from './replicateWithProgress';
import type { MigrationLogger, ProgressCallback } from './types';

/** Attempts per database, counted 0 to 3. */
export const MIGRATION_ATTEMPTS = 4;

export interface MigrateDatabaseArgs {
  dbName: string;
  onProgress: ProgressCallback;
  startProgress?: number;
  endProgress?: number;
  dbLogger?: MigrationLogger;
}

const asError = (error: unknown): Error =>
  error instanceof Error ? error : new Error(String(error));

/**
 * True when both handles reach one store: the same engine under the same
 * name. Emptying such a destination would empty the source with it.
 */
export async function isSameStore(a: DatabaseHandle, b: DatabaseHandle): Promise<boolean> {
  if (a === b) return true;
  const [infoA, infoB] = await Promise.all([a.info(), b.info()]);
  return infoA.db_name === infoB.db_name && infoA.adapter === infoB.adapter;
}

/**
 * Opens the database's SQLite copy empty: whatever an earlier attempt left
 * there goes. Refuses, emptying nothing, when the factory would open the
 * source itself as the destination (a build or device without the SQLite
 * storage).
 */
export async function cleanupAndCreateDestinationDb(
  dbName: string,
  logger: MigrationLogger,
  source?: DatabaseHandle,
): Promise<DatabaseHandle> {
  const stale = createDbInstance(dbName);
  if (source && (await isSameStore(source, stale))) {
    await stale.close();
    throw new Error(
      `The move of ${dbName} would copy the database onto itself; the old storage is left as it is`,
    );
  }
  await stale.destroy();
  logger.info('[SqliteMigration:cleanupDestinationDb] Destination database destroyed', { dbName });
  return createDbInstance(dbName);
}

/**
 * Moves one database from the old storage into SQLite. The old copy is
 * destroyed only after the replication completed and the destination holds
 * every document, so a failed attempt loses nothing. Never throws.
 */
export async function migrateDatabase({
  dbName,
  onProgress,
  startProgress = 0,
  endProgress = 1,
  dbLogger = AppLogger.use(LogArea.Migration),
}: MigrateDatabaseArgs): Promise<Result<void>> {
  const opened: DatabaseHandle[] = [];
  try {
    dbLogger.info('[SqliteMigration:migrateDatabase] Starting migration for database', { dbName });
    if (!(await isSqliteMigrationRequired(dbName, dbLogger))) {
      dbLogger.info('[SqliteMigration:migrateDatabase] No documents to replicate', { dbName });
      onProgress(endProgress);
      return ok(undefined);
    }
    const source = createDbInstance(dbName, OLD_STORAGE_OPTIONS);
    opened.push(source);
    const destination = await cleanupAndCreateDestinationDb(dbName, dbLogger, source);
    opened.push(destination);
    await replicateWithProgress(
      dbLogger,
      source,
      destination,
      onProgress,
      startProgress,
      endProgress,
    );
    const [from, to] = await Promise.all([source.info(), destination.info()]);
    if (to.doc_count < from.doc_count) {
      throw new Error(
        `Destination holds ${to.doc_count} of ${from.doc_count} documents after replication`,
      );
    }
    opened.shift();
    await source.destroy();
    dbLogger.info('[SqliteMigration:migrateDatabase] Source database destroyed', { dbName });
    dbLogger.info('[SqliteMigration:migrateDatabase] Migration completed successfully', { dbName });
    return ok(undefined);
  } catch (error) {
    dbLogger.error('[SqliteMigration:migrateDatabase] Error migrating database', {
      dbName,
      error,
    });
    return err(asError(error));
  } finally {
    await Promise.allSettled(opened.map((db) => db.close()));
  }
}

/** Runs the move of one database up to four times, at once after each failure. */
export async function migrateSingleDbWithRetry(
  args: MigrateDatabaseArgs & { dbLogger: MigrationLogger },
): Promise<Result<void>> {
  let last: Result<void> = err(new Error(`${args.dbName} was not attempted`));
  for (let attempt = 0; attempt < MIGRATION_ATTEMPTS; attempt++) {
    last = await migrateDatabase(args);
    if (last.ok) return last;
    args.dbLogger.warn(
      `[SqliteMigration:migrateSingleDbWithRetry] Retry attempt ${attempt} for database`,
      { dbName: args.dbName, error: last.error },
    );
  }
  return last;
}
