/*
 * Tests the offline tile run stage by stage: which tiles an extent needs, how file names are read,
 * which action each tile gets, how downloads are pooled and repeated, and how the actions change
 * the stored files. The early stages are checked with plain data, and diffTiles gets a fixed time
 * instead of the clock. The stages that touch files use the in-memory phone engine, seeded before
 * the step and read back after it. Steps mostly answer a result or a list of errors, so failures
 * are checked as values; parseFileName and deleteExistingTiles throw or reject instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, LogArea } from '../../utils/logging';
import { diffTiles, STALE_TILE_MS, TIMER_EXPIRY_MS } from './diffTiles';
import { activeTicketTileIndexer, storedTileIndexer } from './tileIndexer';
import { parseFileName } from './tileNames';
import { deleteExistingTiles, diffProcessTiles, downloadTile } from './tileSteps';
import { TileDownloadQueue } from './TileDownloadQueue';
import { phoneTileEngine, tileFetch } from './tileTesting.fixture';
import type { DesiredTile, Extent, StoredTile, TileLayerOptions } from './types';

// Runs after a failed test too, so a frozen clock or a spied logger cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const ZOOM = 15;
// 512-pixel tiles at map zoom z: 2^(z-1) tiles across the world.
const lonOf = (x: number, z = ZOOM) => (x / 2 ** (z - 1)) * 360 - 180;
/**
 * Inverse of the Web Mercator projection. Rows count southward: at zoom 15 there are 16384 rows,
 * row 0 starts near 85.05 degrees north, and row 8192 gives sinh(0), which is the equator.
 */
const latOf = (y: number, z = ZOOM) =>
  (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / 2 ** (z - 1)))) * 180) / Math.PI;

/** An extent from the middle of tile (x, y) to the middle of tile (x + dx, y + dy). */
function extentOver(x: number, y: number, dx: number, dy: number): Extent {
  // The half-tile shift keeps every edge away from a tile border, where rounding could add or lose
  // a column. The extent touches dx + 1 columns and dy + 1 rows. The smaller row gives the maximum
  // latitude because rows grow southward.
  return {
    minLongitude: lonOf(x + 0.5),
    maxLongitude: lonOf(x + dx + 0.5),
    maxLatitude: latOf(y + 0.5),
    minLatitude: latOf(y + dy + 0.5),
  };
}

const OPTIONS: TileLayerOptions = {
  urlTemplate: 'https://tiles.test/v3/base/mc/{z}/{x}/{y}/png8?apiKey=K&style=explore.day&s={s}',
  baseLayerName: 'explore.day',
  tileSize: { x: 512, y: 512 },
  zoomOffset: -1,
  subdomains: ['1'],
};

function desired(extents: Extent[], zooms = [ZOOM]): DesiredTile[] {
  const result = activeTicketTileIndexer(extents, zooms, { crsName: 'EPSG:3857' }, OPTIONS);
  // Throwing narrows the result to its success form, so callers get the tiles without checking
  // again.
  if (!result.success) throw new Error('indexing failed');
  return result.data;
}

/**
 * Counts distinct columns and rows, because a total of 250 alone cannot tell 25 by 10 from 10 by
 * 25.
 */
const columnsAndRows = (tiles: DesiredTile[]) => [
  new Set(tiles.map((t) => t.tileCords.x)).size,
  new Set(tiles.map((t) => t.tileCords.y)).size,
];

