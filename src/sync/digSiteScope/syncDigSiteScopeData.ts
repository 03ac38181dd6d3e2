/*
 * Brings the dig-site values of the current mobile's tickets up to date and hands them to the
 * store. Data flows from the store's tickets to the stored rows, from there to the ids that lack a
 * part, then through the service calls and back into the database. Where there is nothing new to
 * write, the rows read at the start are published. After a successful write the rows are read
 * again and those are published instead.
 */
import type { DigSiteScope } from '@lumaro/lmf-data-layer';
import { AppLogger, LogArea } from '../../utils/logging';
import { setDigSiteScopeData } from '../actions';
import { resolveSyncServices } from '../services';
import { inSpan } from '../span';
import type { StepContext } from '../types';
import {
  extractDefinedTicketIds,
  fetchDigSiteScopeData,
  getIdsForResubmit,
  initializeEmptyUpdates,
  prepareDatabaseUpdates,
  selectDigSiteScopePermissions,
  updateDigSiteScopeDataFromResponse,
} from './digSiteScopeHelpers';

/**
 * Fetches only the missing dig-site sizes and facility measurements of the
 * mobile's tickets, keeps them in the location database and publishes the
 * stored values. Service failures never fail the cycle; a failing read of
 * the location database does.
 */
export function _syncDigSiteScopeData(step: Omit<StepContext, 'logger'>): Promise<void> {
  const { dispatch, getState, thunkExtraArgs: extra, parentSpan } = step;
  return inSpan('_syncDigSiteScopeData', parentSpan, async () => {
    const logger = AppLogger.use(LogArea.DigSiteScope);
    const state = getState();
    const user = extra.userApi.User;
    const { lmmPermission, launchDarklyPermission } = selectDigSiteScopePermissions({
      config: state.config as Record<string, unknown> | undefined,
      launchDarklyConfig: state.launchDarklyConfig,
    });
    // Leaves without publishing, so the values already in the store stay as they are. One of the
    // two permissions is enough to go on.
    if (!user?.username || (!lmmPermission && !launchDarklyPermission)) return;
    if (!user.tenantId) {
      logger.warn('User has no tenantId');
      return;
    }
    const mobileid = state.preference?.mobileid;
    const ids = extractDefinedTicketIds(
      (state.tickets ?? []).filter((t) => t.mobileid === mobileid),
    );
    if (ids.length === 0) return;

    const context = resolveSyncServices(extra).locationContextFactory();
    // Stands outside the try further down, so a failing read rejects the step.
    const stored = await context.digSiteScopeData.getByTicketIds(ids);
    const { digSiteSizeIds, facilityMeasurementsIds } = getIdsForResubmit(
      ids,
      stored as Partial<DigSiteScope>[],
    );
    // Publishes the rows read before any request. It serves the exits on which the database was
    // not changed.
    const publishStored = () => dispatch(setDigSiteScopeData(stored as DigSiteScope[]));
    // Missing parts are counted without regard to permission. With the size permission alone and
    // all sizes stored, this shortcut is not taken; no call is made, and the check for empty
    // updates below publishes instead.
    if (digSiteSizeIds.length === 0 && facilityMeasurementsIds.length === 0) {
      publishStored();
      return;
    }
    const calls = resolveSyncServices(extra).digSiteScopeCalls;
    const [sizes, measurements] = await fetchDigSiteScopeData(
      digSiteSizeIds,
      facilityMeasurementsIds,
      lmmPermission,
      launchDarklyPermission,
      user,
      calls,
    );
    const updates = initializeEmptyUpdates([...digSiteSizeIds, ...facilityMeasurementsIds]);
    // A call that was skipped reports success, so this branch needs two calls that were made and
    // failed. Otherwise a failing part is logged by itself and the other part is still used.
    if (!sizes.success && !measurements.success) {
      logger.error(
        `Error retrieving data:\n      - Dig site size: ${String(sizes.message)}\n      - Facility measurements: ${String(measurements.message)}`,
      );
      publishStored();
      return;
    }
    if (!sizes.success) {
      logger.error(`Error retrieving dig site size: ${String(sizes.message)}`);
    } else {
      updateDigSiteScopeDataFromResponse(sizes, updates, 'digSiteSize');
    }
    if (!measurements.success) {
      logger.error(`Error retrieving facility measurements: ${String(measurements.message)}`);
    } else {
      updateDigSiteScopeDataFromResponse(measurements, updates, 'facilityMeasurements');
    }
    // Also covers answers that succeeded but contained none of the requested tickets.
    if (updates.every((u) => u.digSiteSize === null && u.facilityMeasurements === null)) {
      publishStored();
      return;
    }
    try {
      await context.digSiteScopeData.upsert(...prepareDatabaseUpdates(updates));
      const result = await context.saveChanges();
      // saveChanges can report failure through its result, and throwing sends that case to the
      // same handler as an exception.
      if (!result.ok) throw new Error('The dig-site scope data could not be stored');
    } catch (error) {
      logger.error('Error storing dig site scope data', { error });
      // The cycle goes on, but nothing is published, so the store does not show values that failed
      // to be saved.
      return;
    }
    // Reads every ticket id, not just the changed ones, so the published list combines earlier
    // parts with those just written.
    const fresh = await context.digSiteScopeData.getByTicketIds(ids);
    dispatch(setDigSiteScopeData(fresh as DigSiteScope[]));
  });
}
