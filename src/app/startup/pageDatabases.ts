import { createSqliteDatabaseOpener, openDatabase } from '@lumaro/docframe';
import type { SqlitePlugin } from '@lumaro/docframe';
import type { PageBridgeGlobals } from '@lumaro/context-bridge-channels';
import {
  configureDbInstanceFactory,
  getAdapterSettings,
  hostDocumentStoreFromGlobals,
} from '../../dbwrap';
import type { DbInstanceFactory, DbPlatform } from '../../dbwrap';

/** What the page's database factory needs to know of the device, asked at each open. */
export interface DatabaseDevice {
  isElectron(): boolean;
  isIOS(): boolean;
  isMobile(): boolean;
  isTablet(): boolean;
}

export interface PageDatabaseDeps {
  device: DatabaseDevice;
  /** The page globals the desktop bridge script set. */
  globals: PageBridgeGlobals;
  /** The phone's SQLite plugin (iOS), when the phone host registered one. */
  sqlitePlugin: SqlitePlugin | undefined;
}

/**
 * Configures the page's one database factory for the platform: on the
 * desktop the main database in the host's LevelDB folder (reached through the
 * bridge), on iOS every database in SQLite, elsewhere the web view's storage.
 * The contexts take their platform options (the iOS throttle, the phone's
 * broker-queue limit) from the same factory.
 */
export function configurePageDatabases(deps: PageDatabaseDeps): DbInstanceFactory {
  const platform = (): DbPlatform => ({
    isIOS: deps.device.isIOS(),
    isPhoneOrTablet: deps.device.isMobile() || deps.device.isTablet(),
  });
  const host = deps.device.isElectron() ? hostDocumentStoreFromGlobals(deps.globals) : undefined;
  return configureDbInstanceFactory({
    platform,
    ...(host ? { host } : {}),
    openDatabase,
    ...(deps.sqlitePlugin
      ? { openSqliteDatabase: createSqliteDatabaseOpener(deps.sqlitePlugin) }
      : {}),
    adapterSettings: () => getAdapterSettings(platform()),
  });
}
