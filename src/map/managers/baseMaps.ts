/*
 * Downloads the raster base-map tiles around a set of extents and reports how it went.
 * processBaseMaps turns the stored configuration and preference into a message, and the manager
 * checks it, works out the wanted tiles, reads the stored ones and lets the tile steps carry out
 * the difference. Tiles that fail come back as a list and lead to a failed status, while a bad
 * message or an unreadable store rejects the promise. Clock, file system, service address and
 * status reporter are injected, so a run can be driven without a device.
 */
import { MapSyncStatus } from '@lumaro/lmf-data-layer';
import type { MapConfiguration, OfflineMapExtent, Preference } from '@lumaro/lmf-data-layer';
import { AppLogger, LogArea, serializeError } from '../../utils/logging';
import { updateProcessorStatus as reportStatus } from '../mapProcessorStatus';
import { activeTicketTileIndexer, storedTileIndexer } from '../tiles/tileIndexer';
import { diffTiles } from '../tiles/diffTiles';
import { diffProcessTiles, initializeFileSystem, type ProcessOptions } from '../tiles/tileSteps';
import { createTileFileSystem } from '../tiles/tileFileSystem';
import type { Extent, TileFileSystem, TileLayerOptions, TileResultError } from '../tiles/types';

export const DEFAULT_BASE_MAP_TYPE = 'explore.day';
export const TILE_PROJECTION = 'EPSG:3857';
/** The tile service's own host, used when the application configuration names none. */
export const DEFAULT_TILE_SERVICE_URL = 'https://maps.hereapi.com';

export interface BaseTileMessage {
  apiKey: string;
  baseLayerType: string;
  extents: readonly Extent[];
  zoomLevels: readonly number[];
}

export interface BaseTileResult {
  errors: TileResultError[];
}

/**
 * The whole object is also handed to diffProcessTiles as its ProcessOptions, so an option added
 * there can be overridden through the manager's constructor.
 */
export interface BaseTileManagerDeps extends ProcessOptions {
  /** The tile service's base address, without the version path. */
  tileServiceUrl: () => string;
  createEngine: () => TileFileSystem;
  now: () => number;
}

const defaultDeps = (): BaseTileManagerDeps => ({
  tileServiceUrl: () => DEFAULT_TILE_SERVICE_URL,
  createEngine: createTileFileSystem,
  now: Date.now,
});

const log = () => AppLogger.use(LogArea.OfflineMapBaseLayer);

/**
 * A value that is not a string counts as blank too, so a missing key is refused in the same way as
 * one made of spaces.
 */
const blank = (text: unknown) => typeof text !== 'string' || text.trim() === '';

/** The raster tile address with key and style filled in; {z}, {x}, {y} stay for the tile step. */
export function baseTileUrlTemplate(serviceUrl: string, apiKey: string, style: string): string {
  // Trailing slashes go first because the path below begins with one: a base ending in "/tiles//"
  // becomes "/tiles" and then "/tiles/v3/base".
  const base = serviceUrl.replace(/\/+$/, '');
  // URLSearchParams percent-encodes key and style. The {z}, {x} and {y} placeholders must stay in
  // the path, since encoding would change their braces.
  const query = new URLSearchParams({ apiKey, style, size: '512', lang: 'en', ppi: '100' });
  return `${base}/v3/base/mc/{z}/{x}/{y}/png8?${query.toString()}`;
}

/**
 * The 512-pixel tile size has to agree with the size parameter in baseTileUrlTemplate; change both
 * together.
 */
export function baseLayerDefinition(urlTemplate: string, baseLayerType: string): TileLayerOptions {
  return {
    urlTemplate,
    baseLayerName: baseLayerType,
    tileSize: { x: 512, y: 512 },
    zoomOffset: -1,
    subdomains: ['1'],
  };
}

/** The base-map tiles around the extents: what is wanted and missing or stale is downloaded. */
export class OfflineMapsBaseTileManagerImplementation {
  private readonly deps: BaseTileManagerDeps;

  constructor(deps: Partial<BaseTileManagerDeps> = {}) {
    // Overrides win key by key. A key passed explicitly as undefined also replaces its default, so
    // leave out what should stay.
    this.deps = { ...defaultDeps(), ...deps };
  }

