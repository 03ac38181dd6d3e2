import { DbSet } from '@lumaro/docframe';
import type { DbSetConstructor, DbSetProps, DocumentRecord } from '@lumaro/docframe';

/** A set whose whole records are merged member by member into the stored documents. */
export class ShallowUpsertDbSet<TEntity extends DocumentRecord, TAdd extends object> extends DbSet<
  TEntity,
  TAdd
> {
  /**
   * For each entity: when its document is stored, every member but `_rev` is
   * assigned onto the tracked stored document (so the tracker records the
   * changes); otherwise the entity is added. An entity without `_id` is looked
   * up by the id the set's key rule gives it, so a record that lost its id
   * still lands on its stored document instead of colliding with it. The
   * caller saves.
   */
  async shallowUpsert(...entities: Array<TAdd | TEntity>): Promise<TEntity[]> {
    const ids = entities.map((entity) => this.idOf(entity));
    const wanted = [...new Set(ids.filter((id): id is string => Boolean(id)))];
    const stored = wanted.length > 0 ? await this.dbPlugin.get(this._documentType, ...wanted) : [];
    const tracked = await this.track(
      stored.filter((doc) => doc.DocumentType === this._documentType),
    );
    const byId = new Map(tracked.map((doc) => [doc._id, doc] as const));

    const results: TEntity[] = [];
    for (const [index, entity] of entities.entries()) {
      const target = byId.get(ids[index] ?? '');
      if (target) {
        const { _rev: _ignored, ...members } = entity as Record<string, unknown>;
        Object.assign(target, members);
        results.push(target);
      } else {
        const [added] = await this.add(entity as TAdd);
        if (added) results.push(added);
      }
    }
    return results;
  }

  private idOf(entity: TAdd | TEntity): string | undefined {
    const own = (entity as Partial<DocumentRecord>)._id;
    if (own) return own;
    const [instance] = this.instance(entity as TAdd);
    return instance?._id;
  }
}

export function shallowUpsertCreator<TEntity extends DocumentRecord, TAdd extends object>(
  _Base: DbSetConstructor<TEntity, TAdd>,
  props: DbSetProps<TEntity>,
): ShallowUpsertDbSet<TEntity, TAdd> {
  return new ShallowUpsertDbSet<TEntity, TAdd>(props);
}
