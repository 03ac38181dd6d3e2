import type * as Leaflet from 'leaflet';
import { FileSystemRulesEngine, type DirectoryEntry } from '../../attachments/fileSystem';
import { getAllTiles } from '../loaders/offlineData';
import type { MapLibrary } from './types';

/** A 1 x 1 transparent PNG image: the tile where nothing is stored. */
export const TRANSPARENT_TILE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** What the layer reads the stored tiles through. */
export interface OfflineTileSource {
  listTiles(): Promise<DirectoryEntry[]>;
  /** The platform's page address of a stored file. */
  imageSource(entry: DirectoryEntry): Promise<string>;
}

/** The whole numbers of a comma-separated list; blank pieces and pieces that are no number are dropped. */
export function parseOfflineZoomLevels(value: unknown): number[] {
  if (Array.isArray(value))
    return value.filter((level): level is number => Number.isInteger(level));
  if (typeof value !== 'string' && typeof value !== 'number') return [];
  return String(value)
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .map((piece) => Number.parseInt(piece, 10))
    .filter((level) => Number.isInteger(level));
}

/**
 * The stored level that stands in for a requested zoom: the zoom itself when
 * stored, else the nearest stored level below it, else the nearest one above
 * within 4 levels, else the zoom (which then shows transparent tiles).
 */
export function clampOfflineZoom(zoom: number, levels: readonly number[]): number {
  if (levels.includes(zoom)) return zoom;
  const below = levels.filter((level) => level < zoom);
  if (below.length > 0) return Math.max(...below);
  const above = levels.filter((level) => level > zoom);
  if (above.length > 0) {
    const lowest = Math.min(...above);
    if (lowest - zoom <= 4) return lowest;
  }
  return zoom;
}

/** The first stored file of this tile: its plain name or a name with a deletion time stamp. */
export function findStoredTile(
  files: readonly DirectoryEntry[],
  layerName: string,
  coords: { x: number; y: number; z: number },
): DirectoryEntry | undefined {
  const prefix = `${layerName}_${coords.x}_${coords.y}_${coords.z}`;
  return files.find(
    (file) =>
      file.name.startsWith(prefix) &&
      (file.name.charAt(prefix.length) === '.' || file.name.charAt(prefix.length) === '_'),
  );
}

export interface OfflineTileLayerOptions {
  maxZoom?: number;
  zoomLevels: readonly unknown[];
}

/**
 * The base-map layer over the stored tiles. The folder is listed once, when
 * the layer is made: tiles stored later show after the next start of the map.
 */
export function offlineTileLayerFactory(
  baseMapType: string,
  { maxZoom, zoomLevels }: OfflineTileLayerOptions,
  pageWindow: { L?: MapLibrary; document: Document },
  source: OfflineTileSource = deviceTileSource(() => new FileSystemRulesEngine()),
): Leaflet.TileLayer {
  const L = pageWindow.L;
  if (!L) throw new Error('The map library is not loaded');
  const layerName = baseMapType.replace(/\./g, '');
  const levels = zoomLevels.filter((level): level is number => Number.isInteger(level));
  const listing = source.listTiles().catch(() => [] as DirectoryEntry[]);
  const OfflineTileLayer = L.TileLayer.extend({
    createTile(coords: Leaflet.Coords, done: Leaflet.DoneCallback): HTMLElement {
      const image = pageWindow.document.createElement('img');
      image.alt = '';
      image.setAttribute('role', 'presentation');
      image.onload = () => done(undefined, image);
      image.onerror = () => done(new Error('Offline tile did not load'), image);
      void listing
        .then(async (files) => {
          const stored = findStoredTile(files, layerName, coords);
          return stored ? source.imageSource(stored) : TRANSPARENT_TILE;
        })
        .catch(() => TRANSPARENT_TILE)
        .then((address) => {
          image.src = address;
        });
      return image;
    },
    _clampZoom(zoom: number): number {
      return clampOfflineZoom(zoom, levels);
    },
  }) as unknown as new (address: string, options: Leaflet.TileLayerOptions) => Leaflet.TileLayer;
  return new OfflineTileLayer('', { tileSize: 512, zoomOffset: -1, maxZoom, keepBuffer: 1 });
}

/** The stored tiles through the device's file-system engine. */
export function deviceTileSource(
  createEngine: () => {
    getAllTilesOfflineMaps(): Promise<DirectoryEntry[]>;
    getTileImageSource(entry: DirectoryEntry): Promise<string>;
  },
): OfflineTileSource {
  return {
    listTiles: () => getAllTiles(createEngine),
    imageSource: (entry) => createEngine().getTileImageSource(entry),
  };
}
