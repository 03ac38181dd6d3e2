/**
 * The database of each context. The order is significant: callers that go
 * through every database (migrations, the iOS move) take them in this order.
 * The names are stored on devices and never change.
 */
export enum DatabaseNames {
  AttachmentsDataContext = 'lmf-drive-v1',
  LumaroFieldDataContext = 'lumarodb1',
  OfflineMapsDataContext = 'lmf-offline-maps-v1',
  LogDataContext = 'lumarologdb1',
  LocationDataContext = 'lmf-location-v1',
}

/** Second-generation name of the main database: its LevelDB folder on the desktop. */
export enum DatabaseNamesV2 {
  LumaroFieldDataContext = 'lumarodb2',
}

/** Name of the broker-queue database written by the desktop message broker. */
export const BROKER_QUEUE_DB_NAME = 'lmf-broker-queue-v1';

/** Prefix of the temporary copies made during the daily storage optimisation. */
export const TEMP_DB_PREFIX = '_temp_db_';

/**
 * Ending of test database names; such a database gets the migrations of the
 * database whose name it begins with.
 */
export const TEST_DB_SUFFIX = 'testmemdb';

/** All database names in their fixed order. */
export const ALL_DATABASE_NAMES: readonly DatabaseNames[] = [
  DatabaseNames.AttachmentsDataContext,
  DatabaseNames.LumaroFieldDataContext,
  DatabaseNames.OfflineMapsDataContext,
  DatabaseNames.LogDataContext,
  DatabaseNames.LocationDataContext,
];

/**
 * The database whose migrations a name gets: a test name ending in
 * `TEST_DB_SUFFIX` maps to the database it begins with; other names map to
 * themselves when they are known, else to nothing.
 */
export function baseDatabaseName(name: string): DatabaseNames | undefined {
  const base = name.endsWith(TEST_DB_SUFFIX) ? name.slice(0, -TEST_DB_SUFFIX.length) : name;
  return ALL_DATABASE_NAMES.find((known) => known === base);
}
