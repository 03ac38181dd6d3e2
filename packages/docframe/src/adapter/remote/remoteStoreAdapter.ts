import LevelPouch from 'pouchdb-adapter-leveldb-core';
import { openDatabase } from '../handles';
import type { DatabaseEngine } from '../handles';
import { PouchDB } from '../pouchdb';
import type { DatabaseHandle, DatabaseOpenOptions } from '../types';
import { RemoteKeyValueStore } from './RemoteKeyValueStore';
import type { RemoteOrderedStore } from './types';

/** The adapter name of a database whose key-value store another process holds. */
export const REMOTE_STORE_ADAPTER_NAME = 'remote-store';

// The option that carries the store from the engine's defaults to the adapter.
const STORE_OPTION = 'remoteOrderedStore';

type LevelDownFactory = ((name: string) => RemoteKeyValueStore) & {
  destroy(name: string, callback: (error?: Error | null) => void): void;
};

type LevelPouchConstructor = (
  this: unknown,
  options: Record<string, unknown>,
  callback: (error?: Error | null) => void,
) => void;

// The leveldb core keeps its open stores by the factory's function name, so
// each store gets a factory of its own name.
const factories = new WeakMap<RemoteOrderedStore, LevelDownFactory>();
let nextFactoryId = 1;

function factoryFor(store: RemoteOrderedStore): LevelDownFactory {
  const known = factories.get(store);
  if (known) return known;
  const make = (name: string): RemoteKeyValueStore => new RemoteKeyValueStore(name, store);
  const factory = Object.assign(make, {
    destroy(name: string, callback: (error?: Error | null) => void): void {
      store.destroy(name).then(
        () => callback(null),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    },
  });
  Object.defineProperty(factory, 'name', { value: `remote-store-${nextFactoryId++}` });
  factories.set(store, factory);
  return factory;
}

function RemoteStorePouch(
  this: unknown,
  options: Record<string, unknown>,
  callback: (error?: Error | null) => void,
): void {
  const store = options[STORE_OPTION] as RemoteOrderedStore | undefined;
  if (!store) {
    callback(new Error('The remote-store adapter needs its store; open it through its opener.'));
    return;
  }
  (LevelPouch as LevelPouchConstructor).call(this, { ...options, db: factoryFor(store) }, callback);
}
RemoteStorePouch.valid = (): boolean => true;
RemoteStorePouch.use_prefix = false;

interface AdapterRegistry {
  adapter(name: string, adapter: unknown, addToPreferred?: boolean): void;
  defaults(options: object): DatabaseEngine;
}

const registry = PouchDB as unknown as AdapterRegistry;
registry.adapter(REMOTE_STORE_ADAPTER_NAME, RemoteStorePouch, false);

const engines = new WeakMap<RemoteOrderedStore, DatabaseEngine>();

function engineFor(store: RemoteOrderedStore): DatabaseEngine {
  let engine = engines.get(store);
  if (!engine) {
    engine = registry.defaults({ adapter: REMOTE_STORE_ADAPTER_NAME, [STORE_OPTION]: store });
    engines.set(store, engine);
  }
  return engine;
}

/**
 * Opens a database whose stores another process holds (the desktop host's
 * LevelDB folders). The handles are ordinary adapter handles: they read,
 * write, query and replicate with any other database; the index databases a
 * query creates get stores of their own names. Every open goes to the one
 * `storeName`, so two names of the program never become two databases over
 * one folder.
 */
export function createRemoteStoreDatabaseOpener(
  store: RemoteOrderedStore,
  storeName: string,
): (options?: DatabaseOpenOptions) => DatabaseHandle {
  const engine = engineFor(store);
  return (options = {}) =>
    openDatabase(storeName, { ...options, adapter: REMOTE_STORE_ADAPTER_NAME }, engine);
}
