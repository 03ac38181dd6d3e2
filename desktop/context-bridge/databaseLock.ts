/**
 * The page's database-lock test: the first call asks the host whether
 * another process holds the main database's LevelDB folder (the host tries
 * its lock); every later call of the same page load answers false without
 * asking again.
 */
export function createDatabaseLockTest(probe: () => Promise<boolean>): () => Promise<boolean> {
  let probed = false;
  return async () => {
    if (probed) return false;
    probed = true;
    return probe();
  };
}
