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
