export { openDatabase, openDatabaseCount } from './handles';
export type { DatabaseEngine } from './handles';
export { replicate, sync } from './replication';
export { loadLevelDbAdapter } from './pouchdb';
export type * from './types';
