/*
 * Runs the offline-map managers against a simulated server and a real local database, from ticket
 * extents through base-map tiles and overlays to a complete run after a ticket sync. One harness
 * is started for the whole file and reset before each test, and its request log is what proves how
 * often the managers went to the network. Tests inject failures as scenarios keyed by method and
 * path, and often run a manager twice to show what is reused and what is fetched again. Tile tests
 * use an in-memory style engine and a clock they move by hand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapConfiguration, OfflineMapExtent, User } from '@lumaro/lmf-data-layer';
import { FeatureFlagKey } from '../../api/featureFlags';
import { LumFetch } from '../../api/http';
import { createFetchExtentsSubscriber } from '../../app/startup/fetchExtentsSubscriber';
import { OfflineMapsDataContext } from '../../data-access';
import { GeneralDbWrap } from '../../dbwrap';
import { syncTickets } from '../../sync/tickets/syncTickets';
import { MOBILE, syncHarness } from '../../sync/testing.fixture';
import { AppLogger, LogArea } from '../../utils/logging';
import { buildFeatureCollectionKey, sessionCache } from '../loaders/sessionCache';
import { offlineMapRunSteps, type OfflineMapRunSettings } from '../offlineMapRun';
import { phoneTileEngine } from '../tiles/tileTesting.fixture';
import type { Extent } from '../tiles/types';
import { OfflineMapsBaseTileManagerImplementation, processBaseMaps } from './baseMaps';
import { createOverlaysManager, type OverlayLayerResult } from './OverlaysManagerImplementation';
import { processOverlays, processOverlayStatus } from './processOverlays';
import { TicketExtentsManagerImplementation } from './TicketExtentsManagerImplementation';

const h = syncHarness('offline-maps', { migrate: true });

beforeAll(() => h.start({ ticketCount: 12 }));
afterAll(() => h.stop());
// The session cache and the map sync status live outside the harness's reset, so they are put back
// by hand. Otherwise a "Download Succeeded" left by one test could satisfy the next one.
beforeEach(async () => {
  await h.reset();
  sessionCache.clear();
  GeneralDbWrap.settings.setMapSyncStatus({ status: 'Download Not Started', lastSuccessDt: '' });
});

const EXTENTS_PATH = `/lmws/api/v1/customer/${'LUMDEMO'}/ticket/extent`;
/**
 * Builds the scenario key for one layer's feature request. It is a function because the tenant id
 * comes from the harness user, so call it inside a test, once the harness has started.
 */
const GIS = (layer: string) =>
  `POST /platform/api/v1/tenant/${String(h.user.tenantId)}/gis/layer/${layer}/featurecollection`;
const offline = () => new OfflineMapsDataContext();
/**
 * Gives the ticket ids as strings, as the managers expect them, and an empty list when the
 * simulated company is not found.
 */
const jobIds = () =>
  (h.sim.world.byCompanyId('LUMDEMO')?.ticketsOf(MOBILE) ?? []).map(({ ticket }) =>
    String(ticket.jobid),
  );
const collection = (ids: string[], force = false) => ids.map((id) => ({ id, force }));
const platformUrl = () => String(h.sim.config.platformUrl);
/**
 * Tiles come from the same simulated host as the platform, so only the origin of the platform
 * address is kept and its path is replaced.
 */
const tileServiceUrl = () => `${new URL(platformUrl()).origin}/tiles`;

/**
 * Reads the configuration the simulator serves and wraps it in the document shape under which the
 * app stores it, so the run tests work with its real layers and zoom levels.
 */
async function mapConfiguration(): Promise<MapConfiguration> {
  const values = (await (
    await fetch(`${h.user.baseUrl}/api/OstrelApp/getMapConfig/v2`, {
      headers: { version: '1', authenticationToken: String(h.user.authToken) },
    })
  ).json()) as MapConfiguration['values'];
  return { _id: 'MapConfiguration', DocumentType: 'MapConfiguration', values } as MapConfiguration;
}

/**
 * Matches on the end of the path, so a test can count the requests for one layer without spelling
 * out customer or tenant.
 */
function paths(suffix: string): string[] {
  return h.paths().filter((path) => path.endsWith(suffix));
}

