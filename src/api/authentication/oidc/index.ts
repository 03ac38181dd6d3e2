export {
  BROWSER_CLOSED_TEXT,
  LOGOUT_FAILURE_TEXT,
  OidcAuthenticationAPI,
} from './OidcAuthenticationAPI';
export type { OidcOptions, OidcPlatform } from './OidcAuthenticationAPI';
export { createOidcAuthentication } from './createOidcAuthentication';
export { oidcPlatformFor } from './oidcPlatform';
export type { OidcDevice, OidcPlatformChoice } from './oidcPlatform';
export type { OidcAuthenticationDeps } from './createOidcAuthentication';
export { AuthorizationServiceFactory, signOffEndpoint } from './AuthorizationServiceFactory';
export type { OidcConfigurationSource } from './AuthorizationServiceFactory';
export { Oauth4WebApiClient } from './Oauth4WebApiClient';
export type { Oauth4WebApiClientOptions } from './Oauth4WebApiClient';
export type { OAuthClient, OAuthClientProps, TokenResponse } from './OAuthClient';
export { browserPageLocation } from './PageLocation';
export type { PageLocation } from './PageLocation';
export { PhoneAppUrlOpen, PhoneInAppBrowser } from './platformFacilities';
export type {
  AppUrlOpenFacility,
  InAppBrowserFacility,
  ListenerHandle,
  PhoneAppPlugin,
  PhoneBrowserPlugin,
} from './platformFacilities';
export { getTokenClaim } from './tokenClaims';
export { isAllowedLogoutTarget, resolveLogoutTarget } from './signOff';
export type { LogoutTarget } from './signOff';
