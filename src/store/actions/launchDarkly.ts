/*
 * Builds the thunk that merges flag changes into launchDarklyConfig. If starting telemetry or
 * tracking rejects, the thunk rejects and the slice stays unmerged.
 */
import { AppLogger, LogArea } from '../../utils/logging';
import { ActionTypes } from '../actionTypes';
import { StoreServicesRegistry } from '../storeServices';
import type { AppThunk } from '../types';

/** Folds flag changes into the store, after telemetry and tracking have seen the new values. */
export const syncLaunchDarklyChanges =
  (changes: Record<string, unknown>): AppThunk<Promise<void>> =>
  async (dispatch, getState, { userApi }) => {
    AppLogger.use(LogArea.Config).info('Syncing Launch Darkly Changes', {
      extra: { data: changes },
    });
    const services = StoreServicesRegistry.get();
    const user = userApi.User;
    await services.initTelemetry({ user });
    await services.initUserLocation({ user });
    // The slice is read after both awaits, so flags merged in the meantime are kept; on equal keys
    // the change wins.
    dispatch({
      type: ActionTypes.LOAD_LAUNCH_DARKLY_CONFIG,
      config: { ...getState().launchDarklyConfig, ...changes },
    });
  };
