import { PouchDB } from './pouchdb';

/** The request options the database's HTTP requests carry (headers may be any header form). */
export type DatabaseRequestInit = RequestInit & { headers?: HeadersInit };

/** A fetch that a remote database is opened with (`fetch` option of an "http" database). */
export type DatabaseFetch = (url: string, init?: DatabaseRequestInit) => Promise<Response>;

/**
 * The document database's own fetch: what its remote databases use when no
 * replacement is given (under Node a cookie-keeping client, in the web view
 * the browser's). A replacement fetch ends by sending through this one.
 */
export const databaseFetch: DatabaseFetch = (url, init) =>
  (PouchDB as unknown as { fetch: DatabaseFetch }).fetch(url, init);