describe('desired tiles', () => {
  // Uncut, an extent gives (dx + 1) * (dy + 1) tiles. So 17 * 17 = 289 and 301 * 1 = 301 pass
  // whole, while 41 * 11 = 451 and 21 * 21 = 441 are cut. The cut shape follows the longer side,
  // and a square extent stays square.
  it.each([
    ['dx = dy = 10 keeps every tile', 10, 10, 121, [11, 11]],
    ['dx = 40, dy = 10 is cut to 25 columns by 10 rows', 40, 10, 250, [25, 10]],
    ['dx = 10, dy = 40 is cut to 10 columns by 25 rows', 10, 40, 250, [10, 25]],
    ['dx = dy = 20 is cut to 16 by 16', 20, 20, 256, [16, 16]],
    ['dx = dy = 16 stays whole', 16, 16, 289, [17, 17]],
    ['a single row is never cut', 300, 0, 301, [301, 1]],
  ])('%s', (_name, dx, dy, count, shape) => {
    const tiles = desired([extentOver(9000, 12000, dx, dy)]);
    expect(tiles).toHaveLength(count);
    expect(columnsAndRows(tiles)).toEqual(shape);
  });

  it('lists rows then columns, names tiles by layer and map zoom, and asks the service one zoom lower', () => {
    // The extent covers 2 by 2 tiles. The third name moving to row 12001 shows that the column
    // changes fastest.
    const [first, second, third] = desired([extentOver(9000, 12000, 1, 1)]);
    expect([first, second, third].map((t) => t?.tileName)).toEqual([
      'exploreday_9000_12000_15.png',
      'exploreday_9001_12000_15.png',
      'exploreday_9000_12001_15.png',
    ]);
    // Zoom 15 plus the offset of -1 gives 14 in the address, while column and row stay as they
    // are: 512-pixel tiles at map zoom 15 form the same 2^14 grid as service zoom 14. The file
    // name and tileCords keep the map zoom.
    expect(first?.url).toBe(
      'https://tiles.test/v3/base/mc/14/9000/12000/png8?apiKey=K&style=explore.day&s=1',
    );
    expect(first?.tileCords).toEqual({ x: '9000', y: '12000', z: '15' });
  });

  it('goes zoom by zoom, and within a zoom extent by extent', () => {
    const a = { ...extentOver(9000, 12000, 0, 0) };
    // Repeated extents are not merged at this stage, so one tile appears twice per zoom. Merging
    // is left to diffTiles.
    const tiles = desired([a, a], [13, 15]);
    expect(tiles.map((t) => t.tileCords.z)).toEqual(['13', '13', '15', '15']);
  });

  it('refuses a projection it does not know', () => {
    // The extent list is empty, so the projection is checked even when there is nothing to index.
    const result = activeTicketTileIndexer([], [15], { crsName: 'EPSG:4326' }, OPTIONS);
    expect(result).toMatchObject({ success: false, error: { name: 'MAP_GRID_ERROR' } });
    expect(String((result as { error: { data: Error } }).error.data.message)).toBe(
      'Unable to detect CRS. EPSG:4326 is not a valid CRS name',
    );
  });
});

describe('tile file names', () => {
  // A trailing underscore with no digits reads as time stamp 0, whereas a name without it has no
  // time stamp at all. Code that tests for a mark must compare with undefined, since 0 is falsy.
  // Negative columns are accepted.
  it.each([
    ['exploreday_1_2_15.png', { layerName: 'exploreday', x: '1', y: '2', z: '15' }],
    [
      'exploreday_-1_2_15_1700.png',
      { layerName: 'exploreday', x: '-1', y: '2', z: '15', timeStamp: 1700 },
    ],
    ['exploreday_1_2_15_.png', { layerName: 'exploreday', x: '1', y: '2', z: '15', timeStamp: 0 }],
  ])('%s reads as its parts', (name, parts) => {
    expect(parseFileName(name)).toEqual(parts);
  });

  it.each(['explore-day_1_2_15.png', 'exploreday_1_2.png', 'exploreday_1_2_15.jpg', 'notes.txt'])(
    '%s is refused',
    (name) => {
      expect(() => parseFileName(name)).toThrow(`Invalid file name: ${name}`);
    },
  );

  it('a foreign file or one without a creation time fails the whole listing', async () => {
    const store = phoneTileEngine();
    store.putTile('exploreday_1_2_15.png', 1);
    // One valid file lies beside the foreign one, which shows that no partial listing is returned.
    store.putTile('explore-day_1_2_15.png', 1);
    const listing = await storedTileIndexer(store.engine);
    expect(listing).toMatchObject({ success: false, error: { name: 'FS_READ_ERROR' } });
    const entries = [{ name: 'exploreday_1_2_15.png', uri: 'u', type: 'file' as const }];
    // Files seeded through putTile always carry a creation time, so the listing is replaced by
    // hand with an entry that has none.
    const noTime = await storedTileIndexer({
      ...store.engine,
      getAllTilesOfflineMaps: async () => entries as never,
    } as never);
    expect(String((noTime as { error: { data: Error } }).error.data.message)).toBe(
      'exploreday_1_2_15.png has no created at value',
    );
  });
});

