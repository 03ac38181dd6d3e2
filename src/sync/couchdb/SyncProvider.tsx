import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { useLumAuthentication } from '../../api/authentication';
import { useConfiguration } from '../../api/configuration';
import { FeatureFlagKey, useLaunchDarkly } from '../../api/featureFlags';
import { useUserApi } from '../../api/user';
import { LumaroFieldDataContext } from '../../data-access';
import { AppLogger, LogArea } from '../../utils/logging';
import { SyncApi } from './SyncApi';
import type { SyncDataContext, SyncStore } from './SyncDataContext';
import type * as PullPartsModule from './syncPullParts';

type PullParts = typeof PullPartsModule;
const loadPullParts = (): Promise<PullParts> => import('./syncPullParts');

const SyncApiContext = createContext<SyncApi | undefined>(undefined);
let fallback: SyncApi | undefined;

export interface SyncProviderProps {
  store: SyncStore;
  children?: ReactNode;
}

interface LoadedPull {
  parts: PullParts;
  context: SyncDataContext;
}

/**
 * Ties the database pull to the sign-in state and to the sync-method flag:
 * signed in, the pull starts when the customer's method is "CouchDB"; signed
 * out or unmounted, it stops; a change of the method switches the local
 * database over (never while anything is unsynced). The pull's own parts load
 * when the provider mounts, so the children render without waiting for them.
 */
export function SyncProvider({ store, children }: SyncProviderProps) {
  const authentication = useLumAuthentication();
  const flags = useLaunchDarkly();
  const userApi = useUserApi();
  const configuration = useConfiguration();
  const [loaded, setLoaded] = useState<LoadedPull>();
  useEffect(() => {
    let mounted = true;
    loadPullParts().then(
      (parts) => {
        if (!mounted) return;
        // One context for the provider's whole life.
        const context = new parts.SyncDataContext(store, {
          currentUser: () => userApi.User,
          remoteBaseUrl: () => configuration.ApplicationConfiguration.couchDbUrl,
        });
        setLoaded({ parts, context });
      },
      (error: unknown) =>
        AppLogger.use(LogArea.Auth).error('Sync Provider failed to start', { error }),
    );
    return () => {
      mounted = false;
    };
    // The context is made once, for the store and the APIs of the first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const syncApi = useMemo(
    () => (loaded ? new SyncApi(authentication, flags, userApi, loaded.context) : undefined),
    [authentication, flags, userApi, loaded],
  );

  const authenticated = authentication.isAuthenticated();
  useEffect(() => {
    if (!loaded || !syncApi) return;
    const { parts, context } = loaded;
    const log = AppLogger.use(LogArea.Sync);
    const onMethodChange = parts.createSyncMethodChangeHandler({
      isAuthenticated: () => authentication.isAuthenticated(),
      syncApi,
      context,
      runUploads: async () => {
        await store.dispatch(parts.uploadPendingRecords());
      },
      isEverythingSynced: parts.nothingUnsynced(() => new LumaroFieldDataContext()),
      tellUser: (alert) => store.dispatch(parts.loadAlert(alert)),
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
  }, [authenticated, authentication, flags, syncApi, loaded, store]);

  return <SyncApiContext.Provider value={syncApi}>{children}</SyncApiContext.Provider>;
}

/** The provider's sync API; outside any provider, or before its parts are in, one that never pulls. */
export function useSyncApi(): SyncApi {
  return useContext(SyncApiContext) ?? (fallback ??= SyncApi.getDefault());
}
