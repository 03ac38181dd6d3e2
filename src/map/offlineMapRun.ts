import { MapSyncStatus } from '@lumaro/lmf-data-layer';
import type { MapConfiguration, OfflineMapExtent, Preference, User } from '@lumaro/lmf-data-layer';
import { LumaroFieldDataContext } from '../data-access';
import { setProcessorsFailed, updateProcessorStatus } from './mapProcessorStatus';
import { OfflineMapsBaseTileManagerImplementation, processBaseMaps } from './managers/baseMaps';
import { createOverlaysManager } from './managers/OverlaysManagerImplementation';
import { overlayStatusDeps, processOverlays } from './managers/processOverlays';
import {
  TicketExtentsManagerImplementation,
  type FetchExtentsMessage,
  type TicketCollectionEntry,
} from './managers/TicketExtentsManagerImplementation';
import type { TileFileSystem } from './tiles/types';

/** Where the run's services live, read from the application configuration when the run starts. */
export interface OfflineMapRunSettings {
  platformUrl(): string;
  tileServiceUrl(): string;
  /** The tile files' engine; this device's rules engine when absent. */
  createEngine?: () => TileFileSystem;
}

/**
 * The steps of one offline-map run for one FetchExtents answer, in the form
 * the start-up's subscriber takes them. The overlays go with the signed-in
 * user of the message: the stored user document carries no credentials.
 */
export function offlineMapRunSteps(message: FetchExtentsMessage, settings: OfflineMapRunSettings) {
  const user: User | undefined = message?.user;
  return {
    processMessage: (answer: FetchExtentsMessage) =>
      new TicketExtentsManagerImplementation().processMessage(answer),
    markExtentsSucceeded: () => updateProcessorStatus(MapSyncStatus.DownloadSucceeded, 'extents'),
    openContext: () => new LumaroFieldDataContext(),
    readPreference: (context: LumaroFieldDataContext): Promise<Preference | undefined> =>
      context.preference.first(),
    readMapConfiguration: (
      context: LumaroFieldDataContext,
    ): Promise<MapConfiguration | undefined> => context.mapConfiguration.first(),
    processBaseMaps: (
      extents: OfflineMapExtent[],
      preference: Preference | undefined,
      mapConfiguration: MapConfiguration | undefined,
    ) =>
      processBaseMaps(extents, preference, mapConfiguration, {
        createManager: () =>
          new OfflineMapsBaseTileManagerImplementation({
            tileServiceUrl: () => settings.tileServiceUrl(),
            ...(settings.createEngine ? { createEngine: settings.createEngine } : {}),
          }),
        reportStatus: updateProcessorStatus,
      }),
    processOverlays: (
      extents: OfflineMapExtent[],
      tickets: TicketCollectionEntry[],
      mapConfiguration: MapConfiguration | undefined,
      batchLimit: number,
      context: LumaroFieldDataContext,
    ) =>
      processOverlays(extents, tickets, mapConfiguration, batchLimit, context, {
        ...overlayStatusDeps,
        createManager: () => createOverlaysManager({ platformUrl: () => settings.platformUrl() }),
        ...(user ? { user } : {}),
      }),
    setProcessorsFailed,
  };
}
