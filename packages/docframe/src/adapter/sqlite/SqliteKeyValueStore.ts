/*
 * Turns key-value calls into parameterised SQL on a connection that the plugin opens. Keys and
 * values become bytes on the way in, and a stored flag decides how a value is turned back into
 * text or a Buffer. Writes all leave through executeSet, so a batch is one transaction, while
 * reads go through query. Iterators hold no cursor in the database: they fetch a page, remember
 * its last key and ask for the rows beyond it. The store must be opened before any of this,
 * because the connection exists only between _open and _close.
 */
import { Buffer } from 'buffer';
import { AbstractIterator, AbstractLevelDOWN } from 'abstract-leveldown';
import type { Callback } from 'abstract-leveldown';
import { fail, isEmptyRange } from '../levelBacked';
import type { Encodable, IteratorOptions } from '../levelBacked';
import type {
  SqliteConnection,
  SqliteOpenOptions,
  SqlitePlugin,
  SqliteStatement,
  SqliteValue,
} from './types';

/**
 * An ordered key-value store (the interface the leveldb core of the document
 * database expects) over one SQLite table. Keys are stored as BLOBs, which
 * SQLite orders byte by byte, the same order LevelDB gives; values are BLOBs
 * with a flag that tells text from binary. Every statement binds its values.
 */

const TABLE = 'document_store_kv';
/**
 * The primary key gives each key one row and an index in key order, which the range scans and the
 * ORDER BY of the iterator rely on.
 */
