import type { DatabaseHandle, DatabaseOpenOptions } from '../types';
import { namedLevelDownFactory, registerLevelBackedAdapter } from '../levelBacked';
import type { LevelDownFactory } from '../levelBacked';
import { RemoteKeyValueStore } from './RemoteKeyValueStore';
import type { RemoteOrderedStore } from './types';

/** The adapter name of a database whose key-value store another process holds. */
export const REMOTE_STORE_ADAPTER_NAME = 'remote-store';

const factories = new WeakMap<RemoteOrderedStore, LevelDownFactory<RemoteKeyValueStore>>();

const openerFor = registerLevelBackedAdapter<RemoteOrderedStore>(
  REMOTE_STORE_ADAPTER_NAME,
  (store) => {
    if (!store) return 'The remote-store adapter needs its store; open it through its opener.';
    const known = factories.get(store);
    if (known) return known;
    const factory = namedLevelDownFactory(
      'remote-store',
      (name) => new RemoteKeyValueStore(name, store),
      (name) => store.destroy(name),
    );
    factories.set(store, factory);
    return factory;
  },
);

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
  const open = openerFor(store);
  return (options = {}) => open(storeName, options);
}
