import type { User } from '@lumaro/lmf-data-layer';
import { ActionTypes } from '../actionTypes';
import { StoreServicesRegistry } from '../storeServices';
import type { AppThunk } from '../types';

/**
 * Empties the local data and keeps only the user record, without its token.
 * Every step is awaited; a failure ends the action and reaches the caller.
 */
export const resetUser =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { dbContextFactory }) => {
    const services = StoreServicesRegistry.get();
    services.localStorage.clear();
    const context = dbContextFactory();
    const offlineMaps = services.createOfflineMapsContext();
    const stored = await context.users.first();
    const user: Record<string, unknown> | undefined = stored ? { ...stored } : undefined;
    await context.destroyDatabase();
    await offlineMaps.destroyDatabase();
    await services.destroyLogs();
    if (user) {
      for (const key of Object.keys(user)) if (key.startsWith('__')) delete user[key];
      delete user._rev;
      user.authToken = '';
      const fresh = dbContextFactory();
      await fresh.users.add(user as unknown as User);
      const result = await fresh.saveChanges();
      // A refused write would leave the device without its user; the caller must hear of it.
      if (result.errors_count > 0) throw new Error('The user record could not be stored again');
    }
    dispatch({ type: ActionTypes.HARD_RESET });
  };
