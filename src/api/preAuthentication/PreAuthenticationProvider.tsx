import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { useConfiguration } from '../configuration';
import { useLaunchDarkly } from '../featureFlags';
import { useUserApi } from '../user';
import { preAuthenticationFromUser, type PreAuthentication } from './PreAuthentication';
import { PreAuthenticationApi, type PreAuthenticationDeps } from './PreAuthenticationApi';

const PreAuthenticationContext = createContext<PreAuthenticationApi | undefined>(undefined);
let fallback: PreAuthenticationApi | undefined;

export interface PreAuthenticationProviderProps {
  /** The customer-switch steps and platform hooks, from the composition root. */
  deps?: PreAuthenticationDeps;
  children: ReactNode;
}

/**
 * Keeps the pre-authentication record as page state, seeded from the stored
 * user, and offers a new `PreAuthenticationApi` whenever it or its inputs change.
 */
export function PreAuthenticationProivder({ deps, children }: PreAuthenticationProviderProps) {
  const userApi = useUserApi();
  const launchDarklyApi = useLaunchDarkly();
  const configurationApi = useConfiguration();
  const [record, setRecord] = useState<PreAuthentication>(() =>
    preAuthenticationFromUser(userApi.User),
  );
  const api = useMemo(
    () =>
      new PreAuthenticationApi(launchDarklyApi, userApi, configurationApi, record, setRecord, deps),
    [launchDarklyApi, userApi, configurationApi, record, deps],
  );
  return (
    <PreAuthenticationContext.Provider value={api}>{children}</PreAuthenticationContext.Provider>
  );
}

/** The correctly spelt name of the same provider. */
export const PreAuthenticationProvider = PreAuthenticationProivder;

/** The nearest provider's API, or the default instance outside any provider. */
export function usePreAuthentication(): PreAuthenticationApi {
  return useContext(PreAuthenticationContext) ?? (fallback ??= PreAuthenticationApi.getDefault());
}
