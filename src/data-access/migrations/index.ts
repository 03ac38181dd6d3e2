export { getMigrationsForDb } from './getMigrationsForDb';
export { runAllMigrations, runMigrations } from './runMigrations';
export { LumDbFactory } from './LumDbFactory';
export {
  OFFLINE_FEATURES_INDEX,
  driveMigrations,
  locationMigrations,
  mainMigrations,
  offlineMapsMigrations,
} from './migrationLists';
export type { MigrationEntry, MigrationResult, MigrationVersionRecord } from './types';
