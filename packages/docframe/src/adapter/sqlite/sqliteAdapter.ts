import LevelPouch from 'pouchdb-adapter-leveldb-core';
import { openDatabase } from '../handles';
import type { DatabaseEngine } from '../handles';
import { PouchDB } from '../pouchdb';
import type { DatabaseHandle, DatabaseOpenOptions } from '../types';
import { SqliteKeyValueStore } from './SqliteKeyValueStore';
import type { SqliteOpenOptions, SqlitePlugin } from './types';

/** The adapter name that puts a database into the phone's SQLite storage. */
export const SQLITE_ADAPTER_NAME = 'sqlite';

const DEFAULT_LOCATION = 'default';
// The option that carries the plugin from the engine's defaults to the adapter.
const PLUGIN_OPTION = 'sqlitePlugin';

type LevelDownFactory = ((name: string) => SqliteKeyValueStore) & {
  destroy(name: string, callback: (error?: Error | null) => void): void;
};

type LevelPouchConstructor = (
  this: unknown,
  options: Record<string, unknown>,
  callback: (error?: Error | null) => void,
) => void;

// The leveldb core keeps its open stores by the factory's function name, so
// each plugin gets a factory of its own name and databases of two plugins
// never meet.
const factories = new WeakMap<SqlitePlugin, LevelDownFactory>();
let nextFactoryId = 1;

function factoryFor(plugin: SqlitePlugin, openOptions: SqliteOpenOptions): LevelDownFactory {
  const known = factories.get(plugin);
  if (known) return known;
  const make = (name: string): SqliteKeyValueStore =>
    new SqliteKeyValueStore(name, plugin, openOptions);
  const factory = Object.assign(make, {
    destroy(name: string, callback: (error?: Error | null) => void): void {
      plugin.deleteDatabase(name, openOptions).then(
        () => callback(null),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    },
  });
  Object.defineProperty(factory, 'name', { value: `sqlite-store-${nextFactoryId++}` });
  factories.set(plugin, factory);
  return factory;
}

function SqlitePouch(
  this: unknown,
  options: Record<string, unknown>,
  callback: (error?: Error | null) => void,
): void {
  const plugin = options[PLUGIN_OPTION] as SqlitePlugin | undefined;
  if (!plugin) {
    callback(new Error('The SQLite adapter needs a SQLite plugin; open it through its opener.'));
    return;
  }
  const location =
    typeof options.iosDatabaseLocation === 'string'
      ? options.iosDatabaseLocation
      : DEFAULT_LOCATION;
  (LevelPouch as LevelPouchConstructor).call(
    this,
    { ...options, db: factoryFor(plugin, { location }) },
    callback,
  );
}
SqlitePouch.valid = (): boolean => true;
SqlitePouch.use_prefix = false;

interface AdapterRegistry {
  adapter(name: string, adapter: unknown, addToPreferred?: boolean): void;
  defaults(options: object): DatabaseEngine;
}

const registry = PouchDB as unknown as AdapterRegistry;
registry.adapter(SQLITE_ADAPTER_NAME, SqlitePouch, false);

const engines = new WeakMap<SqlitePlugin, DatabaseEngine>();

function engineFor(plugin: SqlitePlugin): DatabaseEngine {
  let engine = engines.get(plugin);
  if (!engine) {
    engine = registry.defaults({ adapter: SQLITE_ADAPTER_NAME, [PLUGIN_OPTION]: plugin });
    engines.set(plugin, engine);
  }
  return engine;
}

/**
 * Opens databases in the phone's SQLite storage through the given plugin.
 * The handles are ordinary adapter handles: they read, write, query and
 * replicate with any other database.
 */
export function createSqliteDatabaseOpener(
  plugin: SqlitePlugin,
): (name: string, options?: DatabaseOpenOptions) => DatabaseHandle {
  const engine = engineFor(plugin);
  return (name, options = {}) =>
    openDatabase(name, { ...options, adapter: SQLITE_ADAPTER_NAME }, engine);
}
