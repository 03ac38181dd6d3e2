/*
 * Passes the phone plugin's calls on to an in-memory engine, converting byte values in both
 * directions. A name is created and then opened, and only an open one accepts statements and
 * queries. The data belongs to the engine rather than to a connection, so it outlives a close and
 * goes with deleteDatabase.
 */
import { InMemorySqlitePlugin } from '@lumaro/docframe';
import type { SqliteConnection, SqliteValue } from '@lumaro/docframe';
import type { NativeSqlitePlugin } from './capacitorSqlite';

/**
 * The phone's SQLite plugin in memory, speaking its bridge's terms: bytes
 * arrive and leave as lists of numbers, as they cross the plugin bridge.
 */
export class FakeNativeSqlitePlugin implements NativeSqlitePlugin {
  readonly engine = new InMemorySqlitePlugin();
  /**
   * A missing key means not created, a key holding undefined means created but not open, and a
   * connection means open. Existence must therefore be tested with has, not get.
   */
  private readonly connections = new Map<string, SqliteConnection | undefined>();
  /**
   * Logs creates, opens and deletes in call order; closes, statements and queries leave no entry.
   */
  readonly calls: string[] = [];

  /**
   * A list such as [1, 2] becomes two bytes. A raw Uint8Array throws, so a caller that skips the
   * conversion fails here instead of passing by luck.
   */
  private inbound = (value: unknown): SqliteValue => {
    if (Array.isArray(value)) return Uint8Array.from(value as number[]);
    if (value instanceof Uint8Array) throw new Error('bytes cannot cross the plugin bridge');
    return value as SqliteValue;
  };

  async createConnection({ database }: { database: string }): Promise<void> {
    this.calls.push(`createConnection ${database}`);
    // The wording matters: sqlitePluginOver recognises "already exists" in the message and reuses
    // the connection, but rethrows other errors.
    if (this.connections.has(database)) throw new Error(`Connection ${database} already exists`);
    this.connections.set(database, undefined);
  }
  async open({ database }: { database: string }): Promise<void> {
    this.calls.push(`open ${database}`);
    this.connections.set(database, await this.engine.open(database, { location: 'default' }));
  }
  private connection(database: string): SqliteConnection {
    const found = this.connections.get(database);
    if (!found) throw new Error(`No open connection ${database}`);
    return found;
  }
  async close({ database }: { database: string }): Promise<void> {
    await this.connections.get(database)?.close();
    // The key stays, so the name still counts as created until closeConnection removes it.
    this.connections.set(database, undefined);
  }
  async closeConnection({ database }: { database: string }): Promise<void> {
    this.connections.delete(database);
  }
  async executeSet(options: {
    database: string;
    set: Array<{ statement: string; values: unknown[] }>;
  }): Promise<unknown> {
    await this.connection(options.database).executeSet(
      options.set.map((s) => ({ sql: s.statement, values: s.values.map(this.inbound) })),
    );
    // The count is the number of statements in the set, not of rows changed.
    return { changes: { changes: options.set.length } };
  }
  async query(options: {
    database: string;
    statement: string;
    values: unknown[];
  }): Promise<{ values?: Array<Record<string, unknown>> }> {
    const rows = await this.connection(options.database).query(
      options.statement,
      options.values.map(this.inbound),
    );
    // The reverse of inbound: bytes leave as a plain list of numbers, other values unchanged.
    const outbound = (value: SqliteValue) =>
      value instanceof Uint8Array ? Array.from(value) : value;
    return {
      values: rows.map((row) =>
        Object.fromEntries(Object.entries(row).map(([k, v]) => [k, outbound(v)])),
      ),
    };
  }
  async deleteDatabase({ database }: { database: string }): Promise<void> {
    this.calls.push(`deleteDatabase ${database}`);
    // The connection entry is left in place; the adapter drops it with closeConnection afterwards.
    await this.engine.deleteDatabase(database, { location: 'default' });
  }
}
