import type { DatabaseHandle } from '@lumaro/docframe';
import type { DataAccessConstants } from '@lumaro/lmf-data-layer';

/** The migration level of one database, kept in the database itself. */
export interface MigrationVersionRecord {
  _id: DataAccessConstants.MigrationVersion | `${DataAccessConstants.MigrationVersion}`;
  _rev?: string;
  /** The number of the last step applied; 0 for a database without the record. */
  versionid: number;
}

/** One numbered step of a database's list. */
export interface MigrationEntry {
  /** When the step was written, as the digits YYYYMMDDHHmm. */
  versionid: number;
  /** Documentation only: never shown or logged. */
  description: string;
  /** Must tolerate running twice: a failed run stores no level, so the next start repeats it. */
  work: (db: DatabaseHandle, context: Record<string, never>) => Promise<void>;
}

/** What a run of one database resolves to; a run never rejects. */
export interface MigrationResult {
  error: unknown;
  success: boolean;
}
