export { GeneralDbWrap, LocalSettings, LocalSettingsKeys } from './GeneralDbWrap';
export type { SyncCycleStatus, MapSyncStatusRecord, LocalSettingsLogger } from './GeneralDbWrap';
export { MemoryKeyValueStorage } from './KeyValueStorage';
export type { KeyValueStorage } from './KeyValueStorage';
export {
  DbInstanceFactory,
  SQLITE_ADAPTER,
  configureDbInstanceFactory,
  createDbInstance,
  createTempDbInstance,
  getAdapterSettings,
  getDbEnvironment,
  hostDocumentStoreFromGlobals,
  resetDbInstanceFactory,
} from './DbInstanceFactory';
export type {
  CreateDbContext,
  DbEnvironment,
  DbInstanceFactoryDeps,
  DbLogger,
  DbPlatform,
  HostDocumentStoreAccess,
  OpenDatabase,
} from './DbInstanceFactory';
export { LogDbWrap, createLogStoreWriter } from './LogDbWrap';
