import { PouchDB } from './pouchdb';
import type { PouchInstance } from './pouchdb';
import type {
  AllDocsOptions,
  AllDocsResponse,
  BulkDocsResponseItem,
  CreateIndexResponse,
  DatabaseHandle,
  DatabaseInfo,
  DatabaseOpenOptions,
  DeleteIndexRequest,
  FindRequest,
  FindResponse,
  GetIndexesResponse,
  IndexDefinition,
  RawDocument,
} from './types';

/**
 * One open database shared by every handle of the same name and engine.
 * PouchDB objects of one name share their storage, and closing any of them
 * stalls the others ("database is closed"), so the adapter keeps one object
 * per name and closes it only when the last handle lets go.
 */
interface SharedDatabase {
  readonly key: string;
  readonly db: Promise<PouchInstance>;
  refs: number;
  destroyed: boolean;
}

const open = new Map<string, SharedDatabase>();
// A close or destroy that is still running; the next open of the name waits
// for it, since a new object would otherwise pick up the closing storage.
const settling = new Map<string, Promise<void>>();

// No database answers "no limit", so "as many as exist" is a number. The web
// view's indexed storage takes counts as unsigned 32-bit integers, and the
// query layer adds its own margin to the count, so this stays well below.
const NO_LIMIT = 2 ** 31 - 1;

/**
 * A PouchDB-compatible database constructor handed in from outside, such as
 * the desktop host's file-backed store. Opaque to callers.
 */
export type DatabaseEngine = abstract new (name: string, options?: object) => object;

const engineIds = new WeakMap<object, number>();
let nextEngineId = 1;

function engineId(engine: DatabaseEngine | undefined): number {
  if (!engine) return 0;
  let id = engineIds.get(engine);
  if (id === undefined) {
    id = nextEngineId++;
    engineIds.set(engine, id);
  }
  return id;
}

function keyOf(
  name: string,
  options: DatabaseOpenOptions,
  engine: DatabaseEngine | undefined,
): string {
  return `${engineId(engine)}\u0000${options.adapter ?? ''}\u0000${name}`;
}

function settle(key: string, work: Promise<unknown>): Promise<void> {
  const done = work.then(
    () => undefined,
    () => undefined,
  );
  settling.set(key, done);
  void done.then(() => {
    if (settling.get(key) === done) settling.delete(key);
  });
  return done;
}

/**
 * How long a local database may take to open. A web view whose indexed
 * storage is refused may leave an open request unanswered for good; past the
 * limit the open fails like any refused open instead of holding every caller.
 */
export const DATABASE_OPEN_TIME_LIMIT_MS = 30_000;

function isRemote(name: string, options: DatabaseOpenOptions): boolean {
  return options.adapter === 'http' || /^https?:\/\//i.test(name);
}

/**
 * Answers the database once it has opened: its first operation waits for the
 * open and fails with it. A remote database is answered at once; asking it
 * would be a request.
 */
function whenOpened(db: PouchInstance, name: string, remote: boolean): Promise<PouchInstance> {
  if (remote) return Promise.resolve(db);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      // The late object is left alone: closing it would stall a later object of the same name.
      reject(
        new Error(
          `The database ${name} did not open within ${DATABASE_OPEN_TIME_LIMIT_MS / 1000} s`,
        ),
      );
    }, DATABASE_OPEN_TIME_LIMIT_MS);
    db.info().then(
      () => {
        clearTimeout(timer);
        resolve(db);
      },
      (error: unknown) => {
        clearTimeout(timer);
        // The open's own failure, as PouchDB gives it, for the callers that read its status.
        reject(error as Error);
      },
    );
  });
}

function acquire(
  name: string,
  options: DatabaseOpenOptions,
  engine: DatabaseEngine | undefined,
): SharedDatabase {
  const key = keyOf(name, options, engine);
  const existing = open.get(key);
  if (existing && !existing.destroyed) {
    existing.refs += 1;
    return existing;
  }
  const before = settling.get(key) ?? Promise.resolve();
  const shared: SharedDatabase = {
    key,
    db: before.then(() => {
      const Engine = (engine ?? PouchDB) as unknown as new (n: string, o: object) => PouchInstance;
      return whenOpened(new Engine(name, { ...options }), name, isRemote(name, options));
    }),
    refs: 1,
    destroyed: false,
  };
  // A failed open must not leave an unhandled rejection behind; callers see
  // it on their first operation.
  shared.db.catch(() => undefined);
  open.set(key, shared);
  return shared;
}

