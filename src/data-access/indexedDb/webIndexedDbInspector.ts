/*
 * Reads whole databases out of the browser's IndexedDB by turning its event-based requests into
 * promises.
 */
import type { IndexedDbInspector, IndexedDbStoreRecords } from './IndexedDbInspector';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The web view's own indexed storage. */
export function createWebIndexedDbInspector(factory: IDBFactory): IndexedDbInspector {
  return {
    databases: () => factory.databases(),
    async readAllStores(name, version) {
      // An undefined version opens the database at its current one; a number below the current one
      // fails through onerror.
      const open = factory.open(name, version);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error(`Cannot open ${name}`));
      });
      try {
        const stores: IndexedDbStoreRecords[] = [];
        for (const store of Array.from(db.objectStoreNames)) {
          // Each store gets its own transaction, so the result is not one snapshot across stores.
          const records = await request(
            db.transaction(store, 'readonly').objectStore(store).getAll(),
          );
          stores.push({ store, records });
        }
        return stores;
      } finally {
        // Runs after a failed read too, since an open connection would block a later upgrade or
        // deletion.
        db.close();
      }
    },
  };
}