/**
 * Passed to diffTiles as the current time, which makes the ages in the table exact to the
 * millisecond.
 */
const NOW = 1_800_000_000_000;
const want = (name: string): DesiredTile => {
  const { x, y, z } = parseFileName(name);
  return { tileName: name, url: `https://t/${name}`, tileCords: { x, y, z } };
};
/**
 * By default the file is one second old and so not stale. The timeStamp member is added only when
 * the name has one, and the comparison with undefined keeps a stamp of 0.
 */
const have = (name: string, createdAt = NOW - 1000): StoredTile => {
  const { x, y, z, timeStamp } = parseFileName(name);
  return {
    tileName: name,
    filePath: `file:///${name}`,
    tileCords: { x, y, z },
    createdAt,
    ...(timeStamp !== undefined ? { timeStamp } : {}),
  };
};

describe('comparing desired and stored tiles', () => {
  // The limits are tested at their edges: a mark exactly TIMER_EXPIRY_MS old is still kept, and
  // one millisecond more deletes the file. In the REMOVE_TIMER case the mark of 5 expired long
  // ago, yet the tile is kept because being wanted counts before expiry. A stale tile's FETCH
  // names the stored file too, so the later step knows what to replace.
  it.each<[string, DesiredTile[], StoredTile[], object]>([
    [
      'wanted and missing: FETCH',
      [want('l_1_1_15.png')],
      [],
      { status: 'FETCH', tileName: 'l_1_1_15.png' },
    ],
    [
      'stored, no longer wanted: TIMER now',
      [],
      [have('l_1_1_15.png')],
      { status: 'TIMER', timeStamp: NOW },
    ],
    [
      'marked within two days: NO_ACTION',
      [],
      [have(`l_1_1_15_${NOW - TIMER_EXPIRY_MS}.png`)],
      { status: 'NO_ACTION' },
    ],
    [
      'marked over two days ago: DELETE',
      [],
      [have(`l_1_1_15_${NOW - TIMER_EXPIRY_MS - 1}.png`)],
      { status: 'DELETE' },
    ],
    [
      'marked and wanted again: REMOVE_TIMER',
      [want('l_1_1_15.png')],
      [have('l_1_1_15_5.png')],
      { status: 'REMOVE_TIMER', tileName: 'l_1_1_15_5.png' },
    ],
    [
      'stored and wanted: NO_ACTION',
      [want('l_1_1_15.png')],
      [have('l_1_1_15.png')],
      { status: 'NO_ACTION' },
    ],
    [
      'stored over 28 days ago: FETCH replacing the old file',
      [want('l_1_1_15.png')],
      [have('l_1_1_15.png', NOW - STALE_TILE_MS - 1)],
      { status: 'FETCH', tileName: 'l_1_1_15.png', storedTileName: 'l_1_1_15.png' },
    ],
  ])('%s', (_name, wanted, stored, action) => {
    const actions = diffTiles(wanted, stored, NOW);
    // Tiles that need nothing still get an entry, so each case yields exactly one action.
    expect(actions).toHaveLength(1);
    expect(actions[0]).toMatchObject(action);
  });

  it('merges repeated tiles and warns about two stored files of one tile', () => {
    // The spy is seen by diffTiles only because AppLogger.use answers the same logger object for
    // the same area.
    const warn = vi.spyOn(AppLogger.use(LogArea.OfflineMapBaseLayer), 'warn');
    const actions = diffTiles(
      [want('l_1_1_15.png'), want('l_1_1_15.png')],
      [have('l_1_1_15.png'), have('l_1_1_15_7.png')],
      NOW,
    );
    // The two wanted entries become one, and the timed stored file decides the action; the plain
    // one alone would have given NO_ACTION.
    expect(actions).toEqual([expect.objectContaining({ status: 'REMOVE_TIMER' })]);
    expect(warn).toHaveBeenCalledWith(
      "Two stored tiles had the same tileName. Thats weird and shouldn't happen",
      expect.anything(),
    );
  });
});

