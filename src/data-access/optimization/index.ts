export {
  CompactionError,
  REBUILT_DATABASES,
  compactDbs,
  compactDbsInternal,
  destroyOfflineDb,
  readActiveSet,
  rebuildSteps,
  replicate,
  replicateActiveDocuments,
} from './compactDbs';
export {
  OPTIMIZATION_FAILED_TEXT,
  optimizeStorageIfDue,
  purgeOldLogs,
  runOptimizationProcess,
} from './dailyOptimization';
export type {
  DailyOptimizationDeps,
  NonSyncedCheck,
  OptimizationOutcome,
  OptimizationProcessDeps,
  PurgeDateStore,
} from './dailyOptimization';
export { getPurgeVersion, isTempDbStale, setPurgeVersion } from './purgeVersion';
export type { PurgeVersionRecord } from './purgeVersion';
export {
  CONFIGURATION_TYPES,
  SYNC_RECORD_TYPES,
  createFilterOptions,
  createKeepDecision,
  shouldReplicate,
} from './replicationEvaluator';
export {
  StorageTexts,
  formatBytesToReadableSize,
  formatLastOptimization,
  resetStorage,
  scheduleStorageOptimization,
} from './storageScreen';
export type {
  ResetStorageDeps,
  ScheduleOptimizationDeps,
  StorageAlert,
  StorageAlertType,
} from './storageScreen';
export type {
  ActiveSet,
  OptimizationContext,
  OptimizationLogger,
  OptimizationOptions,
} from './types';
