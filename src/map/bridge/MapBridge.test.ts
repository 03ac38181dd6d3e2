/*
 * Exercises the popup builder, the offline tile layer and the map bridge against a page loaded by
 * the fixture. The bridge tests go through harness(), which starts the bridge as a module of that
 * page with stubbed dependencies and returns it with its sandbox, its log and an options builder.
 * A test replaces the dependencies it cares about, calls initMap, and then draws or destroys. The
 * last map view is kept outside the bridge, so it is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Ticket } from '@lumaro/lmf-data-layer';
import type { DirectoryEntry } from '../../attachments/fileSystem';
import { setMapSessionViewState } from '../loaders/mapSessionView';
import type { FeatureCollectionResult } from '../loaders/offlineData';
import { createMapBridge, type MapBridgeDeps } from './MapBridge';
import { loadMapPage, type TestMapWindow } from './mapPage.fixture';
import { clampOfflineZoom, findStoredTile, offlineTileLayerFactory } from './offlineTileLayer';
import { buildPopupContent } from './popup';
import type { MapBridgeInstance, MapBridgeOptions, MapBridgeSandbox } from './types';

/**
 * A ticket with a valid position and address; the given fields replace the defaults. The default
 * coordinates are strings while some tests pass numbers, so both forms are covered.
 */
const ticket = (fields: Record<string, unknown> = {}) =>
  ({
    _id: 'Tickets/C1/J1',
    DocumentType: 'Tickets',
    jobid: 'J1',
    customerid: 'C1',
    latitude: '39.78',
    longitude: '-89.65',
    status: 'A',
    address: '12',
    street: 'Main St',
    city: 'Springfield',
    state: 'IL',
    zipcode: '62701',
    ...fields,
  }) as Ticket;

/**
 * Both overlays are marked for offline use, and their order in the options is the order in which
 * the offline test expects them to load.
 */
const gasMains = { layerId: 'gas-mains', type: 'AGOL', isOfflineOverlay: true };
const waterMains = { layerId: 'water-mains', type: 'AGOL', isOfflineOverlay: true };

/**
 * A successful overlay load with one line from -89.66 to -89.64 at latitude 39.78, which crosses
 * the default ticket's position. The createdAt value is what the cache age is checked against.
 */
const success = (layerId: string, createdAt: number): FeatureCollectionResult => ({
  status: 'SUCCESS',
  featureCollectionInfo: {
    layerId,
    ticketId: 'J1',
    renderConfig: {
      _id: `MapOverlayRenderConfiguration/${layerId}`,
      DocumentType: 'MapOverlayRenderConfiguration',
      color: '#ffd600',
    } as never,
    featureCollection: {
      type: 'FeatureCollection',
      features: [
        {
          _id: 'f',
          createdAt,
          geometry: {
            type: 'LineString',
            coordinates: [
              [-89.66, 39.78],
              [-89.64, 39.78],
            ],
          },
        },
      ] as never,
    },
  },
});

interface Harness {
  page: TestMapWindow;
  bridge: MapBridgeInstance;
  sandbox: MapBridgeSandbox;
  /**
   * Holds pairs of level and message in the order they were logged, so a test can compare the
   * whole sequence.
   */
  deps: MapBridgeDeps & { logged: Array<[string, string]> };
  options(extra?: Partial<MapBridgeOptions>): MapBridgeOptions;
}

/**
 * Starts a fresh page and bridge for one test. Overrides are spread last, so they win over the
 * stubs, which otherwise answer without delay, load no features and have no extent.
 */