describe('ticket extents', () => {
  const manager = () => new TicketExtentsManagerImplementation();

  it('fetches the missing ones in one request and reuses stored ones unless forced', async () => {
    const [a, b, c] = jobIds();
    const first = await manager().processMessage({
      ticketCollection: collection([a!, b!]),
      user: h.user,
      batchLimit: 7,
    });
    expect(first.extents.map((e) => e.ticketId).sort()).toEqual([a, b].sort());
    expect(first.batchLimit).toBe(7);
    expect(paths('/ticket/extent')).toHaveLength(1);

    // Emptied in place, so the counts that follow cover the second call alone.
    h.requests.length = 0;
    const again = await manager().processMessage({
      ticketCollection: collection([a!, b!]),
      user: h.user,
    });
    expect(again.extents).toHaveLength(2);
    expect(paths('/ticket/extent')).toHaveLength(0);

    // The first ticket is stored but forced and the third was never fetched, so both need the
    // server and share one request. The second ticket is not asked for and must not appear in the
    // result.
    const forced = await manager().processMessage({
      ticketCollection: [
        { id: a!, force: true },
        { id: c!, force: false },
      ],
      user: h.user,
    });
    expect(paths('/ticket/extent')).toHaveLength(1);
    expect(forced.extents.map((e) => e.ticketId).sort()).toEqual([a, c].sort());
    // Three documents after two fetches of the first ticket: the forced fetch replaced its
    // document under the same id instead of adding another.
    expect((await offline().extents.all()).map((e) => e._id).sort()).toEqual(
      [a, b, c].map((id) => `OfflineMapExtents/LUMDEMO/${id}`).sort(),
    );
  });

  // An empty fault object leaves the simulator's normal answer in place; there the unknown ticket
  // id alone causes the warning. The other rows replace the answer itself.
  it.each<[string, object, string]>([
    [
      'an answer without some tickets',
      {},
      'The following Ticket Extents were not included in the response',
    ],
    [
      'an answer without extents',
      { status: 200, body: { ticketExtents: [] } },
      'No Ticket Extents were received from service',
    ],
    ['a malformed answer', { malformed: true }, 'No Ticket Extents were received from service'],
  ])('%s is a warning and the run goes on', async (_name, fault, warning) => {
    const warn = vi.spyOn(AppLogger.use(LogArea.ExtentsWorker), 'warn');
    const [a] = jobIds();
    if (Object.keys(fault).length) h.sim.scenarios.set(`POST ${EXTENTS_PATH}`, fault);
    const result = await manager().processMessage({
      ticketCollection: collection([a!, 'NOT-A-TICKET']),
      user: h.user,
    });
    expect(warn).toHaveBeenCalledWith(warning, expect.anything());
    // The collection comes back complete, with the ticket that got no extent still in it.
    expect(result.ticketCollection).toHaveLength(2);
  });

  // The user column is just a switch: undefined sends no user, and any other value makes the test
  // send the harness user. The string 'user' is never used as one.
  it.each<[string, object | null, User | undefined, string]>([
    ['no user', null, undefined, 'User is required to process Ticket Extents'],
    [
      'a failed request',
      { status: 500 },
      'user' as never,
      'Retrieving Ticket Extents was unsuccessful',
    ],
  ])('fails on %s', async (_name, fault, user, message) => {
    if (fault) h.sim.scenarios.set(`POST ${EXTENTS_PATH}`, fault);
    const [a] = jobIds();
    await expect(
      manager().processMessage({
        ticketCollection: collection([a!]),
        user: user === undefined ? undefined : h.user,
      }),
    ).rejects.toThrow(message);
  });
});

