/*
 * Builds the tree of context providers around the routes and passes the platform's services to
 * those that take them. The pair in existingStore is split: the user goes to UserApiProvider, the
 * state to StoreProvider and UsersnapProvider. The nesting follows dependencies, because a
 * component can read only the contexts provided above it: LaunchDarklyChangeListener needs
 * dispatch, the flag API, the network status and the user API, so it sits below all four of their
 * providers. Before moving a provider inward, check the hooks used by everything it would no
 * longer enclose.
 */
import type { User } from '@lumaro/lmf-data-layer';
import type { ReactNode } from 'react';
import { AuthenticationProvider, type AuthenticationImplementations } from '../api/authentication';
import { ConfigurationProvider, useConfiguration } from '../api/configuration';
import { DelightMomentsProvider } from '../api/delight';
import { LaunchDarklyProvider } from '../api/featureFlags';
import { NetworkProvider } from '../api/network';
import {
  PreAuthenticationProivder,
  usePreAuthentication,
  type PreAuthenticationDeps,
} from '../api/preAuthentication';
import { UserApiProvider, type DelightDeps, type UserApiServices } from '../api/user';
import { UsersnapProvider } from '../api/usersnap';
import { LumaroFieldDataContextProvider } from '../data-access';
import {
  StoreBootstrapper,
  StoreProvider,
  type AppState,
  type StoreLoader,
  type SyncProviderComponent,
} from '../store';
import type { SyncServices } from '../sync/types';
import { IsOfflineMapProvider } from './IsOfflineMapProvider';
import { LaunchDarklyChangeListener } from './LaunchDarklyChangeListener';
import { ToastHost } from './ToastHost';

/** The platform's implementations, handed in once by the page's entry. */
export interface ProviderServices {
  userApiServices: UserApiServices;
  // The configuration API is the one the implementations are built over.
  authenticationImplementations: AuthenticationImplementations<ReturnType<typeof useConfiguration>>;
  preAuthenticationDeps?: PreAuthenticationDeps;
  /**
   * Handed to StoreProvider as its load prop, beside the state the store starts with.
   */
  reloadStore: StoreLoader;
  /**
   * Optional, like syncServices below; both end up on StoreBootstrapper.
   */
  SyncProvider?: SyncProviderComponent;
  /** The sync engine's neighbours (the start-up splash, among others). */
  syncServices?: SyncServices;
  setDelightDeps?: (deps: DelightDeps) => void;
}

export interface LumProvidersProps {
  /**
   * A pair in fixed order: the user, whose fields may be partly absent, then the complete
   * application state.
   */
  existingStore: [Partial<User>, AppState];
  services: ProviderServices;
  children: ReactNode;
}

/**
 * A component of its own because of its two hooks: they read contexts that
 * PreAuthenticationProivder and ConfigurationProvider supply, and LumProviders itself renders
 * those. Called in the body of LumProviders, the hooks would run above both providers and miss
 * their values.
 */
function Authentication({
  services,
  children,
}: {
  services: ProviderServices;
  children: ReactNode;
}) {
  const preAuthenticationApi = usePreAuthentication();
  const configurationApi = useConfiguration();
  return (
    <AuthenticationProvider
      preAuthenticationApi={preAuthenticationApi}
      configurationApi={configurationApi}
      implementations={services.authenticationImplementations}
    >
      {children}
    </AuthenticationProvider>
  );
}

/** Every shared service of the screens, outermost first, with the routes innermost. */
export function LumProviders({ existingStore, services, children }: LumProvidersProps) {
  const [user, state] = existingStore;
  // Optional services are spread in conditionally, so an absent one leaves its prop out altogether
  // instead of passing it as undefined.
  return (
    <StoreProvider state={state} load={services.reloadStore}>
      <ConfigurationProvider>
        <LaunchDarklyProvider>
          <LumaroFieldDataContextProvider>
            <UserApiProvider
              user={user}
              services={services.userApiServices}
              {...(services.setDelightDeps ? { setDelightDeps: services.setDelightDeps } : {})}
            >
              <PreAuthenticationProivder
                {...(services.preAuthenticationDeps
                  ? { deps: services.preAuthenticationDeps }
                  : {})}
              >
                <Authentication services={services}>
                  <StoreBootstrapper
                    {...(services.SyncProvider ? { SyncProvider: services.SyncProvider } : {})}
                    {...(services.syncServices ? { syncServices: services.syncServices } : {})}
                  >
                    <NetworkProvider>
                      <IsOfflineMapProvider>
                        <ToastHost>
                          <UsersnapProvider state={state}>
                            <DelightMomentsProvider>
                              <LaunchDarklyChangeListener />
                              {children}
                            </DelightMomentsProvider>
                          </UsersnapProvider>
                        </ToastHost>
                      </IsOfflineMapProvider>
                    </NetworkProvider>
                  </StoreBootstrapper>
                </Authentication>
              </PreAuthenticationProivder>
            </UserApiProvider>
          </LumaroFieldDataContextProvider>
        </LaunchDarklyProvider>
      </ConfigurationProvider>
    </StoreProvider>
  );
}
