import { openDatabase } from '@lumaro/docframe';
import type { DatabaseOpenOptions } from '@lumaro/docframe';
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

/** Every database of the test on the memory adapter, under a name of its own. */
export function memoryDatabases(prefix: string) {
  let run = 0;
  let current = '';
  const storage = new MemoryKeyValueStorage();
  return {
    storage,
    setup(): void {
      run++;
      current = `${prefix}-${run}-`;
      const open = (name: string, options?: DatabaseOpenOptions) =>
        openDatabase(`${current}${name}`, { ...options, adapter: 'memory' });
      configureDbInstanceFactory({
        platform: () => desktop,
        openDatabase: open,
        openSqliteDatabase: open,
        adapterSettings: () => getAdapterSettings(desktop),
      });
      storage.clear();
      GeneralDbWrap.configure(storage, { error: () => undefined });
    },
    teardown(): void {
      resetDbInstanceFactory();
      GeneralDbWrap.reset();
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