describe('the base-map tile manager', () => {
  // A box of 0.002 degrees each way around a point: latitude 39.96 gives 39.959 to 39.961.
  const extent = (lat: number, lon: number) =>
    ({
      minLatitude: lat - 0.001,
      maxLatitude: lat + 0.001,
      minLongitude: lon - 0.001,
      maxLongitude: lon + 0.001,
    }) as Extent;

  // Each row spoils one field of a message that is otherwise valid, so the error text shows which
  // check refused it.
  it.each<[string, object, string]>([
    ['a blank key', { apiKey: ' ' }, 'API Key is required to process offline tiles'],
    [
      'a blank base layer',
      { baseLayerType: '' },
      'Base Layer is required to process offline tiles',
    ],
    ['no zoom level', { zoomLevels: [] }, 'Zoom Level is required to process offline tiles'],
  ])('refuses %s', async (_name, change, message) => {
    const store = phoneTileEngine();
    const manager = new OfflineMapsBaseTileManagerImplementation({
      createEngine: () => store.engine,
    });
    await expect(
      manager.processMessage({
        apiKey: 'simulator-tile-key',
        baseLayerType: 'explore.day',
        extents: [extent(39.96, -83)],
        zoomLevels: [15],
        ...change,
      }),
    ).rejects.toThrow(message);
  });

  // Follows one set of tiles through its life by moving the clock between runs. The steps build on
  // each other's stored files, so neither their order nor the time added can change alone.
  it('marks, keeps, deletes, unmarks and renews tiles over runs', async () => {
    const store = phoneTileEngine();
    // The manager reads this variable through a closure at each run, so adding to it moves the
    // manager's clock.
    let now = Date.UTC(2030, 0, 1);
    const manager = new OfflineMapsBaseTileManagerImplementation({
      createEngine: () => store.engine,
      tileServiceUrl,
      now: () => now,
    });
    const run = (extents: Extent[]) =>
      manager.processMessage({
        apiKey: 'simulator-tile-key',
        baseLayerType: 'explore.day',
        extents,
        zoomLevels: [15],
      });
    const here = extent(39.96, -83);
    const there = extent(39.99, -82.9);
    expect((await run([here])).errors).toEqual([]);
    const hereTiles = store.names();
    expect(hereTiles.length).toBeGreaterThan(0);
    // An unmarked name holds the style without its dot, two numbers and the zoom level. A marked
    // name carries a timestamp after that.
    expect(hereTiles.every((name) => /^exploreday_\d+_\d+_15\.png$/.test(name))).toBe(true);

    // The first area is no longer wanted. Its tiles are not removed at once but renamed with the
    // time of this run at the end.
    now += 1000;
    await run([there]);
    const marked = store.names().filter((name) => name.endsWith(`_${now}.png`));
    expect(marked).toHaveLength(hereTiles.length);

    // The clock now stands 172,800,000 ms after the start, so the marks made at 1,000 ms are
    // 172,799,000 ms old, just under 48 hours. Wanted again, the tiles lose the mark and return to
    // their first names.
    now += 172_800_000 - 1000;
    await run([there, here]);
    // The subtraction rebuilds the time of the earlier run, which is the ending the marked names
    // had.
    expect(
      store.names().filter((name) => name.endsWith(`_${now - 172_800_000 + 1000}.png`)),
    ).toEqual([]);
    expect(hereTiles.every((name) => store.names().includes(name))).toBe(true);

    // Marks the first area a second time, with a new timestamp; the age counts from here and not
    // from the first mark.
    now += 1000;
    await run([there]);
    // One millisecond more than 48 hours after the second mark.
    now += 172_800_001;
    await run([there]);
    expect(hereTiles.some((name) => store.names().includes(name))).toBe(false);

    // A renewed tile keeps its name, so its creation time is what tells the new file from the old
    // one. The clock moves 28 days and one millisecond before the next run.
    const before = store.createdAtOf(store.names()[0]!);
    now += 2_419_200_001;
    await run([there]);
    expect(store.createdAtOf(store.names()[0]!)).not.toBe(before);
  });

  // A file whose name does not follow the tile pattern makes the store unreadable. The run must
  // reject without calling fetch and leave the folder as it was.
  it('stops before any download when the tile folder cannot be read', async () => {
    const store = phoneTileEngine();
    store.putTile('notes.txt', 1);
    const fetchSpy = vi.fn();
    const manager = new OfflineMapsBaseTileManagerImplementation({
      createEngine: () => store.engine,
      fetch: fetchSpy,
    });
    await expect(
      manager.processMessage({
        apiKey: 'k',
        baseLayerType: 'explore.day',
        extents: [extent(39.96, -83)],
        zoomLevels: [15],
      }),
    ).rejects.toThrow('Unable to read stored tiles, exiting tile manager');
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(store.names()).toEqual(['notes.txt']);
  });

  it('reports the base maps and uses "explore.day" for an empty preference', async () => {
    const reportStatus = vi.fn();
    const processMessage = vi.fn(async () => ({ errors: [] }));
    // The zoom text holds a space, an empty part and a part that is no number; 13, 14 and 15 are
    // what should remain.
    const configuration = { values: { hereApiKey: 'k', offlineZoomLevels: '13, 14,,x,15' } };
    await processBaseMaps([], { offlineBaseMapType: '' }, configuration as MapConfiguration, {
      createManager: () => ({ processMessage }),
      reportStatus,
    });
    expect(processMessage).toHaveBeenCalledWith(
      expect.objectContaining({
        apiKey: 'k',
        baseLayerType: 'explore.day',
        zoomLevels: [13, 14, 15],
      }),
    );
    expect(reportStatus.mock.calls).toEqual([
      ['Downloading Maps', 'baseMaps'],
      ['Download Succeeded', 'baseMaps'],
    ]);
    // One tile error turns the closing status to failed. This call also passes neither preference
    // nor configuration, which processBaseMaps has to accept.
    processMessage.mockResolvedValueOnce({ errors: [{ name: 'TILE_FETCH_ERROR' }] as never });
    reportStatus.mockClear();
    await processBaseMaps([], undefined, undefined, {
      createManager: () => ({ processMessage }),
      reportStatus,
    });
    expect(reportStatus.mock.calls.at(-1)).toEqual(['Download Failed', 'baseMaps']);
  });
});

