import type { DbSetProps } from '../common/contracts';
import type { AnyEntity, DocumentRecord } from '../common/types';
import type { DbSetStatefulModificationAdapter, DbSetType } from './adapters';
import { DbSet } from './DbSet';
import type { AddInput } from './DbSet';

/** The in-memory view of a stateful set. */
export interface StatefulDbSetState<TEntity, TAdd> {
  all(): TEntity[];
  find(predicate: (entity: TEntity) => boolean): TEntity | undefined;
  filter(predicate: (entity: TEntity) => boolean): TEntity[];
  /** Keeps entities from elsewhere as remotes; the next save puts them into the mirror. */
  add(...entities: TAdd[]): TEntity[];
}

/**
 * A set that mirrors its documents in memory: `hydrate()` fills the mirror,
 * every save of the context brings it up to date, and the set's change
 * callback hears of both.
 */
export class StatefulDbSet<
  TEntity extends DocumentRecord = DocumentRecord & AnyEntity,
  TAdd extends object = AddInput<TEntity>,
> extends DbSet<TEntity, TAdd> {
  constructor(props: DbSetProps<TEntity>) {
    super(props);
  }

  override getDbSetType(): DbSetType {
    return 'stateful';
  }

  private get stateful(): DbSetStatefulModificationAdapter {
    return this._modificationAdapter as DbSetStatefulModificationAdapter;
  }

  /** Reads the whole set into the mirror and answers the number read. */
  hydrate(): Promise<number> {
    return this.stateful.hydrate();
  }

  get state(): StatefulDbSetState<TEntity, TAdd> {
    const view = this.stateful.state;
    const predicateOf = (predicate: (entity: TEntity) => boolean) => (entity: AnyEntity) =>
      predicate(entity as unknown as TEntity);
    return {
      all: () => view.all() as unknown as TEntity[],
      find: (predicate) => view.find(predicateOf(predicate)) as unknown as TEntity | undefined,
      filter: (predicate) => view.filter(predicateOf(predicate)) as unknown as TEntity[],
      add: (...entities) =>
        this.stateful.addRemotes(entities as unknown as AnyEntity[]) as unknown as TEntity[],
    };
  }
}
