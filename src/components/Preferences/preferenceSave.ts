import { MapSyncStatus } from '@lumaro/lmf-data-layer';
import type { PreferenceSettings } from './preferenceSettings';

/** What a press on "Save" does, each step handed in. */
export interface PreferenceSaveSteps {
  savePreference(settings: PreferenceSettings): Promise<void>;
  /** The sync the user asks for; with `requestAllExtents` the offline maps come again whole. */
  userSync(options: { requestAllExtents: boolean }): Promise<void>;
  updateBaseMapStatus(status: MapSyncStatus): void;
  deleteExistingTiles(): Promise<void>;
  logTileDeletionError(error: unknown): void;
}

export interface PreferenceSaveState {
  offlineMaps: boolean;
  baseLayerChanged: boolean;
}

/**
 * Saves, then on a new base map deletes the stored tiles before the sync, so
 * that the sync's offline-map run downloads the new style for every open
 * ticket. A refused save rejects before anything else happens. The deletion's
 * end leaves the base maps "Download Not Started" (the tiles are gone, not
 * downloaded); its failure "Download Failed". Neither stops the sync.
 */
export async function runPreferenceSave(
  settings: PreferenceSettings,
  state: PreferenceSaveState,
  steps: PreferenceSaveSteps,
): Promise<void> {
  await steps.savePreference(settings);
  const newBaseMap = state.offlineMaps && state.baseLayerChanged;
  if (newBaseMap) {
    steps.updateBaseMapStatus(MapSyncStatus.DownloadingMaps);
    try {
      await steps.deleteExistingTiles();
      steps.updateBaseMapStatus(MapSyncStatus.DownloadNotStarted);
    } catch (error) {
      steps.logTileDeletionError(error);
      steps.updateBaseMapStatus(MapSyncStatus.DownloadFailed);
    }
  }
  await steps.userSync({ requestAllExtents: newBaseMap });
}
