/*
 * Runs the sync a user asks for, either a normal one or a reset, through the same kind of guard
 * and step lists as the timer cycle. Both exported thunks open a span and a transactional logger
 * and end in userTriggeredSync, differing in the reset flag and the options they pass. The flags
 * travel in the state object, from which the ticket download and the success step read them.
 * Failures write the failed status, then check for a lost authorisation, and the claim is released
 * last.
 */
import type { Span } from '@opentelemetry/api';
import { AppLogger, LogArea, type TransactionalLogger } from '../../utils/logging';
import { runSteps, step, type CycleStep } from '../cycleRunner';
import { _syncDigSiteScopeData } from '../digSiteScope';
import { _syncTicketSorts } from '../sorts';
import { inSpan } from '../span';
import { syncFailed, syncSuccess } from '../syncStatus';
import { syncCompletionTemplates } from '../templates';
import { _syncTickets } from '../tickets';
import type { SyncDispatch, SyncGetState, SyncThunk, SyncThunkExtra } from '../types';
import { syncUpload } from '../uploads';
import {
  logoutOnAuthFailure,
  releaseClaim,
  requireUserAndMobileStep,
  type ClaimingCycleState,
  skipWhileSyncingStep,
  startSyncStep,
  stopWhenOfflineStep,
  tryReauthorize,
} from './cycleSteps';

/**
 * One object per run. Both flags are set before the guards start, while mobileid begins empty and
 * must be filled before the upload, ticket and sort steps read it.
 */
export interface UserCycleState extends ClaimingCycleState {
  mobileid: string;
  isReset: boolean;
  requestAllExtents?: boolean;
}

export interface UserSyncOptions {
  /** The offline maps are asked for every open ticket (a new base map downloads them all again). */
  requestAllExtents?: boolean;
}

const telemetry = { isTelemetry: true };

/**
 * Kept apart from userSteps because userTriggeredSync runs them before its try: a guard that stops
 * the run causes neither a failed status nor a claim release.
 */
export const userGuards: ReadonlyArray<CycleStep<UserCycleState>> = [
  requireUserAndMobileStep('warn'),
  skipWhileSyncingStep('Already syncing skip on user sync.'),
];

/** The user cycle runs no maintenance download and records no review-prompt trigger. */
export const userSteps: ReadonlyArray<CycleStep<UserCycleState>> = [
  startSyncStep(),
  stopWhenOfflineStep('Skipping sync offline'),
  step('tryReauthorize', ({ thunkExtraArgs, parentSpan }) =>
    tryReauthorize(thunkExtraArgs, parentSpan),
  ),
  step('syncUpload', (context, state) => syncUpload({ ...context, mobileId: state.mobileid })),
  step('syncTickets', (context, state) =>
    _syncTickets(
      {
        isReset: state.isReset,
        mobileid: state.mobileid,
        ticketsReceived: [],
        ticketSorts: [],
        requestAllExtents: state.requestAllExtents === true,
      },
      context,
    ),
  ),
  step('syncTicketSorts', (context, state) => _syncTicketSorts(context, state.mobileid)),
  step('syncDigSiteScope', (context) => _syncDigSiteScopeData(context)),
  step('syncCompletionTemplates', (context) => syncCompletionTemplates(context)),
  step('syncSuccess', ({ dispatch, getState, thunkExtraArgs, parentSpan }, state) =>
    syncSuccess(dispatch, getState, thunkExtraArgs, parentSpan, state.isReset),
  ),
  step('announceSuccess', ({ logger }) => {
    logger.info('Successfully Synced User Data');
  }),
];

/** The user cycle; with `isReset` the ticket download starts over and a success sets `lastResetDt`. */
export async function userTriggeredSync(
  dispatch: SyncDispatch,
  getState: SyncGetState,
  extra: SyncThunkExtra,
  parentSpan: Span | undefined,
  logger: TransactionalLogger,
  isReset = false,
  options: UserSyncOptions = {},
): Promise<void> {
  if (isReset) logger.warn('Starting User triggered sync reset', telemetry);
  else logger.info('Starting User Sync', telemetry);
  const context = { dispatch, getState, thunkExtraArgs: extra, logger, parentSpan };
  // The strict comparison turns a missing option into false, so options of {} give
  // requestAllExtents: false.
  const state: UserCycleState = {
    mobileid: '',
    isReset,
    requestAllExtents: options.requestAllExtents === true,
  };
  // Nothing has been claimed at this point, since startSyncStep is the first entry of userSteps.
  if ((await runSteps(userGuards, context, state)) === 'stopped') return;
  try {
    await runSteps(userSteps, context, state);
  } catch (error) {
    logger.error('User Sync Failed', { error });
    // The inner try has no catch. If syncFailed throws, the logout check still runs with the
    // original sync error, and the error from syncFailed then reaches the caller.
    try {
      await syncFailed(dispatch, getState, extra, parentSpan);
    } finally {
      await logoutOnAuthFailure(error, extra);
    }
  } finally {
    // Runs after success, an early stop or a failure, and also when the failure handling itself
    // throws.
    releaseClaim(state);
  }
}

/**
 * The options are fixed when the thunk is created; isReset is passed as false so that they can
 * follow it as the last argument.
 */
export const userSync =
  (options: UserSyncOptions = {}): SyncThunk =>
  (dispatch, getState, extra): Promise<void> =>
    inSpan('User Sync', undefined, (span) =>
      AppLogger.withCommitAsync(
        (logger) => userTriggeredSync(dispatch, getState, extra, span, logger, false, options),
        LogArea.Sync,
      ),
    );

/**
 * Passes no options, so a reset runs with requestAllExtents false. The true flag reaches both the
 * ticket download and syncSuccess.
 */
export const userResetSync =
  (): SyncThunk =>
  (dispatch, getState, extra): Promise<void> =>
    inSpan('userResetSync', undefined, (span) =>
      AppLogger.withCommitAsync(
        (logger) => userTriggeredSync(dispatch, getState, extra, span, logger, true),
        LogArea.Sync,
      ),
    );
