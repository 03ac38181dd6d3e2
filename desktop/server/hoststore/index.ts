export { MAX_RANGE_ENTRIES, createHostStore, setupHostStore } from './hostStore';
export type { HostStore, HostStoreDeps } from './hostStore';
export type { LevelDatabase, LevelEngine } from './levelStore';
