import { ReadOnlyList } from './ReadOnlyList';
import type { AnyEntity } from './types';
import type { BulkWriteError } from '../plugin/types';

export interface SaveResultUpdates<T extends object = AnyEntity> {
  /** The saved updated documents. */
  docs: ReadOnlyList<T>;
  /** The changed members of each, with `_id`. */
  deltas: ReadOnlyList<Partial<T> & { _id: string }>;
  /** The tracked entities as they were handed to the save. */
  originals: ReadOnlyList<T>;
}

/** One change of a save that the database refused; it stays pending on its context. */
export interface RefusedChange<T extends object = AnyEntity> {
  kind: 'add' | 'update' | 'remove';
  /** The caller's entity, as the save found it. */
  entity: T;
  /** The database's refusal, under the id of the refused document. */
  error: BulkWriteError;
}

export interface SaveResultInit<T extends object = AnyEntity> {
  adds: ReadOnlyList<T>;
  removes: ReadOnlyList<T>;
  updates: SaveResultUpdates<T>;
  successes_count: number;
  errors: ReadOnlyList<BulkWriteError>;
  errors_count: number;
  refused?: readonly RefusedChange<T>[];
  idPropertyName?: string;
}

/**
 * The answer of a save. Documents the database refused (a revision conflict,
 * a validation error, a second record of one id) are listed in `errors` and
 * `refused`, never in the saved lists and never counted in `successes_count`.
 */
export class SaveResult<T extends object = AnyEntity> {
  readonly adds: ReadOnlyList<T>;
  readonly removes: ReadOnlyList<T>;
  readonly updates: SaveResultUpdates<T>;
  /** The number of documents the database wrote. */
  readonly successes_count: number;
  /** Refusals of single documents, keyed by document id. */
  readonly errors: ReadOnlyList<BulkWriteError>;
  readonly errors_count: number;
  /** The changes the database refused, each with the caller's entity. */
  readonly refused: readonly RefusedChange<T>[];
  readonly idPropertyName: string;

  constructor(init: SaveResultInit<T>) {
    this.adds = init.adds;
    this.removes = init.removes;
    this.updates = init.updates;
    this.successes_count = init.successes_count;
    this.errors = init.errors;
    this.errors_count = init.errors_count;
    this.refused = init.refused ?? [];
    this.idPropertyName = init.idPropertyName ?? '_id';
  }

  static empty<T extends object = AnyEntity>(): SaveResult<T> {
    const none = <I extends object>(key = '_id') => new ReadOnlyList<I>(key);
    return new SaveResult<T>({
      adds: none(),
      removes: none(),
      updates: { docs: none(), deltas: none(), originals: none() },
      successes_count: 0,
      errors: none('id'),
      errors_count: 0,
    });
  }

  /** True when the database wrote every document of the save. */
  get ok(): boolean {
    return this.errors_count === 0;
  }

  /** The additions and then the updated documents (not the removals). */
  get all(): T[] {
    return [...this.adds.all(), ...this.updates.docs.all()];
  }

  /** For each entity, the saved version with its id; an entity the save did not touch answers itself. */
  resolve<E extends object>(...entities: E[]): Array<E | T> {
    return entities.map((entity) => {
      const id = String((entity as AnyEntity)[this.idPropertyName]);
      return this.adds.get(id) ?? this.updates.docs.get(id) ?? this.removes.get(id) ?? entity;
    });
  }
}
