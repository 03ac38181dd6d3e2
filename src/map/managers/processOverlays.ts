/*
 * Runs the overlays step of an offline-map run and turns its outcome into one processor status.
 * processOverlays picks the layers to keep offline, clears the cached extents, hands a message to
 * the overlays manager and passes the layer results to processOverlayStatus. That function clears
 * the cached features that were replaced, logs the failed layers and reports success or failure.
 * Errors thrown along the way reach the same function through the catch block.
 */
import { MapSyncStatus } from '@lumaro/lmf-data-layer';
import type {
  MapConfiguration,
  MapOverlayConfiguration,
  OfflineMapExtent,
  User,
} from '@lumaro/lmf-data-layer';
import { AppLogger, LogArea } from '../../utils/logging';
import { buildExtentsKey, buildFeatureCollectionKey, deleteCache } from '../loaders/sessionCache';
import { setProcessorsFailed, updateProcessorStatus } from '../mapProcessorStatus';
import type { OverlayLayerResult, OverlaysMessage } from './OverlaysManagerImplementation';
import type { TicketCollectionEntry } from './TicketExtentsManagerImplementation';

export const OFFLINE_OVERLAY_TYPE = 'AGOL';

/**
 * The part of the dependencies that processOverlayStatus needs by itself, so it can be called
 * without a manager.
 */
export interface OverlayStatusDeps {
  reportStatus: typeof updateProcessorStatus;
  setProcessorsFailed: typeof setProcessorsFailed;
  deleteCache: (key: string) => void;
}

export interface ProcessOverlaysDeps extends OverlayStatusDeps {
  createManager: () => { processMessage(message: OverlaysMessage): Promise<OverlayLayerResult[]> };
  /** The signed-in user with its credentials; the stored user is read when absent. */
  user?: User;
}

const defaultStatusDeps: OverlayStatusDeps = {
  reportStatus: updateProcessorStatus,
  setProcessorsFailed,
  deleteCache,
};

const log = () => AppLogger.use(LogArea.OfflineMapSubscriptions);

/** "name", or "name (1)", "name (2)" … where several failed layers share a name. */
function failedLayerNames(
  failed: readonly OverlayLayerResult[],
  layers: readonly MapOverlayConfiguration[],
): string[] {
  // A layer that failed more than once is named once, in order of first appearance.
  const ids = [
    ...new Set(failed.flatMap((result) => (result.isSuccess ? [] : [result.error.layerId]))),
  ];
  // A layer that is not configured, or has an empty name, appears under its id.
  const names = ids.map((id) => layers.find((layer) => layer.layerId === id)?.name || id);
  // Totals are needed before numbering starts, because the first of several equal names must
  // already get its number: Gas, Gas, c becomes "Gas (1)", "Gas (2)", "c".
  const counts = new Map<string, number>();
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  const seen = new Map<string, number>();
  return names.map((name) => {
    if ((counts.get(name) ?? 0) < 2) return name;
    const n = (seen.get(name) ?? 0) + 1;
    seen.set(name, n);
    return `${name} (${n})`;
  });
}

