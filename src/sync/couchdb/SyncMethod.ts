/** Where the `Mobiles` documents come from, by the customer flag "Lumaro-Field-Sync-Method". */
export const SyncMethod = {
  /** The maintenance download fetches them from the web service (the default). */
  LMWS: 'LMWS',
  /** A live replication pulls them from the remote document database. */
  CouchDB: 'CouchDB',
} as const;

export type SyncMethod = (typeof SyncMethod)[keyof typeof SyncMethod];

/** The document types the database pull keeps up to date. */
export const MANAGED_DOCUMENT_TYPES: readonly string[] = ['Mobiles'];

/** The server-side filter of the pull, a design document of the remote database. */
export const MOBILES_FILTER = 'lmf-design-filters/CustomerIdAndDocumentTypes';
