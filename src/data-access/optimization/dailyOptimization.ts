import { createSpan } from '../../api/telemetry';
import { GeneralDbWrap } from '../../dbwrap';
import { DtWrap } from '../../utils/DtWrap';
import { AppLogger, LogArea } from '../../utils/logging';
import type { TransactionalLogger } from '../../utils/logging';
import { err, ok } from '../../utils/Result';
import type { Result } from '../../utils/Result';
import { AttachmentsDataContext } from '../AttachmentsDataContext';
import { LumaroFieldDataContext } from '../LumaroFieldDataContext';
import { checkNonSyncedDocuments } from '../unsynced';
import { compactDbs } from './compactDbs';
import type { OptimizationContext, OptimizationOptions } from './types';

/** The splash text of the start-up after a failed optimisation. */
export const OPTIMIZATION_FAILED_TEXT = 'Failed to optimize storage';

/** What the daily decision did. */
export type OptimizationOutcome = 'not-due' | 'skipped-unsynced' | 'optimized';

/** True when nothing waits to be sent (main database and drive attachments). */
export type NonSyncedCheck = (context: OptimizationContext) => Promise<boolean>;

/** Where the date of the last optimisation is kept (the local settings). */
export interface PurgeDateStore {
  getLastPurgeDate(): Date | null;
  setLastPurgeDate(date: Date): void;
}

export interface DailyOptimizationDeps {
  /** By default the unsynced-document check over the databases of the adapter choice. */
  checkNonSyncedDocuments?: NonSyncedCheck;
  /** Destroys the log database; by default the log store of the logging. */
  destroyLogs?: () => Promise<void>;
  purgeDates?: PurgeDateStore;
  now?: () => Date;
  options?: OptimizationOptions | null;
}

/** The unsynced-document check on the databases the rebuild will open. */
export function defaultNonSyncedCheck(
  options: OptimizationOptions | null | undefined,
): NonSyncedCheck {
  const choice = options?.adapterChoice;
  return (context) =>
    checkNonSyncedDocuments({
      ...context,
      mainContext: () => new LumaroFieldDataContext(choice),
      attachmentsContext: () => new AttachmentsDataContext(choice),
    });
}

/** Destroys the log database inside its own span. */
export function purgeOldLogs(
  context: OptimizationContext,
  destroyLogs: () => Promise<void> = () => AppLogger.destroyLogs(),
): Promise<void> {
  return createSpan('purgeOldLogs', () => destroyLogs(), context.parentSpan);
}

/**
 * Runs the storage optimisation when it is due: once per calendar day, and
 * only while nothing waits to be sent (the rebuild drops records of tickets
 * that are no longer active). A failure is logged and returned; the purge
 * date then stays, so the next start tries again.
 */
export async function optimizeStorageIfDue(
  context: OptimizationContext,
  deps: DailyOptimizationDeps,
): Promise<Result<OptimizationOutcome, unknown>> {
  const purgeDates = deps.purgeDates ?? GeneralDbWrap;
  const now = deps.now ?? (() => new Date());
  const logger = context.logger;
  try {
    const last = purgeDates.getLastPurgeDate();
    if (last && DtWrap.isToday(last)) return ok('not-due');
    const check = deps.checkNonSyncedDocuments ?? defaultNonSyncedCheck(deps.options);
    if (!(await check(context))) {
      logger?.info('skipping optimization');
      return ok('skipped-unsynced');
    }
    await purgeOldLogs(context, deps.destroyLogs);
    const compacted = await compactDbs(context, deps.options ?? null);
    if (!compacted.ok) throw compacted.error;
    purgeDates.setLastPurgeDate(now());
    return ok('optimized');
  } catch (error) {
    logger?.error(OPTIMIZATION_FAILED_TEXT, { error });
    return err(error);
  }
}

export interface OptimizationProcessDeps extends DailyOptimizationDeps {
  /** The start-up's own text on the splash. */
  setSplashText?: (text: string) => void;
  /**
   * What the start-up runs next in the same span and with the same logger
   * (the drive cache, the migrations).
   */
  afterOptimization?: (context: OptimizationContext) => Promise<void>;
  /** By default a transactional logger of the area "Optimization". */
  createLogger?: () => TransactionalLogger;
}

/**
 * The start-up's step: the daily decision inside the span "Optimization
 * Process" with a transactional logger of the area "Optimization", whose
 * entries are written when the span's work ends.
 */
export function runOptimizationProcess(
  deps: OptimizationProcessDeps,
): Promise<Result<OptimizationOutcome, unknown>> {
  return createSpan('Optimization Process', async (span) => {
    const logger = deps.createLogger?.() ?? AppLogger.useTransactional(LogArea.Optimization);
    try {
      const context: OptimizationContext = { logger, parentSpan: span };
      const result = await optimizeStorageIfDue(context, deps);
      if (!result.ok) deps.setSplashText?.(OPTIMIZATION_FAILED_TEXT);
      await deps.afterOptimization?.(context);
      return result;
    } finally {
      logger.commit();
    }
  });
}