function harness(overrides: Partial<MapBridgeDeps> = {}): Harness {
  const page = loadMapPage();
  const logged: Array<[string, string]> = [];
  const logger = {
    info: (message: string) => logged.push(['info', message]),
    warn: (message: string) => logged.push(['warn', message]),
    error: (message: string) => logged.push(['error', message]),
  };
  const deps = {
    logged,
    logger: () => logger,
    isDesktopHost: () => false,
    isLowPower: () => false,
    isFragileCompositor: () => false,
    memUsedMb: async () => 12,
    identity: () => ({ tenantId: 'T', customerId: 'C1', username: 'u', appVersion: '1' }),
    route: () => '#/tickets',
    writeBreadcrumb: vi.fn(),
    clearBreadcrumb: vi.fn(),
    waitForContainer: async () => undefined,
    loadFeatureCollection: async () => ({ status: 'NO_FEATURES' }) as FeatureCollectionResult,
    loadExtent: async () => null,
    tileSource: () => ({ listTiles: async () => [], imageSource: async () => 'blob:x' }),
    fromNow: () => '2 hours',
    ...overrides,
  } as Harness['deps'];
  // The page hands the sandbox to the module's creator, so the creator is wrapped to keep a
  // reference for tests that inspect markers or spy on error handling.
  let sandbox: MapBridgeSandbox | undefined;
  page.CORE.create_module('map', (given) => {
    sandbox = given;
    return createMapBridge(deps)(given);
  });
  // The module must be started before its instance is read, and the non-null assertions below rely
  // on the creator having run by then.
  page.CORE.start('map');
  const bridge = page.CORE.get_module('map')!.instance as MapBridgeInstance;
  // Each call makes new callback mocks. A test that checks a callback must keep the object it
  // passed to initMap, because a second call would return mocks that were never used.
  const options = (extra: Partial<MapBridgeOptions> = {}): MapBridgeOptions => ({
    mapConfig: { overlays: [gasMains, waterMains], offlineZoomLevels: '13,14,15', maxZoom: 19 },
    config: { Mapping: {} },
    rules: [],
    onNavigateToTicket: vi.fn(),
    onSetSelectedTicket: vi.fn(),
    containerId: 'ticket-map-card',
    mapId: 'map',
    isOffline: true,
    ...extra,
  });
  return { page, bridge, sandbox: sandbox!, deps, options };
}

// Without this reset, the view remembered by one test would decide where the next test's map
// opens.
beforeEach(() => setMapSessionViewState(null));
afterEach(() => vi.useRealTimers());

describe('ticket popups', () => {
  const page = loadMapPage();
  const render = (fields: Record<string, unknown>, option: 'DUEDATE' | 'TICKETNUMBER') =>
    buildPopupContent(ticket(fields), option, page, vi.fn());

  it('shows the job link, the street and the city line; field values as text', () => {
    // Both fields carry markup. Finding no b element while the tags appear in the text shows that
    // the values were inserted as text and not parsed.
    const popup = render({ jobid: '<b>J1</b>', street: '<b>Main</b>' }, 'TICKETNUMBER');
    expect(popup.className).toBe('ticket-marker-popup');
    expect(popup.querySelector('b')).toBeNull();
    expect(popup.querySelector('a')!.textContent).toBe('<b>J1</b>');
    // textContent joins the parts without separators, so the job link, the street line and the
    // city line run together.
    expect(popup.textContent).toBe('<b>J1</b>12 <b>Main</b>Springfield, IL 62701');
  });

  it('with "DUEDATE" shows due date, work type and company, and only the address link when they are missing', () => {
    // The due time has no zone offset and is expected back as the same clock time, 15:30 as 03:30
    // pm.
    const full = render(
      { duedt: '2026-12-30T15:30:00', worktype: 'Fence', company: 'Acme' },
      'DUEDATE',
    );
    expect(full.innerHTML).toBe(
      '12/30/2026 03:30 pm<br>Fence<br>Acme<br><a href="#">12 Main St</a>',
    );
    // Missing fields must take their line breaks with them, so nothing stands before the link.
    expect(render({}, 'DUEDATE').innerHTML).toBe('<a href="#">12 Main St</a>');
  });

  it('calls back with the job id instead of following the link', () => {
    const navigate = vi.fn();
    const popup = buildPopupContent(ticket(), 'TICKETNUMBER', page, navigate);
    // The event comes from the page window's own constructor, to match the elements it is sent to.
    // It must be cancelable, or defaultPrevented would stay false whatever the handler does.
    const event = new (page as unknown as typeof globalThis).MouseEvent('click', {
      bubbles: true,
      cancelable: true,
    });
    popup.querySelector('a')!.dispatchEvent(event);
    expect(navigate).toHaveBeenCalledWith('J1');
    expect(event.defaultPrevented).toBe(true);
  });
});

