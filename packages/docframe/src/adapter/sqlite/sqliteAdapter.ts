import type { DatabaseHandle, DatabaseOpenOptions } from '../types';
import { namedLevelDownFactory, registerLevelBackedAdapter } from '../levelBacked';
import type { LevelDownFactory } from '../levelBacked';
import { SqliteKeyValueStore } from './SqliteKeyValueStore';
import type { SqlitePlugin } from './types';

/** The adapter name that puts a database into the phone's SQLite storage. */
export const SQLITE_ADAPTER_NAME = 'sqlite';

const DEFAULT_LOCATION = 'default';

// One factory per plugin, so databases of two plugins never meet.
const factories = new WeakMap<SqlitePlugin, LevelDownFactory<SqliteKeyValueStore>>();

const openerFor = registerLevelBackedAdapter<SqlitePlugin>(
  SQLITE_ADAPTER_NAME,
  (plugin, options) => {
    if (!plugin) return 'The SQLite adapter needs a SQLite plugin; open it through its opener.';
    const known = factories.get(plugin);
    if (known) return known;
    const location =
      typeof options.iosDatabaseLocation === 'string'
        ? options.iosDatabaseLocation
        : DEFAULT_LOCATION;
    const openOptions = { location };
    const factory = namedLevelDownFactory(
      'sqlite-store',
      (name) => new SqliteKeyValueStore(name, plugin, openOptions),
      (name) => plugin.deleteDatabase(name, openOptions),
    );
    factories.set(plugin, factory);
    return factory;
  },
);

/**
 * Opens databases in the phone's SQLite storage through the given plugin.
 * The handles are ordinary adapter handles: they read, write, query and
 * replicate with any other database.
 */
export function createSqliteDatabaseOpener(
  plugin: SqlitePlugin,
): (name: string, options?: DatabaseOpenOptions) => DatabaseHandle {
  return openerFor(plugin);
}
