export { emptyPreAuthentication, preAuthenticationFromUser } from './PreAuthentication';
export type { PreAuthentication } from './PreAuthentication';
export {
  AUTH_KEY,
  AUTH_STATE_KEY,
  STATE_MISMATCH_TEXT,
  createAuthState,
  createNonce,
  decodeAndParse,
  encodeAuthState,
  parseState,
  remove,
} from './authState';
export type { AuthState } from './authState';
export {
  OFFLINE_LOGIN_TEXT,
  OFFLINE_LOGIN_CAUSE_TEXT,
  CustomerSwitchRefusedError,
  PreAuthenticationApi,
  UNSYNCED_SWITCH_TEXT,
  unsyncedSwitchText,
} from './PreAuthenticationApi';
export type {
  CustomerSwitchSteps,
  PreAuthenticationConfiguration,
  PreAuthenticationDeps,
  PreAuthenticationFlagReader,
  PreAuthenticationUserSource,
} from './PreAuthenticationApi';
export {
  PreAuthenticationProivder,
  PreAuthenticationProvider,
  usePreAuthentication,
} from './PreAuthenticationProvider';
export type { PreAuthenticationProviderProps } from './PreAuthenticationProvider';
