import type { Span } from '@opentelemetry/api';
import { ALL_DATABASE_NAMES } from '@lumaro/lmf-data-layer';
import { createSpan } from '../../api/telemetry';
import { createDbInstance } from '../../dbwrap';
import { OLD_STORAGE_OPTIONS, isSqliteMigrationsRequired } from './determiner';
import { migrateSingleDbWithRetry } from './migrateDatabase';
import { buildMonotonicProgressCallback, getDbProgressRanges } from './progress';
import type { MigrationLogger, MigrationResults, ProgressCallback, ProgressRange } from './types';

const PREFIX = '[SqliteMigrationOrchestrator:migrateDatabases]';

/** Every database of the move set to ok: where a run starts. */
export function allOkResults(): MigrationResults {
  return Object.fromEntries(ALL_DATABASE_NAMES.map((name) => [name, { isOk: true }]));
}

/** One database after another; a failed one does not stop the next. */
export async function migrateDatabasesSequentially(
  ranges: ReadonlyMap<string, ProgressRange>,
  onProgress: ProgressCallback,
  logger: MigrationLogger,
  parentSpan?: Span,
): Promise<MigrationResults> {
  const results = allOkResults();
  for (const [dbName, range] of ranges) {
    const outcome = await createSpan(
      'migrateSingleDbWithRetry',
      () =>
        migrateSingleDbWithRetry({
          dbName,
          startProgress: range.startProgress,
          endProgress: range.endProgress,
          onProgress,
          dbLogger: logger,
        }),
      parentSpan,
    );
    results[dbName] = outcome.ok ? { isOk: true } : { isOk: false, error: outcome.error };
  }
  return results;
}

export function logMigrationSummary(results: MigrationResults, logger: MigrationLogger): void {
  if (Object.values(results).every((result) => result.isOk)) {
    logger.info(`${PREFIX} Successfully migrated all databases`);
  } else {
    logger.error(`${PREFIX} Migration failed`, { results });
  }
}

/** Moves every database that still holds data in the old storage into SQLite. */
export async function migrateDatabasesInternal(
  logger: MigrationLogger,
  parentSpan: Span | undefined,
  onProgress: ProgressCallback,
): Promise<MigrationResults> {
  logger.info(`${PREFIX} Starting migration of all databases`);
  if (!(await isSqliteMigrationsRequired(logger))) {
    logger.info(`${PREFIX} Migration already completed, skipping`);
    onProgress(1);
    return allOkResults();
  }
  const ranges = getDbProgressRanges(ALL_DATABASE_NAMES);
  const results = await migrateDatabasesSequentially(
    ranges,
    buildMonotonicProgressCallback(onProgress),
    logger,
    parentSpan,
  );
  logMigrationSummary(results, logger);
  return results;
}

/** The names whose move failed, in the order of the results. */
export function filterFailedDatabases(results: MigrationResults): string[] {
  return Object.entries(results)
    .filter(([, result]) => !result.isOk)
    .map(([name]) => name);
}

/** Destroys the old-storage copy of each name, all at once; one failure does not stop the others. */
export function destroyFailedDatabases(
  names: readonly string[],
): Promise<PromiseSettledResult<void>[]> {
  return Promise.allSettled(
    names.map(async (name) => {
      await createDbInstance(name, OLD_STORAGE_OPTIONS).destroy();
    }),
  );
}
