import { AppLogger, LogArea } from '../../utils/logging';
import { batchedPromise as queueTask } from './TileDownloadQueue';
import { createTileFileSystem } from './tileFileSystem';
import {
  buildBaseFileName,
  isTileFileName,
  parseFileName,
  timerFileName,
  TILE_EXTENSION,
} from './tileNames';
import {
  TileErrorName,
  failure,
  success,
  type DesiredTile,
  type TileAction,
  type TileFileSystem,
  type TileResult,
  type TileResultError,
} from './types';

export const TILE_TIMEOUT_MS = 15_000;

const log = () => AppLogger.use(LogArea.OfflineMapBaseLayer);

export interface DownloadOptions {
  timeoutMs?: number;
  fetch?: typeof fetch;
}

/**
 * One request for a tile under the time limit. A failed status logs the
 * service's text (never the address: it carries the key) and fails.
 */
export async function fetchTileBlob(url: string, options: DownloadOptions = {}): Promise<Blob> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new Error('Tile request time limit exceeded')),
    options.timeoutMs ?? TILE_TIMEOUT_MS,
  );
  try {
    const doFetch = options.fetch ?? globalThis.fetch;
    const response = await doFetch(url, { signal: controller.signal });
    if (response.ok) return await response.blob();
    const text = await response.text().catch(() => '');
    log().error(`Tile fetch error: ${text}`);
    throw new Error(`Tile fetch error (status ${response.status})`);
  } finally {
    clearTimeout(timer);
  }
}

/** A tile's image, asked for twice at most. */
export async function downloadTile(
  tile: Pick<DesiredTile, 'tileName' | 'url'>,
  options: DownloadOptions = {},
): Promise<TileResult<Blob>> {
  try {
    return success(await fetchTileBlob(tile.url, options));
  } catch {
    try {
      return success(await fetchTileBlob(tile.url, options));
    } catch (error) {
      return failure(TileErrorName.TileFetch, error, tile.tileName);
    }
  }
}

/** Writes the image under the name; a file of that name is overwritten. */
export async function storeTile(
  { name, data }: { name: string; data: Blob },
  engine: TileFileSystem,
): Promise<TileResult<string>> {
  try {
    await engine.storeTileOfflineMaps(data, name);
    return success(name);
  } catch (error) {
    return failure(TileErrorName.FsWrite, error, name);
  }
}

export async function deleteTile(
  action: Pick<TileAction, 'tileName'>,
  engine: TileFileSystem,
): Promise<TileResult<string>> {
  try {
    await engine.deleteTileOfflineMaps(action.tileName);
    return success(action.tileName);
  } catch (error) {
    return failure(TileErrorName.FsDelete, error, action.tileName);
  }
}

async function renameTile(
  from: string,
  to: string,
  engine: TileFileSystem,
): Promise<TileResult<string>> {
  try {
    await engine.renameTileOfflineMaps({ tileName: from }, to);
    return success(to);
  } catch (error) {
    log().error('Unable to rename tile', { tileName: from, error });
    return failure(TileErrorName.FsWrite, error, from);
  }
}

/** Starts the deletion timer: the file carries the action's time stamp. */
export function startTimer(
  action: TileAction,
  engine: TileFileSystem,
): Promise<TileResult<string>> {
  return renameTile(
    action.tileName,
    timerFileName(action.tileName, action.timeStamp ?? Date.now()),
    engine,
  );
}

/** Stops the deletion timer: the file takes its plain name again. */
export async function removeTimer(
  action: Pick<TileAction, 'tileName'>,
  engine: TileFileSystem,
): Promise<TileResult<string>> {
  let plain: string;
  try {
    const { layerName, x, y, z } = parseFileName(action.tileName);
    plain = `${buildBaseFileName(layerName, { x, y, z })}${TILE_EXTENSION}`;
  } catch (error) {
    log().error('Unable to remove the timer of a tile', { tileName: action.tileName, error });
    return failure(TileErrorName.FsWrite, error, action.tileName);
  }
  return renameTile(action.tileName, plain, engine);
}

export interface ProcessOptions extends DownloadOptions {
  /** The download pool; the application's one by default. */
  batchedPromise?: <T>(task: () => Promise<T>) => Promise<T>;
}

/**
 * Downloads through the pool, then stores. A stale file is removed only once
 * its replacement arrived, so that the new file has a new creation time and
 * a failed download leaves the old tile in place.
 */
async function fetchAndStore(
  action: TileAction,
  engine: TileFileSystem,
  options: ProcessOptions,
): Promise<TileResult<unknown>> {
  const pool = options.batchedPromise ?? queueTask;
  const downloaded = await pool(() =>
    downloadTile({ tileName: action.tileName, url: action.url ?? '' }, options),
  );
  if (!downloaded.success) return downloaded;
  if (action.storedTileName !== undefined) {
    const removed = await deleteTile({ tileName: action.storedTileName }, engine);
    if (!removed.success) return removed;
  }
  return storeTile({ name: action.tileName, data: downloaded.data }, engine);
}

function carryOut(
  action: TileAction,
  engine: TileFileSystem,
  options: ProcessOptions,
): Promise<TileResult<unknown>> {
  switch (action.status) {
    case 'FETCH':
      return fetchAndStore(action, engine, options);
    case 'DELETE':
      return deleteTile(action, engine);
    case 'TIMER':
      return startTimer(action, engine);
    case 'REMOVE_TIMER':
      return removeTimer(action, engine);
    case 'NO_ACTION':
      return Promise.resolve(success(action.tileName));
  }
}

/** Carries out every action at once; the errors of those that failed, in action order. */
export async function diffProcessTiles(
  actions: readonly TileAction[],
  engine: TileFileSystem,
  options: ProcessOptions = {},
): Promise<TileResultError[]> {
  const outcomes = await Promise.all(
    actions.map((action) =>
      carryOut(action, engine, options).catch((error: unknown): TileResult<unknown> =>
        failure(TileErrorName.FsWrite, error, action.tileName),
      ),
    ),
  );
  return outcomes.flatMap((outcome) => (outcome.success ? [] : [outcome.error]));
}

/** A file-system engine with the tile folder in place. */
export async function initializeFileSystem(
  createEngine: () => TileFileSystem = createTileFileSystem,
): Promise<TileFileSystem> {
  const engine = createEngine();
  await engine.createOfflineMapsDirectory();
  return engine;
}

export const DELETE_ALL_FAILED = 'Unable to delete stored tiles';

/**
 * Deletes every tile file of the tile folder, timed ones too (a change of
 * base map starts over). Files of other names are not the tile steps' own
 * and stay. Every deletion is tried; any failure fails the whole.
 */
export async function deleteExistingTiles(
  createEngine: () => TileFileSystem = createTileFileSystem,
): Promise<void> {
  let problem: TileResultError | undefined;
  try {
    const engine = await initializeFileSystem(createEngine);
    const entries = await engine.getAllTilesOfflineMaps();
    const outcomes = await Promise.allSettled(
      entries
        .filter((entry) => entry.type !== 'directory' && isTileFileName(entry.name))
        .map((entry) => engine.deleteTileOfflineMaps(entry.name)),
    );
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed) problem = { name: TileErrorName.FsDeleteAll, data: failed.reason };
  } catch (error) {
    problem = { name: TileErrorName.FsDeleteAll, data: error };
  }
  if (problem) {
    log().error(DELETE_ALL_FAILED, { error: problem });
    throw new Error(DELETE_ALL_FAILED, { cause: problem.data });
  }
}
