import type { TileCords } from './types';

export const TILE_EXTENSION = '.png';

// layer_x_y_z.png or layer_x_y_z_timestamp.png; an empty time stamp reads as 0.
const TILE_FILE = /^([A-Za-z0-9]+)_(-?\d+)_(-?\d+)_(-?\d+)(?:_(\d*))?\.png$/;

export interface ParsedTileName {
  layerName: string;
  x: string;
  y: string;
  z: string;
  timeStamp?: number;
}

/** The parts of a tile file name; a name of another form fails with "Invalid file name: ". */
export function parseFileName(fileName: string): ParsedTileName {
  const match = TILE_FILE.exec(fileName);
  if (!match) throw new Error(`Invalid file name: ${fileName}`);
  const [, layerName = '', x = '', y = '', z = '', stamp] = match;
  const parsed: ParsedTileName = { layerName, x, y, z };
  if (stamp !== undefined) parsed.timeStamp = stamp === '' ? 0 : Number(stamp);
  return parsed;
}

/** True for the names the tile steps write (a tile, with or without its timer). */
export function isTileFileName(fileName: string): boolean {
  return TILE_FILE.test(fileName);
}

/** layer_x_y_z: the name of a tile without time stamp and extension. */
export function buildBaseFileName(layerName: string, { x, y, z }: TileCords): string {
  return `${layerName}_${x}_${y}_${z}`;
}

/** The layer part of tile names: the base layer's name without its dots ("explore.day" gives "exploreday"). */
export function tileLayerName(baseLayerName: string): string {
  return baseLayerName.replace(/\./g, '');
}

/** The name a tile file takes while its deletion timer runs. */
export function timerFileName(tileName: string, timeStamp: number): string {
  return tileName.replace(TILE_EXTENSION, `_${timeStamp}${TILE_EXTENSION}`);
}
