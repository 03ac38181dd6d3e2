import { mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import { ContextBridgeInvokeChannels as Invoke } from '@lumaro/context-bridge-channels';
import type { HostStoreEntry, HostStoreOperation } from '@lumaro/context-bridge-channels';
import { REQUEST_REFUSED } from '../../context-bridge';
import type { HostChannels } from '../../context-bridge';
import type { HostLog } from '../../utils';
import { callbackToPromise } from './levelStore';
import type { LevelDatabase, LevelEngine, LevelIteratorOptions } from './levelStore';

/** The most entries one range call answers, whatever the page asks. */
export const MAX_RANGE_ENTRIES = 1000;

export interface HostStoreDeps {
  /** The main database's folder: "lumarodb2" in the user-data folder. */
  dbPath: string;
  engine: LevelEngine;
  log: HostLog;
}

type RangeRequest = Omit<LevelIteratorOptions, 'keyAsBuffer' | 'valueAsBuffer'>;

/**
 * The host's hold on the main database's LevelDB folder and on the index
 * databases beside it (the folder name followed by "-mrview-" and the
 * index's digest), laid out as the document database's LevelDB engine lays
 * them out.
 */
export interface HostStore {
  /** True when another process holds the main folder's lock; a free folder is opened and kept. */
  isLocked(): Promise<boolean>;
  /** Throws a refusal for a location other than the main folder and its index databases. */
  open(location: string): Promise<LevelDatabase>;
  get(location: string, key: Uint8Array): Promise<Uint8Array | null>;
  batch(location: string, operations: readonly HostStoreOperation[]): Promise<void>;
  range(location: string, request: RangeRequest): Promise<HostStoreEntry[]>;
  destroy(location: string): Promise<void>;
  /** Closes every folder for good (the host's own quit, or a test). */
  shutdown(): Promise<void>;
}

function isLockFailure(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  // LevelDB's words when its LOCK file is held ("IO error: lock ...: Resource
  // temporarily unavailable", or "already held by process").
  return /\block\b/i.test(text) && /unavailable|held|busy|locked/i.test(text);
}

const NOT_FOUND = /notfound/i;
// What follows "-mrview-" in an index database's name: a digest, or "temp".
const INDEX_SUFFIX = /^(temp|[0-9a-f]{32})$/;

// The engine takes Buffers: any other byte array it would write as its text.
const buffer = (bytes: Uint8Array): Buffer =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/**
 * The main database's folder, held by the host for the whole run: the page
 * reaches it only through the calls below, and can name no other folder.
 */
export function createHostStore(deps: HostStoreDeps): HostStore {
  const { dbPath, engine, log } = deps;
  const held = new Map<string, Promise<LevelDatabase>>();

  const checkLocation = (location: string): string => {
    if (location === dbPath) return location;
    const prefix = `${dbPath}-mrview-`;
    if (location.startsWith(prefix) && INDEX_SUFFIX.test(location.slice(prefix.length))) {
      return location;
    }
    log.warn('[HostStore] Refused a store outside the main database');
    throw refused('location');
  };

  const open = (location: string): Promise<LevelDatabase> => {
    const folder = checkLocation(location);
    let opened = held.get(folder);
    if (!opened) {
      const db = engine(folder);
      // The engine creates the folder, not its parents.
      opened = mkdir(dirname(folder), { recursive: true })
        .then(() =>
          callbackToPromise((done) =>
            db.open({ createIfMissing: true, errorIfExists: false }, done),
          ),
        )
        .then(() => db);
      held.set(folder, opened);
      opened.catch(() => {
        if (held.get(folder) === opened) held.delete(folder);
      });
    }
    return opened;
  };

  const closeHeld = async (folder: string): Promise<void> => {
    const opened = held.get(folder);
    held.delete(folder);
    if (!opened) return;
    const db = await opened.catch(() => undefined);
    if (db) await callbackToPromise((done) => db.close(done));
  };

  return {
    async isLocked() {
      try {
        await open(dbPath);
        return false;
      } catch (error) {
        if (isLockFailure(error)) {
          log.warn('[HostStore] The main database is held by another process');
          return true;
        }
        log.error('[HostStore] The main database could not be opened', error);
        return false;
      }
    },
    open,
    async get(location, key) {
      const db = await open(location);
      try {
        const value = await callbackToPromise<Uint8Array>((done) =>
          db.get(buffer(key), { asBuffer: true }, done),
        );
        return value ? new Uint8Array(value) : null;
      } catch (error) {
        if (NOT_FOUND.test(error instanceof Error ? error.message : String(error))) return null;
        throw error;
      }
    },
    async batch(location, operations) {
      const db = await open(location);
      const writes = operations.map((op) =>
        op.type === 'put'
          ? { type: 'put' as const, key: buffer(op.key), value: buffer(op.value) }
          : { type: 'del' as const, key: buffer(op.key) },
      );
      await callbackToPromise((done) => db.batch(writes, done));
    },
    async range(location, request) {
      const db = await open(location);
      const bounds: Partial<Record<'gt' | 'gte' | 'lt' | 'lte', Buffer>> = {};
      for (const name of ['gt', 'gte', 'lt', 'lte'] as const) {
        const value = request[name];
        if (value) bounds[name] = buffer(value);
      }
      const iterator = db.iterator({
        reverse: request.reverse,
        limit: request.limit,
        ...bounds,
        keyAsBuffer: true,
        valueAsBuffer: true,
      });
      const entries: HostStoreEntry[] = [];
      try {
        while (entries.length < request.limit) {
          const next = await new Promise<HostStoreEntry | undefined>((resolve, reject) => {
            iterator.next((error, key, value) => {
              if (error) reject(error);
              else
                resolve(
                  key === undefined
                    ? undefined
                    : { key: new Uint8Array(key), value: new Uint8Array(value ?? []) },
                );
            });
          });
          if (!next) break;
          entries.push(next);
        }
      } finally {
        await callbackToPromise((done) => iterator.end(done));
      }
      return entries;
    },
    async destroy(location) {
      const folder = checkLocation(location);
      await closeHeld(folder);
      await callbackToPromise((done) => engine.destroy(folder, done));
    },
    async shutdown() {
      await Promise.all([...held.keys()].map((folder) => closeHeld(folder)));
    },
  };
}

function refused(member: string): Error {
  return Object.assign(new Error(`The request has no valid "${member}"`), {
    code: REQUEST_REFUSED,
  });
}

function bytes(request: Readonly<Record<string, unknown>>, member: string): Uint8Array {
  const value = request[member];
  if (!(value instanceof Uint8Array)) throw refused(member);
  return value;
}

function optionalBytes(
  request: Readonly<Record<string, unknown>>,
  member: string,
): Uint8Array | undefined {
  return request[member] === undefined ? undefined : bytes(request, member);
}

function locationOf(request: Readonly<Record<string, unknown>>): string {
  const value = request.location;
  if (typeof value !== 'string' || value === '') throw refused('location');
  return value;
}

function operationsOf(request: Readonly<Record<string, unknown>>): HostStoreOperation[] {
  const list = request.operations;
  if (!Array.isArray(list)) throw refused('operations');
  return list.map((raw: unknown) => {
    if (typeof raw !== 'object' || raw === null) throw refused('operations');
    const op = raw as Record<string, unknown>;
    if (op.type === 'put') return { type: 'put', key: bytes(op, 'key'), value: bytes(op, 'value') };
    if (op.type === 'del') return { type: 'del', key: bytes(op, 'key') };
    throw refused('operations');
  });
}

/**
 * Answers the page's store calls. The page closes its handles often; the
 * host keeps the folder open (and its lock held) for the run, so a close is
 * only acknowledged.
 */
export function setupHostStore(channels: HostChannels, store: HostStore): void {
  channels.answerClient(Invoke.HostStoreIsLocked, () => store.isLocked());
  channels.answerClient(Invoke.HostStoreOpen, async (_event, request) => {
    await store.open(locationOf(request));
    return null;
  });
  channels.answerClient(Invoke.HostStoreGet, (_event, request) =>
    store.get(locationOf(request), bytes(request, 'key')),
  );
  channels.answerClient(Invoke.HostStoreBatch, async (_event, request) => {
    await store.batch(locationOf(request), operationsOf(request));
    return null;
  });
  channels.answerClient(Invoke.HostStoreRange, (_event, request) => {
    const location = locationOf(request);
    const limit = Number(request.limit);
    if (!Number.isInteger(limit) || limit < 0) throw refused('limit');
    const range: RangeRequest = {
      reverse: request.reverse === true,
      limit: Math.min(limit, MAX_RANGE_ENTRIES),
    };
    for (const bound of ['gt', 'gte', 'lt', 'lte'] as const) {
      const value = optionalBytes(request, bound);
      if (value) range[bound] = value;
    }
    return store.range(location, range);
  });
  channels.answerClient(Invoke.HostStoreClose, async (_event, request) => {
    locationOf(request);
    return null;
  });
  channels.answerClient(Invoke.HostStoreDestroy, async (_event, request) => {
    await store.destroy(locationOf(request));
    return null;
  });
}
