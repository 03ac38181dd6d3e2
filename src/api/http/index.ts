export {
  LumFetch,
  badUrlResult,
  handleResponse,
  isUrlValid,
  setAuthentication,
  DEFAULT_REQUEST_TIMEOUT_MS,
} from './LumFetch';
export { lumFetchSettingsFrom } from './LumFetch';
export type { LumFetchConfigurationSource, LumFetchSettings } from './LumFetch';
export {
  setAuthenticationHeaders,
  isCredentialHeader,
  CREDENTIAL_HEADER_NAMES,
} from './authenticationHeaders';
export {
  mayCarryCredentials,
  isSecureServiceUrl,
  isLoopbackHost,
  isUnderServiceUrl,
} from './credentialPolicy';
export type { CredentialPolicySettings } from './credentialPolicy';
export { useExponentialBackoff } from './useExponentialBackoff';
export { ServiceConstants } from './ServiceConstants';
export { appLoggerSource, consoleLoggerSource } from './logging';
export type { AreaLogger, LoggerSource } from './logging';
export type {
  CredentialUser,
  LumFetchRequest,
  LumFetchResult,
  LumFetchUploadRequest,
  RetryableError,
  RetryableResult,
  RetrySetting,
} from './types';
