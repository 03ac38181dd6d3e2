/** Storage engines a database can be opened on. */
export type AdapterName = 'memory' | 'leveldb' | 'idb' | 'http';

/** Options handed to the document database when a database is opened. */
export interface DatabaseOpenOptions {
  adapter?: AdapterName | (string & {});
  revs_limit?: number;
  auto_compaction?: boolean;
  [option: string]: unknown;
}

/** A stored document as the database sees it. */
export interface RawDocument {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
  [member: string]: unknown;
}

export type Selector = Record<string, unknown>;

export interface FindRequest {
  selector: Selector;
  fields?: string[];
  sort?: Array<string | Record<string, 'asc' | 'desc'>>;
  /** Without a limit the database would answer 25 documents; the adapter passes "no limit". */
  limit?: number;
  skip?: number;
  use_index?: string | [string, string];
  [field: string]: unknown;
}

export interface FindResponse<T = RawDocument> {
  docs: T[];
  warning?: string;
}

export interface IndexDefinition {
  index: {
    fields: Array<string | Record<string, 'asc' | 'desc'>>;
    name?: string;
    ddoc?: string;
    type?: string;
    partial_filter_selector?: Selector;
  };
}

export interface CreateIndexResponse {
  result: 'created' | 'exists' | (string & {});
  id?: string;
  name?: string;
}

export interface IndexInfo {
  ddoc: string | null;
  name: string;
  type: string;
  def: { fields: Array<Record<string, 'asc' | 'desc'>> };
}

export interface GetIndexesResponse {
  total_rows: number;
  indexes: IndexInfo[];
}

export interface DeleteIndexRequest {
  ddoc: string;
  name: string;
  type?: string;
}

/** One answer item of a bulk write: a success or a refusal of that document. */
export type BulkDocsResponseItem =
  | { ok: true; id: string; rev: string }
  | {
      error: true | string;
      id?: string;
      rev?: string;
      status?: number;
      name?: string;
      message?: string;
      reason?: string;
    };

export interface AllDocsOptions {
  include_docs?: boolean;
  keys?: string[];
  startkey?: string;
  endkey?: string;
  limit?: number;
  skip?: number;
  descending?: boolean;
  conflicts?: boolean;
  [option: string]: unknown;
}

export interface AllDocsRow<T = RawDocument> {
  id?: string;
  key: string;
  value?: { rev: string; deleted?: boolean };
  doc?: T | null;
  error?: string;
}

export interface AllDocsResponse<T = RawDocument> {
  total_rows: number;
  offset: number;
  rows: Array<AllDocsRow<T>>;
}

export interface DatabaseInfo {
  db_name: string;
  doc_count: number;
  update_seq: number | string;
  [member: string]: unknown;
}

export interface ReplicationOptions {
  live?: boolean;
  retry?: boolean;
  /** A function over each document, or the name of a design filter on the source. */
  filter?: string | ((doc: RawDocument, params?: { query?: Record<string, unknown> }) => boolean);
  query_params?: Record<string, unknown>;
  doc_ids?: string[];
  selector?: Selector;
  since?: number | string;
  batch_size?: number;
  batches_limit?: number;
  checkpoint?: false | 'source' | 'target';
  back_off_function?: (delay: number) => number;
  [option: string]: unknown;
}

/** Options of a two-way sync: shared ones, and per direction `pull` and `push`. */
export interface SyncOptions extends ReplicationOptions {
  pull?: ReplicationOptions;
  push?: ReplicationOptions;
}

export interface ReplicationInfo {
  /** On a two-way sync, the direction of a change: "pull" or "push". */
  direction?: 'pull' | 'push';
  change?: ReplicationInfo;
  ok?: boolean;
  docs_read?: number;
  docs_written?: number;
  doc_write_failures?: number;
  errors?: unknown[];
  status?: string;
  last_seq?: number | string;
  docs?: RawDocument[];
  [member: string]: unknown;
}

export interface ReplicationEvents {
  change: ReplicationInfo;
  complete: ReplicationInfo;
  paused: unknown;
  active: undefined;
  denied: unknown;
  error: unknown;
}

export type ReplicationEventName = keyof ReplicationEvents;

/** A running replication: its events, its end as a promise, and a way to stop it. */
export interface Replication extends PromiseLike<ReplicationInfo> {
  on<E extends ReplicationEventName>(
    event: E,
    listener: (payload: ReplicationEvents[E]) => void,
  ): () => void;
  cancel(): void;
  /** Resolves on completion, rejects on an error or a denial. */
  readonly done: Promise<ReplicationInfo>;
}

/**
 * A handle on one database. Several handles of one name share one open
 * database; the database closes when the last handle closes.
 */
export interface DatabaseHandle {
  readonly name: string;
  readonly isClosed: boolean;
  /**
   * True when the database is kept by this program's own PouchDB engine on
   * this device, whose selector queries run through its local query planner;
   * absent or false for a remote database or one opened by an engine handed
   * in from outside.
   */
  readonly isLocal?: boolean;
  find<T = RawDocument>(request: FindRequest): Promise<FindResponse<T>>;
  createIndex(definition: IndexDefinition): Promise<CreateIndexResponse>;
  getIndexes(): Promise<GetIndexesResponse>;
  deleteIndex(index: DeleteIndexRequest): Promise<{ ok: boolean }>;
  bulkDocs(docs: RawDocument[], options?: { new_edits?: boolean }): Promise<BulkDocsResponseItem[]>;
  allDocs<T = RawDocument>(options?: AllDocsOptions): Promise<AllDocsResponse<T>>;
  compact(): Promise<{ ok: boolean }>;
  info(): Promise<DatabaseInfo>;
  /** Deletes the database; a later open of the name gives an empty one. */
  destroy(): Promise<void>;
  close(): Promise<void>;
}
