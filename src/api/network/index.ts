export {
  BrowserNetworkStatusFacility,
  PhoneNetworkStatusFacility,
  type PhoneNetworkPlugin,
  type ListenerHandle,
  type NetworkStatusFacility,
  type PlatformNetworkStatus,
} from './NetworkStatusFacility';
export { deferredHandle } from './listenerHandle';
export {
  getNetworkStatus,
  getNetworkStatusFacility,
  resetNetworkStatusFacility,
  setNetworkStatusFacility,
  type NetworkStatus,
} from './networkStatus';
export {
  FetchInterceptorNetworkManager,
  addNetworkManagerEventListener,
  getNetworkManager,
  installNetworkManager,
  resetNetworkManager,
  OFFLINE_RECHECK_MS,
  ONLINE_RECHECK_MS,
  type NetworkManager,
  type NetworkManagerEvent,
  type NetworkStatusListener,
} from './FetchInterceptorNetworkManager';
export {
  createFetchInterceptor,
  installFetchInterceptor,
  parseResponseData,
  repackResponse,
  type ArchiveImageFetcher,
  type FetchInterceptor,
  type FetchInterceptorOptions,
} from './interceptedFetch';
export {
  LOGOUT_STATUS_CHANGED_EVENT,
  LOGOUT_STATUS_KEY,
  ScopeValidationHelper,
  getLogoutStatus,
  onLogoutStatusChanged,
  resetLogoutStatus,
  setLogoutStatus,
  setLogoutStatusStorage,
  type LogoutStatusChange,
} from './logoutStatus';
export { MemoryKeyValueStorage, type KeyValueStorage } from './KeyValueStorage';
export { convertHeadersToJson, redactHeaders, loggableUrl, REDACTED } from './requestLogRecord';
export { NetworkProvider, useNetworkStatus, type NetworkContextValue } from './NetworkProvider';
