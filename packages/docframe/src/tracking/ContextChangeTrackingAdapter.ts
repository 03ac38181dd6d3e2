/*
 * Joins the trackers of a context's document sets so that a save can treat them as one. Entities
 * are routed to their tracker by `DocumentType`, and pending changes are gathered from the
 * trackers into a single record. After a write, `enrichAfterPersisted` builds the saved entities
 * from the bulk result, and `reinitialize` splits the written and the refused changes by type
 * again and hands each tracker its share. The pending state itself stays in the trackers; this
 * class holds only the map to them.
 */
import type { AnyEntity } from '../common/types';
import { groupByDocumentType } from '../common/utils';
import { Transactions } from '../common/Transactions';
import type { BulkWriteResult } from '../plugin/types';
import type { ChangeTrackingAdapterBase } from './ChangeTrackingAdapterBase';
import type { EnrichmentStep, StepName } from './EntityEnricher';
import type { KeptChanges, PendingChanges } from './types';
import { NOTHING_KEPT, emptyPendingUpdates } from './types';

/** A context's registry of its sets' trackers, by document type in registration order. */
export class ContextChangeTrackingAdapter {
  private readonly trackers = new Map<string, ChangeTrackingAdapterBase>();

  /**
   * Registering a type again replaces its tracker, and changes pending in the old one no longer
   * reach a save through this registry.
   */
  registerChangeTracker(documentType: string, tracker: ChangeTrackingAdapterBase): void {
    this.trackers.set(documentType, tracker);
  }

  getTracker(documentType: string): ChangeTrackingAdapterBase | undefined {
    return this.trackers.get(documentType);
  }

  private requireTracker(documentType: string): ChangeTrackingAdapterBase {
    const tracker = this.trackers.get(documentType);
    if (!tracker) throw new Error(`No document set is registered for DocumentType ${documentType}`);
    return tracker;
  }

  /** Applies each type's steps to its entities; a type without tracker passes unchanged. */
  enrich(entities: AnyEntity[], ...steps: Array<StepName | EnrichmentStep>): AnyEntity[] {
    return this.enrichEach(entities, false, steps);
  }

  /**
   * `enrich` of the documents a read has just answered: nothing else holds
   * them, so the steps need not copy them before they change them.
   */
  enrichRead(documents: AnyEntity[], ...steps: Array<StepName | EnrichmentStep>): AnyEntity[] {
    return this.enrichEach(documents, true, steps);
  }

  private enrichEach(
    entities: AnyEntity[],
    owned: boolean,
    steps: Array<StepName | EnrichmentStep>,
  ): AnyEntity[] {
    // The result is built group by group, so with mixed types it need not follow the order of the
    // input.
    const result: AnyEntity[] = [];
    for (const [type, group] of groupByDocumentType(entities)) {
      const tracker = this.trackers.get(type);
      if (!tracker) {
        result.push(...group);
        continue;
      }
      const fn = owned
        ? tracker.enrichment.composeForRead(...steps)
        : tracker.enrichment.compose(...steps);
      for (const entity of group) result.push(fn(entity));
    }
    return result;
  }

  enrichAfterPersisted(entities: AnyEntity[], bulkResult: BulkWriteResult): AnyEntity[] {
    const result: AnyEntity[] = [];
    for (const [type, group] of groupByDocumentType(entities)) {
      // Unlike `enrich`, this throws for a type without a tracker instead of passing its entities
      // through.
      const { enrichment } = this.requireTracker(type);
      // The written documents are the save's own serialised copies: the
      // revision and the deserialisation go onto them instead of new copies.
      const fn = enrichment.composeForRead(
        enrichment.persistedInPlace(bulkResult),
        'deserialize',
        'changeTracking',
        'enhance',
      );
      for (const entity of group) result.push(fn(entity));
    }
    return result;
  }

  getPendingChanges(): PendingChanges {
    const joined: PendingChanges = {
      adds: [],
      removes: [],
      removesById: [],
      updates: emptyPendingUpdates(),
      transactions: new Transactions(),
    };
    // Each tracker answers with fresh arrays, so filling the joined lists leaves its own
    // untouched. Updates are keyed by id alone: if two sets hold a dirty entity of the same id,
    // the tracker registered later wins.
    for (const tracker of this.trackers.values()) {
      const pending = tracker.getPendingChanges();
      joined.adds.push(...pending.adds);
      joined.removes.push(...pending.removes);
      joined.removesById.push(...pending.removesById);
      joined.transactions.absorb(pending.transactions);
      for (const [id, doc] of pending.updates.docs) joined.updates.docs.set(id, doc);
      for (const [id, delta] of pending.updates.deltas) joined.updates.deltas.set(id, delta);
      for (const [id, original] of pending.updates.originals)
        joined.updates.originals.set(id, original);
      for (const [id, time] of pending.updates.timestamp) joined.updates.timestamp.set(id, time);
    }
    return joined;
  }

  hasPendingChanges(): boolean {
    // Stops at the first tracker with a pending change, so the entities of later trackers are not
    // compared.
    for (const tracker of this.trackers.values()) if (tracker.hasPendingChanges()) return true;
    return false;
  }

  /** Resets the trackers of every type present in the lists; other trackers keep their state. */
  reinitialize(
    removes: AnyEntity[] = [],
    adds: AnyEntity[] = [],
    updates: AnyEntity[] = [],
    kept: KeptChanges = NOTHING_KEPT,
  ): void {
    const byType = new Map<
      string,
      { removes: AnyEntity[]; adds: AnyEntity[]; updates: AnyEntity[]; kept: KeptChanges }
    >();
    // Creates a type's entry on first use. Only the written lists call this, and so they alone
    // decide which trackers are reset.
    const parts = (type: string) => {
      let entry = byType.get(type);
      if (!entry) {
        entry = {
          removes: [],
          adds: [],
          updates: [],
          kept: { adds: [], removes: [], updateIds: [] },
        };
        byType.set(type, entry);
      }
      return entry;
    };
    for (const [type, group] of groupByDocumentType(removes)) parts(type).removes.push(...group);
    for (const [type, group] of groupByDocumentType(adds)) parts(type).adds.push(...group);
    for (const [type, group] of groupByDocumentType(updates)) parts(type).updates.push(...group);
    // A type whose every change was refused is not in the map: its tracker keeps its state whole.
    for (const entity of kept.adds) byType.get(String(entity.DocumentType))?.kept.adds.push(entity);
    // A tracker replaces its pending additions and removals with the kept ones, so a refused
    // change that is not passed on here would be lost to the next save.
    for (const entity of kept.removes) {
      byType.get(String(entity.DocumentType))?.kept.removes.push(entity);
    }
    const keptIds = new Set(kept.updateIds);
    for (const [type, entry] of byType) {
      const tracker = this.trackers.get(type);
      if (!tracker) continue;
      // Refused updates come as bare ids without a type, so each tracker takes those attached to
      // it. With refused ids a and b, a tracker that holds only a is given just a. This has to run
      // before the tracker's `reinitialize`, which detaches the removed entities.
      entry.kept.updateIds = kept.updateIds.filter(
        (id) => tracker.isAttached(id) && keptIds.has(id),
      );
      tracker.reinitialize(entry.removes, entry.adds, entry.updates, entry.kept);
    }
  }

  asUntracked(entities: AnyEntity[]): AnyEntity[] {
    return entities.map((entity) => {
      // Entities go to their trackers one at a time, which keeps the result in the order of the
      // input even when types are mixed.
      const [untracked] = this.requireTracker(String(entity.DocumentType)).asUntracked([entity]);
      return untracked as AnyEntity;
    });
  }
}
