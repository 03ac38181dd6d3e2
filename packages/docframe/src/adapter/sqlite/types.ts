/** A value the phone's SQLite plugin binds or answers. */
export type SqliteValue = string | number | Uint8Array | null;

export type SqliteRow = Readonly<Record<string, SqliteValue>>;

/** One statement with its bound parameters; values are never spliced into the text. */
export interface SqliteStatement {
  readonly sql: string;
  readonly values?: readonly SqliteValue[];
}

/** An open SQLite database of the phone's plugin. */
export interface SqliteConnection {
  /** Runs the statements in one transaction: all of them apply, or none. */
  executeSet(statements: readonly SqliteStatement[]): Promise<void>;
  query(sql: string, values?: readonly SqliteValue[]): Promise<SqliteRow[]>;
  close(): Promise<void>;
}

export interface SqliteOpenOptions {
  /** Where the platform keeps the file ("default" on iOS: the library folder, not backed up). */
  readonly location: string;
}

/** The phone's SQLite facility, one database file per name. */
export interface SqlitePlugin {
  open(name: string, options: SqliteOpenOptions): Promise<SqliteConnection>;
  /** Removes the database file; a name without a file is not an error. */
  deleteDatabase(name: string, options: SqliteOpenOptions): Promise<void>;
}
