export { MigrationState } from './types';
export type {
  MigrationLogger,
  MigrationResult,
  MigrationResults,
  ProgressCallback,
  ProgressRange,
} from './types';
export {
  isMigrationRequiredAppStart,
  isSqliteMigrationRequired,
  isSqliteMigrationsRequired,
} from './determiner';
export { isDatabaseUpgradeRequired } from './entryDecision';
export {
  destroyFailedDatabases,
  filterFailedDatabases,
  migrateDatabasesInternal,
  migrateDatabasesSequentially,
} from './orchestrator';
export { migrateDatabase, migrateSingleDbWithRetry } from './migrateDatabase';
export { replicateWithProgress } from './replicateWithProgress';
export { buildMonotonicProgressCallback, getDbProgressRanges } from './progress';
export { getFailedMigrationData } from './dataRecovery';
export type { FailedMigrationData, UnsyncedRecord, UnsyncedRecordKind } from './dataRecovery';
export { ATTACHMENT_BATCH_SIZE, FailedDataExporter } from './exportFailedMigrationData';
export type { ExportProgress, ExportResult, ExportStats } from './exportFailedMigrationData';
export { MigrationController } from './MigrationController';
export type { MigrationControllerDeps, MigrationView } from './MigrationController';
export { useMigrationLogic } from './useMigrationLogic';
export type { MigrationLogic } from './useMigrationLogic';
export { MigrationPage } from './MigrationPage';
export type { MigrationPageProps } from './MigrationPage';
export type { SupportContact } from './migrationPageContent';
export type {
  ExportFacilities,
  FileDirectory,
  KeepAwake,
  MoveFileSystem,
  ShareOptions,
  ShareSheet,
} from './platform';
export { capacitorKeepAwake, createCapacitorExportFacilities } from './capacitorFacilities';
