export { LumaroFieldDataContext } from './LumaroFieldDataContext';
export { dbContextFactory } from './dbContextFactory';
export type { DbContextFactory } from './dbContextFactory';
export {
  LumaroFieldDataContextProvider,
  useLumaroFieldDataContext,
} from './LumaroFieldDataContextProvider';
export {
  OfflineMapsDataContext,
  OfflineMapFeaturesDbSet,
  create,
  configureOfflineMapsStorage,
  resetOfflineMapsStorage,
} from './OfflineMapsDataContext';
export {
  AttachmentsDataContext,
  type AttachmentsContextServices,
  type DriveFileRules,
  DriveAttachmentsDbSet,
  DriveHistoryDbSet,
  DRIVE_STATUS_INDEX,
  DRIVE_TICKET_INDEX,
} from './AttachmentsDataContext';
export {
  CacheDataStore,
  driveDocumentCache,
  resetDriveDocumentCache,
  type DriveDocumentType,
  type DriveListener,
} from './driveDocumentCache';
export {
  LocationDataContext,
  LocationScopeDbSet,
  DIG_SITE_TICKET_INDEX,
} from './LocationDataContext';
export { BrokerContext, BROKER_QUEUE_LIMITS, readBrokerQueueRecord } from './BrokerContext';
export type { AdapterChoice } from './adapterChoice';
export { emptyIndexedDbInspector } from './indexedDb/IndexedDbInspector';
export type { IndexedDbInspector, IndexedDbStoreRecords } from './indexedDb/IndexedDbInspector';
export { createWebIndexedDbInspector } from './indexedDb/webIndexedDbInspector';
export {
  OfflineMapSyncStatus,
  ProcessorState,
  deriveMapSyncStatus,
  offlineMapSyncStatus,
  updateProcessorStatus,
} from './offlineMapSyncStatus';
export type { OfflineMapProcessor, MapSyncStatusListener } from './offlineMapSyncStatus';
export {
  checkNonSyncedDocuments,
  markAllPendingAsInProgress,
  unsyncedDocumentCount,
} from './unsynced';
export type { NonSyncedCheckContext, NonSyncedCheckLogger, PendingClaimExtra } from './unsynced';
export {
  LumDbFactory,
  OFFLINE_FEATURES_INDEX,
  getMigrationsForDb,
  runAllMigrations,
  runMigrations,
} from './migrations';
export type { MigrationEntry, MigrationResult, MigrationVersionRecord } from './migrations';
export { saveOrThrow } from './saveOrThrow';
