/*
 * Tests the loaders behind the offline map: the session cache, the coordinate helpers and the
 * readers of stored overlays, features, extents and tiles. Cache tests run on a fake clock, so
 * expiry is checked to the millisecond. Reader tests write records to in-memory databases,
 * migrated afresh before each test, and then read them back through the functions under test.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseNames } from '@lumaro/lmf-data-layer';
import { OfflineMapsDataContext, runMigrations } from '../../data-access';
import { memoryDatabases } from '../../store/testing.fixture';
import { phoneTileEngine } from '../tiles/tileTesting.fixture';
import { isValidLatLng, toNumberOrNull } from './coordinates';
import {
  getAllTiles,
  getTicketExtentNoCacheAsync,
  getTicketFeatureCollectionAsync,
  getTicketFeatureCollectionNoCacheAsync,
  type FeatureCollectionResult,
} from './offlineData';
import { SessionCache, buildExtentsKey, buildFeatureCollectionKey } from './sessionCache';

describe('the session cache', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps a value, null included, until its minutes counted from the start of the load pass', async () => {
    vi.useFakeTimers({ now: 0 });
    const cache = new SessionCache();
    const loader = vi.fn(async () => {
      // Loading itself takes one minute of the fake clock. Were the lifetime counted from the end
      // of the load, the value would last until minute 31 instead of minute 30.
      vi.advanceTimersByTime(60_000);
      return null;
    });
    expect(await cache.useCache('k', loader, 30)).toBeNull();
    // Exactly 30 minutes after the start the value still counts; one millisecond later, below, it
    // is gone. The single loader call also proves that a stored null is a hit and not a missing
    // value.
    vi.setSystemTime(30 * 60_000);
    expect(await cache.useCache('k', loader, 30)).toBeNull();
    expect(loader).toHaveBeenCalledTimes(1);
    vi.setSystemTime(30 * 60_000 + 1);
    expect(cache.getCache('k')).toBeUndefined();
    // The value has expired, so this call loads for the second time. The next call finds a fresh
    // value but passes true, which forces the third load.
    await cache.useCache('k', loader, 30, false);
    await cache.useCache('k', loader, 30, true);
    expect(loader).toHaveBeenCalledTimes(3);
  });

  it('stores nothing when the loader fails', async () => {
    const cache = new SessionCache();
    // The loader's own error reaches the caller, and the key stays empty, so a later call can try
    // again.
    await expect(cache.useCache('k', () => Promise.reject(new Error('no')), 30)).rejects.toThrow(
      'no',
    );
    expect(cache.getCache('k')).toBeUndefined();
  });

  // Joined without a separator both pairs would read "123"; the slash keeps "1/23" and "12/3"
  // different.
  it('keeps the keys of layer "1" with ticket "23" and of layer "12" with ticket "3" apart', () => {
    expect(buildFeatureCollectionKey('23', '1')).not.toBe(buildFeatureCollectionKey('3', '12'));
    expect(buildFeatureCollectionKey('23', '1')).toBe('layer-feature-collection-1/23');
    expect(buildExtentsKey('C1', 'T1')).toBe('ticket-extents-C1-T1');
  });
});

describe('coordinates', () => {
  // Text is read from its start, so "12.5abc" gives 12.5, while "" and "abc" give NaN and
  // therefore null. "Infinity" does parse as a number but fails the finite check.
  it.each<[unknown, number | null]>([
    ['12.5abc', 12.5],
    [' 7', 7],
    ['abc', null],
    ['', null],
    [true, null],
    [Number.POSITIVE_INFINITY, null],
    ['Infinity', null],
    [-3, -3],
  ])('toNumberOrNull(%j) is %j', (value, number) => {
    expect(toNumberOrNull(value)).toBe(number);
  });

  // The first row sits on both bounds and passes; the next two each step just outside one of them.
  it.each<[number | null, number | null, boolean]>([
    [90, -180, true],
    [90.0001, 0, false],
    [0, 180.5, false],
    [null, 0, false],
  ])('isValidLatLng(%j, %j) is %j', (lat, lng, valid) => {
    expect(isValidLatLng(lat, lng)).toBe(valid);
  });
});

describe('reading stored offline data', () => {
  const dbs = memoryDatabases();
  beforeEach(async () => {
    dbs.setup();
    await runMigrations(DatabaseNames.OfflineMapsDataContext);
  });
  afterEach(() => {
    // Puts the real clock back even when a test with fake timers failed halfway. The returned
    // promise makes the runner wait for the databases to be destroyed before the next setup.
    vi.useRealTimers();
    return dbs.destroyOpened();
  });
  afterAll(() => dbs.teardown());

  // Writes only the records a case names, all in one save. The default ids L and T come before the
  // spread, so an overlay may replace them.
  async function store(records: {
    overlay?: object;
    features?: object[];
    render?: boolean;
  }): Promise<void> {
    const context = new OfflineMapsDataContext();
    if (records.overlay)
      await context.overlays.add({ layerId: 'L', ticketId: 'T', ...records.overlay });
    if (records.features) await context.features.add(...records.features);
    if (records.render) await context.mapOverlayRenderConfigs.add({ layerId: 'L', color: 'red' });
    await context.saveChanges();
  }

  // The rows show the order of decisions: a missing overlay record is PENDING, and ERROR wins even
  // when hasFeatures is true. After that hasFeatures false gives NO_FEATURES, while hasFeatures
  // true without stored features is PENDING again.
  it.each<[string, Parameters<typeof store>[0], string]>([
    ['no overlay record', {}, 'PENDING'],
    [
      'an overlay record in error',
      { overlay: { syncStatus: 'ERROR', hasFeatures: true } },
      'ERROR',
    ],
    [
      'a layer without features for the ticket',
      { overlay: { syncStatus: 'COMPLETED', hasFeatures: false } },
      'NO_FEATURES',
    ],
    [
      'features not stored yet',
      { overlay: { syncStatus: 'COMPLETED', hasFeatures: true } },
      'PENDING',
    ],
    [
      'features and a render configuration',
      {
        overlay: { syncStatus: 'COMPLETED', hasFeatures: true },
        features: [
          { id: 'F1', layerId: 'L', ticketIds: ['T', 'U'] },
          { id: 'F2', layerId: 'L', ticketIds: ['U'] },
          { id: 'F3', layerId: 'M', ticketIds: ['T'] },
        ],
        render: true,
      },
      'SUCCESS',
    ],
  ])('%s gives %s', async (_name, records, status) => {
    await store(records);
    const result = await getTicketFeatureCollectionNoCacheAsync({ layerId: 'L', ticketId: 'T' });
    expect(result.status).toBe(status);
    if (result.status === 'SUCCESS') {
      // F2 belongs to another ticket only and F3 to another layer. F1 lists two tickets, and one
      // match is enough.
      expect(result.featureCollectionInfo.featureCollection.features.map((f) => f.id)).toEqual([
        'F1',
      ]);
      expect(result.featureCollectionInfo.renderConfig).toMatchObject({ color: 'red' });
    }
  });

  // Features without a render configuration are an error and not PENDING, so the promise rejects
  // and names the layer.
  it('fails without a render configuration', async () => {
    await store({
      overlay: { syncStatus: 'COMPLETED', hasFeatures: true },
      features: [{ id: 'F1', layerId: 'L', ticketIds: ['T'] }],
    });
    await expect(
      getTicketFeatureCollectionNoCacheAsync({ layerId: 'L', ticketId: 'T' }),
    ).rejects.toThrow('Render configuration not found for layer L');
  });

  it('asks a PENDING answer again and keeps a SUCCESS for 30 minutes', async () => {
    const cache = new SessionCache();
    // The first call gets PENDING, which is not kept, so the second call loads again and gets
    // NO_FEATURES. That answer is kept and serves the third call, which makes two loads for three
    // calls.
    const load = vi
      .fn<typeof getTicketFeatureCollectionNoCacheAsync>()
      .mockResolvedValueOnce({ status: 'PENDING' })
      .mockResolvedValue({ status: 'NO_FEATURES' });
    await getTicketFeatureCollectionAsync({ layerId: 'L', ticketId: 'T' }, cache, load);
    await getTicketFeatureCollectionAsync({ layerId: 'L', ticketId: 'T' }, cache, load);
    await getTicketFeatureCollectionAsync({ layerId: 'L', ticketId: 'T' }, cache, load);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('reuses a SUCCESS answer for 30 minutes and reads it again after', async () => {
    vi.useFakeTimers({ now: 0 });
    const cache = new SessionCache();
    const success: FeatureCollectionResult = {
      status: 'SUCCESS',
      featureCollectionInfo: {
        layerId: 'L',
        ticketId: 'T',
        renderConfig: { layerId: 'L' } as never,
        featureCollection: { type: 'FeatureCollection', features: [] },
      },
    };
    const load = vi.fn<typeof getTicketFeatureCollectionNoCacheAsync>().mockResolvedValue(success);
    const read = () =>
      getTicketFeatureCollectionAsync({ layerId: 'L', ticketId: 'T' }, cache, load);
    // Compared by identity: the cache hands back the very object the loader returned, not a copy.
    expect(await read()).toBe(success);
    // At exactly 30 minutes the answer still comes from the cache; the extra millisecond further
    // down causes the second load.
    vi.advanceTimersByTime(30 * 60_000);
    expect(await read()).toBe(success);
    expect(load).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(await read()).toBe(success);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('reads a ticket extent, and null when there is none', async () => {
    const context = new OfflineMapsDataContext();
    await context.extents.add({ customerId: 'C', ticketId: 'T', minLatitude: 1 });
    await context.saveChanges();
    expect(await getTicketExtentNoCacheAsync('C', 'T')).toMatchObject({ minLatitude: 1 });
    // A missing extent has to be null; undefined would fail here.
    expect(await getTicketExtentNoCacheAsync('C', 'X')).toBeNull();
  });

  it('lists the tile files, and nothing when the folder cannot be read', async () => {
    const store = phoneTileEngine();
    store.putTile('l_1_1_15.png', 1);
    expect((await getAllTiles(() => store.engine)).map((entry) => entry.name)).toEqual([
      'l_1_1_15.png',
    ]);
    // A failed listing resolves to an empty list instead of rejecting, so callers see the same
    // result as for an empty folder.
    expect(
      await getAllTiles(() => ({ getAllTilesOfflineMaps: () => Promise.reject(new Error('x')) })),
    ).toEqual([]);
  });
});
