/*
 * Translates the callback calls of abstract-leveldown into promise calls on a remote ordered
 * store, with keys and values turned into bytes on the way out and back into buffers or text on
 * the way in. Single writes and batches end in the same remote batch call. Iterators read ahead
 * one page at a time and remember only the last key received, so each page is a new, independent
 * range request. A rejected remote call reaches the caller as the callback's error.
 */
import { Buffer } from 'buffer';
import { AbstractIterator, AbstractLevelDOWN } from 'abstract-leveldown';
import type { Callback } from 'abstract-leveldown';
import { fail, isEmptyRange } from '../levelBacked';
import type { Encodable, IteratorOptions } from '../levelBacked';
import type { RemoteOrderedStore, RemoteStoreOperation, RemoteStoreRange } from './types';

/**
 * The interface the leveldb core of the document database expects, over a
 * store another process holds. Each read and write is one call; iteration
 * asks for pages by the last key it saw, so no iterator lives across calls.
 */

// Entries an iterator asks for per call.
const PAGE_SIZE = 256;

/**
 * Bytes are copied into a plain Uint8Array, so later changes to the caller's buffer do not reach
 * the request. Anything else goes through its string form: the number 5 becomes the single byte of
 * the text "5".
 */
function encode(value: Encodable): Uint8Array {
  if (value instanceof Uint8Array) return new Uint8Array(value);
  return new Uint8Array(Buffer.from(String(value), 'utf8'));
}

/** A read answers a Buffer when asked for one, else the stored bytes as text. */
function decode(bytes: Uint8Array, asBuffer: boolean): Buffer | string {
  // The Buffer is a view of the same memory, not a copy. Offset and length are needed because the
  // array may cover just part of a larger ArrayBuffer.
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return asBuffer ? buffer : buffer.toString('utf8');
}

function compareBytes(a: Uint8Array, b: Uint8Array): number {
  return Buffer.compare(a, b);
}

/** The bounds of the iteration in the store's own terms (the older names folded in). */
function boundsOf(options: IteratorOptions): Omit<RemoteStoreRange, 'reverse' | 'limit'> {
  const bounds: Omit<RemoteStoreRange, 'reverse' | 'limit'> = {};
  const set = (name: 'gt' | 'gte' | 'lt' | 'lte', value: Encodable | undefined) => {
    // An empty bound is left out altogether, since an empty key sent as `lt` or `lte` would cut
    // off the whole range.
    if (!isEmptyRange(value)) bounds[name] = encode(value as Encodable);
  };
  set('gt', options.gt);
  set('gte', options.gte);
  set('lt', options.lt);
  set('lte', options.lte);
  // "start" is where iteration begins, in either direction.
  const hasLower = options.gt !== undefined || options.gte !== undefined;
  // These flags test for presence, not content: an empty `gt` adds no bound but still keeps
  // `start` or `end` from supplying the lower one.
  const hasUpper = options.lt !== undefined || options.lte !== undefined;
  // For start "a" and end "m", a forward read covers a to m. A reverse read begins at the high
  // end, so the same range is written as start "m" and end "a".
  if (!options.reverse) {
    if (!hasLower) set('gte', options.start);
    if (!hasUpper) set('lte', options.end);
  } else {
    if (!hasUpper) set('lte', options.start);
    if (!hasLower) set('gte', options.end);
  }
  return bounds;
}

class RemoteIterator extends AbstractIterator {
  private entries: Array<{ key: Uint8Array; value: Uint8Array }> = [];
  private last: Uint8Array | undefined;
  private exhausted = false;
  private delivered = 0;
  private readonly bounds: Omit<RemoteStoreRange, 'reverse' | 'limit'>;

  constructor(
    private readonly store: RemoteKeyValueStore,
    private readonly options: IteratorOptions,
  ) {
    super(store);
    this.bounds = boundsOf(options);
  }

