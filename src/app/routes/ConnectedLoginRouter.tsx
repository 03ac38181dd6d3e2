/*
 * Hands the login screens their sync and reset actions already bound to the store, memoised on
 * dispatch so that both callbacks keep their identity from one render to the next.
 */
import { useCallback } from 'react';
import { LoginRouter } from '../../components/Login';
import { useAppDispatch } from '../../store';
import { runInitialSync, runResetUser } from '../shellActions';

/** The login router bound to the application store. */
export function ConnectedLoginRouter() {
  const dispatch = useAppDispatch();
  const initialSync = useCallback(() => runInitialSync(dispatch), [dispatch]);
  const resetUser = useCallback(() => runResetUser(dispatch), [dispatch]);
  return <LoginRouter initialSync={initialSync} resetUser={resetUser} defaultRoute="/tickets" />;
}
