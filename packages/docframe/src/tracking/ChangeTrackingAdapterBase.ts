import { List } from '../common/ReadOnlyList';
import { Transactions } from '../common/Transactions';
import type { AnyEntity } from '../common/types';
import type { DbSetProps } from '../common/contracts';
import type { DocumentStorePlugin } from '../plugin/DocumentStorePlugin';
import { EntityEnricher } from './EntityEnricher';
import type { EnrichmentStep } from './EntityEnricher';
import type {
  ChangeTrackingOptions,
  KeptChanges,
  PendingChanges,
  ProcessedChanges,
  RemoveById,
} from './types';
import { NOTHING_KEPT, emptyPendingUpdates } from './types';

export interface TrackedData {
  adds: AnyEntity[];
  removes: AnyEntity[];
  attachments: List<AnyEntity>;
  removesById: RemoveById[];
  transactions: Transactions;
}

/** What every change tracker of a set holds and does; the kinds differ in how they see changes. */
export abstract class ChangeTrackingAdapterBase {
  protected additions: AnyEntity[] = [];
  protected removals: AnyEntity[] = [];
  protected removeById: RemoveById[] = [];
  protected attachments: List<AnyEntity>;
  readonly transactions = new Transactions();
  readonly changeTrackingId: string;
  readonly enrichment: EntityEnricher;

  constructor(
    readonly dbSetProps: DbSetProps,
    readonly changeTrackingOptions: ChangeTrackingOptions,
    readonly dbPlugin: DocumentStorePlugin,
  ) {
    this.attachments = new List<AnyEntity>(dbPlugin.idPropertyName);
    this.changeTrackingId = `${changeTrackingOptions.contextName}-${dbSetProps.documentType}`;
    this.enrichment = new EntityEnricher(
      this.changeTrackingId,
      dbSetProps,
      dbPlugin,
      changeTrackingOptions.untrackedPropertyNames,
      (enricher) => this.createChangeTrackingStep(enricher),
    );
  }

  /** The tracked form of an entity, built once per tracker id and shared. */
  protected abstract createChangeTrackingStep(enricher: EntityEnricher): EnrichmentStep;

  abstract processChanges(entity: AnyEntity): ProcessedChanges;
  abstract markDirty<T extends object>(entities: T[]): Promise<T[]>;
  abstract asUntracked<T extends object>(entities: T[]): T[];
  abstract link(prepared: AnyEntity[], callers: AnyEntity[]): AnyEntity[];

  protected get skipList(): readonly string[] {
    return this.dbPlugin.skip;
  }

  protected idOf(entity: object): string {
    return String((entity as AnyEntity)[this.dbPlugin.idPropertyName]);
  }

  isAttached(id: string): boolean {
    return this.attachments.has(id);
  }

  isLinked(entity: object): boolean {
    return this.attachments.get(this.idOf(entity)) === entity;
  }

  enableChangeTracking(entity: AnyEntity): AnyEntity {
    return this.enrichment.step('changeTracking')(entity);
  }

  attach<T extends object>(entities: T[]): T[] {
    const reselected: string[] = [];
    // Only an entity attached before this call can have been reselected.
    const warn =
      this.changeTrackingOptions.environment === 'development' && this.attachments.length > 0;
    // Each id is read once: through a tracking wrapper each read of a member is a call.
    if (!warn) {
      const ids = entities.map((entity) => this.idOf(entity));
      this.attachments.putAllAt(ids, entities as unknown as AnyEntity[]);
      return entities;
    }
    for (const entity of entities) {
      const id = this.idOf(entity);
      const previous = this.attachments.get(id);
      if (previous !== undefined && this.isReselectedChanged(previous, entity as AnyEntity))
        reselected.push(id);
      this.attachments.putAt(id, entity as AnyEntity);
    }
    if (reselected.length > 0) {
      console.warn(
        `Reselect Warning.  Data has been reselected and changed between operations.  Entities should not be changed and then reselected, Docframe functions return a copy of the entity that should be used in all operations.  Reselecting an item can lead to unwanted and missed changes. - Ids: ${reselected.join(', ')}`,
      );
    }
    return entities;
  }

  protected isReselectedChanged(previous: AnyEntity, _next: AnyEntity): boolean {
    return this.processChanges(previous).isDirty;
  }

  /** Attach without the reselect check: after a save the saved copies replace the caller's. */
  protected attachQuietly(entities: AnyEntity[]): void {
    for (const entity of entities) this.attachments.put(entity);
  }

  detach(ids: string[]): void {
    this.attachments.removeById(...ids);
  }

  /**
   * Takes in what a save wrote. The changes the database refused (`kept`)
   * stay pending, so the next save of this context tries them again.
   */
  reinitialize(
    removes: AnyEntity[] = [],
    adds: AnyEntity[] = [],
    updates: AnyEntity[] = [],
    kept: KeptChanges = NOTHING_KEPT,
  ): void {
    this.additions = [...kept.adds];
    this.removals = [...kept.removes];
    this.removeById = [];
    this.detach(removes.map((entity) => this.idOf(entity)));
    this.attachQuietly(adds);
    this.transactions.endAll();
    this.afterReinitialize(updates, new Set(kept.updateIds));
  }

  /** `keptIds`: attached entities whose refused update stays pending. */
  protected abstract afterReinitialize(updates: AnyEntity[], keptIds: ReadonlySet<string>): void;

  getTrackedData(): TrackedData {
    return {
      adds: this.additions,
      removes: this.removals,
      attachments: this.attachments,
      removesById: this.removeById,
      transactions: this.transactions,
    };
  }

  getPendingChanges(): PendingChanges {
    const updates = emptyPendingUpdates();
    for (const entity of this.attachments) {
      const changes = this.processChanges(entity);
      if (!changes.isDirty || !changes.deltas) continue;
      const id = this.idOf(entity);
      updates.docs.set(id, { ...changes.doc, ...changes.deltas });
      updates.deltas.set(id, changes.deltas);
      updates.originals.set(id, changes.original);
      updates.timestamp.set(id, changes.timestamp);
    }
    return {
      adds: [...this.additions],
      removes: [...this.removals],
      removesById: [...this.removeById],
      updates,
      transactions: this.transactions,
    };
  }

  /** True when an addition, removal or dirty update is pending. */
  hasPendingChanges(): boolean {
    if (this.additions.length > 0 || this.removals.length > 0 || this.removeById.length > 0)
      return true;
    for (const entity of this.attachments) if (this.processChanges(entity).isDirty) return true;
    return false;
  }

  /** Copies the source's members onto the target, except the skip list; returns the target. */
  merge<T extends object>(source: object, target: T): T {
    const skip = new Set(this.mergeSkipList());
    const record = target as AnyEntity;
    for (const [key, value] of Object.entries(source)) {
      if (skip.has(key)) continue;
      record[key] = value;
    }
    return target;
  }

  protected mergeSkipList(): readonly string[] {
    return this.skipList;
  }
}
