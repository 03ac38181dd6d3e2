/*
 * Runs the periodic sync as a list of steps that share one mutable state object. The thunk opens a
 * span and a transactional logger and hands both to syncOnTimer, which runs the guards first and
 * the working steps after them. Early steps leave values in the state for later ones, so the order
 * of the list matters: uploads come before the ticket download, and sorts, dig-site scope and
 * templates follow the tickets. An error in a working step goes to the failure handler, and the
 * claim is released at the end whether the run worked or not.
 */
import { FieldConstants } from '../../utils/FieldConstants';
import { redactSecrets, AppLogger, LogArea } from '../../utils/logging';
import type { LumaroFieldDataContext } from '../../data-access';
import { runSteps, step, type CycleStep } from '../cycleRunner';
import { syncMaint } from '../maintenance';
import { _syncTickets } from '../tickets';
import { _syncTicketSorts } from '../sorts';
import { _syncDigSiteScopeData } from '../digSiteScope';
import { syncCompletionTemplates } from '../templates';
import { syncUpload } from '../uploads';
import { resolveSyncServices } from '../services';
import { inSpan } from '../span';
import { syncFailed, syncSuccess } from '../syncStatus';
import type { StepContext, SyncThunk } from '../types';
import {
  hasPendingOutboundWork,
  logoutOnAuthFailure,
  releaseClaim,
  type ClaimingCycleState,
  requireUserAndMobileStep,
  skipWhileSyncingStep,
  startSyncStep,
  stopWhenOfflineStep,
  tryReauthorize,
} from './cycleSteps';

/**
 * Used for both recordTrigger and resetTrigger, so that a failed cycle resets the same trigger a
 * successful one records.
 */
export const SYNC_SUCCESS_TRIGGER = FieldConstants.DelightMoments.Triggers.syncSuccess;

/**
 * Lives for one run. The mobileid starts as an empty string and is read by the upload, ticket and
 * sort steps, so it has to be filled before timerSteps begin.
 */
export interface TimerCycleState extends ClaimingCycleState {
  mobileid: string;
  hadPendingOutboundWork: boolean;
  pendingCheck: (context: LumaroFieldDataContext) => Promise<boolean>;
}

const telemetry = { isTelemetry: true };

/** Guards of the timer cycle: they end it without touching the status. */
export const timerGuards: ReadonlyArray<CycleStep<TimerCycleState>> = [
  requireUserAndMobileStep('info'),
  skipWhileSyncingStep('Already syncing skip on timer'),
];

/** The steps of the timer cycle after its guards, in their order. */
export const timerSteps: ReadonlyArray<CycleStep<TimerCycleState>> = [
  step('announce', ({ logger }) => {
    logger.info('Starting Sync On Timer', telemetry);
  }),
  startSyncStep(),
  stopWhenOfflineStep('Skipping sync on timer User is offline'),
  step('logAttempt', ({ getState, thunkExtraArgs, logger }) => {
    logger.debug('We will attempt to sync on timer now', {
      extra: {
        preference: getState().preference,
        user: redactSecrets(thunkExtraArgs.userApi.User),
      },
    });
  }),
  step('tryReauthorize', ({ thunkExtraArgs, parentSpan }) =>
    tryReauthorize(thunkExtraArgs, parentSpan),
  ),
  // Before the uploads mark anything in progress: it sees only work left over.
  step('checkPendingOutboundWork', async ({ thunkExtraArgs }, state) => {
    // The answer is kept in the state because recordDelight needs it after the uploads have run,
    // when the same question could get a different answer.
    state.hadPendingOutboundWork = await state.pendingCheck(thunkExtraArgs.dbContextFactory());
  }),
  step('syncMaint', (context) => syncMaint(context)),
  step('syncUpload', (context, state) => syncUpload({ ...context, mobileId: state.mobileid })),
  step('syncTickets', (context, state) =>
    _syncTickets(
      { isReset: false, mobileid: state.mobileid, ticketsReceived: [], ticketSorts: [] },
      context,
    ),
  ),
  step('syncTicketSorts', (context, state) => _syncTicketSorts(context, state.mobileid)),
  step('syncDigSiteScope', (context) => _syncDigSiteScopeData(context)),
  step('syncCompletionTemplates', (context) => syncCompletionTemplates(context)),
  step('syncSuccess', ({ dispatch, getState, thunkExtraArgs, parentSpan }) =>
    syncSuccess(dispatch, getState, thunkExtraArgs, parentSpan),
  ),
  step('recordDelight', async ({ thunkExtraArgs }, state) => {
    // A cycle that found no leftover work records nothing. Work that was pending at the check and
    // uploaded later in the same run still counts.
    if (!state.hadPendingOutboundWork) return;
    const delight = resolveSyncServices(thunkExtraArgs).delightService(thunkExtraArgs);
    await delight.recordTrigger(SYNC_SUCCESS_TRIGGER);
  }),
  step('announceSuccess', ({ logger }) => {
    logger.info('Successfully Synced Data', telemetry);
  }),
];