describe('offline overlays', () => {
  // Three retries after the first attempt make four requests for a layer that keeps failing, which
  // a later test counts.
  const manager = () =>
    createOverlaysManager({ platformUrl, retrySetting: { retries: 3, timeout: 1, step: 2 } });

  // Goes through the real extents manager, so the extents are stored as well as returned.
  async function storedExtents(count: number): Promise<OfflineMapExtent[]> {
    const ids = jobIds().slice(0, count);
    return (
      await new TicketExtentsManagerImplementation().processMessage({
        ticketCollection: collection(ids),
        user: h.user,
      })
    ).extents;
  }

  // The extra members are spread last and so replace the defaults, for example to pass another
  // user.
  const message = (extents: OfflineMapExtent[], extra: object = {}) => ({
    extents,
    ticketCollection: collection(extents.map((e) => String(e.ticketId))),
    user: h.user,
    layerIds: ['gas-mains', 'water-mains'],
    batchLimit: 100,
    ...extra,
  });

  it('sends batches of the batch limit and stores a feature shared by two batches once', async () => {
    const [first] = await storedExtents(1);
    // Copies one extent 250 times, so each copy covers the same ground and returns the same
    // features. Index 249 keeps the real ticket id and the others get a suffix, which puts the
    // real ticket in the third batch and "-0" in the first.
    const many = Array.from({ length: 250 }, (_, i) => ({
      ...first!,
      _id: `OfflineMapExtents/LUMDEMO/${i}`,
      ticketId: i === 249 ? String(first!.ticketId) : `${String(first!.ticketId)}-${i}`,
    })) as OfflineMapExtent[];
    const sizes: number[] = [];
    const harnessFetch = LumFetch.settings.fetch;
    // Wraps the harness's fetch to note how many extents each feature request carries, then passes
    // the request on unchanged.
    LumFetch.configure({
      fetch: (input, init) => {
        if (String(input).endsWith('/featurecollection')) {
          sizes.push(
            (JSON.parse(String(init?.body)) as { ticketExtents: unknown[] }).ticketExtents.length,
          );
        }
        return (harnessFetch ?? fetch)(input, init);
      },
    });
    // The fetch setting is shared by the whole program, so it is restored even when an expectation
    // fails.
    try {
      const results = await manager().processMessage({ ...message(many), layerIds: ['gas-mains'] });
      expect(results[0]?.isSuccess).toBe(true);
    } finally {
      LumFetch.configure({ fetch: harnessFetch });
    }
    // 250 extents with a limit of 100 are sent as 100, 100 and 50.
    expect(sizes).toEqual([100, 100, 50]);
    const features = await offline().features.all();
    const ids = features.map((f) => f.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The shared feature must list tickets from the first and the last batch, so a later batch
    // adds its tickets to the record and does not overwrite those already there.
    const shared = features.find((f) => (f.ticketIds ?? []).includes(String(first!.ticketId)));
    expect(shared?.ticketIds).toEqual(
      expect.arrayContaining([`${String(first!.ticketId)}-0`, String(first!.ticketId)]),
    );
  });

  it.each<[string, object, string]>([
    ['a 404', { status: 404 }, 'Error retrieving ticket extents.  Status Code: 404'],
    ['a 500 every time', { status: 500 }, 'Maximum retries (3) exceeded'],
    [
      'a body that is not a feature collection',
      { status: 200, body: { nothing: true } },
      'without a readable feature collection',
    ],
  ])(
    '%s fails that layer, marks its tickets ERROR and stores the other',
    async (_name, fault, text) => {
      // Two extents give two overlay records for each layer, hence the pairs of statuses expected
      // below.
      const extents = await storedExtents(2);
      h.sim.scenarios.set(GIS('gas-mains'), fault);
      const results = await manager().processMessage(message(extents));
      const [gas, water] = results;
      expect(gas).toMatchObject({ isSuccess: false, error: { layerId: 'gas-mains' } });
      expect((gas as { error: { error: string } }).error.error).toContain(text);
      expect(water?.isSuccess).toBe(true);
      const overlays = await offline().overlays.all();
      expect(overlays.filter((o) => o.layerId === 'gas-mains').map((o) => o.syncStatus)).toEqual([
        'ERROR',
        'ERROR',
      ]);
      expect(overlays.filter((o) => o.layerId === 'water-mains').map((o) => o.syncStatus)).toEqual([
        'COMPLETED',
        'COMPLETED',
      ]);
      // The count applies to the row that uses up its retries: one attempt and three more make
      // four.
      if (text.startsWith('Maximum')) {
        expect(paths('/gas-mains/featurecollection').length).toBe(4);
      }

      // With the fault gone, a second run requests the failed layer alone. The layer whose records
      // are already COMPLETED is not asked for again.
      h.sim.scenarios.clear();
      h.requests.length = 0;
      await manager().processMessage(message(extents));
      expect(paths('/gas-mains/featurecollection')).toHaveLength(1);
      expect(paths('/water-mains/featurecollection')).toHaveLength(0);
      expect((await offline().overlays.all()).every((o) => o.syncStatus === 'COMPLETED')).toBe(
        true,
      );
    },
  );

  it.each<[string, (ticketId: string) => { _id: string; [member: string]: unknown }]>([
    [
      'its render configuration',
      () => ({ _id: 'MapOverlayRenderConfiguration/gas-mains', layerId: 'gas-mains' }),
    ],
    [
      'an overlay record',
      (ticketId) => ({
        _id: `OfflineMapOverlays/gas-mains/${ticketId}`,
        layerId: 'gas-mains',
        ticketId,
        syncStatus: 'COMPLETED',
        hasFeatures: false,
      }),
    ],
  ])(
    'a refused write of %s fails the layer, which is fetched again next run',
    async (_name, conflicting) => {
      // The data layer warns of the document the database refuses.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const extents = await storedExtents(2);
      // Kept before the spy replaces it, so the mock can still carry out the real save.
      const original = OfflineMapsDataContext.prototype.saveChanges;
      // Limits the interference to the first save. Later ones, such as the save that records the
      // ERROR status, go through untouched.
      let written = false;
      // Another writer stores the document between the layer's read and its save.
      vi.spyOn(OfflineMapsDataContext.prototype, 'saveChanges').mockImplementation(async function (
        this: OfflineMapsDataContext,
      ) {
        if (!written) {
          written = true;
          // The document type is the part of the id before the slash, for example
          // "OfflineMapOverlays".
          const doc = conflicting(String(extents[0]!.ticketId));
          // Writes straight to the database and past the context, which therefore still believes
          // the document is new and runs into a conflict when it saves.
          await this.plugin.doWork((db) =>
            db.bulkDocs([{ ...doc, DocumentType: doc._id.split('/')[0] }]),
          );
        }
        return original.call(this);
      });
      const results = await manager().processMessage({
        ...message(extents),
        layerIds: ['gas-mains'],
      });
      // The real save has to be back before the second run below.
      vi.mocked(OfflineMapsDataContext.prototype.saveChanges).mockRestore();
      // Copied before the spy is restored, because restoring can discard the recorded calls.
      const warned = warn.mock.calls.map((call) => String(call[0]));
      warn.mockRestore();
      const refusedId = conflicting(String(extents[0]!.ticketId))._id;
      expect(warned).toEqual([expect.stringContaining(`kept pending: `)]);
      expect(warned[0]).toContain(`${refusedId} (add: Document update conflict)`);
      expect(results[0]).toMatchObject({ isSuccess: false, error: { layerId: 'gas-mains' } });
      expect((results[0] as { error: { error: string } }).error.error).toContain(
        'The features of layer gas-mains could not be saved',
      );
      // One refused document is enough to set both tickets of the layer to ERROR, which is what
      // makes the next run fetch the layer again.
      expect((await offline().overlays.all()).map((o) => o.syncStatus)).toEqual(['ERROR', 'ERROR']);

      h.requests.length = 0;
      const again = await manager().processMessage({
        ...message(extents),
        layerIds: ['gas-mains'],
      });
      expect(again[0]?.isSuccess).toBe(true);
      expect(paths('/gas-mains/featurecollection')).toHaveLength(1);
      expect((await offline().overlays.all()).map((o) => o.syncStatus)).toEqual([
        'COMPLETED',
        'COMPLETED',
      ]);
    },
  );

  it('a layer without features stores overlay records without features, and warns', async () => {
    const warn = vi.spyOn(AppLogger.use(LogArea.OverlayWorker), 'warn');
    const extents = await storedExtents(1);
    // A valid answer with an empty collection. It counts as completed, so records are stored with
    // hasFeatures false and the case differs from a failed layer.
    h.sim.scenarios.set(GIS('gas-mains'), {
      status: 200,
      body: {
        renderConfig: { color: 'red' },
        featureCollection: { type: 'FeatureCollection', features: [] },
      },
    });
    await manager().processMessage({ ...message(extents), layerIds: ['gas-mains'] });
    expect(await offline().overlays.all()).toEqual([
      expect.objectContaining({ hasFeatures: false, syncStatus: 'COMPLETED' }),
    ]);
    expect(await offline().features.all()).toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      'No features were returned for the requested extents',
      expect.anything(),
    );
  });

  // The missing tenant is reported as a failed result for each layer; the promise itself does not
  // reject.
  it('a user without a tenant sends nothing and fails every layer', async () => {
    const extents = await storedExtents(1);
    h.requests.length = 0;
    const results = await manager().processMessage({
      ...message(extents),
      user: { ...h.user, tenantId: '' },
    });
    expect(
      results.every(
        (r) => !r.isSuccess && r.error.error.includes('Invalid parameters for request'),
      ),
    ).toBe(true);
    expect(paths('featurecollection')).toEqual([]);
  });

  // The layer is marked offline but has another type, so the type check alone must drop it. At
  // least one extent is needed here, since without any the step would succeed before looking at
  // the layers.
  it('succeeds without requests when no offline layer of type AGOL is configured', async () => {
    const reportStatus = vi.fn();
    const extents = await storedExtents(1);
    h.requests.length = 0;
    await processOverlays(
      extents,
      [],
      { values: { overlays: [{ layerId: 'x', type: 'WMS', isOfflineOverlay: true }] } } as never,
      100,
      h.db(),
      {
        reportStatus,
        setProcessorsFailed: vi.fn(),
        deleteCache: vi.fn(),
        createManager: manager,
      },
    );
    expect(reportStatus.mock.calls.at(-1)).toEqual(['Download Succeeded', 'overlays']);
    expect(paths('featurecollection')).toEqual([]);
  });

  it('names the failed layers, numbering names that repeat, and clears the cached features it replaced', () => {
    // Watches the warn level: one layer succeeded, so the outcome is partial. With no success the
    // message would go to error instead.
    const error = vi.spyOn(AppLogger.use(LogArea.OfflineMapSubscriptions), 'warn');
    const reportStatus = vi.fn();
    const deleted: string[] = [];
    // Builds the failed result of a layer. Layers a and b are both called "Gas" and get numbers,
    // while c is not configured and appears under its id.
    const fail = (layerId: string): OverlayLayerResult => ({
      isSuccess: false,
      error: { error: 'x', layerId, ticketIds: [] },
    });
    processOverlayStatus(
      [
        fail('a'),
        fail('b'),
        fail('c'),
        {
          isSuccess: true,
          value: { layerId: 'd', features: [{ layerId: 'd', ticketIds: ['1', '23'] }] as never },
        },
      ],
      null,
      [
        { layerId: 'a', name: 'Gas' },
        { layerId: 'b', name: 'Gas' },
      ],
      { reportStatus, setProcessorsFailed: vi.fn(), deleteCache: (key) => deleted.push(key) },
    );
    expect(error).toHaveBeenCalledWith(
      'Offline overlays incomplete',
      expect.objectContaining({
        outcome: 'partial',
        failedLayers: ['Gas (1)', 'Gas (2)', 'c'],
        failedLayerCount: 3,
      }),
    );
    // One feature belonging to tickets 1 and 23 clears two cache entries, one for each ticket.
    expect(deleted).toEqual([
      buildFeatureCollectionKey('1', 'd'),
      buildFeatureCollectionKey('23', 'd'),
    ]);
    expect(reportStatus).toHaveBeenCalledWith('Download Failed', 'overlays');
  });
});

