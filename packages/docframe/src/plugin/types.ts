import type { StoredDocument } from '../common/types';

/** The database options a context hands to its plugin, kept unchanged. */
export interface DbPluginOptions {
  dbName: string;
  /** Conflicting updates of a bulk write are written again over the stored revision. */
  resolveConflicts?: boolean;
  /** Read only by plugin subclasses that pace their requests. */
  shouldThrottle?: boolean;
  /** Any other member is passed to the database when a handle is opened. */
  [option: string]: unknown;
}

/** What one save writes: documents in their stored form. */
export interface BulkModifications {
  adds: StoredDocument[];
  removes: StoredDocument[];
  updates: StoredDocument[];
}

export interface BulkWriteError {
  id: string;
  ok: false;
  /** The database's message for this document. */
  error: string;
  rev?: string | undefined;
  /** The database's status for this document, where it gave one (409 for a conflict). */
  status?: number | undefined;
}

export interface BulkWriteSuccess {
  id: string;
  ok: boolean;
  rev: string;
}

export interface BulkWriteResult {
  errors: Record<string, BulkWriteError>;
  successes: Record<string, BulkWriteSuccess>;
  errors_count: number;
  successes_count: number;
  /**
   * The answer for each document in the order it was written (removals,
   * additions, updates). Two documents of one id in one write share their
   * entries in `errors` and `successes`; only this list tells which of them
   * the database took.
   */
  outcomes?: Array<BulkWriteSuccess | BulkWriteError>;
}

export interface PropertyCheckResult<T> {
  ok: boolean;
  propertyName: string;
  error: string;
  entity: T;
}

export interface PreparationResult<T> {
  ok: boolean;
  docs: T[];
  errors: string[];
}

export interface OperationCheckResult {
  ok: boolean;
  error?: string;
}

export type EntityOperation = 'add' | 'remove' | (string & {});
