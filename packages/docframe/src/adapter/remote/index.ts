export { REMOTE_STORE_ADAPTER_NAME, createRemoteStoreDatabaseOpener } from './remoteStoreAdapter';
export type { RemoteOrderedStore, RemoteStoreOperation, RemoteStoreRange } from './types';
