import type { DirectoryEntry } from '../../attachments/fileSystem';

/** The tile coordinates as they appear in file names: column, row and map zoom, as texts. */
export interface TileCords {
  x: string;
  y: string;
  z: string;
}

/** A tile that covers an extent: its plain file name and the address to download it from. */
export interface DesiredTile {
  tileName: string;
  url: string;
  tileCords: TileCords;
}

/** A tile file found in the tile folder. */
export interface StoredTile {
  tileName: string;
  filePath: string;
  tileCords: TileCords;
  timeStamp?: number;
  createdAt: number;
}

export type TileActionStatus = 'FETCH' | 'DELETE' | 'TIMER' | 'REMOVE_TIMER' | 'NO_ACTION';

/** What one tile run does to one tile. */
export interface TileAction {
  status: TileActionStatus;
  tileName: string;
  url?: string;
  filePath?: string;
  timeStamp?: number;
  /** The stored file a FETCH replaces, when there is one. */
  storedTileName?: string;
}

export const TileErrorName = {
  MapGrid: 'MAP_GRID_ERROR',
  TileFetch: 'TILE_FETCH_ERROR',
  FsRead: 'FS_READ_ERROR',
  FsWrite: 'FS_WRITE_ERROR',
  FsDelete: 'FS_DELETE_ERROR',
  FsDeleteAll: 'FS_DELETE_ALL_ERROR',
} as const;
export type TileErrorName = (typeof TileErrorName)[keyof typeof TileErrorName];

export interface TileResultError {
  name: TileErrorName;
  /** The underlying failure. */
  data: unknown;
  /** The tile concerned, where one tile is. */
  tile?: string;
}

/** Every tile step answers one of these instead of throwing. */
export type TileResult<T> = { success: true; data: T } | { success: false; error: TileResultError };

/** The tile source of a base layer, as the tile manager hands it to the indexer. */
export interface TileLayerOptions {
  urlTemplate: string;
  baseLayerName: string;
  tileSize: { x: number; y: number };
  zoomOffset?: number;
  subdomains?: readonly string[];
}

export interface Extent {
  minLatitude: number;
  maxLatitude: number;
  minLongitude: number;
  maxLongitude: number;
}

/** The tile operations of the file-system rules engine, and how a stored tile is shown. */
export interface TileFileSystem {
  createOfflineMapsDirectory(): Promise<void>;
  getAllTilesOfflineMaps(): Promise<DirectoryEntry[]>;
  storeTileOfflineMaps(blob: Blob, tileName: string): Promise<unknown>;
  deleteTileOfflineMaps(tileName: string): Promise<void>;
  renameTileOfflineMaps(tile: { tileName: string }, newName: string): Promise<void>;
  getTileImageSource(entry: DirectoryEntry): Promise<string>;
}

export const success = <T>(data: T): TileResult<T> => ({ success: true, data });
export const failure = <T = never>(
  name: TileErrorName,
  data: unknown,
  tile?: string,
): TileResult<T> => ({
  success: false,
  error: tile === undefined ? { name, data } : { name, data, tile },
});
