/** One write of a batch; keys and values are bytes. */
export type RemoteStoreOperation =
  { type: 'put'; key: Uint8Array; value: Uint8Array } | { type: 'del'; key: Uint8Array };

/** One page of an ordered read: the bounds that apply, the direction and a count. */
export interface RemoteStoreRange {
  gt?: Uint8Array;
  gte?: Uint8Array;
  lt?: Uint8Array;
  lte?: Uint8Array;
  reverse: boolean;
  limit: number;
}

/**
 * Ordered key-value stores held by another process (the desktop host's
 * LevelDB folders), reached by asynchronous calls that carry plain bytes.
 * `location` names one store: the database's own name, as the document
 * database gives it (a database and each of its index databases have one
 * each). The holder decides which locations it serves.
 */
export interface RemoteOrderedStore {
  open(location: string): Promise<void>;
  get(location: string, key: Uint8Array): Promise<Uint8Array | null>;
  /** All of the operations apply, or none. */
  batch(location: string, operations: readonly RemoteStoreOperation[]): Promise<void>;
  /** Keys in byte order (reversed on request), at most `limit` of them. */
  range(
    location: string,
    request: RemoteStoreRange,
  ): Promise<Array<{ key: Uint8Array; value: Uint8Array }>>;
  close(location: string): Promise<void>;
  destroy(location: string): Promise<void>;
}
