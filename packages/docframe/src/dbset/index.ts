export { DbSet } from './DbSet';
export type { AddInput, StoredPredicate, DbSetInfo, DbSetConstructor } from './DbSet';
export { DbSetCollection } from './DbSetCollection';
export type { AnyDbSet } from './DbSetCollection';
export { SearchResult } from './SearchResult';
export { IdBuilder } from './IdBuilder';
export type { KeyPart } from './IdBuilder';
export { DbSetInitializer, DefaultDbSetBuilder, BaseDbSetBuilder } from './DbSetBuilder';
export type { DbSetExtender, WithOptional } from './DbSetBuilder';
export {
  AdapterFactory,
  DbSetBaseAdapter,
  DbSetFetchAdapter,
  DbSetGeneralAdapter,
  DbSetModificationAdapter,
  DbSetSubscriptionsAdapter,
} from './adapters';
export type { DbSetType, SubscriptionCallback, SubscriptionSelector } from './adapters';