describe('the download pool', () => {
  it('runs 8 tasks at a time; the ninth starts as soon as any ends, failures free their slot', async () => {
    const queue = new TileDownloadQueue();
    // Each task stores its own settle function here, so the test decides when and in what order
    // tasks end.
    const releases: Array<(ok: boolean) => void> = [];
    const started: number[] = [];
    const outcomes = Array.from({ length: 20 }, (_, i) =>
      queue
        .batchedPromise(
          () =>
            new Promise<number>((resolve, reject) => {
              started.push(i);
              releases[i] = (ok) => (ok ? resolve(i) : reject(new Error(`task ${i}`)));
            }),
        )
        .then(
          (value) => value,
          (error: Error) => error.message,
        ),
    );
    // Checked without any await in between, so the first eight tasks must start synchronously
    // inside batchedPromise. The other 20 - 8 = 12 wait.
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(queue.waiting).toBe(12);
    releases[3]?.(false);
    await expect(outcomes[3]).resolves.toBe('task 3');
    // One more microtask turn, so that the pool can start the next task after the failure has
    // reached its caller.
    await Promise.resolve();
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // Each finished task lets one waiting task in; release them as they start.
    while (started.length < 20 || queue.running > 0) {
      // The loop also visits tasks released in earlier rounds, which is harmless because settling
      // a promise twice has no effect.
      started.forEach((i) => releases[i]?.(true));
      // A timer turn lets all pending promise callbacks run first, so tasks admitted by this round
      // have started before the next check.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(queue.running).toBeLessThanOrEqual(8);
    }
    expect(await Promise.all(outcomes)).toEqual(
      Array.from({ length: 20 }, (_, i) => (i === 3 ? 'task 3' : i)),
    );
    expect(queue.running).toBe(0);
  });
});

describe('downloading one tile', () => {
  const tile = { tileName: 'l_1_1_15.png', url: 'https://t/1?apiKey=SECRET' };

  it('two error answers give one TILE_FETCH_ERROR, and the service text is logged without the address', async () => {
    const error = vi.spyOn(AppLogger.use(LogArea.OfflineMapBaseLayer), 'error');
    // fetch does not reject on an HTTP error status, so downloadTile has to look at the status
    // itself. Both answers are 500, and there is no third attempt.
    const { fetch, calls } = tileFetch(() => new Response('quota exceeded', { status: 500 }));
    const result = await downloadTile(tile, { fetch });
    expect(calls).toHaveLength(2);
    expect(result).toMatchObject({
      success: false,
      error: { name: 'TILE_FETCH_ERROR', tile: 'l_1_1_15.png' },
    });
    expect((result as { error: { data: Error } }).error.data.message).toBe(
      'Tile fetch error (status 500)',
    );
    // The service's own text goes to the log only; the returned error carries just the status.
    expect(error).toHaveBeenCalledWith('Tile fetch error: quota exceeded');
    expect(JSON.stringify(error.mock.calls)).not.toContain('SECRET');
  });

  it('a failure followed by a success gives the image', async () => {
    const { fetch } = tileFetch((_url, call) =>
      call === 1 ? new Response('busy', { status: 503 }) : new Response('PNG'),
    );
    const result = await downloadTile(tile, { fetch });
    expect(result.success).toBe(true);
  });

  it('a host that never answers is given up after the time limit, once more, then fails', async () => {
    // Must come before downloadTile starts, or its time limit would be set on the real clock.
    vi.useFakeTimers();
    const { fetch, calls } = tileFetch(
      (_url) =>
        new Promise<Response>(() => {
          // never answers by itself
        }),
    );
    const aborting: typeof globalThis.fetch = (input, init) =>
      new Promise((resolve, reject) => {
        // tileFetch ignores the abort signal, so this wrapper rejects on abort as a real fetch
        // does. The event fires once per signal, so the second attempt can only time out if it
        // gets a fresh one.
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        void fetch(input, init).then(resolve, reject);
      });
    const pending = downloadTile(tile, { fetch: aborting, timeoutMs: 15_000 });
    // One millisecond before the limit there is still one request; at 15,000 the second goes out,
    // and it gets its own full 15,000 before the step fails.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(15_000);
    await expect(pending).resolves.toMatchObject({
      success: false,
      error: { name: 'TILE_FETCH_ERROR' },
    });
  });
});

