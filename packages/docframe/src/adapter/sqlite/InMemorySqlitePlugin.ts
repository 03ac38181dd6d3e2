import type {
  SqliteConnection,
  SqliteOpenOptions,
  SqlitePlugin,
  SqliteRow,
  SqliteStatement,
  SqliteValue,
} from './types';

/** The part of sql.js (SQLite compiled to JavaScript) the stand-in uses. */
interface SqlJsStatement {
  bind(values: SqliteValue[]): boolean;
  step(): boolean;
  getAsObject(): Record<string, SqliteValue>;
  free(): boolean;
}
interface SqlJsDatabase {
  run(sql: string, values?: SqliteValue[]): void;
  prepare(sql: string): SqlJsStatement;
  close(): void;
}
interface SqlJsStatic {
  Database: new () => SqlJsDatabase;
}

let engine: Promise<SqlJsStatic> | undefined;

function loadEngine(): Promise<SqlJsStatic> {
  // The build with its WebAssembly inside: no separate file to locate.
  engine ??= import('sql.js/dist/sql-wasm-inline.js').then((mod) => {
    const init = mod.default as () => Promise<SqlJsStatic>;
    return init();
  });
  return engine;
}

function key(name: string, options: SqliteOpenOptions): string {
  return `${options.location}\u0000${name}`;
}

class InMemoryConnection implements SqliteConnection {
  private closed = false;

  constructor(
    readonly name: string,
    private readonly db: SqlJsDatabase,
  ) {}

  private check(): void {
    if (this.closed) throw new Error(`SQLite connection is closed: ${this.name}`);
  }

  executeSet(statements: readonly SqliteStatement[]): Promise<void> {
    return Promise.resolve().then(() => {
      this.check();
      this.db.run('BEGIN');
      try {
        for (const statement of statements)
          this.db.run(statement.sql, [...(statement.values ?? [])]);
        this.db.run('COMMIT');
      } catch (error) {
        this.db.run('ROLLBACK');
        throw error;
      }
    });
  }

  query(sql: string, values: readonly SqliteValue[] = []): Promise<SqliteRow[]> {
    return Promise.resolve().then(() => {
      this.check();
      const statement = this.db.prepare(sql);
      try {
        statement.bind([...values]);
        const rows: SqliteRow[] = [];
        while (statement.step()) rows.push(statement.getAsObject());
        return rows;
      } finally {
        statement.free();
      }
    });
  }

  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }
}

/**
 * A SQLite plugin that keeps every database in memory, on a real SQLite
 * engine: the stand-in for the phone's plugin in Node and on the web. A
 * database lives until it is deleted, across closes and reopens, like a file.
 */
export class InMemorySqlitePlugin implements SqlitePlugin {
  private readonly databases = new Map<string, SqlJsDatabase>();

  async open(name: string, options: SqliteOpenOptions): Promise<SqliteConnection> {
    const SQL = await loadEngine();
    let db = this.databases.get(key(name, options));
    if (!db) {
      db = new SQL.Database();
      this.databases.set(key(name, options), db);
    }
    return new InMemoryConnection(name, db);
  }

  deleteDatabase(name: string, options: SqliteOpenOptions): Promise<void> {
    const db = this.databases.get(key(name, options));
    this.databases.delete(key(name, options));
    db?.close();
    return Promise.resolve();
  }

  /** The names of the databases that exist, for checks of what a move left behind. */
  names(): string[] {
    return [...this.databases.keys()].map((k) => k.split('\u0000')[1] ?? k);
  }
}
