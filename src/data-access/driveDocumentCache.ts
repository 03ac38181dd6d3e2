import { DocumentTypes } from '@lumaro/lmf-data-layer';

interface CachedDocument {
  _id?: string;
  DocumentType?: string;
  [member: string]: unknown;
}

/** Documents by id, read with a predicate over all of them. */
export class CacheDataStore<T extends CachedDocument = CachedDocument> {
  private readonly documents = new Map<string, T>();

  put(document: T): void {
    if (document._id) this.documents.set(document._id, document);
  }

  putMany(documents: readonly T[]): void {
    for (const document of documents) this.put(document);
  }

  remove(document: T): void {
    if (document._id) this.documents.delete(document._id);
  }

  removeMany(documents: readonly T[]): void {
    for (const document of documents) this.remove(document);
  }

  get(id: string): T | undefined {
    return this.documents.get(id);
  }

  find(predicate: (document: T) => boolean): T | undefined {
    for (const document of this.documents.values()) if (predicate(document)) return document;
    return undefined;
  }

  filter(predicate: (document: T) => boolean): T[] {
    return [...this.documents.values()].filter(predicate);
  }

  /** Empties the store; for tests. */
  clear(): void {
    this.documents.clear();
  }
}

/** The drive documents and their history records of the attachment database, in memory. */
export const driveDocumentCache = new CacheDataStore();

export type DriveDocumentType =
  typeof DocumentTypes.LumaroDriveAttachments | typeof DocumentTypes.LumaroDriveAttachmentsHistory;

export type DriveListener<T = CachedDocument> = (documents: T[]) => void;

const listeners: Record<string, Map<string, DriveListener>> = {
  [DocumentTypes.LumaroDriveAttachments]: new Map(),
  [DocumentTypes.LumaroDriveAttachmentsHistory]: new Map(),
};

/** Registers a listener of one drive document type; the answer removes it. */
export function addDriveListener(
  documentType: DriveDocumentType,
  listener: DriveListener,
): () => void {
  const registry = listeners[documentType];
  if (!registry) throw new Error(`No drive listeners for type ${String(documentType)}`);
  const id = crypto.randomUUID();
  registry.set(id, listener);
  return () => {
    registry.delete(id);
  };
}

/** Gives every listener of the type the whole cached list of that type. */
export function announceDriveChange(documentType: DriveDocumentType): void {
  const registry = listeners[documentType];
  if (!registry || registry.size === 0) return;
  const documents = driveDocumentCache.filter((document) => document.DocumentType === documentType);
  for (const listener of registry.values()) {
    try {
      listener([...documents]);
    } catch (error) {
      console.error('Drive attachment listener failed', error);
    }
  }
}

/** Empties the cache and drops every listener; for tests. */
export function resetDriveDocumentCache(): void {
  driveDocumentCache.clear();
  for (const registry of Object.values(listeners)) registry.clear();
}
