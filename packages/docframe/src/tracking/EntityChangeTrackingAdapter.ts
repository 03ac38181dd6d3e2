/*
 * Records changes to an entity at the moment of assignment and reports them later without
 * comparing. The set trap keeps the replaced and the new values in members of the entity itself,
 * together with a dirty flag and a change time, and processChanges turns those members into
 * deltas. Entities reach the trap through the change tracking step, which link runs after the
 * defaults and before the enhancer, attaching the results.
 */
import type { AnyEntity } from '../common/types';
import type { EntityEnricher, EnrichmentStep } from './EntityEnricher';
import { ChangeTrackingAdapterBase } from './ChangeTrackingAdapterBase';
import type { ProcessedChanges } from './types';
import { IS_PROXY, PROXY_TARGET } from './types';

const IS_DIRTY = '__isDirty';
const CHANGED = '__changed__';
const ORIGINAL = '__original__';
const TIMESTAMP = '__timestamp__';

function isEmptyRecord(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The read trap of every tracking proxy: it owns up to being one and hands out what it wraps. */
export function readThroughTrackingProxy(
  target: AnyEntity,
  property: string | symbol,
  receiver: unknown,
): unknown {
  if (property === IS_PROXY) return true;
  if (property === PROXY_TARGET) return target;
  return Reflect.get(target, property, receiver) as unknown;
}

/**
 * Wraps an entity so that assignments to its own members are recorded on the
 * entity itself; gathering the changes then costs no comparison.
 */
export function createTrackingProxy(
  untracked: ReadonlySet<string>,
  enricher: EntityEnricher,
): EnrichmentStep {
  const handler: ProxyHandler<AnyEntity> = {
    get: readThroughTrackingProxy,
    set(target, property, value: unknown) {
      if (typeof property !== 'string' || property === IS_DIRTY || untracked.has(property)) {
        return Reflect.set(target, property, value);
      }
      if (target._id == null) return Reflect.set(target, property, value);
      const current = target[property];
      if (current === value) return true;
      // The enhance step assigns through this trap too; without this check its computed members
      // would count as changes.
      if (enricher.hasEnhancer && enricher.enhancerNames(target).has(property)) {
        return Reflect.set(target, property, value);
      }
      const original = (target[ORIGINAL] ??= {}) as AnyEntity;
      const changed = (target[CHANGED] ??= {}) as AnyEntity;
      // With text 'old', assigning 'new' records changed 'new' and original 'old'; assigning 'old'
      // again matches the original and removes both. A recorded empty value goes to the else
      // branch instead, where the value being replaced becomes the new original.
      if (property in changed && !isEmptyRecord(changed[property])) {
        if (value === original[property]) {
          delete changed[property];
          delete original[property];
        } else {
          changed[property] = value;
          target[TIMESTAMP] = Date.now();
        }
      } else {
        target[TIMESTAMP] = Date.now();
        changed[property] = value;
        original[property] = current;
      }
      // No originals left means the recorded changes were all taken back, and the change time goes
      // with them.
      target[IS_DIRTY] = Object.keys(original).length > 0;
      if (!target[IS_DIRTY]) delete target[TIMESTAMP];
      target[property] = value;
      return true;
    },
  };
  return (entity) => (entity[IS_PROXY] === true ? entity : new Proxy(entity, handler));
}

/** The default tracker: entities record their own changes as they are assigned. */
export class EntityChangeTrackingAdapter extends ChangeTrackingAdapterBase {
  protected createChangeTrackingStep(enricher: EntityEnricher): EnrichmentStep {
    return createTrackingProxy(this.changeTrackingOptions.untrackedPropertyNames, enricher);
  }

  processChanges(entity: AnyEntity): ProcessedChanges {
    const isDirty = entity[IS_DIRTY] === true;
    if (!isDirty)
      return { isDirty, deltas: undefined, doc: entity, original: entity, timestamp: -1 };
    const changed = (entity[CHANGED] ?? {}) as AnyEntity;
    const deltas: AnyEntity = { ...changed, _id: entity._id };
    // An entity marked dirty without an assignment has no change time, so the present time is
    // used, and its deltas hold the _id alone.
    const timestamp =
      typeof entity[TIMESTAMP] === 'number' ? (entity[TIMESTAMP] as number) : Date.now();
    return { isDirty, deltas, doc: entity, original: entity, timestamp };
  }

  link(prepared: AnyEntity[], _callers: AnyEntity[]): AnyEntity[] {
    const toTracked = this.enrichment.compose('defaultAdd', 'changeTracking', 'enhance');
    return this.attach(prepared.map(toTracked));
  }

  async markDirty<T extends object>(entities: T[]): Promise<T[]> {
    // Checked for the whole list before any flag is set, so a rejected call changes no entity.
    if (entities.some((entity) => (entity as AnyEntity)[IS_PROXY] !== true)) {
      throw new Error('Entities must be linked to context in order to mark as dirty');
    }
    for (const entity of entities) (entity as AnyEntity)[IS_DIRTY] = true;
    return entities;
  }

  protected override mergeSkipList(): readonly string[] {
    return ['_id', '_rev', ORIGINAL, CHANGED, IS_DIRTY];
  }

  asUntracked<T extends object>(entities: T[]): T[] {
    // The spread reads through the proxy into a plain object; nested objects stay shared with the
    // tracked entity.
    return entities.map((entity) => ({ ...entity }));
  }

  protected afterReinitialize(updates: AnyEntity[]): void {
    // The saved copies replace the caller's entities, which stay as they were.
    this.attachQuietly(updates);
  }
}