/** Folds the layers' outcomes into the processor "overlays" and clears what the maps must read again. */
export function processOverlayStatus(
  results: readonly OverlayLayerResult[],
  error: unknown,
  layers: readonly MapOverlayConfiguration[] = [],
  deps: OverlayStatusDeps = defaultStatusDeps,
): void {
  // A thrown error takes precedence over the results, and must be checked before the empty list,
  // which would otherwise be reported as a success.
  if (error) {
    log().error('Unhandled error from ProcessOverlays', { error });
    deps.setProcessorsFailed();
    return;
  }
  const succeeded = results.filter((result) => result.isSuccess && result.value);
  // The exact complement of the successes, so a result without a value counts as failed too.
  const failed = results.filter((result) => !(result.isSuccess && result.value));
  for (const result of succeeded) {
    // Narrows the union type so that value can be read; the list already holds successes alone.
    if (!result.isSuccess) continue;
    // Done even when other layers failed, since these features were replaced anyway. The cache is
    // keyed by ticket and layer, so a feature shared by two tickets clears two entries.
    for (const feature of result.value.features) {
      for (const ticketId of feature.ticketIds ?? []) {
        deps.deleteCache(
          buildFeatureCollectionKey(ticketId, String(feature.layerId ?? result.value.layerId)),
        );
      }
    }
  }
  if (results.length === 0) {
    deps.reportStatus(MapSyncStatus.DownloadSucceeded, 'overlays');
    return;
  }
  // One failed layer fails the processor. Whether others succeeded changes just the log level and
  // the outcome in the log.
  if (failed.length > 0) {
    const details = {
      event: 'offline_map_sync',
      phase: 'overlays',
      attemptedLayers: results.length,
      failedLayerCount: failed.length,
      failedLayers: failedLayerNames(failed, layers),
    };
    if (succeeded.length === 0) {
      log().error('All offline overlay layers failed', { ...details, outcome: 'failed' });
    } else {
      log().warn('Offline overlays incomplete', { ...details, outcome: 'partial' });
    }
    deps.reportStatus(MapSyncStatus.DownloadFailed, 'overlays');
    return;
  }
  deps.reportStatus(MapSyncStatus.DownloadSucceeded, 'overlays');
}

/** The layers kept offline: the configured overlays of type "AGOL" marked offline. */
export function offlineOverlayLayers(
  mapConfiguration: MapConfiguration | undefined,
): MapOverlayConfiguration[] {
  const overlays = mapConfiguration?.values?.overlays;
  if (!Array.isArray(overlays)) return [];
  // Strict comparison: a flag stored as the text "true" does not count. Empty entries in the list
  // are skipped without an error.
  return overlays.filter(
    (overlay) => overlay?.isOfflineOverlay === true && overlay.type === OFFLINE_OVERLAY_TYPE,
  );
}

/** The overlays step of an offline-map run; its failures end up in the processor status, never thrown. */
export async function processOverlays(
  extents: readonly OfflineMapExtent[],
  ticketCollection: readonly TicketCollectionEntry[],
  mapConfiguration: MapConfiguration | undefined,
  batchLimit: number,
  mainContext: { users: { first(): Promise<User | undefined> } },
  deps: ProcessOverlaysDeps,
): Promise<void> {
  // Declared outside the try block so that the catch block can still pass on whatever was found.
  let layers: MapOverlayConfiguration[] = [];
  try {
    deps.reportStatus(MapSyncStatus.DownloadingAreas, 'overlays');
    // Nothing to fetch is a success, not a failure; the same holds below when no layer qualifies.
    if (extents.length === 0) {
      log().info('Skipping overlay processing. No extents received from Fetch Response');
      deps.reportStatus(MapSyncStatus.DownloadSucceeded, 'overlays');
      return;
    }
    layers = offlineOverlayLayers(mapConfiguration);
    if (layers.length === 0) {
      log().info(
        `Skipping overlay processing. No layers configured for Offline / ${OFFLINE_OVERLAY_TYPE}`,
      );
      deps.reportStatus(MapSyncStatus.DownloadSucceeded, 'overlays');
      return;
    }
    // The lists are copied, so the manager can reorder or shorten its own without changing the
    // caller's. The stored user is read just when none was supplied.
    const message: OverlaysMessage = {
      batchLimit,
      extents: [...extents],
      layerIds: layers.map((layer) => String(layer.layerId ?? '')),
      ticketCollection: [...ticketCollection],
      user: deps.user ?? (await mainContext.users.first()),
    };
    // Cleared before the manager runs, so the maps read the extents of this run again even if the
    // overlays fail afterwards.
    for (const extent of extents) {
      deps.deleteCache(buildExtentsKey(String(extent.customerId), String(extent.ticketId)));
    }
    const results = await deps.createManager().processMessage(message);
    processOverlayStatus(results, null, layers, deps);
  } catch (error) {
    processOverlayStatus([], error, layers, deps);
  }
}

/**
 * Lets a caller complete these defaults with a createManager to obtain the dependencies
 * processOverlays requires.
 */
export const overlayStatusDeps = defaultStatusDeps;
