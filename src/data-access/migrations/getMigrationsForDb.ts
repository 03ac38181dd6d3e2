import { DatabaseNames, DatabaseNamesV2, baseDatabaseName } from '@lumaro/lmf-data-layer';
import { listFor } from './migrationLists';
import type { MigrationEntry } from './types';

const MAIN_FOLDER_NAMES = [
  DatabaseNames.LumaroFieldDataContext,
  DatabaseNamesV2.LumaroFieldDataContext,
];

/** On the desktop the main database's handle is named by its LevelDB folder path. */
function isMainFolderPath(name: string): boolean {
  return MAIN_FOLDER_NAMES.some(
    (folder) => name.endsWith(`/${folder}`) || name.endsWith(`\\${folder}`),
  );
}

/** The steps of the named database, in list order; unknown names have none. */
export function getMigrationsForDb(name: string | null | undefined): readonly MigrationEntry[] {
  if (!name) return [];
  if (isMainFolderPath(name)) return listFor(DatabaseNames.LumaroFieldDataContext);
  const base = baseDatabaseName(name);
  return base === undefined ? [] : listFor(base);
}
