import { useState, type ComponentType, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { useLumAuthentication } from '../../api/authentication';
import { useLaunchDarkly } from '../../api/featureFlags';
import { useUserApi } from '../../api/user';
import { useLumaroFieldDataContext } from '../../data-access';
import { makeStore, type AppStore } from '../makeStore';
import type { SyncServices } from '../syncContract';
import type { ThunkExtra } from '../types';
import { useLumStore } from './StoreProvider';

/** The sync engine's provider; it receives the store it runs against. */
export type SyncProviderComponent = ComponentType<{ store: AppStore; children: ReactNode }>;

export interface StoreBootstrapperProps {
  children: ReactNode;
  /** Handed in by the provider tree; without it the children get the store alone. */
  SyncProvider?: SyncProviderComponent;
  /** Put into every built store's `ThunkExtra`, for the sync engine's actions. */
  syncServices?: SyncServices;
}

interface BuiltStore {
  /** The signed-in customer, the authentication type and the bootstrap id it was built for. */
  key: string;
  store: AppStore;
}

/**
 * Keeps one application store and provides it. A new store, preloaded with
 * the `StoreApi`'s current state, is built whenever the signed-in customer,
 * the authentication type or the bootstrap id changes; otherwise the store
 * and the API objects captured in its `ThunkExtra` stay.
 */
export function StoreBootstrapper({
  children,
  SyncProvider,
  syncServices,
}: StoreBootstrapperProps) {
  const storeApi = useLumStore();
  const dbContextFactory = useLumaroFieldDataContext();
  const userApi = useUserApi();
  const authenticationApi = useLumAuthentication();
  const launchDarklyApi = useLaunchDarkly();
  const user = userApi.User;
  const key = JSON.stringify([
    user.customerid ?? '',
    user.authenticationType ?? '',
    storeApi.bootstrapId,
  ]);
  const build = (): BuiltStore => {
    const extra: ThunkExtra = {
      dbContextFactory,
      userApi,
      authenticationApi,
      launchDarklyApi,
      ...(syncServices ? { syncServices } : {}),
    };
    return { key, store: makeStore(storeApi.getStore(), extra) };
  };
  const [built, setBuilt] = useState(build);
  let current = built;
  if (built.key !== key) {
    // Adjusting state while rendering: the children see the new store in this very render.
    current = build();
    setBuilt(current);
  }
  const content = SyncProvider ? (
    <SyncProvider store={current.store}>{children}</SyncProvider>
  ) : (
    children
  );
  return <Provider store={current.store}>{content}</Provider>;
}
