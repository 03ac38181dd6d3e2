import type { DatabaseNames } from '@lumaro/lmf-data-layer';
import type { AreaLogger } from '../../utils/logging';

/** The state of the database-upgrade page. */
export enum MigrationState {
  NotStarted = 0,
  InProgress = 1,
  Complete = 2,
  Error = 3,
  GeneralError = 4,
  DownloadError = 5,
}

export type MigrationResult = { isOk: true } | { isOk: false; error: Error };

/** The outcome of one run, by database name, in the order of the move. */
export type MigrationResults = Record<DatabaseNames | string, MigrationResult>;

/** Progress of the whole move, a fraction from 0 to 1. */
export type ProgressCallback = (progress: number) => void;

export interface ProgressRange {
  readonly startProgress: number;
  readonly endProgress: number;
}

/** What the move writes to its log area. */
export type MigrationLogger = Pick<AreaLogger, 'error' | 'warn' | 'info' | 'debug' | 'log'>;
