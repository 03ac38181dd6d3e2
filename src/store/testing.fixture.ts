/*
 * Lets a test run against in-memory databases and hands it a ready argument for store thunks. The
 * object returned by memoryDatabases shares one key-value storage and one set of opened names:
 * setup installs a factory that records each name it opens, and the destroy methods read that set.
 * Run setup before code that opens a database through the factory, and teardown when the case
 * ends.
 */
import { openDatabase } from '@lumaro/docframe';
import type { DatabaseOpenOptions } from '@lumaro/docframe';
import { ALL_DATABASE_NAMES } from '@lumaro/lmf-data-layer';
import { NoOpAuthenticationAPI } from '../api/authentication';
import { LaunchDarklyApi } from '../api/featureFlags';
import { UserApi } from '../api/user';
import { LumaroFieldDataContext } from '../data-access';
import {
  GeneralDbWrap,
  MemoryKeyValueStorage,
  configureDbInstanceFactory,
  getAdapterSettings,
  resetDbInstanceFactory,
} from '../dbwrap';
import type { DbPlatform } from '../dbwrap';
import type { ThunkExtra } from './types';

const desktop: DbPlatform = { isIOS: false, isPhoneOrTablet: false };

/**
 * Every database of the test on the memory adapter under its own name (the
 * migrations know the databases by name); teardown destroys them all, so
 * each case starts empty.
 */
export function memoryDatabases() {
  const storage = new MemoryKeyValueStorage();
  const opened = new Set<string>();
  const open = (name: string, options?: DatabaseOpenOptions) => {
    // Recorded before the open, so a database whose opening fails is still destroyed later.
    opened.add(name);
    // The adapter follows the spread, so it wins over one named in the caller's options.
    return openDatabase(name, { ...options, adapter: 'memory' });
  };
  return {
    storage,
    setup(): void {
      configureDbInstanceFactory({
        platform: () => desktop,
        openDatabase: open,
        openSqliteDatabase: open,
        adapterSettings: () => getAdapterSettings(desktop),
      });
      // The storage outlives a single setup, so entries of an earlier case would remain without
      // this.
      storage.clear();
      GeneralDbWrap.configure(storage, { error: () => undefined });
    },
    /** Destroys only the databases opened since the last call, as between two cases. */
    async destroyOpened(): Promise<void> {
      // Opens directly rather than through `open`, which would record the name again.
      for (const name of [...opened]) await openDatabase(name, { adapter: 'memory' }).destroy();
      opened.clear();
    },
    async teardown(): Promise<void> {
      resetDbInstanceFactory();
      GeneralDbWrap.reset();
      // As a set, a name present in both lists is destroyed once.
      const names = new Set([...ALL_DATABASE_NAMES, ...opened]);
      opened.clear();
      for (const name of names) await openDatabase(name, { adapter: 'memory' }).destroy();
    },
  };
}

export const contextFactory = () => new LumaroFieldDataContext();

export function makeExtra(patch: Partial<ThunkExtra> = {}): ThunkExtra {
  const userApi = UserApi.getDefault();
  return {
    dbContextFactory: contextFactory,
    userApi,
    authenticationApi: new NoOpAuthenticationAPI(undefined, userApi),
    launchDarklyApi: LaunchDarklyApi.getDefault(),
    ...patch,
  };
}
