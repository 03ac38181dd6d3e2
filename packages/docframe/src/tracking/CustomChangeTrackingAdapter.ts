import type { AnyEntity } from '../common/types';
import type { EntityEnricher, EnrichmentStep } from './EntityEnricher';
import { ChangeTrackingAdapterBase } from './ChangeTrackingAdapterBase';
import type { ProcessedChanges } from './types';

type Comparator = (original: AnyEntity, current: AnyEntity) => AnyEntity | undefined | null | void;

/**
 * The state of an entity when it was handed out, kept as its JSON text and
 * read back (parsed and deserialized) only when a comparison first needs it:
 * most entities of a large write are never compared again, and reading every
 * copy back cost more than the write itself.
 */
interface Snapshot {
  /** The whole entity as text, or the compared members already in their text form. */
  readonly text?: string;
  readonly members?: AnyEntity;
  copy?: AnyEntity;
}

/**
 * A member's value as its JSON text reads back: texts, flags, null and finite
 * numbers stay as they are, a date becomes its ISO text, what the text form
 * leaves out is left out; anything else goes through the text form itself.
 */
function textFormOf(value: unknown): { value: unknown } | undefined {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return { value };
    case 'number':
      return { value: Number.isFinite(value) ? value : null };
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    default:
      if (value === null) return { value };
      if (value instanceof Date) {
        return { value: Number.isNaN(value.getTime()) ? null : value.toISOString() };
      }
      return { value: JSON.parse(JSON.stringify(value)) as unknown };
  }
}

/**
 * Tracker for sets with a change comparator: it keeps a deep copy of every
 * entity it hands out and compares at save time, so only the members the
 * comparator looks at make an entity dirty.
 */
export class CustomChangeTrackingAdapter extends ChangeTrackingAdapterBase {
  private dirtyMarks = new Map<string, true>();
  private originals = new Map<string, Snapshot>();

  private get comparator(): Comparator {
    const comparator = this.dbSetProps.entityComparator as Comparator | undefined;
    if (!comparator) throw new Error('A comparator tracker needs an entity comparator');
    return comparator;
  }

  protected createChangeTrackingStep(_enricher: EntityEnricher): EnrichmentStep {
    return (entity) => entity;
  }

  /**
   * Takes the entity's state now; the deep copy is made from it on first use.
   * A comparator that names the members it reads needs only those: the text
   * of a whole ticket costs more than the rest of its save.
   */
  private keepOriginal(entity: AnyEntity): void {
    const compared = this.dbSetProps.comparedMembers;
    if (!compared) {
      this.originals.set(this.idOf(entity), { text: JSON.stringify(entity) });
      return;
    }
    const members: AnyEntity = { _id: entity._id };
    for (const member of compared) {
      if (!Object.hasOwn(entity, member)) continue;
      const read = textFormOf(entity[member]);
      if (read) members[member] = read.value;
    }
    this.originals.set(this.idOf(entity), { members });
  }

  private original(id: string): AnyEntity | undefined {
    const snapshot = this.originals.get(id);
    if (!snapshot) return undefined;
    snapshot.copy ??= this.enrichment.step('deserialize')(
      snapshot.members ?? (JSON.parse(snapshot.text ?? '{}') as AnyEntity),
    );
    return snapshot.copy;
  }

  override attach<T extends object>(entities: T[]): T[] {
    for (const entity of entities) this.keepOriginal(entity as AnyEntity);
    return super.attach(entities);
  }

  processChanges(entity: AnyEntity): ProcessedChanges {
    const id = this.idOf(entity);
    const original = this.original(id);
    const timestamp = Date.now();
    if (this.dirtyMarks.has(id) || !original) {
      return {
        isDirty: true,
        deltas: { ...entity, _id: entity._id },
        doc: entity,
        original: entity,
        timestamp,
      };
    }
    const changes = this.comparator(original, entity);
    const isDirty =
      typeof changes === 'object' && changes !== null && Object.keys(changes).length > 0;
    return {
      isDirty,
      deltas: isDirty ? { ...changes, _id: original._id } : undefined,
      doc: entity,
      original: entity,
      timestamp,
    };
  }

  link(prepared: AnyEntity[], callers: AnyEntity[]): AnyEntity[] {
    const byId = new Map(callers.map((entity) => [this.idOf(entity), entity]));
    const build = this.enrichment.compose('documentType', 'id', 'defaultAdd', 'enhance');
    const linked = prepared.map((doc) => ({ ...build(doc), ...(byId.get(this.idOf(doc)) ?? {}) }));
    return this.attach(linked);
  }

  async markDirty<T extends object>(entities: T[]): Promise<T[]> {
    for (const entity of entities) this.dirtyMarks.set(this.idOf(entity), true);
    return entities;
  }

  asUntracked<T extends object>(entities: T[]): T[] {
    return entities;
  }

  protected afterReinitialize(_updates: AnyEntity[], keptIds: ReadonlySet<string>): void {
    // The caller's entities stay attached and are compared with the saved
    // state from now on; a refused update keeps its old state, so it stays dirty.
    const dirtyMarks = new Map<string, true>();
    const originals = new Map<string, Snapshot>();
    for (const id of keptIds) {
      const snapshot = this.originals.get(id);
      if (snapshot) originals.set(id, snapshot);
      if (this.dirtyMarks.has(id)) dirtyMarks.set(id, true);
    }
    this.dirtyMarks = dirtyMarks;
    this.originals = originals;
    for (const entity of this.attachments) {
      if (!keptIds.has(this.idOf(entity))) this.keepOriginal(entity);
    }
  }

  override detach(ids: string[]): void {
    super.detach(ids);
    for (const id of ids) this.originals.delete(id);
    for (const id of ids) this.dirtyMarks.delete(id);
  }
}
