import { InMemorySqlitePlugin, createSqliteDatabaseOpener, openDatabase } from '@lumaro/docframe';
import type { DatabaseHandle, RawDocument, SqliteConnection, SqlitePlugin } from '@lumaro/docframe';
import {
  configureDbInstanceFactory,
  getAdapterSettings,
  resetDbInstanceFactory,
} from '../../dbwrap';
import type { DbPlatform } from '../../dbwrap';
import { DeviceUtil } from '../../utils/DeviceUtil';
import { createFakeDeviceUtilPlatform } from '../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import type { MigrationLogger } from './types';

let run = 0;

/**
 * The phone's SQLite plugin in memory, with fault switches: a database named
 * in `failWrites` refuses that many document writes; one named in
 * `brokenConnections` opens that many connections on which every document
 * write fails (a whole attempt of the move fails on such a connection).
 */
export class FaultySqlitePlugin implements SqlitePlugin {
  readonly inner = new InMemorySqlitePlugin();
  readonly failWrites = new Map<string, number>();
  readonly brokenConnections = new Map<string, number>();

  async open(name: string, options: { location: string }): Promise<SqliteConnection> {
    const connection = await this.inner.open(name, options);
    const broken = (this.brokenConnections.get(name) ?? 0) > 0;
    if (broken) this.brokenConnections.set(name, (this.brokenConnections.get(name) ?? 0) - 1);
    return {
      query: (sql, values) => connection.query(sql, values),
      close: () => connection.close(),
      executeSet: (statements) => {
        // The table is made at open; the faults hit the document writes.
        const isSetUp = statements.every((statement) => /^\s*CREATE/i.test(statement.sql));
        const left = this.failWrites.get(name) ?? 0;
        if (!isSetUp && (broken || left > 0)) {
          if (!broken) this.failWrites.set(name, left - 1);
          return Promise.reject(new Error(`disk I/O error on ${name}`));
        }
        return connection.executeSet(statements);
      },
    };
  }

  deleteDatabase(name: string, options: { location: string }): Promise<void> {
    return this.inner.deleteDatabase(name, options);
  }
}

export interface LoggedLine {
  level: string;
  message: string;
  meta?: unknown;
}

/** A logger that keeps its lines, for checks of what the move wrote. */
export function recordingLogger(): MigrationLogger & { lines: LoggedLine[] } {
  const lines: LoggedLine[] = [];
  const at =
    (level: string) =>
    (message: unknown, meta?: unknown): void => {
      lines.push({ level, message: String(message), meta });
    };
  const logger = {
    lines,
    error: at('error'),
    warn: at('warn'),
    info: at('info'),
    debug: at('debug'),
    log: (level: unknown, message: unknown, meta?: unknown) =>
      lines.push({ level: String(level), message: String(message), meta }),
  };
  // The recorder answers only what the move calls; the logger's other members are not used.
  return logger as unknown as MigrationLogger & { lines: LoggedLine[] };
}

/**
 * A device whose platform answers as given, with the web view's old storage
 * (an in-memory database per name of this run) and the SQLite layer over the
 * faulty in-memory plugin. Every database opened through the page's factory
 * lands in one of the two.
 */
export function fakeDevice(platform: 'ios' | 'android' | 'web' = 'ios') {
  const prefix = `move-${Date.now()}-${run++}`;
  const plugin = new FaultySqlitePlugin();
  const openSqlite = createSqliteDatabaseOpener(plugin);
  const dbPlatform: DbPlatform = { isIOS: platform === 'ios', isPhoneOrTablet: platform !== 'web' };
  const oldOpens: string[] = [];
  /** Old copies whose queries fail (a damaged web-view store). */
  const unreadableOld = new Set<string>();
  DeviceUtil.configure(
    createFakeDeviceUtilPlatform({
      platforms: platform === 'web' ? [] : [platform],
      bridgePlatform: platform,
    }),
  );
  configureDbInstanceFactory({
    platform: () => dbPlatform,
    openDatabase: (name, options) => {
      if (options?.adapter === 'idb') {
        oldOpens.push(name);
        const handle = openDatabase(`${prefix}-idb-${name}`, { ...options, adapter: 'memory' });
        if (!unreadableOld.has(name)) return handle;
        return Object.assign(Object.create(handle) as DatabaseHandle, {
          find: () => Promise.reject(new Error(`IndexedDB read failed: ${name}`)),
        });
      }
      return openDatabase(`${prefix}-web-${name}`, { ...options, adapter: 'memory' });
    },
    openSqliteDatabase: openSqlite,
    adapterSettings: () => getAdapterSettings(dbPlatform),
  });

  return {
    plugin,
    unreadableOld,
    /** Names opened in the old storage through the factory. */
    oldOpens,
    /** A handle on the database's copy in the old storage. */
    oldCopy: (name: string): DatabaseHandle =>
      openDatabase(`${prefix}-idb-${name}`, { adapter: 'memory' }),
    sqliteCopy: (name: string): DatabaseHandle => openSqlite(name),
    async seedOld(name: string, docs: RawDocument[]): Promise<void> {
      const db = openDatabase(`${prefix}-idb-${name}`, { adapter: 'memory' });
      await db.bulkDocs(docs);
      await db.close();
    },
    async countOld(name: string): Promise<number> {
      const db = openDatabase(`${prefix}-idb-${name}`, { adapter: 'memory' });
      const count = (await db.info()).doc_count;
      await db.close();
      return count;
    },
    async countSqlite(name: string): Promise<number> {
      const db = openSqlite(name);
      const count = (await db.info()).doc_count;
      await db.close();
      return count;
    },
    reset(): void {
      DeviceUtil.reset();
      resetDbInstanceFactory();
    },
  };
}

export type FakeDevice = ReturnType<typeof fakeDevice>;
