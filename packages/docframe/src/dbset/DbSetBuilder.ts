import type { ContextApiSource, DbSetDefaults, DbSetProps } from '../common/contracts';
import type { AnyEntity, DocumentRecord, Stored, StoredDocument } from '../common/types';
import type { StatefulChange, StatefulChangeKind } from './adapters';
import { DbSet } from './DbSet';
import type { AddInput, DbSetConstructor } from './DbSet';
import { IdBuilder } from './IdBuilder';
import { StatefulDbSet } from './StatefulDbSet';

/** Which set class a builder chain makes. */
export type DbSetKind = 'default' | 'stateful';

type SetOf<
  K extends DbSetKind,
  TEntity extends DocumentRecord,
  TAdd extends object,
> = K extends 'stateful' ? StatefulDbSet<TEntity, TAdd> : DbSet<TEntity, TAdd>;

/** Makes the members `K` of `T` optional. */
export type WithOptional<T, K extends PropertyKey> = Omit<T, K & keyof T> &
  Partial<Pick<T, K & keyof T>>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a set of any entity type registers with its context
type RegisterDbSet = (set: DbSet<any, any>) => void;

/** The configuration calls every set builder offers; each answers a builder over the same props. */
export class BaseDbSetBuilder<
  TEntity extends DocumentRecord,
  TAdd extends object,
  K extends DbSetKind = 'default',
> {
  constructor(
    protected readonly onCreate: RegisterDbSet,
    protected readonly props: DbSetProps<TEntity>,
    protected readonly kind: K = 'default' as K,
  ) {}

  protected next<A extends object = TAdd>(): DefaultDbSetBuilder<TEntity, A, K> {
    return new DefaultDbSetBuilder<TEntity, A, K>(this.onCreate, this.props, this.kind);
  }

  /** Sets the id rule: key members, `none()` for a single document, `auto()` for UUIDs. */
  keys(configure: (builder: IdBuilder<TEntity>) => unknown): DefaultDbSetBuilder<TEntity, TAdd, K> {
    const builder = new IdBuilder<TEntity>();
    configure(builder);
    this.props.idCreator = builder.Creator;
    this.props.idsBeginWithType = builder.beginsWithType;
    if (this.props.readsByIdRange && !builder.beginsWithType) {
      throw new Error(
        `${this.props.documentType}: reads by id range need ids that begin with the document type`,
      );
    }
    return this.next();
  }

  /**
   * Reads of the whole set (all, find, filter) go through the primary index
   * over the set's ids instead of a selector query, which without an index
   * reads every document of the database and with one must first bring the
   * index up to date with every write since. Only for a set whose documents
   * all carry ids of its key rule, and whose documents hold no member an
   * index of the database orders by: the answer comes in id order.
   */
  readByIdRange(): DefaultDbSetBuilder<TEntity, TAdd, K> {
    if (this.props.idsBeginWithType !== true) {
      throw new Error(
        `${this.props.documentType}: reads by id range need ids that begin with the document type`,
      );
    }
    this.props.readsByIdRange = true;
    return this.next();
  }

  /** Members filled in where an entity lacks them: `{add}`, `{retrieve}`, or both when neither is named. */
  defaults<D extends Partial<TEntity>>(values: {
    add: D;
    retrieve?: Partial<TEntity>;
  }): DefaultDbSetBuilder<TEntity, WithOptional<TAdd, keyof D>, K>;
  defaults(values: { retrieve: Partial<TEntity> }): DefaultDbSetBuilder<TEntity, TAdd, K>;
  defaults<D extends Partial<TEntity>>(
    values: D,
  ): DefaultDbSetBuilder<TEntity, WithOptional<TAdd, keyof D>, K>;
  defaults(values: AnyEntity): DefaultDbSetBuilder<TEntity, object, K> {
    const current = this.props.defaults as DbSetDefaults<AnyEntity>;
    const hasAdd = 'add' in values;
    const hasRetrieve = 'retrieve' in values;
    if (hasAdd) current.add = { ...current.add, ...(values.add as AnyEntity) };
    if (hasRetrieve) current.retrieve = { ...current.retrieve, ...(values.retrieve as AnyEntity) };
    if (!hasAdd && !hasRetrieve) {
      current.add = { ...current.add, ...values };
      current.retrieve = { ...current.retrieve, ...values };
    }
    return this.next<object>();
  }

  /** Records member names; nothing at run time reads them. */
  exclude(...names: Array<keyof TEntity & string>): DefaultDbSetBuilder<TEntity, TAdd, K> {
    this.props.exclusions.push(...names);
    return this.next();
  }

  readonly(): DefaultDbSetBuilder<TEntity, TAdd, K> {
    this.props.readonly = true;
    return this.next();
  }

  serialize(
    serializer: (entity: TEntity) => StoredDocument | Stored<TEntity>,
  ): DefaultDbSetBuilder<TEntity, TAdd, K> {
    this.props.serializer = serializer;
    return this.next();
  }

  deserialize(
    deserializer: (doc: Stored<TEntity>) => TEntity,
  ): DefaultDbSetBuilder<TEntity, TAdd, K> {
    this.props.deserializer = deserializer;
    return this.next();
  }

  /** A base filter on stored documents, applied to every read of the set. */
  filter(predicate: (doc: Stored<TEntity>) => boolean): DefaultDbSetBuilder<TEntity, TAdd, K> {
    this.props.filterSelector = predicate;
    return this.next();
  }

  /**
   * A change comparator: answers nothing when unchanged, else the changed
   * members. `comparedMembers`, when given, are the only members the
   * comparator reads: the copy kept of each handed-out entity then holds
   * those alone, instead of the whole document.
   */
  getChanges(
    comparator: (original: TEntity, current: TEntity) => Partial<TEntity> | undefined | null | void,
    comparedMembers?: ReadonlyArray<keyof TEntity & string>,
  ): DefaultDbSetBuilder<TEntity, TAdd, K> {
    this.props.entityComparator = comparator;
    if (comparedMembers) this.props.comparedMembers = comparedMembers;
    return this.next();
  }

  /** The change callback of a stateful set: hears of each hydration and each save. */
  onChange(
    this: BaseDbSetBuilder<TEntity, TAdd, 'stateful'>,
    callback: (documentType: string, kind: StatefulChangeKind, change: StatefulChange) => void,
  ): DefaultDbSetBuilder<TEntity, TAdd, 'stateful'> {
    this.props.onChange = callback as DbSetProps<TEntity>['onChange'];
    return this.next();
  }

  /** Members computed for every entity in memory and stripped before storing. */
  enhance(
    enhancer: (entity: TEntity) => Record<string, unknown>,
  ): DefaultDbSetBuilder<TEntity, TAdd, K> {
    this.props.enhancer = enhancer;
    return this.next();
  }
}

