import { DbSet } from '@lumaro/docframe';
import type { DbSetConstructor, DbSetProps, DocumentRecord } from '@lumaro/docframe';

type Stamp = () => unknown;

/**
 * A set whose member `member` defaults to a value taken at each addition (a
 * creation time). The framework's add defaults are fixed values computed once,
 * which would give every record of the page's life the same creation time.
 */
export class StampedDbSet<TEntity extends DocumentRecord, TAdd extends object> extends DbSet<
  TEntity,
  TAdd
> {
  constructor(
    props: DbSetProps<TEntity>,
    private readonly member: string,
    private readonly stamp: Stamp,
  ) {
    super(props);
  }

  private stamped(entities: readonly (TAdd | TEntity)[], value: unknown): Array<TAdd | TEntity> {
    return entities.map((entity) => {
      const current = (entity as Record<string, unknown>)[this.member];
      return current === undefined || current === null
        ? { ...entity, [this.member]: value }
        : entity;
    });
  }

  override instance(...entities: TAdd[]): TEntity[] {
    return super.instance(...(this.stamped(entities, this.stamp()) as TAdd[]));
  }

  override add(...entities: TAdd[]): Promise<TEntity[]> {
    return super.add(...(this.stamped(entities, this.stamp()) as TAdd[]));
  }

  /** Only entities that name no stored document get the stamp: a stored creation time stays. */
  override async upsert(...entities: Array<TAdd | TEntity>): Promise<TEntity[]> {
    const ids = entities.map(
      (entity) => (entity as Partial<DocumentRecord>)._id || super.instance(entity as TAdd)[0]?._id,
    );
    const known = ids.filter((id): id is string => Boolean(id));
    const stored = new Set(
      known.length > 0
        ? (await this.dbPlugin.get(this._documentType, ...known)).map((doc) => doc._id)
        : [],
    );
    const value = this.stamp();
    const prepared = entities.map((entity, index) => {
      const id = ids[index];
      return id && stored.has(id) ? entity : this.stamped([entity], value)[0]!;
    });
    return super.upsert(...prepared);
  }
}

/** A set extender that stamps `member` with `stamp()` on every addition. */
export function stampOnAdd<TEntity extends DocumentRecord, TAdd extends object>(
  member: string,
  stamp: Stamp,
) {
  return (
    _Base: DbSetConstructor<TEntity, TAdd>,
    props: DbSetProps<TEntity>,
  ): StampedDbSet<TEntity, TAdd> => new StampedDbSet<TEntity, TAdd>(props, member, stamp);
}
