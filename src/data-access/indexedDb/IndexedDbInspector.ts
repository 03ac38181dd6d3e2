/** One object store's records, as read from the web view's indexed storage. */
export interface IndexedDbStoreRecords {
  store: string;
  records: unknown[];
}

/**
 * The web view's indexed storage as the storage screen measures it: the list
 * of its databases and all records of every object store of one of them.
 */
export interface IndexedDbInspector {
  databases(): Promise<Array<{ name?: string | undefined; version?: number | undefined }>>;
  /** Opens the database with its version, reads every store, and closes it. */
  readAllStores(name: string, version: number | undefined): Promise<IndexedDbStoreRecords[]>;
}

/** Where there is no indexed storage of interest (iOS keeps its databases in SQLite). */
export const emptyIndexedDbInspector: IndexedDbInspector = {
  databases: async () => [],
  readAllStores: async () => [],
};
