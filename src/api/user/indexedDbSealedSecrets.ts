/*
 * Implements the sealed-record storage on IndexedDB, with one object store for the key and one for
 * the records by account. Each operation waits for the shared connection, opens its own
 * transaction and turns the single request into a promise. Values read back are checked for their
 * type, and anything unexpected counts as absent.
 */
import type { SealedSecretRecords, SealedSecrets } from './WebCryptoSecureCredentialStore';

/** The web view's database of the sealed secrets; apart from the document databases. */
export const SECRETS_DATABASE = 'lumaro-field-secrets';
const KEYS = 'keys';
const RECORDS = 'records';
const KEY_ID = 'secrets-key';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('The secrets database refused a request'));
  });
}

/**
 * The sealed secrets and their key in the web view's IndexedDB. The key is
 * stored as the CryptoKey itself (the browser keeps it non-extractable); the
 * records hold only ciphertext.
 */
export function indexedDbSealedSecrets(
  factory: IDBFactory = globalThis.indexedDB,
): SealedSecretRecords {
  // Holds the promise rather than the database, so calls that arrive while it is still opening
  // share one connection.
  let opened: Promise<IDBDatabase> | undefined;
  const database = (): Promise<IDBDatabase> => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = factory.open(SECRETS_DATABASE, 1);
      // Runs only when the database is new or below version 1, and before onsuccess, so both
      // stores exist by the time the promise resolves.
      open.onupgradeneeded = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(RECORDS)) db.createObjectStore(RECORDS);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('The secrets database did not open'));
      open.onblocked = () => reject(new Error('The secrets database is blocked by another page'));
    });
    // Forgets a failed open so that the next call tries again; the current caller still receives
    // the rejection.
    opened.catch(() => {
      opened = undefined;
    });
    return opened;
  };
  // Callers must issue their request straight after awaiting this, because an IndexedDB
  // transaction finishes by itself once it has nothing pending.
  const store = async (name: string, mode: IDBTransactionMode) =>
    (await database()).transaction(name, mode).objectStore(name);

  return {
    async loadKey() {
      const key: unknown = await request((await store(KEYS, 'readonly')).get(KEY_ID));
      // With undefined here the credential store generates and saves a new key.
      return key instanceof CryptoKey ? key : undefined;
    },
    async saveKey(key) {
      await request((await store(KEYS, 'readwrite')).put(key, KEY_ID));
    },
    async get(account) {
      const value: unknown = await request((await store(RECORDS, 'readonly')).get(account));
      if (typeof value !== 'object' || value === null) return undefined;
      const { iv, data } = value as Partial<SealedSecrets>;
      if (!(iv instanceof Uint8Array) || !(data instanceof ArrayBuffer)) return undefined;
      return { iv, data };
    },
    async put(account, sealed) {
      await request(
        (await store(RECORDS, 'readwrite')).put({ iv: sealed.iv, data: sealed.data }, account),
      );
    },
    async delete(account) {
      await request((await store(RECORDS, 'readwrite')).delete(account));
    },
  };
}