export type DbSetExtender<
  TEntity extends DocumentRecord,
  TAdd extends object,
  TSet extends DbSet<TEntity, TAdd>,
> = (Base: DbSetConstructor<TEntity, TAdd>, props: DbSetProps<TEntity>) => TSet;

export class DefaultDbSetBuilder<
  TEntity extends DocumentRecord,
  TAdd extends object,
  K extends DbSetKind = 'default',
> extends BaseDbSetBuilder<TEntity, TAdd, K> {
  /** Builds the set (through the extender when given) and registers it with the context. */
  create(): SetOf<K, TEntity, TAdd>;
  create<TSet extends SetOf<K, TEntity, TAdd>>(extender: DbSetExtender<TEntity, TAdd, TSet>): TSet;
  create<TSet extends DbSet<TEntity, TAdd>>(
    extender?: DbSetExtender<TEntity, TAdd, TSet>,
  ): DbSet<TEntity, TAdd> {
    const props: DbSetProps<TEntity> = { ...this.props, exclusions: [] };
    const Base = (this.kind === 'stateful' ? StatefulDbSet : DbSet) as unknown as DbSetConstructor<
      TEntity,
      TAdd
    >;
    const set = extender ? extender(Base, props) : new Base(props);
    this.onCreate(set);
    return set;
  }
}

/** Answered by a context's `dbset()`: starts the chain of one set. */
export class DbSetInitializer {
  constructor(
    protected readonly onCreate: RegisterDbSet,
    protected readonly context: ContextApiSource,
  ) {}

  default<TEntity extends DocumentRecord>(
    documentType: TEntity['DocumentType'],
  ): DefaultDbSetBuilder<TEntity, AddInput<TEntity>> {
    return new DefaultDbSetBuilder<TEntity, AddInput<TEntity>>(
      this.onCreate,
      this.freshProps<TEntity>(documentType),
    );
  }

  protected freshProps<TEntity extends DocumentRecord>(
    documentType: TEntity['DocumentType'],
  ): DbSetProps<TEntity> {
    return {
      documentType,
      context: this.context,
      readonly: false,
      defaults: { add: {}, retrieve: {} },
      exclusions: [],
      idCreator: () => IdBuilder.createUUID(),
      onChange: () => undefined,
    };
  }
}

/** `dbset()` of a stateful context: offers stateful sets beside the default ones. */
export class StatefulDbSetInitializer extends DbSetInitializer {
  stateful<TEntity extends DocumentRecord>(
    documentType: TEntity['DocumentType'],
  ): StatefulDbSetBuilder<TEntity, AddInput<TEntity>> {
    return new DefaultDbSetBuilder<TEntity, AddInput<TEntity>, 'stateful'>(
      this.onCreate,
      this.freshProps<TEntity>(documentType),
      'stateful',
    );
  }
}

/** The builder chain of a stateful set: the default calls plus `onChange`. */
export type StatefulDbSetBuilder<
  TEntity extends DocumentRecord,
  TAdd extends object,
> = DefaultDbSetBuilder<TEntity, TAdd, 'stateful'>;
