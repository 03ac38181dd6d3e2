import { ALL_DATABASE_NAMES } from '@lumaro/lmf-data-layer';
import { createDbInstance } from '../../dbwrap';
import { DeviceUtil } from '../../utils/DeviceUtil';
import { AppLogger, LogArea, LogLevel } from '../../utils/logging';
import type { MigrationLogger } from './types';

const PREFIX = '[SqliteMigrationDeterminer:isSqliteMigrationRequired]';

/** The old storage of the web view, where iOS kept the databases before SQLite. */
export const OLD_STORAGE_OPTIONS = { adapter: 'idb' } as const;

/**
 * Whether the database's copy in the old storage still holds documents. An
 * empty copy is destroyed on the way, so it never asks again.
 */
async function oldCopyHoldsDocuments(dbName: string): Promise<boolean> {
  const db = createDbInstance(dbName, OLD_STORAGE_OPTIONS);
  const info = await db.info();
  if (info.doc_count > 0) {
    await db.close();
    return true;
  }
  await db.destroy();
  return false;
}

/** Whether the database must still be moved to SQLite (only ever on iOS). */
export async function isSqliteMigrationRequired(
  dbName: string,
  logger: MigrationLogger = AppLogger.use(LogArea.Migration),
): Promise<boolean> {
  if (!DeviceUtil.isIOS()) {
    logger.debug(`${PREFIX} Skipping migration check for non-iOS devices`, { dbName });
    return false;
  }
  try {
    if (!(await oldCopyHoldsDocuments(dbName))) {
      logger.debug(`${PREFIX} No Migration required (no IndexedDB data)`, { dbName });
      return false;
    }
    logger.info(`${PREFIX} Migration required`, { dbName });
    return true;
  } catch (err) {
    logger.log(LogLevel.emerg, `${PREFIX} Error checking migration status`, { dbName, err });
    throw err;
  }
}

/** True at the first database, in the order of the move, that must still be moved. */
export async function isSqliteMigrationsRequired(
  logger: MigrationLogger = AppLogger.use(LogArea.Migration),
): Promise<boolean> {
  for (const name of ALL_DATABASE_NAMES) {
    if (await isSqliteMigrationRequired(name, logger)) return true;
  }
  return false;
}

/** The entry decision's test: the same as `isSqliteMigrationRequired`, without its log lines. */
export async function isMigrationRequiredAppStart(dbName: string): Promise<boolean> {
  if (!DeviceUtil.isIOS()) return false;
  return oldCopyHoldsDocuments(dbName);
}