describe('carrying out the actions', () => {
  it('a stale tile is deleted before its new image is written, so it gets a new creation time', async () => {
    const store = phoneTileEngine();
    // A creation time of 5 is recognisable later. If it survived the download, the tile would
    // count as stale again on the next run.
    store.putTile('l_1_1_15.png', 5, 'OLD');
    const { fetch } = tileFetch();
    const errors = await diffProcessTiles(
      [
        {
          status: 'FETCH',
          tileName: 'l_1_1_15.png',
          url: 'https://t/x',
          storedTileName: 'l_1_1_15.png',
        },
      ],
      store.engine,
      { fetch },
    );
    expect(errors).toEqual([]);
    expect(store.dataOf('l_1_1_15.png')).not.toBe('OLD');
    expect(store.createdAtOf('l_1_1_15.png')).not.toBe(5);
  });

  it('a failed download leaves the stale tile in place', async () => {
    const store = phoneTileEngine();
    store.putTile('l_1_1_15.png', 5, 'OLD');
    // Both attempts fail, so the stored file must not be removed until the new image is at hand.
    const { fetch } = tileFetch(() => new Response('', { status: 404 }));
    const errors = await diffProcessTiles(
      [{ status: 'FETCH', tileName: 'l_1_1_15.png', url: 'u', storedTileName: 'l_1_1_15.png' }],
      store.engine,
      { fetch },
    );
    expect(errors.map((e) => e.name)).toEqual(['TILE_FETCH_ERROR']);
    expect(store.dataOf('l_1_1_15.png')).toBe('OLD');
  });

  it('answers the errors of the failed actions in action order', async () => {
    const store = phoneTileEngine();
    store.putTile('l_2_2_15.png', 5);
    // Each action meets a different outcome: a file that does not exist, a rename that works, a
    // name that is neither stored nor readable as a tile, and nothing to do. The failures do not
    // stop the others, and no fetch is passed because no action needs one.
    const errors = await diffProcessTiles(
      [
        { status: 'DELETE', tileName: 'l_9_9_15.png' },
        { status: 'TIMER', tileName: 'l_2_2_15.png', timeStamp: 77 },
        { status: 'REMOVE_TIMER', tileName: 'broken.png' },
        { status: 'NO_ACTION', tileName: 'l_3_3_15.png' },
      ],
      store.engine,
    );
    expect(errors.map((e) => [e.name, e.tile])).toEqual([
      ['FS_DELETE_ERROR', 'l_9_9_15.png'],
      ['FS_WRITE_ERROR', 'broken.png'],
    ]);
    expect(store.names()).toEqual(['l_2_2_15_77.png']);
  });
});

describe('deleting every tile', () => {
  it('deletes every tile file, timed ones and other layers too, and leaves foreign files', async () => {
    const store = phoneTileEngine();
    // The first three names parse as tiles, including a negative column and an empty time stamp.
    // The other four each break the pattern. Such names make storedTileIndexer fail, but here they
    // are skipped and do not block the deletion.
    for (const name of [
      'l_1_1_15.png',
      'l_2_2_15_9.png',
      'exploreday_-1_2_13_.png',
      'foreign.txt',
      'explore-day_1_2_15.png',
      'l_1_1_15.jpg',
      'notes_1_2.png',
    ]) {
      store.putTile(name, 1);
    }
    await deleteExistingTiles(() => store.engine);
    expect(store.names()).toEqual([
      'explore-day_1_2_15.png',
      'foreign.txt',
      'l_1_1_15.jpg',
      'notes_1_2.png',
    ]);
  });

  it('one failure fails the whole while the others still go', async () => {
    const store = phoneTileEngine();
    store.putTile('l_1_1_15.png', 1);
    store.putTile('l_2_2_15.png', 1);
    // Taken before the spy replaces the method, otherwise the mock would call itself. Binding
    // keeps the engine as its this.
    const original = store.engine.deleteTileOfflineMaps.bind(store.engine);
    vi.spyOn(store.engine, 'deleteTileOfflineMaps').mockImplementation((name) =>
      name === 'l_1_1_15.png' ? Promise.reject(new Error('locked')) : original(name),
    );
    await expect(deleteExistingTiles(() => store.engine)).rejects.toThrow(
      'Unable to delete stored tiles',
    );
    // Only the locked file remains, so the second deletion was carried out although the first one
    // rejected.
    expect(store.names()).toEqual(['l_1_1_15.png']);
  });
});
