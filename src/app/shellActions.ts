// The store actions the shell's screens dispatch, bound in one place.
import type { SyncThunk } from '../sync/types';
import { resetUser, type AppDispatch } from '../store';

/** The sync engine's actions are typed against its own view of the store. */
function dispatchSync<R>(dispatch: AppDispatch, thunk: SyncThunk<R>): Promise<R> {
  return dispatch(thunk as unknown as Parameters<AppDispatch>[0]) as unknown as Promise<R>;
}

/**
 * The sync after sign-in: the maintenance download. The sync engine loads
 * with it (or after the first screen, whichever comes first), not with the page.
 */
export async function runInitialSync(dispatch: AppDispatch): Promise<void> {
  const { initialSync } = await import('../sync/cycles/initialCycle');
  return dispatchSync(dispatch, initialSync());
}

export function runResetUser(dispatch: AppDispatch): Promise<void> {
  return dispatch(resetUser());
}
