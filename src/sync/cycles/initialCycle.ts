import type { Span } from '@opentelemetry/api';
import { AppLogger, LogArea, type TransactionalLogger } from '../../utils/logging';
import { SyncActionTypes } from '../actions';
import { cycleLockOf } from '../cycleLock';
import { runSteps, step, type CycleStep } from '../cycleRunner';
import { syncMaint } from '../maintenance';
import { readPreference } from '../notify';
import { resolveSyncServices } from '../services';
import { inSpan } from '../span';
import { syncFailed, syncSuccess } from '../syncStatus';
import type { SyncDispatch, SyncGetState, SyncThunk, SyncThunkExtra } from '../types';
import { startSyncStep, stopWhenOfflineStep } from './cycleSteps';

/** The initial cycle has no guards: it runs after sign-in and after a storage reset. */
export const initialSteps: ReadonlyArray<CycleStep<Record<string, never>>> = [
  startSyncStep(),
  stopWhenOfflineStep('Skipping sync offline'),
  step('splash', ({ thunkExtraArgs }) => {
    resolveSyncServices(thunkExtraArgs).setSplashText('Syncing User Preferences');
  }),
  step('hardResetForStoredMobile', async ({ dispatch, thunkExtraArgs }) => {
    const preference = await readPreference(thunkExtraArgs);
    if (preference?.mobileid) dispatch({ type: SyncActionTypes.HardReset });
  }),
  step('tryReauthorize', ({ thunkExtraArgs }) => thunkExtraArgs.authenticationApi.tryReauthorize()),
  step('syncMaint', (context) => syncMaint(context)),
  step('syncSuccess', ({ dispatch, getState, thunkExtraArgs, parentSpan }) =>
    syncSuccess(dispatch, getState, thunkExtraArgs, parentSpan),
  ),
  step('announceSuccess', ({ logger }) => {
    logger.info('Successfully Synced Maintenance Data');
  }),
];

/**
 * The initial cycle. A failure always ends in "Sync Failed" (never leaves
 * "Sync Started" behind) and is passed to the caller; it never logs out.
 */
export async function initialSyncInternal(
  dispatch: SyncDispatch,
  getState: SyncGetState,
  extra: SyncThunkExtra,
  parentSpan: Span | undefined,
  logger: TransactionalLogger,
): Promise<void> {
  logger.info('Starting Initial Sync');
  // No guard, as after a sign-in nothing else may be asked to wait; but the
  // timer and user cycles, and the uploads before a switch, wait for it.
  const release = cycleLockOf(extra).hold();
  try {
    await runSteps(
      initialSteps,
      { dispatch, getState, thunkExtraArgs: extra, logger, parentSpan },
      {},
    );
  } catch (error) {
    logger.error('Initial Sync Failed', { error });
    try {
      await syncFailed(dispatch, getState, extra, parentSpan);
    } catch (statusError) {
      logger.error('Initial Sync status could not be stored', { error: statusError });
    }
    throw error;
  } finally {
    release();
  }
}

export const initialSync =
  (): SyncThunk =>
  (dispatch, getState, extra): Promise<void> =>
    inSpan('Initial Sync', undefined, (span) =>
      AppLogger.withCommitAsync(
        (logger) => initialSyncInternal(dispatch, getState, extra, span, logger),
        LogArea.Sync,
      ),
    );
