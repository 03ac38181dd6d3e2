import type { AuthenticationImplementations } from './chooseAuthentication';
import {
  createOidcAuthentication,
  oidcPlatformFor,
  type OidcConfigurationSource,
  type OidcPlatformChoice,
} from './oidc';
import { createLumAuthentication } from './password';

/**
 * The sign-in methods the authentication provider chooses from, for the
 * platform the page runs on: handed to `AuthenticationProvider` once, by the
 * page's entry.
 */
export function createAuthenticationImplementations(
  platform: OidcPlatformChoice,
): AuthenticationImplementations<OidcConfigurationSource> {
  return {
    Lumaro: createLumAuthentication,
    Ping: createOidcAuthentication(oidcPlatformFor(platform)),
  };
}
