export { MemoryCache, memoryCache } from './MemoryCache';
export {
  CacheBase,
  DbSetCacheBase,
  DbSetCache,
  DbSetTtlCache,
  DbSetCacheAdapter,
  DbSetCacheTtlAdapter,
  DbSetCacheMediator,
  DbSetSubscriptionCache,
  CacheDataStore,
} from './caches';
export type {
  CacheAnswer,
  CacheKind,
  CacheOptions,
  CacheRequest,
  MatchType,
  Subscription,
} from './caches';
export { ReadOnlyList, List, toReadOnlyList } from './ReadOnlyList';
export { SaveResult } from './SaveResult';
export type { RefusedChange, SaveResultInit, SaveResultUpdates } from './SaveResult';
export { Transaction, Transactions } from './Transactions';
export type { TransactionType } from './Transactions';
export {
  generateRandomId,
  createUuidV4,
  toDictionary,
  stringifyCircular,
  groupByDocumentType,
} from './utils';
export type * from './types';
export type * from './contracts';
