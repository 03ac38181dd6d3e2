import { join } from 'node:path';

/**
 * The page's database-lock test: the first call probes the LevelDB "LOCK"
 * file of the main database; every later call of the same page load answers
 * false without touching it.
 */
export function createDatabaseLockTest(
  dbPath: string,
  isFileLocked: (path: string) => Promise<boolean>,
): () => Promise<boolean> {
  let probed = false;
  return async () => {
    if (probed) return false;
    probed = true;
    return isFileLocked(join(dbPath, 'LOCK'));
  };
}
