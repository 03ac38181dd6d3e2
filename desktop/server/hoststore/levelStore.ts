/**
 * The LevelDB engine as the host uses it: the platform's native key-value
 * store (the entry hands in its module). Only the members the host calls are
 * typed here.
 */
export type LevelCallback<T = void> = (error?: Error | null, value?: T) => void;

export interface LevelIterator {
  next(callback: (error?: Error | null, key?: Uint8Array, value?: Uint8Array) => void): void;
  end(callback: LevelCallback): void;
}

export interface LevelIteratorOptions {
  gt?: Uint8Array;
  gte?: Uint8Array;
  lt?: Uint8Array;
  lte?: Uint8Array;
  reverse: boolean;
  limit: number;
  keyAsBuffer: true;
  valueAsBuffer: true;
}

export interface LevelDatabase {
  open(
    options: { createIfMissing: boolean; errorIfExists: boolean },
    callback: LevelCallback,
  ): void;
  close(callback: LevelCallback): void;
  get(key: Uint8Array, options: { asBuffer: true }, callback: LevelCallback<Uint8Array>): void;
  batch(
    operations: Array<
      { type: 'put'; key: Uint8Array; value: Uint8Array } | { type: 'del'; key: Uint8Array }
    >,
    callback: LevelCallback,
  ): void;
  iterator(options: LevelIteratorOptions): LevelIterator;
}

/** Opens the engine on a folder; `destroy` deletes a folder's database. */
export interface LevelEngine {
  (location: string): LevelDatabase;
  destroy(location: string, callback: LevelCallback): void;
}

export const callbackToPromise = <T = void>(
  start: (callback: LevelCallback<T>) => void,
): Promise<T | undefined> =>
  new Promise((resolve, reject) => {
    start((error, value) => (error ? reject(error) : resolve(value)));
  });