function release(shared: SharedDatabase): Promise<void> {
  shared.refs -= 1;
  if (shared.refs > 0 || shared.destroyed) return Promise.resolve();
  if (open.get(shared.key) === shared) open.delete(shared.key);
  return settle(
    shared.key,
    shared.db.then((db) => db.close()),
  );
}

class PooledDatabaseHandle implements DatabaseHandle {
  private shared: SharedDatabase;
  private closed = false;

  constructor(
    readonly name: string,
    private readonly options: DatabaseOpenOptions,
    private readonly engine: DatabaseEngine | undefined,
  ) {
    this.shared = acquire(name, options, engine);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get isLocal(): boolean {
    return this.engine === undefined && !isRemote(this.name, this.options);
  }

  private async db(): Promise<PouchInstance> {
    if (this.closed) throw new Error(`database is closed: ${this.name}`);
    if (this.shared.destroyed) {
      // The name was destroyed through another handle (or this one): work
      // goes on with a fresh, empty database of the same name.
      this.shared = acquire(this.name, this.options, this.engine);
    }
    return this.shared.db;
  }

  async find<T = RawDocument>(request: FindRequest): Promise<FindResponse<T>> {
    const db = await this.db();
    const answer = await db.find({ ...request, limit: request.limit ?? NO_LIMIT });
    return answer as FindResponse<T>;
  }

  async createIndex(definition: IndexDefinition): Promise<CreateIndexResponse> {
    return (await this.db()).createIndex(definition);
  }

  async getIndexes(): Promise<GetIndexesResponse> {
    return (await this.db()).getIndexes();
  }

  async deleteIndex(index: DeleteIndexRequest): Promise<{ ok: boolean }> {
    return (await this.db()).deleteIndex(index);
  }

  async bulkDocs(
    docs: RawDocument[],
    options?: { new_edits?: boolean },
  ): Promise<BulkDocsResponseItem[]> {
    return (await this.db()).bulkDocs(docs, options ?? {});
  }

  async allDocs<T = RawDocument>(options?: AllDocsOptions): Promise<AllDocsResponse<T>> {
    const answer = await (await this.db()).allDocs(options ?? {});
    return answer as AllDocsResponse<T>;
  }

  async compact(): Promise<{ ok: boolean }> {
    return (await this.db()).compact();
  }

  async info(): Promise<DatabaseInfo> {
    return (await this.db()).info();
  }

  async destroy(): Promise<void> {
    const db = await this.db();
    const shared = this.shared;
    shared.destroyed = true;
    if (open.get(shared.key) === shared) open.delete(shared.key);
    const work = db.destroy();
    const done = settle(shared.key, work);
    await work;
    await done;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await release(this.shared);
  }

  /** The underlying database object, for the replication module only. */
  async pouch(): Promise<PouchInstance> {
    return this.db();
  }
}

/**
 * Opens a handle on the database `name` (a folder for "leveldb", a URL for
 * "http"). Each call gives a handle of its own; handles of one name share the
 * open database, which closes with the last handle. `engine` opens it with a
 * PouchDB-compatible constructor handed in from outside (the desktop host's
 * store) instead of the built-in one.
 */
export function openDatabase(
  name: string,
  options: DatabaseOpenOptions = {},
  engine?: DatabaseEngine,
): DatabaseHandle {
  if (!name) throw new Error('A database name is required to open a database.');
  return new PooledDatabaseHandle(name, options, engine);
}

export async function pouchOf(handle: DatabaseHandle | string): Promise<PouchInstance | string> {
  if (typeof handle === 'string') return handle;
  if (handle instanceof PooledDatabaseHandle) return handle.pouch();
  throw new Error('Replication needs databases opened through openDatabase.');
}

/** Number of names that currently hold an open database (for diagnostics). */
export function openDatabaseCount(): number {
  return open.size;
}
