export { GeneralDbWrap, LocalSettings, LocalSettingsKeys } from './GeneralDbWrap';
export type { SyncCycleStatus, MapSyncStatusRecord, LocalSettingsLogger } from './GeneralDbWrap';
export { MemoryKeyValueStorage } from './KeyValueStorage';
export type { KeyValueStorage } from './KeyValueStorage';