/** The failure handling of the timer cycle. */
export async function onTimerCycleFailure(error: unknown, context: StepContext): Promise<void> {
  const { dispatch, getState, thunkExtraArgs, logger } = context;
  logger.error('Sync On Timer Failed', { error });
  try {
    // The finally below lets the trigger reset and the logout run even when writing the failed
    // status throws; that second error then goes on to the caller.
    await syncFailed(dispatch, getState, thunkExtraArgs, context.parentSpan);
  } finally {
    // Looking up the service and resetting the trigger share an inner try, so a throw from either
    // cannot keep the logout below from being reached.
    try {
      const delight = resolveSyncServices(thunkExtraArgs).delightService(thunkExtraArgs);
      await delight.resetTrigger(
        SYNC_SUCCESS_TRIGGER,
        FieldConstants.DelightMoments.ResetReason.syncFailed,
      );
    } catch {
      // A review prompt is never worth a second failure.
    }
    // Decides on the error that ended the cycle, not on one raised by syncFailed above.
    await logoutOnAuthFailure(error, thunkExtraArgs);
  }
}

/** The timer cycle inside its transactional logger. */
export async function syncOnTimer(
  context: StepContext,
  pendingCheck: TimerCycleState['pendingCheck'],
): Promise<void> {
  context.logger.debug('Initiating Sync on Timer');
  const state: TimerCycleState = { mobileid: '', hadPendingOutboundWork: false, pendingCheck };
  // The guards run outside the try. A stop here returns before startSyncStep was reached, so there
  // is no failure handling and no claim to release.
  if ((await runSteps(timerGuards, context, state)) === 'stopped') return;
  try {
    // The result is not looked at: a step that stops the run early ends it without failure
    // handling, and the finally still releases the claim.
    await runSteps(timerSteps, context, state);
  } catch (error) {
    await onTimerCycleFailure(error, context);
  } finally {
    // Comes after the failure handler has been awaited, and also runs when that handler throws.
    releaseClaim(state);
  }
}

/**
 * A thunk creator that carries a property. The property is read when a dispatched sync runs, so a
 * replacement takes effect from the next run without building syncAll again.
 */
interface SyncAllActionCreator {
  (): SyncThunk;
  /** Replaceable check of work left in progress; the function of that name when unset. */
  hasPendingOutboundWork?: (context: LumaroFieldDataContext) => Promise<boolean>;
}

/** The timer cycle: the sync listener dispatches it at once and then every upload period. */
export const syncAll: SyncAllActionCreator = Object.assign(
  (): SyncThunk => (dispatch, getState, extra) =>
    inSpan('Sync All', undefined, (span) =>
      AppLogger.withCommitAsync(
        (logger) =>
          syncOnTimer(
            { dispatch, getState, thunkExtraArgs: extra, logger, parentSpan: span },
            syncAll.hasPendingOutboundWork ?? hasPendingOutboundWork,
          ),
        LogArea.Sync,
      ),
    ),
  { hasPendingOutboundWork },
);