describe('the offline tile layer', () => {
  // Each row is the requested zoom and the level expected for it. Between levels the lower one is
  // used (15 gives 14), above the highest the highest (18 gives 16), and a little below the lowest
  // the lowest (10 gives 12). A zoom as far below as 7 stays unchanged.
  it.each([
    [15, 14],
    [10, 12],
    [7, 7],
    [14, 14],
    [18, 16],
  ])('with stored levels 12, 14, 16 shows zoom %i from level %i', (zoom, shown) => {
    expect(clampOfflineZoom(zoom, [12, 14, 16])).toBe(shown);
  });

  it('finds a tile by its plain or time-stamped name, never by a longer coordinate', () => {
    const files = (names: string[]) =>
      names.map((name) => ({ name, uri: `file:///${name}` })) as DirectoryEntry[];
    const at = { x: 12, y: 3, z: 14 };
    // The middle number is 34 where 3 is wanted, so a comparison by prefix alone would wrongly
    // accept this file.
    expect(findStoredTile(files(['exploreday_12_34_14.png']), 'exploreday', at)).toBeUndefined();
    expect(findStoredTile(files(['exploreday_12_3_14_1700.png']), 'exploreday', at)?.name).toBe(
      'exploreday_12_3_14_1700.png',
    );
    // The numbers match but the map style does not, so this is no match either.
    expect(findStoredTile(files(['explorenight_12_3_14.png']), 'exploreday', at)).toBeUndefined();
  });

  it('gives stored tiles their file address and the others a transparent image', async () => {
    const page = loadMapPage();
    // The layer is named explore.day while the stored file starts with exploreday, so the lookup
    // has to work without the dot. One tile is stored, for x 1; the request for x 5 finds nothing.
    const layer = offlineTileLayerFactory('explore.day', { maxZoom: 19, zoomLevels: [14] }, page, {
      listTiles: async () =>
        [{ name: 'exploreday_1_2_14.png', uri: 'file:///t' }] as DirectoryEntry[],
      imageSource: async (entry) => `blob:${entry.name}`,
    });
    const make = (x: number) =>
      (
        layer as unknown as { createTile(c: unknown, done: () => void): HTMLImageElement }
      ).createTile({ x, y: 2, z: 14 }, () => undefined);
    const stored = make(1);
    const missing = make(5);
    expect(stored.getAttribute('role')).toBe('presentation');
    expect(stored.alt).toBe('');
    // createTile returns the image element at once and its address is filled in after the
    // asynchronous file listing, hence the waiting.
    await vi.waitFor(() => expect(stored.src).toBe('blob:exploreday_1_2_14.png'));
    await vi.waitFor(() => expect(missing.src).toMatch(/^data:image\/png;base64,/));
  });
});

