import type { User } from '@lumaro/lmf-data-layer';
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { useLumaroFieldDataContext, type LumaroFieldDataContext } from '../../data-access';
import { useLaunchDarkly, type LaunchDarklyApi } from '../featureFlags';
import { UserApi, type UserApiServices } from './UserApi';

/** What the review-prompt feature is handed each time a user API is built. */
export interface DelightDeps {
  dbContextFactory: () => LumaroFieldDataContext;
  userApi: UserApi;
  launchDarklyApi: LaunchDarklyApi;
}

let fallback: UserApi | undefined;
const UserApiContext = createContext<UserApi | undefined>(undefined);

export interface UserApiProviderProps {
  /** The stored user as the start-up load read it, joined with its secrets. */
  user: Partial<User>;
  services: UserApiServices;
  /** Receives the review-prompt dependencies (the feature's `setDelightDeps`). */
  setDelightDeps?: (deps: DelightDeps) => void;
  children: ReactNode;
}

/** Makes the one `UserApi` available to the page; a new one only when its inputs change. */
export function UserApiProvider({
  user,
  services,
  setDelightDeps,
  children,
}: UserApiProviderProps) {
  const launchDarklyApi = useLaunchDarkly();
  const dbContextFactory = useLumaroFieldDataContext();
  const userApi = useMemo(
    () => new UserApi(launchDarklyApi, dbContextFactory, user, services),
    [launchDarklyApi, dbContextFactory, user, services],
  );
  useEffect(() => {
    setDelightDeps?.({ dbContextFactory, userApi, launchDarklyApi });
  }, [setDelightDeps, dbContextFactory, userApi, launchDarklyApi]);
  return <UserApiContext.Provider value={userApi}>{children}</UserApiContext.Provider>;
}

/** The nearest provider's `UserApi`, or the default instance outside any provider. */
export function useUserApi(): UserApi {
  return useContext(UserApiContext) ?? (fallback ??= UserApi.getDefault());
}
