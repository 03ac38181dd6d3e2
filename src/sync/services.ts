import type { LumaroDriveAttachment } from '@lumaro/lmf-data-layer';
import { ApiNames, ApiStore } from '../api/ApiStore';
import { LocationService, type PlatformUrlSource } from '../api/services';
import { cacheSearchData } from '../components/Search';
import { AttachmentsDataContext, LocationDataContext } from '../data-access';
import { removeTicketGeofence, syncTicketGeofences } from '../utils/location/ticketGeofences';
import { singlePageLock } from '../utils/pageLocks';
import { localAttachmentCount } from './tickets/ticketActions';
import type {
  DriveAttachmentUploader,
  ScopeCalls,
  SyncGetState,
  SyncServices,
  SyncThunkExtra,
  TicketGeofences,
} from './types';

/**
 * The drive upload belongs to the attachment pipeline; until it is handed in,
 * documents stay READY and nothing is counted against them.
 */
export const noDriveUploader: DriveAttachmentUploader = {
  upload: (document: LumaroDriveAttachment) =>
    Promise.resolve({ ok: false, document, error: new Error('No attachment uploader') }),
  upsertAll: () => undefined,
  serializeFailure: (document) => ({ jobid: document.jobid, name: document.name }),
  probes: async () => ({ resolverDiverged: null, recoveryWouldFire: null }),
  recordBatch: () => Promise.resolve(),
};

const noPlatform = () =>
  Promise.resolve({
    success: false,
    data: null,
    message: 'No platform service configured',
    originalStatus: -1,
    isOffline: false,
  });

/** Without the platform service nothing is fetched and the stored values stay. */
export const noScopeCalls: ScopeCalls = {
  getDigSiteSizeBulkWithRetry: noPlatform,
  getFacilityMeasurementsWithRetry: noPlatform,
};

/** The platform service at the configured address, once the configuration API is registered. */
function defaultScopeCalls(): ScopeCalls {
  if (!ApiStore.has(ApiNames.configuration)) return noScopeCalls;
  return new LocationService(ApiStore.getConnectedApi<PlatformUrlSource>(ApiNames.configuration));
}

const flagsOf = (getState: SyncGetState) => () => ({
  launchDarklyConfig: getState().launchDarklyConfig ?? {},
});

/** The geofences of the location service; they exist only where the platform keeps them. */
const ticketGeofences: TicketGeofences = {
  syncTicketGeofences: ({ context, mobileid, isReset, getState }) =>
    syncTicketGeofences(context, mobileid, isReset, flagsOf(getState)),
  removeGeofence: (ticket, reason, getState) =>
    removeTicketGeofence(ticket, reason, flagsOf(getState)),
};

export type ResolvedSyncServices = Required<Omit<SyncServices, 'driveUploader'>> & {
  driveUploader: DriveAttachmentUploader | undefined;
};

/** The neighbours handed in with the store's extra argument, each with a harmless default. */
export function resolveSyncServices(extra: SyncThunkExtra): ResolvedSyncServices {
  const given = extra.syncServices ?? {};
  return {
    setSplashText: given.setSplashText ?? (() => undefined),
    messageBus: given.messageBus ?? { publish: () => undefined },
    driveUploader: given.driveUploader,
    delightService:
      given.delightService ??
      (() => ({ recordTrigger: () => Promise.resolve(), resetTrigger: () => Promise.resolve() })),
    geofences: given.geofences ?? ticketGeofences,
    cacheSearchData: given.cacheSearchData ?? cacheSearchData,
    playSound: given.playSound ?? (() => undefined),
    digSiteScopeCalls: given.digSiteScopeCalls ?? defaultScopeCalls(),
    locationContextFactory: given.locationContextFactory ?? (() => new LocationDataContext()),
    attachmentsContextFactory:
      given.attachmentsContextFactory ?? (() => new AttachmentsDataContext()),
    getTicketAttachmentCount: given.getTicketAttachmentCount ?? localAttachmentCount,
    pageLock: given.pageLock ?? singlePageLock,
  };
}
