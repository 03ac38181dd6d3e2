import moment from 'moment';
import { MapSyncStatus } from '@lumaro/lmf-data-layer';
import { GeneralDbWrap } from '../dbwrap';
import type { LocalSettings, MapSyncStatusRecord } from '../dbwrap';
import { DateFormats } from '../utils/FieldConstants';

/** The three offline-map download processors. */
export type OfflineMapProcessor = 'baseMaps' | 'overlays' | 'extents';

export enum ProcessorState {
  NotStarted = 'NotStarted',
  InProgress = 'InProgress',
  Succeeded = 'Succeeded',
  Failed = 'Failed',
}

export type MapSyncStatusListener = (record: MapSyncStatusRecord) => void;

/** Display form of the last successful download, as the sync status texts are written. */
const SUCCESS_TIME_PATTERN = DateFormats.dateTime12HourFormat;

type Processors = Record<OfflineMapProcessor, ProcessorState>;

function initialProcessors(): Processors {
  return {
    baseMaps: ProcessorState.NotStarted,
    overlays: ProcessorState.NotStarted,
    extents: ProcessorState.NotStarted,
  };
}

const isDone = (state: ProcessorState) =>
  state === ProcessorState.Succeeded || state === ProcessorState.Failed;

/** The map sync status the processors' states give, or nothing when they give none. */
export function deriveMapSyncStatus({
  baseMaps,
  overlays,
  extents,
}: Processors): MapSyncStatus | undefined {
  if (isDone(baseMaps) && isDone(overlays)) {
    return [baseMaps, overlays, extents].includes(ProcessorState.Failed)
      ? MapSyncStatus.DownloadFailed
      : MapSyncStatus.DownloadSucceeded;
  }
  if (extents === ProcessorState.InProgress) return MapSyncStatus.DownloadingAreas;
  if (baseMaps === ProcessorState.InProgress || overlays === ProcessorState.InProgress) {
    return MapSyncStatus.DownloadingMaps;
  }
  if (
    isDone(baseMaps) &&
    extents === ProcessorState.NotStarted &&
    overlays === ProcessorState.NotStarted
  ) {
    return baseMaps === ProcessorState.Succeeded
      ? MapSyncStatus.DownloadSucceeded
      : MapSyncStatus.DownloadFailed;
  }
  // A processor was set back with nothing else running: the stored tiles were
  // deleted after a change of base map and no download follows yet (offline, or
  // no tickets). Left alone, the status would read "Downloading Maps" for ever.
  if (
    baseMaps === ProcessorState.NotStarted &&
    overlays === ProcessorState.NotStarted &&
    extents === ProcessorState.NotStarted
  ) {
    return MapSyncStatus.DownloadNotStarted;
  }
  return undefined;
}

/**
 * Follows the offline-map download processors and keeps the derived status in
 * the local setting "mapsyncstatus" for the sync status dialog.
 */
export class OfflineMapSyncStatus {
  private processors = initialProcessors();
  private readonly listeners = new Set<MapSyncStatusListener>();

  constructor(private readonly settings: () => LocalSettings) {}

  /** Registers a listener of every derived status; answers the way to stop listening. */
  listen(listener: MapSyncStatusListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sets one processor's state and publishes the status it gives. Never fails. */
  updateProcessorStatus(state: ProcessorState, processor: OfflineMapProcessor): void {
    this.processors = { ...this.processors, [processor]: state };
    const status = deriveMapSyncStatus(this.processors);
    if (!status) return;
    const finished =
      status === MapSyncStatus.DownloadSucceeded || status === MapSyncStatus.DownloadFailed;
    if (finished) this.processors = initialProcessors();

    let record: MapSyncStatusRecord = { status };
    try {
      const previous = this.settings().getMapSyncStatus();
      record = {
        status,
        lastSuccessDt:
          status === MapSyncStatus.DownloadSucceeded
            ? moment().format(SUCCESS_TIME_PATTERN)
            : previous.lastSuccessDt,
      };
      this.settings().setMapSyncStatus(record);
    } catch (error) {
      console.warn(
        '[OfflineMapSyncStatus:updateProcessorStatus] Unable to store the map sync status',
        error,
      );
    }
    for (const listener of this.listeners) {
      try {
        listener(record);
      } catch (error) {
        console.warn('[OfflineMapSyncStatus:updateProcessorStatus] A listener failed', error);
      }
    }
  }

  reset(): void {
    this.processors = initialProcessors();
    this.listeners.clear();
  }
}

/** The page's one tracker, over the page's local settings. */
export const offlineMapSyncStatus = new OfflineMapSyncStatus(() => GeneralDbWrap.settings);

export function updateProcessorStatus(state: ProcessorState, processor: OfflineMapProcessor): void {
  offlineMapSyncStatus.updateProcessorStatus(state, processor);
}
