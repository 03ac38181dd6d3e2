import { createRemoteStoreDatabaseOpener, openDatabase } from '@lumaro/docframe';
import type { DatabaseHandle, DatabaseOpenOptions } from '@lumaro/docframe';
import { DatabaseNames, DatabaseNamesV2, TEMP_DB_PREFIX } from '@lumaro/lmf-data-layer';
import type { PageBridgeGlobals } from '@lumaro/context-bridge-channels';

/** Adapter name that selects the iOS SQLite storage layer. */
export const SQLITE_ADAPTER = 'sqlite';

/** What the factory needs to know of the device. */
export interface DbPlatform {
  isIOS: boolean;
  /** True on phones and tablets, where everything lives in the web view's storage. */
  isPhoneOrTablet: boolean;
}

/**
 * The desktop host's document store, as the bridge script offers it: the
 * main database in the host's LevelDB folder, the folder and the name the
 * host gives it ("lumarodb2").
 */
export interface HostDocumentStoreAccess {
  open(path: string, options: DatabaseOpenOptions): DatabaseHandle;
  dbPath: string | undefined;
  dbName: string | undefined;
}

export type OpenDatabase = (name: string, options?: DatabaseOpenOptions) => DatabaseHandle;

export interface DbInstanceFactoryDeps {
  /** Read on every call: the device store may be filled after the factory is built. */
  platform: () => DbPlatform;
  /** Present only where the bridge script installed the host's store. */
  host?: HostDocumentStoreAccess;
  /** The embedded document database of the web view (and of tests). */
  openDatabase: OpenDatabase;
  /** The iOS SQLite layer; absent in builds without it. */
  openSqliteDatabase?: OpenDatabase;
  /** Database settings per platform: on iOS the SQLite adapter, elsewhere nothing. */
  adapterSettings: () => DatabaseOpenOptions | undefined;
}

export interface DbEnvironment {
  platform: DbPlatform;
  /** The bridge script installed the host's document store (desktop). */
  hasHostDocumentStore: boolean;
  /** The host's name of the main database ("lumarodb2"), where there is one. */
  hostDbName: string | undefined;
}

export interface DbLogger {
  debug(message: string, meta?: unknown): void;
}

export interface CreateDbContext {
  logger?: DbLogger;
}

/** Names that get the factory's options; any other name opens with the library's defaults. */
const TABLE_NAMES: ReadonlySet<string> = new Set<string>([
  DatabaseNames.LumaroFieldDataContext,
  DatabaseNamesV2.LumaroFieldDataContext,
  DatabaseNames.AttachmentsDataContext,
  DatabaseNames.OfflineMapsDataContext,
  DatabaseNames.LogDataContext,
  DatabaseNames.LocationDataContext,
]);

/** Only the main database may go to the host's LevelDB folder, under either name. */
const LEVELDB_NAMES: ReadonlySet<string> = new Set<string>([
  DatabaseNames.LumaroFieldDataContext,
  DatabaseNamesV2.LumaroFieldDataContext,
]);

const LOG_PREFIX = '[DbInstanceFactory:createDbInstance]';

/** The settings that select the SQLite layer on iOS, and nothing elsewhere. */
export function getAdapterSettings(platform: DbPlatform): DatabaseOpenOptions | undefined {
  return platform.isIOS ? { adapter: SQLITE_ADAPTER, iosDatabaseLocation: 'default' } : undefined;
}

/**
 * Opens every document database of the system: it decides per platform and
 * per name which storage engine holds the database and which options the
 * database gets. It keeps no cache: every call opens a new handle.
 */
export class DbInstanceFactory {
  constructor(private readonly deps: DbInstanceFactoryDeps) {}

  /** What contexts need to know of the platform and the host when they choose their options. */
  environment(): DbEnvironment {
    const host = this.deps.host;
    return {
      platform: this.deps.platform(),
      hasHostDocumentStore: Boolean(host),
      hostDbName: host?.dbName,
    };
  }

