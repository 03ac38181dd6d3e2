import { Capacitor, registerPlugin } from '@capacitor/core';
import type {
  SqliteConnection,
  SqliteOpenOptions,
  SqlitePlugin,
  SqliteRow,
  SqliteStatement,
  SqliteValue,
} from '@lumaro/docframe';

/**
 * The phone host's SQLite plugin as the iOS storage layer uses it: one
 * database file per name, statements with bound values. Byte values cross the
 * plugin bridge as lists of numbers, which the plugin binds as BLOBs.
 */
export interface NativeSqlitePlugin {
  createConnection(options: {
    database: string;
    version: number;
    encrypted: boolean;
    mode: string;
    readonly: boolean;
  }): Promise<void>;
  open(options: { database: string; readonly: boolean }): Promise<void>;
  close(options: { database: string; readonly: boolean }): Promise<void>;
  closeConnection(options: { database: string; readonly: boolean }): Promise<void>;
  executeSet(options: {
    database: string;
    set: Array<{ statement: string; values: unknown[] }>;
    transaction: boolean;
    readonly: boolean;
  }): Promise<unknown>;
  query(options: {
    database: string;
    statement: string;
    values: unknown[];
    readonly: boolean;
  }): Promise<{ values?: Array<Record<string, unknown>> }>;
  deleteDatabase(options: { database: string; readonly: boolean }): Promise<void>;
}

/** The plugin's registered name in the phone host. */
export const SQLITE_PLUGIN_NAME = 'CapacitorSQLite';

const toNative = (value: SqliteValue): unknown =>
  value instanceof Uint8Array ? Array.from(value) : value;

function fromNative(value: unknown): SqliteValue {
  if (Array.isArray(value)) return Uint8Array.from(value as number[]);
  if (value instanceof Uint8Array) return value;
  if (typeof value === 'string' || typeof value === 'number' || value === null) return value;
  return value === undefined ? null : String(value);
}

function rowOf(raw: Record<string, unknown>): SqliteRow {
  const row: Record<string, SqliteValue> = {};
  for (const [column, value] of Object.entries(raw)) row[column] = fromNative(value);
  return row;
}

/** The storage layer's plugin over the native one; `location` is the plugin's own setting. */
export function sqlitePluginOver(native: NativeSqlitePlugin): SqlitePlugin {
  const connection = (database: string): SqliteConnection => ({
    async executeSet(statements: readonly SqliteStatement[]) {
      await native.executeSet({
        database,
        set: statements.map((s) => ({ statement: s.sql, values: (s.values ?? []).map(toNative) })),
        transaction: true,
        readonly: false,
      });
    },
    async query(sql, values = []) {
      const answer = await native.query({
        database,
        statement: sql,
        values: values.map(toNative),
        readonly: false,
      });
      return (answer.values ?? []).map(rowOf);
    },
    async close() {
      await native.close({ database, readonly: false });
      await native.closeConnection({ database, readonly: false });
    },
  });
  // A connection of the name may be left from an earlier open: it is used again.
  const connect = async (database: string) => {
    try {
      await native.createConnection({
        database,
        version: 1,
        encrypted: false,
        mode: 'no-encryption',
        readonly: false,
      });
    } catch (error) {
      if (!/already exists/i.test(error instanceof Error ? error.message : String(error))) {
        throw error;
      }
    }
  };
  return {
    async open(name: string, _options: SqliteOpenOptions) {
      await connect(name);
      await native.open({ database: name, readonly: false });
      return connection(name);
    },
    async deleteDatabase(name: string) {
      await connect(name);
      try {
        await native.deleteDatabase({ database: name, readonly: false });
      } finally {
        await native.closeConnection({ database: name, readonly: false }).catch(() => undefined);
      }
    },
  };
}

/** The phone's SQLite storage, when the phone host registered its plugin; nothing elsewhere. */
export function capacitorSqlitePlugin(): SqlitePlugin | undefined {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(SQLITE_PLUGIN_NAME)) {
    return undefined;
  }
  return sqlitePluginOver(registerPlugin<NativeSqlitePlugin>(SQLITE_PLUGIN_NAME));
}
