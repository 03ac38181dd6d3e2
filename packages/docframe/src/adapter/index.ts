export { openDatabase, openDatabaseCount } from './handles';
export type { DatabaseEngine } from './handles';
export { replicate, sync } from './replication';
export { databaseFetch } from './fetch';
export type { DatabaseFetch, DatabaseRequestInit } from './fetch';
export { loadLevelDbAdapter } from './pouchdb';
export type * from './types';
