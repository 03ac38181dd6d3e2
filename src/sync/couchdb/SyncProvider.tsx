import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { useLumAuthentication } from '../../api/authentication';
import { useConfiguration } from '../../api/configuration';
import { FeatureFlagKey, useLaunchDarkly } from '../../api/featureFlags';
import { useUserApi } from '../../api/user';
import { LumaroFieldDataContext } from '../../data-access';
import { AppLogger, LogArea } from '../../utils/logging';
import { loadAlert } from '../actions';
import {
  createSyncMethodChangeHandler,
  nothingUnsynced,
  uploadPendingRecords,
} from './methodChange';
import { SyncApi } from './SyncApi';
import { SyncDataContext } from './SyncDataContext';
import type { SyncStore } from './SyncDataContext';

const SyncApiContext = createContext<SyncApi | undefined>(undefined);
let fallback: SyncApi | undefined;

export interface SyncProviderProps {
  store: SyncStore;
  children?: ReactNode;
}

/**
 * Ties the database pull to the sign-in state and to the sync-method flag:
 * signed in, the pull starts when the customer's method is "CouchDB"; signed
 * out or unmounted, it stops; a change of the method switches the local
 * database over (never while anything is unsynced).
 */
export function SyncProvider({ store, children }: SyncProviderProps) {
  const authentication = useLumAuthentication();
  const flags = useLaunchDarkly();
  const userApi = useUserApi();
  const configuration = useConfiguration();
  // One context for the provider's whole life.
  const [context] = useState(
    () =>
      new SyncDataContext(store, {
        currentUser: () => userApi.User,
        remoteBaseUrl: () => configuration.ApplicationConfiguration.couchDbUrl,
      }),
  );
  const syncApi = useMemo(
    () => new SyncApi(authentication, flags, userApi, context),
    [authentication, flags, userApi, context],
  );

  const authenticated = authentication.isAuthenticated();
  useEffect(() => {
    const log = AppLogger.use(LogArea.Sync);
    const onMethodChange = createSyncMethodChangeHandler({
      isAuthenticated: () => authentication.isAuthenticated(),
      syncApi,
      context,
      runUploads: async () => {
        await store.dispatch(uploadPendingRecords());
      },
      isEverythingSynced: nothingUnsynced(() => new LumaroFieldDataContext()),
      tellUser: (alert) => store.dispatch(loadAlert(alert)),
    });
    const handle = flags.onChange(FeatureFlagKey.SyncMethod, (current, previous) => {
      onMethodChange(current, previous).catch((error: unknown) =>
        log.error('Sync method switch failed', { error }),
      );
    });
    if (authenticated) {
      syncApi
        .initialize()
        .catch((error: unknown) =>
          AppLogger.use(LogArea.Auth).error('Sync Provider failed to start', { error }),
        );
    } else {
      syncApi.cancel();
    }
    return () => {
      handle.remove();
      syncApi.cancel();
    };
  }, [authenticated, authentication, flags, syncApi, context, store, userApi]);

  return <SyncApiContext.Provider value={syncApi}>{children}</SyncApiContext.Provider>;
}

/** The provider's sync API; outside any provider one that never pulls. */
export function useSyncApi(): SyncApi {
  return useContext(SyncApiContext) ?? (fallback ??= SyncApi.getDefault());
}
