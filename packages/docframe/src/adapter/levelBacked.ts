import type { Callback } from 'abstract-leveldown';
import { openDatabase } from './handles';
import type { DatabaseEngine } from './handles';
import { PouchDB } from './pouchdb';
import type { DatabaseHandle, DatabaseOpenOptions } from './types';

/**
 * What the key-value stores under the leveldb core of the document database
 * share, whichever storage holds their bytes (the phone's SQLite, a store of
 * the desktop host).
 */

/** What the leveldb core hands a store as a key or value. */
export type Encodable = string | Uint8Array | number | boolean | object;

/** The iterator options the leveldb core passes, the older start/end names included. */
export interface IteratorOptions {
  gt?: Encodable;
  gte?: Encodable;
  lt?: Encodable;
  lte?: Encodable;
  start?: Encodable;
  end?: Encodable;
  reverse: boolean;
  keys: boolean;
  values: boolean;
  limit: number;
  keyAsBuffer: boolean;
  valueAsBuffer: boolean;
}

/** The core passes an empty text or buffer for "no bound". */
export function isEmptyRange(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    (typeof value === 'string' && value.length === 0) ||
    (value instanceof Uint8Array && value.byteLength === 0)
  );
}

export function fail(callback: Callback<never>, error: unknown): void {
  callback(error instanceof Error ? error : new Error(String(error)));
}

type ErrorCallback = (error?: Error | null) => void;

export type LevelDownFactory<Store> = ((name: string) => Store) & {
  destroy(name: string, callback: ErrorCallback): void;
};

export type LevelPouchConstructor = (
  this: unknown,
  options: Record<string, unknown>,
  callback: ErrorCallback,
) => void;

let levelCore: Promise<LevelPouchConstructor> | undefined;

/**
 * The leveldb core, loaded with the first database over a backing: the web
 * view never opens one, so the page's first screen does without it.
 */
export function loadLevelCore(): Promise<LevelPouchConstructor> {
  levelCore ??= import('pouchdb-adapter-leveldb-core').then(
    (mod: { default?: unknown }) => (mod.default ?? mod) as LevelPouchConstructor,
  );
  levelCore.catch(() => {
    levelCore = undefined;
  });
  return levelCore;
}

interface AdapterRegistry {
  adapter(name: string, adapter: unknown, addToPreferred?: boolean): void;
  defaults(options: object): DatabaseEngine;
}

let nextFactoryId = 1;

/**
 * A store factory for the leveldb core. The core keeps its open stores by the
 * factory's function name, so every factory gets a name of its own and the
 * databases of two backings never meet.
 */
export function namedLevelDownFactory<Store>(
  prefix: string,
  make: (name: string) => Store,
  destroy: (name: string) => Promise<unknown>,
): LevelDownFactory<Store> {
  const factory = Object.assign(make, {
    destroy(name: string, callback: ErrorCallback): void {
      destroy(name).then(
        () => callback(null),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    },
  });
  Object.defineProperty(factory, 'name', { value: `${prefix}-${nextFactoryId++}` });
  return factory;
}

/**
 * Registers a document-database adapter over the leveldb core whose stores
 * come from a backing object (a plugin, a host's store) carried in the
 * engine's defaults, and answers the opener of databases over one backing.
 * `factoryFor` answers the store factory, or an error text when the open
 * lacks what it needs.
 */
export function registerLevelBackedAdapter<Backing extends object>(
  adapterName: string,
  factoryFor: (
    backing: Backing | undefined,
    options: Record<string, unknown>,
  ) => LevelDownFactory<unknown> | string,
): (backing: Backing) => (name: string, options?: DatabaseOpenOptions) => DatabaseHandle {
  // The option that carries the backing from the engine's defaults to the adapter.
  const backingOption = `${adapterName}-backing`;
  function LevelBackedPouch(
    this: unknown,
    options: Record<string, unknown>,
    callback: ErrorCallback,
  ): void {
    const factory = factoryFor(options[backingOption] as Backing | undefined, options);
    if (typeof factory === 'string') {
      callback(new Error(factory));
      return;
    }
    // The database reports its open through the callback, so the core may arrive first.
    loadLevelCore()
      .then((LevelPouch) => LevelPouch.call(this, { ...options, db: factory }, callback))
      .catch((error: unknown) =>
        callback(error instanceof Error ? error : new Error(String(error))),
      );
  }
  LevelBackedPouch.valid = (): boolean => true;
  LevelBackedPouch.use_prefix = false;

  const registry = PouchDB as unknown as AdapterRegistry;
  registry.adapter(adapterName, LevelBackedPouch, false);

  const engines = new WeakMap<Backing, DatabaseEngine>();
  return (backing) => {
    let engine = engines.get(backing);
    if (!engine) {
      engine = registry.defaults({ adapter: adapterName, [backingOption]: backing });
      engines.set(backing, engine);
    }
    const known = engine;
    return (name, options = {}) => openDatabase(name, { ...options, adapter: adapterName }, known);
  };
}
