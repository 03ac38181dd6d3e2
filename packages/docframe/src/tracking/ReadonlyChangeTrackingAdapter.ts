/*
 * Gives read-only sets a tracker that refuses assignments and registers no entities, so additions
 * are the one kind of change it reports. Reads still pass through a proxy, whose set trap throws
 * except for untracked and enhancer members. The overrides of attach, processChanges and markDirty
 * answer without touching any state.
 */
import type { AnyEntity } from '../common/types';
import type { EntityEnricher, EnrichmentStep } from './EntityEnricher';
import {
  EntityChangeTrackingAdapter,
  readThroughTrackingProxy,
} from './EntityChangeTrackingAdapter';
import type { PendingChanges, ProcessedChanges } from './types';
import { emptyPendingUpdates } from './types';
import { Transactions } from '../common/Transactions';

/** Tracker of a read-only set: entities are frozen and only additions are ever written. */
export class ReadonlyChangeTrackingAdapter extends EntityChangeTrackingAdapter {
  protected override createChangeTrackingStep(enricher: EntityEnricher): EnrichmentStep {
    const untracked = this.changeTrackingOptions.untrackedPropertyNames;
    const handler: ProxyHandler<AnyEntity> = {
      get: readThroughTrackingProxy,
      set(target, property, value: unknown) {
        const name = String(property);
        // When the enhance step follows the wrapping, as in link, it assigns through this trap, so
        // its names must pass or linking an enhanced entity would throw.
        const allowed =
          untracked.has(name) || (enricher.hasEnhancer && enricher.enhancerNames(target).has(name));
        if (!allowed)
          throw new TypeError(`Cannot assign to property ${name}, object is not extensible`);
        return Reflect.set(target, property, value);
      },
    };
    return (entity) => new Proxy(entity, handler);
  }

  protected override attachQuietly(_entities: AnyEntity[]): void {}

  override hasPendingChanges(): boolean {
    return this.additions.length > 0;
  }

  override attach<T extends object>(entities: T[]): T[] {
    return entities;
  }

  override processChanges(entity: AnyEntity): ProcessedChanges {
    return { isDirty: false, deltas: undefined, doc: entity, original: entity, timestamp: -1 };
  }

  /**
   * Removals are answered as empty even if some were queued, and adds is a new array, so changing
   * it leaves the tracker's own list alone.
   */
  override getPendingChanges(): PendingChanges {
    return {
      adds: [...this.additions],
      removes: [],
      removesById: [],
      updates: emptyPendingUpdates(),
      transactions: new Transactions(),
    };
  }

  override async markDirty<T extends object>(entities: T[]): Promise<T[]> {
    return entities;
  }

  override asUntracked<T extends object>(entities: T[]): T[] {
    return entities;
  }

  protected override afterReinitialize(_updates: AnyEntity[]): void {}
}
