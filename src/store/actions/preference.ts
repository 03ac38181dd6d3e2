import type { Preference } from '@lumaro/lmf-data-layer';
import { AppLogger, LogArea } from '../../utils/logging';
import { ActionTypes } from '../actionTypes';
import { plainDocument } from '../load/readInitialState';
import { StoreServicesRegistry } from '../storeServices';
import type { AppThunk } from '../types';

/** Loads the notifications of one mobile into the store. */
export const loadNotificationsForMobile =
  (mobileid: string): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { dbContextFactory }) => {
    const notifications = await dbContextFactory().notifications.filter(
      (n) => n.mobileid === mobileid,
    );
    dispatch({
      type: ActionTypes.LOAD_NOTIFICATIONS,
      notifications: notifications.map(plainDocument),
    });
  };

/**
 * Saves the device's preference. A switch of mobile first drops the old
 * mobile's geofences and brings the new mobile's notifications. A refused
 * write rejects, so the preferences form stays open.
 */
export const savePreference =
  (preference: Partial<Preference>): AppThunk<Promise<void>> =>
  async (dispatch, getState, { dbContextFactory }) => {
    const context = dbContextFactory();
    const stored = await context.preference.first();
    if (stored && stored.mobileid !== preference.mobileid) {
      await StoreServicesRegistry.get().removeGeofencesForMobileSwitch(getState);
      await dispatch(loadNotificationsForMobile(preference.mobileid ?? ''));
    }
    AppLogger.use(LogArea.Preferences).info('Saving Preference', { extra: { preference } });
    const [saved] = await context.preference.upsert(preference as Preference);
    const result = await context.saveChanges();
    if (result.errors_count > 0) throw new Error('The preference could not be saved');
    dispatch({
      type: ActionTypes.LOAD_SETTINGS,
      preference: saved ? plainDocument(saved) : { ...preference },
    });
  };
