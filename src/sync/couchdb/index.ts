export { SyncMethod, MANAGED_DOCUMENT_TYPES, MOBILES_FILTER } from './SyncMethod';
export { createPullBackOff } from './backOff';
export type { PullBackOff } from './backOff';
export { MobilesAndConfigData, createMobilesFetch, GZIP_MIN_BYTES } from './mobilesRequest';
export type { MobilesFetchOptions, MobilesRequest } from './mobilesRequest';
export { SyncDataContext, remoteDatabaseAddress } from './SyncDataContext';
export type { PullHandle, SyncDataContextOptions, SyncStore } from './SyncDataContext';
export { SyncApi } from './SyncApi';
export type { PullSource } from './SyncApi';
export {
  SWITCH_KEPT_DATA_TEXT,
  createSyncMethodChangeHandler,
  nothingUnsynced,
  rebuildForMethod,
  uploadPendingRecords,
} from './methodChange';
export type { MethodChangeDeps } from './methodChange';
export { SyncProvider, useSyncApi } from './SyncProvider';
export type { SyncProviderProps } from './SyncProvider';
