import type { Span } from '@opentelemetry/api';
import { SyncDbSet, SyncStatus } from '@lumaro/lmf-data-layer';
import { getNetworkStatus } from '../../api/network';
import { LogoutInitiator } from '../../api/authentication';
import type { LumaroFieldDataContext } from '../../data-access';
import { step, type CycleStep } from '../cycleRunner';
import { inSpan } from '../span';
import { isSyncing, startSync, syncOffline } from '../syncStatus';
import { cycleLockOf, type ReleaseLock } from '../cycleLock';
import { isAuthFailure } from '../errors';
import type { SyncThunkExtra } from '../types';

/** Re-authorises through the authentication API; its failure passes on. */
export function tryReauthorize(extra: SyncThunkExtra, parentSpan?: Span): Promise<void> {
  return inSpan('auth - tryReauthorize', parentSpan, () =>
    extra.authenticationApi.tryReauthorize(),
  );
}

/** True when notes, completion uploads or attachment uploads were left in progress. */
export async function hasPendingOutboundWork(context: LumaroFieldDataContext): Promise<boolean> {
  const left = await SyncDbSet.allByStatusOf(
    [context.attachmentUploads, context.notes, context.completionUploads],
    SyncStatus.InProgress,
  );
  return left.some((records) => records.length > 0);
}

export async function isOnline(): Promise<boolean> {
  return (await getNetworkStatus()).isOnline;
}

/** Ends the cycle quietly without a signed-in user and a selected mobile; keeps the mobile. */
export function requireUserAndMobileStep<S extends { mobileid: string }>(
  level: 'info' | 'warn',
): CycleStep<S> {
  return step('requireUserAndMobile', ({ getState, thunkExtraArgs, logger }, state) => {
    const mobileid = getState().preference?.mobileid;
    if (!thunkExtraArgs.userApi.User?.username || !mobileid) {
      logger[level]('Skip syncing user or mobileid is not set');
      return 'stop';
    }
    state.mobileid = mobileid;
    return 'continue';
  });
}

/** What a cycle that claimed the sync keeps until it ends. */
export interface ClaimingCycleState {
  release?: ReleaseLock;
}

/**
 * Ends the cycle quietly while another one runs; `message` is the cycle's own
 * log line. The test and the page's own claim happen before anything is
 * awaited, so of two cycles dispatched in the same tick only one passes; a
 * sync of another page of the origin refuses it too. The claim is given back
 * when the cycle ends (`releaseClaim`).
 */
export function skipWhileSyncingStep<S extends ClaimingCycleState>(message: string): CycleStep<S> {
  return step('skipWhileSyncing', async ({ getState, thunkExtraArgs, logger }, state) => {
    // The page's own claim is made before the first wait; another page's sync refuses it after.
    const release = isSyncing(getState().syncStatus)
      ? undefined
      : await cycleLockOf(thunkExtraArgs).tryAcquire();
    if (!release) {
      logger.info(message);
      return 'stop';
    }
    state.release = release;
    return 'continue';
  });
}

/** Gives back the claim of `skipWhileSyncingStep`, when the cycle made one. */
export function releaseClaim(state: ClaimingCycleState): void {
  state.release?.();
  delete state.release;
}

/** Every cycle begins by storing "Sync Started". */
export function startSyncStep<S>(): CycleStep<S> {
  return step('startSync', ({ dispatch, getState, thunkExtraArgs, parentSpan }) =>
    startSync(dispatch, getState, thunkExtraArgs, parentSpan),
  );
}

/** Ends the cycle as offline when there is no network; `warning` is the cycle's own log line. */
export function stopWhenOfflineStep<S>(warning: string): CycleStep<S> {
  return step(
    'stopWhenOffline',
    async ({ dispatch, getState, thunkExtraArgs, parentSpan, logger }) => {
      if (await isOnline()) return 'continue';
      logger.warn(warning);
      await syncOffline(dispatch, getState, thunkExtraArgs, parentSpan);
      return 'stop';
    },
  );
}

/** The program logout that a lost authorisation leads to in the timer and user cycles. */
export async function logoutOnAuthFailure(error: unknown, extra: SyncThunkExtra): Promise<void> {
  if (!isAuthFailure(error)) return;
  await extra.authenticationApi.logout(LogoutInitiator.Program);
}
