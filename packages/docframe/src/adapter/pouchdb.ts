import './browserGlobals';
import PouchDBCore from 'pouchdb-core';
import idbAdapter from 'pouchdb-adapter-idb';
import httpAdapter from 'pouchdb-adapter-http';
import findPlugin from 'pouchdb-find';
import replicationPlugin from 'pouchdb-replication';
import changesFilterPlugin from 'pouchdb-changes-filter';
import type {
  AllDocsOptions,
  AllDocsResponse,
  BulkDocsResponseItem,
  CreateIndexResponse,
  DatabaseInfo,
  DeleteIndexRequest,
  FindRequest,
  FindResponse,
  GetIndexesResponse,
  IndexDefinition,
  RawDocument,
  ReplicationOptions,
  SyncOptions,
} from './types';

/** The part of a PouchDB database object that the adapter uses. */
export interface PouchInstance {
  readonly name: string;
  find(request: FindRequest): Promise<FindResponse<unknown>>;
  createIndex(definition: IndexDefinition): Promise<CreateIndexResponse>;
  getIndexes(): Promise<GetIndexesResponse>;
  deleteIndex(index: DeleteIndexRequest): Promise<{ ok: boolean }>;
  bulkDocs(docs: RawDocument[], options?: object): Promise<BulkDocsResponseItem[]>;
  allDocs(options?: AllDocsOptions): Promise<AllDocsResponse<unknown>>;
  compact(): Promise<{ ok: boolean }>;
  info(): Promise<DatabaseInfo>;
  destroy(): Promise<unknown>;
  close(): Promise<unknown>;
}

export interface PouchReplicationEmitter extends PromiseLike<unknown> {
  on(event: string, listener: (payload: unknown) => void): PouchReplicationEmitter;
  cancel(): void;
}

export interface PouchStatic {
  new (name: string, options?: object): PouchInstance;
  plugin(plugin: unknown): PouchStatic;
  replicate(
    source: PouchInstance | string,
    target: PouchInstance | string,
    options?: ReplicationOptions,
  ): PouchReplicationEmitter;
  sync(
    local: PouchInstance | string,
    remote: PouchInstance | string,
    options?: SyncOptions,
  ): PouchReplicationEmitter;
}

export const PouchDB = PouchDBCore as PouchStatic;

type AdapterCallback = (error?: Error | null) => void;
type AdapterFunction = (this: unknown, options: object, callback: AdapterCallback) => void;

let memoryEngine: Promise<AdapterFunction> | undefined;

/** The memory adapter's own open function, taken from its plugin. */
function loadMemoryEngine(): Promise<AdapterFunction> {
  memoryEngine ??= import('pouchdb-adapter-memory').then((mod: { default?: unknown }) => {
    let engine: AdapterFunction | undefined;
    const plugin = (mod.default ?? mod) as (registry: object) => void;
    plugin({ adapter: (_name: string, open: AdapterFunction) => (engine = open) });
    if (!engine) throw new Error('The memory adapter did not register an engine.');
    return engine;
  });
  memoryEngine.catch(() => {
    memoryEngine = undefined;
  });
  return memoryEngine;
}

/**
 * The "memory" adapter, registered in its place but loaded with the first
 * database it opens: the web view keeps its databases in IndexedDB, so the
 * page does without the in-memory engine and its leveldb core.
 */
function memoryAdapter(registry: {
  adapter(name: string, open: unknown, preferred: boolean): void;
}) {
  function MemoryPouch(this: unknown, options: object, callback: AdapterCallback): void {
    loadMemoryEngine()
      .then((open) => open.call(this, options, callback))
      .catch((error: unknown) =>
        callback(error instanceof Error ? error : new Error(String(error))),
      );
  }
  MemoryPouch.valid = () => true;
  MemoryPouch.use_prefix = false;
  registry.adapter('memory', MemoryPouch, true);
}

// Registered before the first database is opened: the selector queries need
// pouchdb-find, and filtered replication is silently ignored without
// pouchdb-changes-filter. The registration order decides the default engine:
// IndexedDB where it exists (the web view), memory elsewhere.
PouchDB.plugin(idbAdapter)
  .plugin(memoryAdapter)
  .plugin(httpAdapter)
  .plugin(findPlugin)
  .plugin(replicationPlugin)
  .plugin(changesFilterPlugin);

let levelDbLoaded: Promise<void> | undefined;

/**
 * Makes the "leveldb" adapter available. It is loaded on request only: its
 * native engine exists in Node and the desktop host, never in the web view,
 * so the page bundle must not pull it in.
 */
export function loadLevelDbAdapter(): Promise<void> {
  if (!levelDbLoaded) {
    const moduleName = 'pouchdb-adapter-leveldb';
    levelDbLoaded = import(/* @vite-ignore */ moduleName).then((mod: { default?: unknown }) => {
      PouchDB.plugin(mod.default ?? mod);
    });
    levelDbLoaded.catch(() => {
      levelDbLoaded = undefined;
    });
  }
  return levelDbLoaded;
}