describe('the map bridge', () => {
  it('starts a map without a center for an invalid position; the marker layer is added and the extents cleared', async () => {
    const { bridge, sandbox, page, options } = harness();
    // Latitude 95 is outside the range of -90 to 90. The map must still start, but not at the zoom
    // of 14 that this test rules out.
    const map = await bridge.initMap(ticket({ latitude: '95' }), page, options());
    expect(map).not.toBeNull();
    expect(map!.getZoom()).not.toBe(14);
    const group = bridge.getOfflineLayerGroup()!;
    // Puts a shape into the offline group first, so that the empty group checked at the end proves
    // that drawing cleared it.
    page
      .L!.rectangle([
        [1, 1],
        [2, 2],
      ])
      .addTo(group);
    // A latitude that is not a number yields no marker, yet the marker layer must still be on the
    // map and the old extents gone.
    const marker = await bridge.drawTicketMarker(ticket({ latitude: 'north' }));
    expect(marker).toBeNull();
    expect(map!.hasLayer(sandbox.mapMarkers.getMarkerLayer())).toBe(true);
    expect(group.getLayers()).toHaveLength(0);
  });

  it('offline: draws overlays, the grey extent and the cache age of the oldest overlay', async () => {
    const loads: string[] = [];
    const { bridge, page, options } = harness({
      loadFeatureCollection: async ({ layerId }) => {
        // Records the order of the loads. The gas overlay is stamped 2000 and the water overlay
        // 1000, so the older one is the second to load, and taking the first result's time would
        // fail the age check.
        loads.push(layerId);
        return success(layerId, layerId === 'gas-mains' ? 2_000 : 1_000);
      },
      loadExtent: async () =>
        ({
          minLatitude: 39.7,
          maxLatitude: 39.8,
          minLongitude: -89.7,
          maxLongitude: -89.6,
        }) as never,
      // Returns the raw time inside the text, which lets the test see which timestamp was chosen.
      fromNow: (time) => `age of ${time}`,
    });
    const map = await bridge.initMap(ticket(), page, options());
    const layer = await bridge.drawTicketMarker(ticket());
    expect(layer).not.toBeNull();
    expect(loads).toEqual(['gas-mains', 'water-mains']);
    // The extent is expected as the first layer of the offline group.
    const [rectangle] = bridge.getOfflineLayerGroup()!.getLayers() as unknown as Array<{
      options: Record<string, unknown>;
    }>;
    expect(rectangle!.options).toMatchObject({ color: 'grey', weight: 3, fill: false });
    const age = page.document.querySelector('.map-cache-age')!;
    expect(age.textContent).toBe('Cache Age: age of 1000');
    expect(age.closest('.leaflet-bottom.leaflet-right')).not.toBeNull();
    // The extent rectangle accounts for one path, so more than one means that overlay lines were
    // drawn as well.
    expect(map!.getContainer().querySelectorAll('path').length).toBeGreaterThan(1);
    expect(
      page.document.querySelector('.leaflet-popup-content .ticket-marker-popup'),
    ).not.toBeNull();
  });

  it('shows an overlay error, still loads the others, and sends no loaded signal', async () => {
    const { bridge, page, options, deps } = harness({
      loadFeatureCollection: async ({ layerId }) =>
        layerId === 'gas-mains' ? { status: 'ERROR' } : success(layerId, 5),
    });
    const map = await bridge.initMap(ticket(), page, options());
    const loader = map!.facilityLoader!;
    const calls: string[] = [];
    // The handlers are wrapped after initMap, which creates the loader, and before drawing, which
    // uses it. Each original is bound and still called, so the loader behaves as usual while the
    // calls are recorded.
    for (const name of ['handleLoading', 'handlePending', 'handleError', 'handleLoaded'] as const) {
      const original = loader[name].bind(loader);
      loader[name] = () => {
        calls.push(name);
        original();
      };
    }
    await bridge.drawTicketMarker(ticket());
    // One overlay fails and the other succeeds, and the sequence must still end with the error: a
    // handleLoaded call after it would hide the failure.
    expect(calls).toEqual(['handleLoading', 'handleError']);
    expect(deps.logged).toContainEqual([
      'warn',
      'overlay had an error response when downloading offline overlays',
    ]);
    // The extent stub returns null here, so the offline group stays empty.
    expect(bridge.getOfflineLayerGroup()!.getLayers()).toHaveLength(0);
  });

  it('online reads no overlay and shows no cache age', async () => {
    const load = vi.fn();
    // The configured overlays are still marked for offline use, so it is the isOffline option
    // alone that keeps them from being read.
    const { bridge, page, options } = harness({ loadFeatureCollection: load });
    await bridge.initMap(ticket(), page, options({ isOffline: false }));
    await bridge.drawTicketMarker(ticket());
    expect(load).not.toHaveBeenCalled();
    expect(page.document.querySelector('.map-cache-age')).toBeNull();
  });

  it('runs a second start after the first and tears the first map down', async () => {
    let release: () => void = () => undefined;
    // The gate holds the first start inside its container wait until release() is called; later
    // waits pass straight through.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const waits: string[] = [];
    const { bridge, page, options } = harness({
      waitForContainer: async () => {
        waits.push('wait');
        if (waits.length === 1) await gate;
      },
    });
    const first = bridge.initMap(ticket(), page, options());
    const second = bridge.initMap(ticket(), page, options());
    await Promise.resolve();
    // The pause gives the second start time to reach its own wait if the two were not queued. A
    // single entry in the list shows that it has not begun.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(waits).toEqual(['wait']);
    release();
    const firstMap = await first;
    const secondMap = await second;
    expect(waits).toEqual(['wait', 'wait']);
    expect(secondMap).not.toBe(firstMap);
    // A removed Leaflet map keeps its container reference but loses its panes, so these two checks
    // together tell a map that was torn down from one that was never built.
    expect((firstMap as unknown as { _container?: unknown })._container).toBeDefined();
    expect(firstMap!.getPane('mapPane')).toBeUndefined();
  });

  // Each row names a dependency to block: one is awaited before the map exists, the other while
  // the first breadcrumb is written. The computed key below puts the gated function in that
  // dependency's place.
  it.each([
    ['its container', 'waitForContainer'],
    ['the first breadcrumb', 'memUsedMb'],
  ] as const)(
    'abandons a start whose page is left while it waits for %s, without a mapping error',
    async (_what, step) => {
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const { bridge, page, options, sandbox, deps } = harness({
        [step]: async () => {
          await gate;
          return null;
        },
      });
      const handleError = vi.spyOn(sandbox, 'handleError');
      const started = bridge.initMap(ticket(), page, options({ isOffline: false }));
      // Lets the start reach the blocked step, so that destroy() interrupts a start already under
      // way.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // The page unmounts: its map goes while the start still waits.
      bridge.destroy();
      release();
      // Once released, the start has to notice that its map was destroyed. It resolves to null,
      // reports nothing as an error and leaves no map pane in the page.
      expect(await started).toBeNull();
      expect(handleError).not.toHaveBeenCalled();
      expect(deps.logged.filter(([level]) => level === 'error')).toEqual([]);
      expect(page.document.querySelector('#map .leaflet-map-pane')).toBeNull();
    },
  );

  it('keeps the user marker for a coordinate of exactly 0, and moves it otherwise', async () => {
    const { bridge, page, options } = harness();
    await bridge.initMap(ticket(), page, options());
    const marker = bridge.setLocation(39.7, -89.6, 20);
    expect(marker).not.toBeNull();
    // A coordinate of exactly 0 gives null and moves nothing. The later call with two non-zero
    // coordinates returns the same marker object, so the marker is moved and not replaced.
    expect(bridge.setLocation(0, -89.6, 20)).toBeNull();
    expect(bridge.setLocation(39.7, 0, 20)).toBeNull();
    expect(bridge.setLocation(39.8, -89.5, 5)).toBe(marker);
  });

  it('clusters the other tickets, calls back on a marker click and fits them all', async () => {
    const { bridge, page, options } = harness();
    // Kept in a variable because the click check below needs the very mock the bridge was given.
    const chosen = options({ isOffline: false });
    const map = await bridge.initMap(null, page, chosen);
    const others = [
      ticket({ jobid: 'J2', latitude: 39.7, longitude: -89.7 }),
      ticket({ jobid: 'J3', latitude: 39.9, longitude: -89.5 }),
      ticket({ jobid: 'J4', latitude: 'x' }),
    ];
    // The ticket with latitude "x" gives null and is filtered out, so three tickets leave two
    // markers.
    const markers = others.map((t) => bridge.drawMarker(t)).filter((m) => m !== null);
    expect(markers).toHaveLength(2);
    bridge.createTicketGroup(markers);
    expect(bridge.getTicketGroup()!.getLayers()).toHaveLength(2);
    markers[0]!.fire('click');
    expect(chosen.onSetSelectedTicket).toHaveBeenCalledWith(others[0]);
    bridge.zoomToAllTickets();
    expect(map!.getBounds().isValid()).toBe(true);
    // An empty list removes the group altogether instead of leaving an empty one behind.
    bridge.createTicketGroup([]);
    expect(bridge.getTicketGroup()).toBeUndefined();
  });

  describe('a redraw of the ticket markers', () => {
    // These objects are shared on purpose: drawing the same object again counts as an unchanged
    // ticket, while a spread copy with equal fields counts as a new one.
    const first = ticket({ jobid: 'J2', latitude: 39.7, longitude: -89.7 });
    const second = ticket({ jobid: 'J3', latitude: 39.9, longitude: -89.5 });
    const added = ticket({ jobid: 'J4', latitude: 39.8, longitude: -89.6 });

    // Draws the first two tickets as a group and keeps that group and its markers, so that a test
    // can tell after a redraw what was reused.
    async function drawnGroup() {
      const h = harness();
      const chosen = h.options({ isOffline: false });
      const map = (await h.bridge.initMap(null, h.page, chosen))!;
      const draw = (tickets: Ticket[]) => tickets.map((t) => h.bridge.drawMarker(t)!);
      h.bridge.createTicketGroup(draw([first, second]));
      const group = h.bridge.getTicketGroup()!;
      return { ...h, chosen, map, draw, group, held: group.getLayers() };
    }

    it('that only adds tickets adds their markers to the group on the map', async () => {
      const { bridge, chosen, map, draw, group, held } = await drawnGroup();
      // Makes new markers for all three tickets. The group must keep its two held markers and take
      // just the third new one. Sets are compared because the order of layers is not part of the
      // rule.
      const next = draw([first, second, added]);
      bridge.createTicketGroup(next);
      expect(bridge.getTicketGroup()).toBe(group);
      expect(map.hasLayer(group)).toBe(true);
      expect(new Set(group.getLayers())).toEqual(new Set([...held, next[2]]));
      // A click on a kept marker still selects its ticket.
      expect(held).toHaveLength(2);
      held[0]!.fire('click');
      expect(chosen.onSetSelectedTicket).toHaveBeenCalledWith(first);
    });

    // In the first row one ticket leaves and another arrives, so the count stays at two and
    // comparing counts would miss the change. The second row changes only the object's identity,
    // the third also its latitude.
    it.each([
      ['a ticket leaves', () => [first, added]],
      ['a ticket has a new copy', () => [{ ...first } as Ticket, second, added]],
      ['a ticket moves', () => [{ ...first, latitude: 39.6 } as Ticket, second]],
    ])('builds the group anew when %s', async (_case, next) => {
      const { bridge, map, draw, group } = await drawnGroup();
      const markers = draw(next());
      bridge.createTicketGroup(markers);
      const rebuilt = bridge.getTicketGroup()!;
      // A rebuild means a different group object, the old one gone from the map, and the newly
      // drawn markers used instead of the held ones.
      expect(rebuilt).not.toBe(group);
      expect(map.hasLayer(group)).toBe(false);
      expect(new Set(rebuilt.getLayers())).toEqual(new Set(markers));
    });

    it('builds the group anew while the map zooms', async () => {
      const { bridge, map, draw, group } = await drawnGroup();
      // Sets Leaflet's internal flag for a running zoom animation directly, so no real animation
      // is needed. The tickets are the same add-only list that reuses the group when the map is at
      // rest.
      (map as unknown as { _animatingZoom: boolean })._animatingZoom = true;
      bridge.createTicketGroup(draw([first, second, added]));
      expect(bridge.getTicketGroup()).not.toBe(group);
      expect(bridge.getTicketGroup()!.getLayers()).toHaveLength(3);
    });
  });

  it("makes a marker's popup as it opens, from the copy of the ticket bound last", async () => {
    const { bridge, page, options } = harness();
    const map = await bridge.initMap(null, page, options({ isOffline: false }));
    const marker = bridge.drawMarker(ticket({ jobid: 'J2', street: 'Elm St' }))!;
    // Being on the map is not enough to create the popup's content: the page must hold none until
    // openPopup() is called.
    marker.addTo(map!);
    const shown = () =>
      page.document.querySelectorAll('.leaflet-popup-content .ticket-marker-popup');
    expect(page.document.querySelector('.ticket-marker-popup')).toBeNull();
    marker.openPopup();
    // Comparing the full list of texts also checks the number of popups, so a second popup left
    // open would fail the test.
    expect([...shown()].map((popup) => popup.textContent)).toEqual([
      'J212 Elm StSpringfield, IL 62701',
    ]);
    // An open popup shows the newer copy at once, still as the marker's one popup.
    bridge.bindPopup(ticket({ jobid: 'J2', street: 'Oak St' }), marker);
    expect([...shown()].map((popup) => popup.textContent)).toEqual([
      'J212 Oak StSpringfield, IL 62701',
    ]);
  });

  it('remembers the last view for the next map and logs the start and the end', async () => {
    const { bridge, page, options, deps } = harness();
    const map = await bridge.initMap(ticket(), page, options({ isOffline: false }));
    map!.setView([40, -90], 9);
    // The view is remembered on the moveend event, which is fired by hand here so that the test
    // does not depend on when the map sends it.
    map!.fire('moveend');
    bridge.destroy();
    expect(deps.logged).toEqual([
      ['info', 'Map initialized'],
      ['info', 'Map destroyed'],
    ]);
    // The overlay total of 2 is the number of overlays in the default options, counted although
    // the map is online and reads none of them.
    expect(deps.writeBreadcrumb).toHaveBeenCalledWith(
      expect.objectContaining({ surface: 'map', route: '#/tickets', overlayTotal: 2 }),
    );
    expect(deps.clearBreadcrumb).toHaveBeenCalled();
    // The new map gets the same ticket, so without the remembered view nothing would lead it to
    // zoom 9. The view may be applied after initMap resolves, hence the waiting.
    const next = await bridge.initMap(ticket(), page, options({ isOffline: false }));
    await vi.waitFor(() => expect(next!.getZoom()).toBe(9));
  });
});
