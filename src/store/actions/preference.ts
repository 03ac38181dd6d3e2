import type { Preference } from '@lumaro/lmf-data-layer';
import { ActionTypes } from '../actionTypes';
import type { AppThunk } from '../types';

/** Loads the notifications of one mobile into the store. */
export const loadNotificationsForMobile =
  (mobileid: string): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { dbContextFactory }) => {
    const notifications = await dbContextFactory().notifications.filter(
      (n) => n.mobileid === mobileid,
    );
    dispatch({ type: ActionTypes.LOAD_NOTIFICATIONS, notifications });
  };

/** Saves the device's preference; a changed mobile first brings its notifications. */
export const savePreference =
  (preference: Partial<Preference>): AppThunk<Promise<void>> =>
  async (dispatch, _getState, extra) => {
    const context = extra.dbContextFactory();
    const stored = await context.preference.first();
    if (stored && preference.mobileid !== undefined && stored.mobileid !== preference.mobileid) {
      await dispatch(loadNotificationsForMobile(preference.mobileid));
    }
    const plain: Record<string, unknown> = { ...(stored ?? {}), ...preference };
    for (const key of Object.keys(plain)) if (key.startsWith('__')) delete plain[key];
    await context.preference.upsert(plain as Preference);
    const result = await context.saveChanges();
    if (result.errors_count > 0) throw new Error('The preference could not be saved');
    dispatch({ type: ActionTypes.LOAD_SETTINGS, preference: plain });
  };