  private async fill(): Promise<void> {
    // A negative limit means no limit. Pages are fetched only once the previous one is used up, so
    // `delivered` counts everything fetched so far: a limit of 300 asks for 256 entries and then
    // for 44.
    const remaining = this.options.limit >= 0 ? this.options.limit - this.delivered : PAGE_SIZE;
    const limit = Math.max(0, Math.min(PAGE_SIZE, remaining));
    const request: RemoteStoreRange = { ...this.bounds, reverse: this.options.reverse, limit };
    if (this.last) {
      // Past the last key seen: the tighter of it and the caller's own bound.
      if (this.options.reverse) {
        delete request.lte;
        if (!request.lt || compareBytes(this.last, request.lt) < 0) request.lt = this.last;
      } else {
        delete request.gte;
        if (!request.gt || compareBytes(this.last, request.gt) > 0) request.gt = this.last;
      }
    }
    const page = limit === 0 ? [] : await this.store.remote.range(this.store.location, request);
    this.entries = page;
    // A short page proves that the range has ended. A full one does not, so a range of exactly 256
    // entries without a limit takes a second request, which comes back empty.
    if (page.length < limit || limit === 0) this.exhausted = true;
    const tail = page.at(-1);
    if (tail) this.last = tail.key;
  }

  _next(callback: (error?: Error | null, key?: unknown, value?: unknown) => void): void {
    const step = async (): Promise<void> => {
      // A callback without arguments tells the caller that the iteration is over.
      if (this.options.limit >= 0 && this.delivered >= this.options.limit) return callback();
      if (this.entries.length === 0 && !this.exhausted) await this.fill();
      const entry = this.entries.shift();
      if (!entry) return callback();
      this.delivered += 1;
      const key = this.options.keys ? decode(entry.key, this.options.keyAsBuffer) : undefined;
      const value = this.options.values
        ? decode(entry.value, this.options.valueAsBuffer)
        : undefined;
      callback(null, key, value);
    };
    step().catch((error: unknown) => fail(callback, error));
  }

  _end(callback: Callback): void {
    this.entries = [];
    // The store holds nothing for an iterator, so ending one needs no remote call; the microtask
    // keeps the callback from running before this method returns.
    queueMicrotask(() => callback());
  }
}

/** The ordered key-value store of one database held by another process. */
export class RemoteKeyValueStore extends AbstractLevelDOWN {
  constructor(
    readonly location: string,
    readonly remote: RemoteOrderedStore,
  ) {
    // Snapshots are declared absent because each page is read separately, so writes made between
    // two pages can show up in a running iteration.
    super({ bufferKeys: true, snapshots: false, permanence: true, seek: false, clear: false });
  }

  _open(_options: unknown, callback: Callback): void {
    this.remote.open(this.location).then(
      () => callback(),
      (error: unknown) => fail(callback, error),
    );
  }

  _close(callback: Callback): void {
    this.remote.close(this.location).then(
      () => callback(),
      (error: unknown) => fail(callback, error),
    );
  }

  /**
   * A missing key is reported as an error whose text is NotFound, the form in which the level
   * packages recognise it. Values come back as a Buffer unless `asBuffer` is explicitly false.
   */
  _get(key: Encodable, options: { asBuffer?: boolean }, callback: Callback<unknown>): void {
    this.remote.get(this.location, encode(key)).then(
      (value) =>
        value === null
          ? callback(new Error('NotFound'))
          : callback(null, decode(value, options.asBuffer !== false)),
      (error: unknown) => fail(callback, error),
    );
  }

  _put(key: Encodable, value: Encodable, _options: unknown, callback: Callback): void {
    this.write([{ type: 'put', key: encode(key), value: encode(value) }], callback);
  }

  _del(key: Encodable, _options: unknown, callback: Callback): void {
    this.write([{ type: 'del', key: encode(key) }], callback);
  }

  _batch(
    operations: Array<{ type: 'put' | 'del'; key: Encodable; value?: Encodable }>,
    _options: unknown,
    callback: Callback,
  ): void {
    const encoded = operations.map((op): RemoteStoreOperation =>
      op.type === 'put'
        ? { type: 'put', key: encode(op.key), value: encode(op.value ?? '') }
        : { type: 'del', key: encode(op.key) },
    );
    // An empty batch skips the remote call but still answers asynchronously, like the other paths.
    if (encoded.length === 0) return queueMicrotask(() => callback());
    this.write(encoded, callback);
  }

  _iterator(options: IteratorOptions): RemoteIterator {
    return new RemoteIterator(this, options);
  }

  private write(operations: RemoteStoreOperation[], callback: Callback): void {
    this.remote.batch(this.location, operations).then(
      () => callback(),
      (error: unknown) => fail(callback, error),
    );
  }
}