  /**
   * Checks the message before touching the file system. Failures of single tiles are returned in
   * errors; everything else that goes wrong is logged and rethrown.
   */
  async processMessage(message: BaseTileMessage): Promise<BaseTileResult> {
    log().info('Processing Extents for Base Maps');
    try {
      if (blank(message.apiKey)) throw new Error('API Key is required to process offline tiles');
      if (blank(message.baseLayerType))
        throw new Error('Base Layer is required to process offline tiles');
      if (!message.zoomLevels?.length)
        throw new Error('Zoom Level is required to process offline tiles');
      const options = baseLayerDefinition(
        baseTileUrlTemplate(this.deps.tileServiceUrl(), message.apiKey, message.baseLayerType),
        message.baseLayerType,
      );
      const engine = await initializeFileSystem(this.deps.createEngine);
      const desired = activeTicketTileIndexer(
        message.extents,
        message.zoomLevels,
        { crsName: TILE_PROJECTION },
        options,
      );
      if (!desired.success) throw new Error('Unable to match ticket extents to tiles');
      const stored = await storedTileIndexer(engine);
      // Without a readable list of stored tiles there is nothing to compare against, so the run
      // ends here, before any download or deletion.
      if (!stored.success) {
        log().error('Unable to read stored tiles', { error: serializeError(stored.error.data) });
        throw new Error('Unable to read stored tiles, exiting tile manager');
      }
      // The clock is read once, so all tiles of a run are judged against the same moment.
      const actions = diffTiles(desired.data, stored.data, this.deps.now());
      const errors = await diffProcessTiles(actions, engine, this.deps);
      return { errors };
    } catch (error) {
      log().error('Error processing offline base layers', {
        errorString: JSON.stringify(serializeError(error)),
      });
      throw error;
    }
  }
}

/** The zoom levels of the map configuration: whole numbers separated by commas. */
export function parseZoomLevels(text: unknown): number[] {
  // A bare number is accepted as well: 15 gives [15]. Any other type gives an empty list, which
  // the manager then refuses.
  if (typeof text !== 'string' && typeof text !== 'number') return [];
  // "13, 14,,x,15" gives [13, 14, 15]: the empty part is dropped by the first filter and "x"
  // becomes NaN and is dropped by the last. Order and duplicates are kept.
  return String(text)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => Number.parseInt(part, 10))
    .filter((zoom) => Number.isInteger(zoom));
}

export interface BaseMapsDeps {
  createManager: () => Pick<OfflineMapsBaseTileManagerImplementation, 'processMessage'>;
  reportStatus: typeof reportStatus;
}

const defaultBaseMapsDeps: BaseMapsDeps = {
  createManager: () => new OfflineMapsBaseTileManagerImplementation(),
  reportStatus,
};

/** Downloads the base maps of a run and reports the processor "baseMaps"; a manager failure is passed on. */
export async function processBaseMaps(
  extents: readonly OfflineMapExtent[],
  preference: Pick<Preference, 'offlineBaseMapType'> | undefined,
  mapConfiguration: MapConfiguration | undefined,
  deps: BaseMapsDeps = defaultBaseMapsDeps,
): Promise<void> {
  // Reported before the manager starts. If the manager rejects, no closing status is set here and
  // the caller has to deal with it.
  deps.reportStatus(MapSyncStatus.DownloadingMaps, 'baseMaps');
  const values = mapConfiguration?.values ?? {};
  // A missing key or zoom list is passed on as empty, so the manager's own checks produce the
  // error. An empty preference falls back to the default type because of ||.
  const result = await deps.createManager().processMessage({
    apiKey: typeof values.hereApiKey === 'string' ? values.hereApiKey : '',
    baseLayerType: preference?.offlineBaseMapType || DEFAULT_BASE_MAP_TYPE,
    // Extents are stored only with their four bounds (the extents manager checks them).
    extents: extents as unknown as readonly Extent[],
    zoomLevels: parseZoomLevels(values.offlineZoomLevels),
  });
  log().info('Result from tile manager', { result });
  // One failed tile is enough to fail the processor, even if all the others were stored.
  if (result.errors.length > 0) {
    log().warn('Offline base maps incomplete', {
      event: 'offline_map_sync',
      phase: 'baseMaps',
      outcome: 'failed',
      failedTiles: result.errors.length,
    });
    deps.reportStatus(MapSyncStatus.DownloadFailed, 'baseMaps');
    return;
  }
  deps.reportStatus(MapSyncStatus.DownloadSucceeded, 'baseMaps');
}