  /** The options record the database gets for a name of the table. */
  optionsFor(name: string, options: DatabaseOpenOptions = {}): DatabaseOpenOptions | undefined {
    if (!TABLE_NAMES.has(name)) return undefined;
    const platform = this.deps.platform();
    const record: DatabaseOpenOptions = {
      revs_limit: 1,
      ...(platform.isIOS ? { iosDatabaseLocation: 'default' } : {}),
      ...(this.deps.adapterSettings() ?? {}),
      ...options,
    };
    // In front, so that a caller's own auto_compaction wins.
    return name === DatabaseNames.AttachmentsDataContext
      ? { auto_compaction: true, ...record }
      : record;
  }

  createDbInstance(
    name: string,
    options: DatabaseOpenOptions = {},
    context?: CreateDbContext,
  ): DatabaseHandle {
    const platform = this.deps.platform();
    const host = this.deps.host;
    if (
      host?.dbPath &&
      host.dbName &&
      !platform.isPhoneOrTablet &&
      LEVELDB_NAMES.has(name) &&
      options.adapter !== 'worker' &&
      options.adapter !== 'memory'
    ) {
      context?.logger?.debug(`${LOG_PREFIX} Creating LevelDB database - dbName: ${name}`);
      // Both names of the main database reach the same folder.
      return host.open(host.dbPath, { revs_limit: 1, ...options });
    }

    const record = this.optionsFor(name, options);
    const adapter = record?.adapter;
    if (this.deps.adapterSettings()) {
      context?.logger?.debug(
        `${LOG_PREFIX} Creating a ${String(adapter ?? 'default')} database - dbName: ${name}`,
      );
    } else {
      context?.logger?.debug(`${LOG_PREFIX} Creating IDB database - dbName: ${name}`);
    }
    if (adapter === SQLITE_ADAPTER) {
      const openSqlite = this.deps.openSqliteDatabase;
      if (!openSqlite) {
        throw new Error(
          `The SQLite storage layer is not available in this build; cannot open ${name}`,
        );
      }
      return openSqlite(name, record);
    }
    return record ? this.deps.openDatabase(name, record) : this.deps.openDatabase(name);
  }

  /** A temporary copy used by the daily optimisation; such names get the library's defaults. */
  createTempDbInstance(
    name: string,
    options?: DatabaseOpenOptions,
    context?: CreateDbContext,
  ): DatabaseHandle {
    return this.createDbInstance(`${TEMP_DB_PREFIX}${name}`, options, context);
  }
}

const WEB_PLATFORM: DbPlatform = { isIOS: false, isPhoneOrTablet: false };

function webFactory(): DbInstanceFactory {
  return new DbInstanceFactory({
    platform: () => WEB_PLATFORM,
    openDatabase,
    adapterSettings: () => undefined,
  });
}

let current = webFactory();

/**
 * The page's one factory. The composition root configures it with the
 * device's platform and, on the desktop, the host's store; until then it opens
 * databases as a browser would. Tests call `resetDbInstanceFactory`.
 */
export function configureDbInstanceFactory(deps: DbInstanceFactoryDeps): DbInstanceFactory {
  current = new DbInstanceFactory(deps);
  return current;
}

export function resetDbInstanceFactory(): void {
  current = webFactory();
}

/** Opens a database handle through the page's factory. */
export function createDbInstance(
  name: string,
  options: DatabaseOpenOptions = {},
  context?: CreateDbContext,
): DatabaseHandle {
  return current.createDbInstance(name, options, context);
}

/** The platform and host as the page's factory knows them. */
export function getDbEnvironment(): DbEnvironment {
  return current.environment();
}

export function createTempDbInstance(
  name: string,
  options?: DatabaseOpenOptions,
  context?: CreateDbContext,
): DatabaseHandle {
  return current.createTempDbInstance(name, options, context);
}

/**
 * The host's store as the bridge script left it in the page globals, or
 * nothing when any of its three globals is missing (phones, browsers). The
 * page's document database runs here over the host's key-value calls, since
 * the bridge cannot carry a database constructor; every open reaches the one
 * folder, under one name.
 */
export function hostDocumentStoreFromGlobals(
  globals: Pick<PageBridgeGlobals, 'hostStore' | 'dbPath' | 'dbName'>,
): HostDocumentStoreAccess | undefined {
  const { hostStore, dbPath, dbName } = globals;
  if (!hostStore || !dbPath || !dbName) return undefined;
  const open = createRemoteStoreDatabaseOpener(hostStore, dbPath);
  return { dbPath, dbName, open: (_path, options) => open(options) };
}