const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS ${TABLE} (key BLOB PRIMARY KEY NOT NULL, value BLOB NOT NULL, is_binary INTEGER NOT NULL)`;
const SELECT_ONE = `SELECT value, is_binary FROM ${TABLE} WHERE key = ?`;
/**
 * Replaces the whole row, so a text value put over a binary one also resets is_binary.
 */
const UPSERT = `INSERT OR REPLACE INTO ${TABLE} (key, value, is_binary) VALUES (?, ?, ?)`;
const DELETE_ONE = `DELETE FROM ${TABLE} WHERE key = ?`;
// Rows an iterator reads per query; iteration pages by the last key seen.
const PAGE_SIZE = 256;

interface Encoded {
  bytes: Uint8Array;
  binary: boolean;
}

/**
 * Always copies, so a caller that later changes its array doesn't alter what is waiting to be
 * bound. A Buffer counts as binary because it is a Uint8Array; anything else goes through String,
 * so the number 5 is stored as the text "5".
 */
function encode(value: Encodable): Encoded {
  if (value instanceof Uint8Array) return { bytes: new Uint8Array(value), binary: true };
  return { bytes: new Uint8Array(Buffer.from(String(value), 'utf8')), binary: false };
}

/**
 * Brings whatever a plugin answers for a column back to bytes: null or a missing column becomes an
 * empty array, and text is encoded as UTF-8.
 */
function toBytes(value: SqliteValue | undefined): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (value === null || value === undefined) return new Uint8Array(0);
  return new Uint8Array(Buffer.from(String(value), 'utf8'));
}

/** What a read answers: a Buffer when asked for one, else the stored text (or bytes). */
function decode(raw: SqliteValue | undefined, binary: boolean, asBuffer: boolean): Buffer | string {
  const bytes = toBytes(raw);
  // Wraps the same memory without copying. The offset and length matter because the array may be a
  // view on part of a larger buffer.
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (asBuffer || binary) return buffer;
  return buffer.toString('utf8');
}

interface Bound {
  op: '>' | '>=' | '<' | '<=';
  key: Uint8Array;
}

/**
 * Collects the range conditions, which are later joined with AND. An old-style bound counts only
 * if neither newer option for that side is given. In reverse, start is the upper end: start "m"
 * and end "c" become key <= "m" and key >= "c".
 */
function boundsOf(options: IteratorOptions): Bound[] {
  const bounds: Bound[] = [];
  const add = (op: Bound['op'], value: Encodable | undefined): void => {
    if (!isEmptyRange(value)) bounds.push({ op, key: encode(value as Encodable).bytes });
  };
  add('>', options.gt);
  add('>=', options.gte);
  add('<', options.lt);
  add('<=', options.lte);
  // The older names: "start" is where iteration begins, in either direction.
  if (options.gt === undefined && options.gte === undefined && !options.reverse)
    add('>=', options.start);
  if (options.lt === undefined && options.lte === undefined && !options.reverse)
    add('<=', options.end);
  if (options.lt === undefined && options.lte === undefined && options.reverse)
    add('<=', options.start);
  if (options.gt === undefined && options.gte === undefined && options.reverse)
    add('>=', options.end);
  return bounds;
}

/**
 * Walks a key range by paging. Rows wait in a queue that _next drains, and fill runs only when the
 * queue is empty, so at that moment delivered equals the number of rows fetched.
 */
class SqliteIterator extends AbstractIterator {
  private rows: Array<{ key: Uint8Array; value: SqliteValue; binary: boolean }> = [];
  private last: Uint8Array | undefined;
  private exhausted = false;
  private delivered = 0;
  private readonly bounds: Bound[];
  /**
   * Kept apart from bounds so that a new seek replaces the previous one while the range given at
   * creation stays in force.
   */
  private seekBound: Bound | undefined;

  constructor(
    private readonly store: SqliteKeyValueStore,
    private readonly options: IteratorOptions,
  ) {
    super(store);
    this.bounds = boundsOf(options);
  }

  private async fill(): Promise<void> {
    const bounds = this.seekBound ? [...this.bounds, this.seekBound] : this.bounds;
    // Placeholders are matched by position, so values must be pushed in the order of the clauses,
    // with the page size last for LIMIT.
    const clauses = bounds.map((b) => `key ${b.op} ?`);
    const values: SqliteValue[] = bounds.map((b) => b.key);
    // Continues strictly past the last key read. Keys are unique, so this neither repeats nor
    // skips a row, and unlike OFFSET it isn't shifted by rows written or deleted earlier in the
    // range.
    if (this.last) {
      clauses.push(this.options.reverse ? 'key < ?' : 'key > ?');
      values.push(this.last);
    }
    // A negative limit means no limit. With a limit of 300 the first page asks for min(256, 300) =
    // 256 rows and the second for min(256, 44) = 44.
    const remaining = this.options.limit >= 0 ? this.options.limit - this.delivered : PAGE_SIZE;
    const page = Math.max(0, Math.min(PAGE_SIZE, remaining));
    values.push(page);
    const where = clauses.length ? ` WHERE ${clauses.join(' AND ')}` : '';
    const order = this.options.reverse ? 'DESC' : 'ASC';
    const rows = await this.store
      .connection()
      .query(
        `SELECT key, value, is_binary FROM ${TABLE}${where} ORDER BY key ${order} LIMIT ?`,
        values,
      );
    this.rows = rows.map((row) => ({
      key: toBytes(row.key),
      value: row.value ?? null,
      binary: Number(row.is_binary) === 1,
    }));
    // A page shorter than requested proves the range has ended, which saves one more empty query.
    // A full page leaves the question open.
    if (rows.length < page || page === 0) this.exhausted = true;
    const tail = this.rows.at(-1);
    if (tail) this.last = tail.key;
  }

  _next(callback: (error?: Error | null, key?: unknown, value?: unknown) => void): void {
    const step = async (): Promise<void> => {
      if (this.options.limit >= 0 && this.delivered >= this.options.limit) return callback();
      if (this.rows.length === 0 && !this.exhausted) await this.fill();
      const row = this.rows.shift();
      // Calling back without a key is how an iterator reports its end.
      if (!row) return callback();
      this.delivered += 1;
      // Keys are stored without a flag, so they come back as text unless the caller asked for
      // Buffers.
      const key = this.options.keys ? decode(row.key, false, this.options.keyAsBuffer) : undefined;
      const value = this.options.values
        ? decode(row.value, row.binary, this.options.valueAsBuffer)
        : undefined;
      callback(null, key, value);
    };
    step().catch((error: unknown) => fail(callback, error));
  }

  /**
   * Drops the queued rows and the paging position, since both belong to the old place; the next
   * _next then queries from the target, inclusive, in the iterator's direction.
   */
  _seek(target: Encodable): void {
    const key = encode(target).bytes;
    this.rows = [];
    this.exhausted = false;
    this.last = undefined;
    this.seekBound = { op: this.options.reverse ? '<=' : '>=', key };
  }

  _end(callback: Callback): void {
    this.rows = [];
    // Deferred so that the callback never runs before _end has returned.
    queueMicrotask(() => callback());
  }
}

/** An ordered key-value store on one SQLite database of the plugin. */
export class SqliteKeyValueStore extends AbstractLevelDOWN {
  private conn: SqliteConnection | undefined;

  constructor(
    readonly location: string,
    private readonly plugin: SqlitePlugin,
    private readonly openOptions: SqliteOpenOptions,
  ) {
    // Declares no snapshots because an iterator reads the live table page by page: a write made
    // between two pages can show up in the later one.
    super({ bufferKeys: true, snapshots: false, permanence: true, seek: true, clear: true });
  }

  /**
   * Throws when the store is not open; callers turn that into an error for their callback.
   */
  connection(): SqliteConnection {
    if (!this.conn) throw new Error(`SQLite database is not open: ${this.location}`);
    return this.conn;
  }

  _open(_options: unknown, callback: Callback): void {
    const run = async (): Promise<void> => {
      const conn = await this.plugin.open(this.location, this.openOptions);
      await conn.executeSet([{ sql: CREATE_TABLE }]);
      // Set only once the table exists, so a failed creation leaves the store reporting that it is
      // not open.
      this.conn = conn;
    };
    run().then(
      () => callback(),
      (error: unknown) => fail(callback, error),
    );
  }

  _close(callback: Callback): void {
    const conn = this.conn;
    // Cleared before the close starts, so operations arriving meanwhile fail as not open instead
    // of reaching a closing connection.
    this.conn = undefined;
    if (!conn) return queueMicrotask(() => callback());
    conn.close().then(
      () => callback(),
      (error: unknown) => fail(callback, error),
    );
  }

  _get(key: Encodable, options: { asBuffer?: boolean }, callback: Callback<unknown>): void {
    const run = async (): Promise<Buffer | string | undefined> => {
      const rows = await this.connection().query(SELECT_ONE, [encode(key).bytes]);
      const row = rows[0];
      // Undefined stands for a missing row only; a stored empty value decodes to an empty string
      // or Buffer and still counts as found.
      if (!row) return undefined;
      return decode(row.value, Number(row.is_binary) === 1, options.asBuffer !== false);
    };
    run().then(
      (value) => (value === undefined ? callback(new Error('NotFound')) : callback(null, value)),
      (error: unknown) => fail(callback, error),
    );
  }

  _put(key: Encodable, value: Encodable, _options: unknown, callback: Callback): void {
    this.write([putStatement(key, value)], callback);
  }

  _del(key: Encodable, _options: unknown, callback: Callback): void {
    this.write([{ sql: DELETE_ONE, values: [encode(key).bytes] }], callback);
  }

  _batch(
    operations: Array<{ type: 'put' | 'del'; key: Encodable; value?: Encodable }>,
    _options: unknown,
    callback: Callback,
  ): void {
    // Keeps the order of the operations, so a put followed by a del of the same key leaves it
    // absent. A put without a value stores empty text.
    const statements = operations.map((op) =>
      op.type === 'put'
        ? putStatement(op.key, op.value ?? '')
        : { sql: DELETE_ONE, values: [encode(op.key).bytes] },
    );
    if (statements.length === 0) return queueMicrotask(() => callback());
    this.write(statements, callback);
  }

  _iterator(options: IteratorOptions): SqliteIterator {
    return new SqliteIterator(this, options);
  }

  private write(statements: SqliteStatement[], callback: Callback): void {
    // The lookup throws synchronously, so it is caught here and handed to the callback like a
    // failed transaction.
    let conn: SqliteConnection;
    try {
      conn = this.connection();
    } catch (error) {
      return fail(callback, error);
    }
    conn.executeSet(statements).then(
      () => callback(),
      (error: unknown) => fail(callback, error),
    );
  }
}

function putStatement(key: Encodable, value: Encodable): SqliteStatement {
  const encoded = encode(value);
  return { sql: UPSERT, values: [encode(key).bytes, encoded.bytes, encoded.binary ? 1 : 0] };
}
