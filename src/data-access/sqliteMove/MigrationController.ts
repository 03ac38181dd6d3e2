/*
 * Drives the database upgrade from start to finish and publishes each step as a new immutable view
 * to its subscribers. A run ends in Complete, in Error when some databases failed, or in
 * GeneralError when the move itself threw. The results kept in the view link the actions: retry,
 * download and proceed all derive the failed databases from them. Old copies of failed databases
 * are destroyed only after a successful export, when there is nothing to export, or when the user
 * proceeds without one.
 */
import type { Span } from '@opentelemetry/api';
import { createSpan } from '../../api/telemetry';
import { messageOf } from '../../utils/General';
import { AppLogger, LogArea } from '../../utils/logging';
import { countFailedMigrationData, getFailedMigrationData } from './dataRecovery';
import { FailedDataExporter } from './exportFailedMigrationData';
import {
  destroyFailedDatabases,
  filterFailedDatabases,
  migrateDatabasesInternal,
} from './orchestrator';
import type { ExportFacilities, KeepAwake } from './platform';
import { MigrationState } from './types';
import type { MigrationLogger, MigrationResults, ProgressCallback } from './types';

/** What the upgrade page shows. */
export interface MigrationView {
  readonly status: MigrationState;
  readonly progress: number;
  readonly isMigrating: boolean;
  readonly isDownloading: boolean;
  /** The results of the last run; none before the first. */
  readonly results: MigrationResults | undefined;
  /** The failure text of the last download, or of the page's own error. */
  readonly error: string | undefined;
}

export interface MigrationControllerDeps {
  keepAwake: KeepAwake;
  exportFacilities: ExportFacilities;
  logger?: MigrationLogger;
  /** The move itself; the orchestrator unless a test hands in another. */
  migrate?: (
    logger: MigrationLogger,
    parentSpan: Span | undefined,
    onProgress: ProgressCallback,
  ) => Promise<MigrationResults>;
}

const NO_FAILED_DATA =
  '[DataRecovery:exportFailedMigrationData] No failed migration data to export. Stopping export, skipping to completion';
const DESTROY_FAILED =
  '[MigrationPage:handleProceedWithoutDownloadingFailedData] Failed to destroy failed databases';

/**
 * The fallback covers errors whose message comes out empty, so the page and the log always have
 * some text.
 */
const describeError = (error: unknown): string => messageOf(error) || 'Unknown error';

/**
 * The state and actions of the database-upgrade page, apart from React so
 * the whole flow can be driven in a test. The in-flight flags are set before
 * the first await, so a second press while a run is under way does nothing.
 */
export class MigrationController {
  /**
   * Replaced as a whole by `set` and never changed in place.
   */
  private view: MigrationView = {
    status: MigrationState.NotStarted,
    progress: 0,
    isMigrating: false,
    isDownloading: false,
    results: undefined,
    error: undefined,
  };
  private readonly listeners = new Set<() => void>();
  private readonly logger: MigrationLogger;
  private readonly migrate: NonNullable<MigrationControllerDeps['migrate']>;

  constructor(private readonly deps: MigrationControllerDeps) {
    this.logger = deps.logger ?? AppLogger.use(LogArea.Migration);
    this.migrate = deps.migrate ?? migrateDatabasesInternal;
  }

  /**
   * Returns the same object until the next `set`, so a caller can detect a change by identity. As
   * an arrow field it keeps `this` when passed around as a bare callback.
   */
  getState = (): MigrationView => this.view;

  /**
   * Returns the function that unsubscribes; adding the same listener twice still registers it
   * once, since the listeners are a Set.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Merges the patch over the current view, then notifies synchronously, so listeners already read
   * the new view. Fields left out of the patch keep their values.
   */
  private set(patch: Partial<MigrationView>): void {
    this.view = { ...this.view, ...patch };
    for (const listener of this.listeners) listener();
  }

  setStatus = (status: MigrationState): void => this.set({ status });

  /** The page was opened with an error of the start. */
  showError = (error: unknown): void =>
    this.set({ status: MigrationState.GeneralError, error: describeError(error) });

