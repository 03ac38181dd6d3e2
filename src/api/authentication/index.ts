export { LogoutInitiator } from './types';
export type {
  AuthUserSource,
  AuthenticationAPI,
  NavigateFunction,
  PreAuthenticationRecord,
  PreAuthenticationSource,
  SearchParams,
} from './types';
export { AuthenticationType } from '../user';
export {
  BaseAuthenticationAPI,
  NoOpAuthenticationAPI,
  getSearchParams,
  splitQuery,
  type BaseAuthenticationOptions,
} from './BaseAuthenticationAPI';
export {
  chooseAuthentication,
  parseLocationSearchParams,
  type AuthenticationFactory,
  type AuthenticationImplementations,
  type AuthenticationInputs,
} from './chooseAuthentication';
export {
  AuthenticationProvider,
  useLumAuthentication,
  type AuthenticationProviderProps,
} from './AuthenticationProvider';
export { navigateToUrl, type InAppBrowser } from './navigateToUrl';
export { renewKeptSignIn } from './renewKeptSignIn';
export { createAuthenticationImplementations } from './implementations';
export { LumAuthenticationAPI, OFFLINE_LOGIN_TEXT, createLumAuthentication } from './password';
export {
  AuthorizationServiceFactory,
  OidcAuthenticationAPI,
  browserPageLocation,
  createOidcAuthentication,
  getTokenClaim,
  isAllowedLogoutTarget,
  oidcPlatformFor,
} from './oidc';
export type {
  OidcConfigurationSource,
  OidcDevice,
  OidcPlatform,
  OidcPlatformChoice,
  PageLocation,
  PhoneAppPlugin,
  PhoneBrowserPlugin,
} from './oidc';
