export { SQLITE_ADAPTER_NAME, createSqliteDatabaseOpener } from './sqliteAdapter';
export { InMemorySqlitePlugin } from './InMemorySqlitePlugin';
export type {
  SqliteConnection,
  SqliteOpenOptions,
  SqlitePlugin,
  SqliteRow,
  SqliteStatement,
  SqliteValue,
} from './types';