  startMigration = async (): Promise<void> => {
    // Reads the flag that the next `set` raises before any await, so two quick presses start one
    // run.
    if (this.view.isMigrating) return;
    this.logger.info('[MigrationPage:startMigration] User initiated SQLite migration');
    this.set({ isMigrating: true, status: MigrationState.InProgress, progress: 0 });
    try {
      // Staying awake is a help, not a condition: a refusal is logged and the move goes on.
      await this.deps.keepAwake.keepAwake();
    } catch (error) {
      this.logger.warn('[MigrationPage:enableKeepAwake] Failed to enable keep awake', { error });
    }
    try {
      // The span wraps the whole move, and each progress report goes straight into the view, as a
      // fraction where 1 is done.
      const results = await createSpan('migrateDatabases', (span) =>
        this.migrate(this.logger, span, (progress) => this.set({ progress })),
      );
      const failed = filterFailedDatabases(results);
      // One failed database is enough for Error, even if the others moved. The results are stored
      // with the status because the follow-up actions need them.
      if (failed.length > 0) {
        this.set({ status: MigrationState.Error, results });
        this.logger.error('[MigrationPage:startMigration] SQLite migration failed', {
          failedDatabases: failed.map((name) => {
            const result = results[name];
            return `${name}: ${result && !result.isOk ? describeError(result.error) : 'Unknown error'}`;
          }),
        });
      } else {
        // Sets progress to 1 itself, so the end does not depend on the move's last report.
        this.set({ progress: 1, status: MigrationState.Complete, results });
        this.logger.info('[MigrationPage:startMigration] SQLite migration completed successfully');
      }
    } catch (error) {
      this.logger.error('[MigrationPage:startMigration] SQLite migration failed', { error });
      // The move threw instead of returning results, so there is no list of failed databases from
      // this run to act on.
      this.set({ status: MigrationState.GeneralError });
    } finally {
      // Runs after success, partial failure and a throw alike; without it the guard at the top
      // would block every later run.
      this.set({ isMigrating: false });
      this.logger.info('[MigrationPage:startMigration] disabling keep awake');
      try {
        await this.deps.keepAwake.allowSleep();
      } catch (error) {
        this.logger.warn('[MigrationPage:disableKeepAwake] Failed to disable keep awake', {
          error,
        });
      }
    }
  };

  /**
   * Only prepares the page for another run; the move starts again through `startMigration`. With
   * results that hold no failure it goes to Complete instead.
   */
  retryMigration = (): void => {
    const results = this.view.results;
    if (!results) {
      this.set({ status: MigrationState.NotStarted, progress: 0, isMigrating: false });
      return;
    }
    const failedDatabases = filterFailedDatabases(results);
    if (failedDatabases.length === 0) {
      this.set({ status: MigrationState.Complete, progress: 1 });
      return;
    }
    this.logger.info('[MigrationPage:retryMigration] Retrying failed databases', {
      failedDatabases,
    });
    // Clears the results so that the next run does not begin with the failures of the last one.
    this.set({
      status: MigrationState.NotStarted,
      progress: 0,
      isMigrating: false,
      results: undefined,
    });
  };

  goBackToMigration = (): void => this.setStatus(MigrationState.Error);

  /** Destroys the old copies of the failed databases; Complete, or GeneralError when any stays. */
  private async destroyFailed(names: readonly string[]): Promise<void> {
    // Each database has its own outcome, so one rejection does not hide the others; all of them
    // are logged.
    const outcomes = await destroyFailedDatabases(names);
    if (outcomes.some((outcome) => outcome.status === 'rejected')) {
      this.logger.error(DESTROY_FAILED, { results: outcomes });
      this.set({ status: MigrationState.GeneralError });
    } else {
      this.set({ status: MigrationState.Complete });
    }
  }

  /**
   * Leaves the results in place, so the download can be tried again.
   */
  private downloadFailed(error: string): void {
    this.set({ status: MigrationState.DownloadError, error });
  }

  handleDownloadData = async (): Promise<void> => {
    if (this.view.isDownloading) return;
    // Clears the text of an earlier failure along with raising the flag, so an old message does
    // not outlive a new attempt.
    this.set({ isDownloading: true, error: undefined });
    try {
      const results = this.view.results;
      if (!results) {
        this.downloadFailed('Migration results are not available');
        return;
      }
      const failed = filterFailedDatabases(results);
      if (failed.length === 0) {
        this.logger.info(NO_FAILED_DATA);
        // The list is empty here; the call is made for its closing step, which sets the final
        // status.
        await this.destroyFailed(failed);
        return;
      }
      const data = await getFailedMigrationData(failed, this.logger);
      // A copy that could not be read may still hold unsynced work: it is
      // kept, so the user can retry instead of losing it unseen.
      if (data.unreadable?.length) {
        this.downloadFailed(`Could not read the data of ${data.unreadable.join(', ')}`);
        return;
      }
      // The failed databases were readable but held nothing to export, so their old copies can go
      // without a download.
      if (countFailedMigrationData(data) === 0) {
        this.logger.info(NO_FAILED_DATA);
        await this.destroyFailed(failed);
        return;
      }
      const exported = await new FailedDataExporter(
        this.deps.exportFacilities,
        this.logger,
      ).exportFailedMigrationData(data);
      // Returning here keeps the old copies: until an export succeeds they may be the only place
      // the data exists.
      if (!exported.success) {
        this.downloadFailed(exported.error || 'Failed to export migration data');
        return;
      }
      this.logger.info(
        '[MigrationPage:exportFailedData] Successfully exported failed migration data',
        {
          stats: exported.stats,
        },
      );
      // Must stay after the export check, because the destroyed copies cannot be exported again.
      await this.destroyFailed(failed);
    } catch (error) {
      this.downloadFailed(describeError(error));
    } finally {
      // Also runs on the early returns above, so every path lets the user press download again.
      this.set({ isDownloading: false });
    }
  };

  handleProceedWithoutDownloadingFailedData = async (): Promise<void> => {
    const results = this.view.results;
    // No export takes place here: the failed databases' old copies are destroyed with whatever
    // they still hold.
    await this.destroyFailed(results ? filterFailedDatabases(results) : []);
  };
}
