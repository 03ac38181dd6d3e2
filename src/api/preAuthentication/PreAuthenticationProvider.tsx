import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useConfiguration } from '../configuration';
import { useLaunchDarkly } from '../featureFlags';
import { useUserApi, type AuthenticationType } from '../user';
import { AppLogger, LogArea } from '../../utils/logging';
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
  const [firstLookup] = useState(() => deps?.firstLookup?.());
  const [record, setRecord] = useState<PreAuthentication>(
    () => firstLookup ?? preAuthenticationFromUser(userApi.User),
  );
  // A lookup taken over from the first screen ends as `preauthorize` ends: the method on the user.
  useEffect(() => {
    if (!firstLookup) return;
    userApi
      .setAuthenticationMethod(firstLookup.authenticationType as AuthenticationType)
      .catch((error: unknown) =>
        AppLogger.use(LogArea.Auth).error('The sign-in method was not stored', { error }),
      );
    // Once, for the record the provider started from.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [firstLookup]);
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
