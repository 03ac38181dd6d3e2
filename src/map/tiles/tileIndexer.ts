import { AppLogger, LogArea } from '../../utils/logging';
import { buildBaseFileName, parseFileName, tileLayerName, TILE_EXTENSION } from './tileNames';
import {
  TileErrorName,
  failure,
  success,
  type DesiredTile,
  type Extent,
  type StoredTile,
  type TileFileSystem,
  type TileLayerOptions,
  type TileResult,
} from './types';

const MAX_LATITUDE = 85.0511287798;
/** At most this many tiles per extent and zoom once a box is cut down. */
const TILE_BUDGET = 256;
const SIDE_BUDGET = 16;

type Projection = (latitude: number, longitude: number, zoom: number) => { x: number; y: number };

/** Spherical Web Mercator in a world of 256 x 2^zoom pixels. */
const sphericalMercator: Projection = (latitude, longitude, zoom) => {
  const size = 256 * 2 ** zoom;
  const lat = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude)) * Math.PI) / 180;
  return {
    x: (size * (longitude + 180)) / 360,
    y: size * (0.5 - Math.log(Math.tan(Math.PI / 4 + lat / 2)) / (2 * Math.PI)),
  };
};

/** The projections the tile step knows, by name with everything but letters and digits removed. */
const PROJECTIONS: Readonly<Record<string, Projection>> = {
  EPSG3857: sphericalMercator,
  EPSG900913: sphericalMercator,
};

const log = () => AppLogger.use(LogArea.OfflineMapBaseLayer);

interface TileRange {
  columns: number[];
  rows: number[];
}

const span = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** The columns and rows of one extent at one zoom, cut down to about 256 tiles when larger. */
function tileRange(
  extent: Extent,
  zoom: number,
  tileWidth: number,
  project: Projection,
): TileRange {
  const nw = project(extent.maxLatitude, extent.minLongitude, zoom);
  const se = project(extent.minLatitude, extent.maxLongitude, zoom);
  const xa = Math.floor(Math.min(nw.x, se.x) / tileWidth);
  const ya = Math.floor(Math.min(nw.y, se.y) / tileWidth);
  const xb = Math.floor(Math.max(nw.x, se.x) / tileWidth);
  const yb = Math.floor(Math.max(nw.y, se.y) / tileWidth);
  const dx = xb - xa;
  const dy = yb - ya;
  if (dx * dy <= TILE_BUDGET) return { columns: span(xa, dx + 1), rows: span(ya, dy + 1) };
  if (dx > dy) {
    log().info(`boundsDistanceX is bigger at zoom level ${zoom}`, { dx, dy });
    return { columns: span(xa, Math.floor(TILE_BUDGET / dy)), rows: span(ya, dy) };
  }
  log().info(`Very large bounds at zoom level ${zoom}`, { dx, dy });
  if (dy > dx) return { columns: span(xa, dx), rows: span(ya, Math.floor(TILE_BUDGET / dx)) };
  return { columns: span(xa, SIDE_BUDGET), rows: span(ya, SIDE_BUDGET) };
}

function fillTemplate(template: string, values: Record<'x' | 'y' | 'z' | 's', string>): string {
  return template.replace(/\{([xyzs])\}/g, (_, key: 'x' | 'y' | 'z' | 's') => values[key]);
}

/**
 * Every tile that covers one of the extents at each zoom level, zoom by zoom,
 * extent by extent, row by row. Overlapping extents repeat tiles; the
 * comparison merges them.
 */
export function activeTicketTileIndexer(
  extents: readonly Extent[],
  zoomLevels: readonly number[],
  { crsName }: { crsName: string },
  options: TileLayerOptions,
): TileResult<DesiredTile[]> {
  const project = PROJECTIONS[crsName.replace(/[^A-Za-z0-9]/g, '')];
  if (!project) {
    return failure(
      TileErrorName.MapGrid,
      new Error(`Unable to detect CRS. ${crsName} is not a valid CRS name`),
    );
  }
  const layer = tileLayerName(options.baseLayerName);
  const subdomains = options.subdomains ?? [];
  const zoomOffset = options.zoomOffset ?? 0;
  const tiles: DesiredTile[] = [];
  for (const zoom of zoomLevels) {
    for (const extent of extents) {
      const { columns, rows } = tileRange(extent, zoom, options.tileSize.x, project);
      for (const y of rows) {
        for (const x of columns) {
          const tileCords = { x: String(x), y: String(y), z: String(zoom) };
          const s = subdomains.length
            ? (subdomains[Math.abs(x + y) % subdomains.length] ?? '')
            : '';
          tiles.push({
            tileName: `${buildBaseFileName(layer, tileCords)}${TILE_EXTENSION}`,
            url: fillTemplate(options.urlTemplate, {
              x: String(x),
              y: String(y),
              z: String(zoom + zoomOffset),
              s,
            }),
            tileCords,
          });
        }
      }
    }
  }
  return success(tiles);
}

/**
 * The tile files of the tile folder. One entry that is not a tile file makes
 * the whole listing fail, so a run never acts on a folder it cannot read.
 */
export async function storedTileIndexer(engine: TileFileSystem): Promise<TileResult<StoredTile[]>> {
  try {
    const entries = await engine.getAllTilesOfflineMaps();
    return success(
      entries.map((entry): StoredTile => {
        if (entry.createdAt === undefined || entry.createdAt === null) {
          throw new Error(`${entry.name} has no created at value`);
        }
        const { x, y, z, timeStamp } = parseFileName(entry.name);
        const tile: StoredTile = {
          tileName: entry.name,
          filePath: entry.uri,
          tileCords: { x, y, z },
          createdAt: entry.createdAt,
        };
        if (timeStamp !== undefined) tile.timeStamp = timeStamp;
        return tile;
      }),
    );
  } catch (error) {
    return failure(TileErrorName.FsRead, error);
  }
}
