import type { DocumentStorePlugin } from '../plugin/DocumentStorePlugin';
import type { AnyEntity, Stored, StoredDocument } from './types';

export type Environment = 'development' | 'production' | (string & {});

export interface MonitoringReport {
  name: string;
  delta?: number;
  args: unknown[];
}

/** Options of a context: its environment and the optional monitoring of its methods. */
export interface ContextOptions {
  /** "development" (the default) turns on the reselect warning; anything but "production" the already-linked warning. */
  environment?: Environment;
  performance?: { enabled?: boolean; threshold?: number; only?: string[] };
  profiler?: { enabled?: boolean; only?: string[] };
  logger?: (report: MonitoringReport) => void;
}

export interface EntityAndTag<T = AnyEntity> {
  entity: T;
  tag: unknown;
}

/** What a save hands its handlers, built only when a handler asks for it. */
export interface SaveChangesEventData<T = AnyEntity> {
  adds: EntityAndTag<T>[];
  removes: EntityAndTag<T>[];
  updates: EntityAndTag<T>[];
}

export type SaveChangesEventBuilder<T = AnyEntity> = () => SaveChangesEventData<T>;
export type SaveChangesHandler = (getData: SaveChangesEventBuilder) => Promise<void> | void;

/** What a context hands each of its sets. */
export interface ContextApi {
  readonly dbPlugin: DocumentStorePlugin;
  readonly contextOptions: ContextOptions;
  tag(id: string, value: unknown): void;
  registerOnAfterSaveChanges(documentType: string, handler: SaveChangesHandler): void;
  registerOnBeforeSaveChanges(documentType: string, handler: SaveChangesHandler): void;
  contextId(): string;
}

/** A context as its sets see it while they are built. */
export interface ContextApiSource {
  getContextApi(): ContextApi;
}

export type IdCreator<T> = (entity: T) => string;

export interface DbSetDefaults<T> {
  add: Partial<T>;
  retrieve: Partial<T>;
}

/** The configuration of one document set. */
export interface DbSetProps<T = AnyEntity> {
  documentType: string;
  context: ContextApiSource;
  readonly: boolean;
  defaults: DbSetDefaults<T>;
  exclusions: string[];
  /** In-memory form to stored form; it receives a copy. */
  serializer?: ((entity: T) => StoredDocument | Stored<T>) | undefined;
  /** Stored form to in-memory form; it receives a copy. */
  deserializer?: ((doc: Stored<T>) => T) | undefined;
  /** Base filter on stored documents, applied to every read. */
  filterSelector?: ((doc: Stored<T>) => boolean) | undefined;
  /** Answers nothing when unchanged, else the changed members. */
  entityComparator?:
    ((original: T, current: T) => Partial<T> | undefined | null | void) | undefined;
  /** The only members the comparator reads, when the set names them. */
  comparedMembers?: readonly string[] | undefined;
  idCreator: IdCreator<T>;
  /** The id rule makes ids that are the document type or begin with it and "/". */
  idsBeginWithType?: boolean;
  /** Reads of the whole set go through the primary index over the set's id range. */
  readsByIdRange?: boolean;
  /** Members added to every entity in memory and stripped before storing. */
  enhancer?: ((entity: T) => Record<string, unknown>) | undefined;
  onChange: (...args: unknown[]) => void;
}
