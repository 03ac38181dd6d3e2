export { ChangeTrackingAdapterBase } from './ChangeTrackingAdapterBase';
export type { TrackedData } from './ChangeTrackingAdapterBase';
export { EntityChangeTrackingAdapter } from './EntityChangeTrackingAdapter';
export { CustomChangeTrackingAdapter } from './CustomChangeTrackingAdapter';
export { ReadonlyChangeTrackingAdapter } from './ReadonlyChangeTrackingAdapter';
export { ChangeTrackingFactory } from './ChangeTrackingFactory';
export { ContextChangeTrackingAdapter } from './ContextChangeTrackingAdapter';
export { EntityEnricher } from './EntityEnricher';
export type { EnrichmentStep, StepName } from './EntityEnricher';
export { UNTRACKED_PROPERTY_NAMES, IS_PROXY } from './types';
export type {
  PendingChanges,
  PendingUpdates,
  ProcessedChanges,
  RemoveById,
  ChangeTrackingOptions,
} from './types';
