/*
 * Translates map sync statuses into processor states, passes them to the tracker and relays the
 * records it sends back to registered listeners. Reads bypass the tracker and go straight to the
 * settings. A forced failure uses the same path with the relay muted, then sends one closing
 * record. The functions at the end all work on a single shared instance.
 */
import { MapSyncStatus } from '@lumaro/lmf-data-layer';
import {
  ProcessorState,
  offlineMapSyncStatus,
  type OfflineMapProcessor,
  type OfflineMapSyncStatus,
} from '../data-access';
import { GeneralDbWrap, type LocalSettings, type MapSyncStatusRecord } from '../dbwrap';

export type MapProcessor = OfflineMapProcessor;
export const MapProcessors: readonly MapProcessor[] = ['extents', 'baseMaps', 'overlays'];
export type MapStatusListener = (record: MapSyncStatusRecord) => void;

/**
 * Both downloading statuses give InProgress, so the tracker can't tell areas from maps by the
 * state alone; a status without a case counts as NotStarted.
 */
function toProcessorState(status: MapSyncStatus | `${MapSyncStatus}`): ProcessorState {
  switch (status) {
    case MapSyncStatus.DownloadingAreas:
    case MapSyncStatus.DownloadingMaps:
      return ProcessorState.InProgress;
    case MapSyncStatus.DownloadSucceeded:
      return ProcessorState.Succeeded;
    case MapSyncStatus.DownloadFailed:
      return ProcessorState.Failed;
    default:
      return ProcessorState.NotStarted;
  }
}

/**
 * An undefined record is not final, so a tracker that stayed silent counts as a run still open.
 */
const isFinal = (record: MapSyncStatusRecord | undefined) =>
  record?.status === MapSyncStatus.DownloadFailed ||
  record?.status === MapSyncStatus.DownloadSucceeded;

/**
 * The offline-map processors' reports folded into one stored status, over the
 * data layer's tracker so that every reporter shares one processor table.
 */
export class MapProcessorStatus {
  /**
   * A Set keeps registration order and holds a function once, even if it is added twice.
   */
  private readonly listeners = new Set<MapStatusListener>();
  private muted = false;
  private lastHeard: MapSyncStatusRecord | undefined;

  constructor(
    private readonly tracker: OfflineMapSyncStatus,
    private readonly settings: () => LocalSettings,
  ) {
    tracker.listen((record) => {
      // Kept even while muted, because setProcessorsFailed reads it to learn what the tracker made
      // of its reports.
      this.lastHeard = record;
      if (!this.muted) this.notify(record);
    });
  }

  private notify(record: MapSyncStatusRecord): void {
    // Loops over a copy, so a listener added during a round waits for the next record, and one
    // removed during it may still get this one.
    for (const listener of [...this.listeners]) listener(record);
  }

  updateProcessorStatus(status: MapSyncStatus | `${MapSyncStatus}`, processor: MapProcessor): void {
    this.tracker.updateProcessorStatus(toProcessorState(status), processor);
  }

  /** The whole becomes "Download Failed", keeping the last success time; the processors reset. */
  setProcessorsFailed(): void {
    this.muted = true;
    // Cleared first, or the final record of an earlier run would pass for the answer to this
    // failure.
    this.lastHeard = undefined;
    try {
      // Failing both downloads always ends the run; listeners hear only the end.
      this.tracker.updateProcessorStatus(ProcessorState.Failed, 'overlays');
      if (!isFinal(this.lastHeard)) {
        this.tracker.updateProcessorStatus(ProcessorState.Failed, 'baseMaps');
      }
    } finally {
      // Runs even if the tracker throws, so later records reach the listeners again.
      this.muted = false;
    }
    // The fallback serves a tracker that sent no record; its success time is the stored one, or
    // empty if there is none.
    const record = this.lastHeard ?? {
      status: MapSyncStatus.DownloadFailed,
      lastSuccessDt: this.getMapSyncStatus().lastSuccessDt ?? '',
    };
    this.notify(record);
  }

  getMapSyncStatus(): MapSyncStatusRecord {
    return this.settings().getMapSyncStatus();
  }

  onMapStatusChange(listener: MapStatusListener): () => void {
    this.listeners.add(listener);
    // Calling the returned function again does nothing, since deleting an absent entry has no
    // effect.
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Drops the listeners; for tests. */
  reset(): void {
    // The constructor's subscription to the tracker stays, so listeners added afterwards still
    // hear records.
    this.listeners.clear();
  }
}

/** The page's one status, over the page's local settings. */
export const mapProcessorStatus = new MapProcessorStatus(
  offlineMapSyncStatus,
  () => GeneralDbWrap.settings,
);

/**
 * Calls through the instance, so this function can be handed over as a plain callback, as the map
 * run does with reportStatus, without losing `this`.
 */
export const updateProcessorStatus = (
  status: MapSyncStatus | `${MapSyncStatus}`,
  processor: MapProcessor,
): void => mapProcessorStatus.updateProcessorStatus(status, processor);
export const setProcessorsFailed = (): void => mapProcessorStatus.setProcessorsFailed();
export const getMapSyncStatus = (): MapSyncStatusRecord => mapProcessorStatus.getMapSyncStatus();
export const onMapStatusChange = (listener: MapStatusListener): (() => void) =>
  mapProcessorStatus.onMapStatusChange(listener);
