export { DbSet } from './DbSet';
export type { AddInput, StoredPredicate, DbSetInfo, DbSetConstructor } from './DbSet';
export { DbSetCollection } from './DbSetCollection';
export type { AnyDbSet } from './DbSetCollection';
export { SearchResult } from './SearchResult';
export { IdBuilder } from './IdBuilder';
export type { KeyPart } from './IdBuilder';
export { StatefulDbSet } from './StatefulDbSet';
export type { StatefulDbSetState } from './StatefulDbSet';
export {
  DbSetInitializer,
  StatefulDbSetInitializer,
  DefaultDbSetBuilder,
  BaseDbSetBuilder,
} from './DbSetBuilder';
export type { DbSetExtender, DbSetKind, StatefulDbSetBuilder, WithOptional } from './DbSetBuilder';
export {
  AdapterFactory,
  DbSetBaseAdapter,
  DbSetFetchAdapter,
  DbSetGeneralAdapter,
  DbSetModificationAdapter,
  DbSetStatefulModificationAdapter,
  DbSetSubscriptionsAdapter,
} from './adapters';
export type {
  StatefulChange,
  StatefulChangeKind,
  DbSetType,
  SubscriptionCallback,
  SubscriptionSelector,
} from './adapters';
