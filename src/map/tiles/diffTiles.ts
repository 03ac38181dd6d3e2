import { AppLogger, LogArea } from '../../utils/logging';
import { buildBaseFileName, TILE_EXTENSION } from './tileNames';
import type { DesiredTile, StoredTile, TileAction, TileCords } from './types';

/** A marked tile is deleted once its mark is older than this. */
export const TIMER_EXPIRY_MS = 172_800_000;
/** A stored tile older than this is downloaded again. */
export const STALE_TILE_MS = 2_419_200_000;

const SAME_NAME_WARNING =
  "Two stored tiles had the same tileName. Thats weird and shouldn't happen";

interface FiledTile {
  desired?: DesiredTile;
  stored?: StoredTile;
}

function keyOf(tile: { tileName: string; tileCords: TileCords }): string {
  const layer = tile.tileName.split('_')[0] ?? '';
  return buildBaseFileName(layer, tile.tileCords);
}

function actionFor(key: string, { desired, stored }: FiledTile, now: number): TileAction {
  if (desired && !stored) {
    return { status: 'FETCH', tileName: desired.tileName, url: desired.url };
  }
  if (stored && !desired) {
    const base = { tileName: stored.tileName, filePath: stored.filePath };
    if (stored.timeStamp === undefined) return { ...base, status: 'TIMER', timeStamp: now };
    if (now - stored.timeStamp > TIMER_EXPIRY_MS) return { ...base, status: 'DELETE' };
    return { ...base, status: 'NO_ACTION', timeStamp: stored.timeStamp };
  }
  const both = { desired: desired as DesiredTile, stored: stored as StoredTile };
  if (now - both.stored.createdAt > STALE_TILE_MS) {
    // Stored under its plain name again: the old file goes once the new one arrived.
    return {
      status: 'FETCH',
      tileName: `${key}${TILE_EXTENSION}`,
      url: both.desired.url,
      filePath: both.stored.filePath,
      storedTileName: both.stored.tileName,
    };
  }
  const base = {
    tileName: both.stored.tileName,
    filePath: both.stored.filePath,
    url: both.desired.url,
  };
  if (both.stored.timeStamp !== undefined) {
    return { ...base, status: 'REMOVE_TIMER', timeStamp: both.stored.timeStamp };
  }
  return { ...base, status: 'NO_ACTION' };
}

/**
 * One action per tile key: download what is wanted and missing or stale,
 * mark what is no longer wanted, delete what stayed marked for two days,
 * unmark what is wanted again.
 */
export function diffTiles(
  desired: readonly DesiredTile[],
  stored: readonly StoredTile[],
  now: number = Date.now(),
): TileAction[] {
  const filed = new Map<string, FiledTile>();
  for (const tile of desired) {
    const key = keyOf(tile);
    filed.set(key, { ...filed.get(key), desired: tile });
  }
  for (const tile of stored) {
    const key = keyOf(tile);
    const known = filed.get(key);
    if (known?.stored) {
      AppLogger.use(LogArea.OfflineMapBaseLayer).warn(SAME_NAME_WARNING, {
        tileName: tile.tileName,
      });
    }
    filed.set(key, { ...known, stored: tile });
  }
  return [...filed].map(([key, tile]) => actionFor(key, tile, now));
}
