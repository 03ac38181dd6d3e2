/** Members every stored document carries. */
export interface DocumentRecord {
  _id: string;
  _rev?: string;
  DocumentType: string;
}

/** A document in its stored form: what the database holds and predicates see. */
export interface StoredDocument {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
  DocumentType?: string;
  [member: string]: unknown;
}

/** The stored form of an entity type: date members are stored as ISO texts. */
export type Stored<T> = {
  [K in keyof T]: T[K] extends Date
    ? string
    : T[K] extends Date | undefined
      ? string | undefined
      : T[K];
};

/** Any object handled by docframe as an entity. */
export type AnyEntity = Record<string, unknown>;

export type DeepPartial<T> = { [K in keyof T]?: T[K] };