describe('one offline-map run after a ticket download', () => {
  // Switches the feature on in both the harness flags and the store, syncs the tickets and returns
  // the message the sync published last, so the run starts from what the app really sends.
  async function downloadTickets() {
    h.flags[FeatureFlagKey.OfflineMaps] = true;
    h.store.dispatch({
      type: 'LOAD_LAUNCH_DARKLY_CONFIG',
      config: { [FeatureFlagKey.OfflineMaps]: true },
    } as never);
    await h.run(syncTickets({ mobileid: MOBILE, isReset: false, ticketSorts: [] }));
    const published = vi.mocked(h.services.messageBus!.publish).mock.calls.at(-1);
    expect(published?.[0]).toBe('FetchExtents');
    return published?.[1] as { ticketCollection: Array<{ id: string }>; user: User };
  }

  // Carries out one run with a fresh tile store and returns that store with the logger, so a test
  // can inspect both.
  async function run(message: object, settings: Partial<OfflineMapRunSettings> = {}) {
    const store = phoneTileEngine();
    const context = h.db();
    await context.mapConfiguration.add(await mapConfiguration());
    await context.saveChanges();
    const logger = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    // The message is copied through JSON, so the run gets plain data and shares no objects with
    // the published message.
    await createFetchExtentsSubscriber({
      ...offlineMapRunSteps(JSON.parse(JSON.stringify(message)), {
        platformUrl,
        tileServiceUrl,
        createEngine: () => store.engine,
        ...settings,
      }),
      logger,
    })(JSON.parse(JSON.stringify(message)));
    return { store, logger };
  }

  it('stores extents, tiles of every configured zoom and overlays, and ends "Download Succeeded"', async () => {
    const message = await downloadTickets();
    h.requests.length = 0;
    const { store, logger } = await run(message);
    expect(logger.error).not.toHaveBeenCalled();
    expect(paths('/ticket/extent')).toHaveLength(1);
    // Splitting "exploreday_1_2_15.png" at the underscores leaves "15.png" at index 3, the zoom
    // level with its extension.
    const zooms = new Set(store.names().map((name) => name.split('_')[3]));
    expect([...zooms].sort()).toEqual(['13.png', '14.png', '15.png']);
    // Two overlay layers are kept offline in this configuration, so each ticket has two records.
    expect((await offline().overlays.all()).length).toBe(message.ticketCollection.length * 2);
    expect((await offline().features.all()).length).toBeGreaterThan(0);
    expect(GeneralDbWrap.getMapSyncStatus().status).toBe('Download Succeeded');
  });

  it('a GIS failure ends the run "Download Failed"', async () => {
    const message = await downloadTickets();
    h.sim.scenarios.set(GIS('gas-mains'), { status: 500 });
    // This run uses the default retry waits. The fake clock advances by itself in steps of 200 ms,
    // so those waits end without the test ticking it.
    vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 200 });
    try {
      await run(message);
    } finally {
      // Restored even after a failure, so that later code does not run on the fake clock.
      vi.useRealTimers();
    }
    expect(GeneralDbWrap.getMapSyncStatus().status).toBe('Download Failed');
  });
});
