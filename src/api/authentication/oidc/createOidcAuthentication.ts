/*
 * Binds one platform's storage, page address and sign-in facilities into a factory that is called
 * later with the application's inputs. Each call builds a new API with its own service factory,
 * while the one `deps` object is shared by all of them.
 */
import type { KeyValueStorage } from '../../../dbwrap';
import type { AuthenticationFactory } from '../chooseAuthentication';
import {
  AuthorizationServiceFactory,
  type OidcConfigurationSource,
} from './AuthorizationServiceFactory';
import { OidcAuthenticationAPI, type OidcPlatform } from './OidcAuthenticationAPI';
import type { PageLocation } from './PageLocation';

export interface OidcAuthenticationDeps extends OidcPlatform {
  storage: KeyValueStorage;
  location: PageLocation;
}

/**
 * The factory the authentication provider uses for customers of the identity
 * provider, over this platform's facilities.
 */
export function createOidcAuthentication(
  deps: OidcAuthenticationDeps,
): AuthenticationFactory<OidcConfigurationSource> {
  // `deps` also goes in whole as the platform, because its type extends `OidcPlatform`.
  return (inputs) =>
    new OidcAuthenticationAPI(
      inputs.preAuthenticationApi,
      inputs.userApi,
      new AuthorizationServiceFactory(inputs.configurationApi, {
        storage: deps.storage,
        location: deps.location,
      }),
      inputs.location,
      inputs.configurationApi,
      inputs.navigate,
      inputs.getPath,
      { platform: deps },
    );
}
