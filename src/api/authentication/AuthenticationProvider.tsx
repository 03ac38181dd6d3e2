import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router-dom';
import { useUserApi, UserApi } from '../user';
import { NoOpAuthenticationAPI } from './BaseAuthenticationAPI';
import {
  chooseAuthentication,
  parseLocationSearchParams,
  type AuthenticationImplementations,
} from './chooseAuthentication';
import type { AuthenticationAPI, PreAuthenticationSource } from './types';

const AuthenticationContext = createContext<AuthenticationAPI | undefined>(undefined);
let fallback: AuthenticationAPI | undefined;

export interface AuthenticationProviderProps<TConfiguration> {
  preAuthenticationApi: PreAuthenticationSource | undefined;
  configurationApi: TConfiguration;
  implementations: AuthenticationImplementations<TConfiguration>;
  children: ReactNode;
}

/**
 * Offers the implementation of the customer's sign-in method; a new one
 * whenever the pre-authentication, the user API, the configuration or the
 * location changes.
 */
export function AuthenticationProvider<TConfiguration>({
  preAuthenticationApi,
  configurationApi,
  implementations,
  children,
}: AuthenticationProviderProps<TConfiguration>) {
  // The implementations are fixed at the composition root; taking them once keeps an
  // inline object from rebuilding the implementation (and its state) on every render.
  const [factories] = useState(() => implementations);
  const userApi = useUserApi();
  const location = useLocation();
  const params = useParams();
  const navigate = useNavigate();
  const api = useMemo(() => {
    const page = globalThis.location;
    const searchParams = parseLocationSearchParams(
      location.search,
      page?.search ?? '',
      page?.hash ?? '',
    );
    return chooseAuthentication(
      {
        preAuthenticationApi,
        userApi,
        configurationApi,
        location: {
          pathname: location.pathname,
          search: location.search,
          hash: location.hash,
          searchParams,
        },
        params,
        navigate: (path, options) => void navigate(path, options),
        getPath: () => location.pathname,
      },
      factories,
    );
  }, [preAuthenticationApi, userApi, configurationApi, location, params, navigate, factories]);
  return <AuthenticationContext.Provider value={api}>{children}</AuthenticationContext.Provider>;
}

/** The current implementation; outside any provider a no-op one over the default user API. */
export function useLumAuthentication(): AuthenticationAPI {
  return (
    useContext(AuthenticationContext) ??
    (fallback ??= new NoOpAuthenticationAPI(undefined, UserApi.getDefault()))
  );
}
