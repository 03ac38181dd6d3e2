import { ALL_DATABASE_NAMES } from '@lumaro/lmf-data-layer';
import { isMigrationRequiredAppStart } from './determiner';

/**
 * The entry decision of the start: true while any database, checked in the
 * order of the move, still holds data in the old storage (only ever on iOS).
 * The start then shows the upgrade page instead of the application. Later
 * names are not checked once one needs the move.
 */
export async function isDatabaseUpgradeRequired(
  names: readonly string[] = ALL_DATABASE_NAMES,
): Promise<boolean> {
  for (const name of names) {
    if (await isMigrationRequiredAppStart(name)) return true;
  }
  return false;
}
