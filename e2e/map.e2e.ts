/*
 * Drives the ticket map in a real browser against a simulated backend. The first group signs in
 * once, picks a mobile and waits for the offline-map download; its tests then share that session,
 * its page, the stored tiles and a request log that keeps growing. They read the map partly from
 * the DOM and partly through the bridge object the page registers, polling because markers and
 * tiles arrive late. The second group opens a session of its own, with the overlay service set to
 * fail before sign-in.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type * as DataAccess from '../src/data-access';
import { bundleForPage } from './bundleForPage';
import { openSession, type BrowserSession } from './harness';
import { seriousAxeViolations } from './kit-gallery-page';
import { enterCompany, route, signInWithPassword, shoot } from './shell-helpers';

/**
 * Serves as the bridge's module id, while the selectors below spell out the same name as the
 * element id "#mappage". Both have to change together.
 */
const MAP_ID = 'mappage';
const GIS_ROUTE = 'POST /platform/api/v1/tenant/:tenantId/gis/layer/:layerId/featurecollection';
/**
 * Path only, without host or query, to match the "METHOD /path" entries that record() writes.
 */
const EXTENTS_PATH = '/lmws/api/v1/customer/LUMDEMO/ticket/extent';

/**
 * Two parallel lists: the same index in both means the same request. The full address is kept for
 * tile checks, the method with its path for counting service calls.
 */
interface Recorded {
  urls: string[];
  methods: string[];
}

/**
 * The listener stays attached, so the returned object keeps filling after this returns. Call it
 * before the sign-in, or the requests of the first sync are missed.
 */
function record(session: BrowserSession): Recorded {
  const seen: Recorded = { urls: [], methods: [] };
  session.page.on('request', (request) => {
    seen.urls.push(request.url());
    seen.methods.push(`${request.method()} ${new URL(request.url()).pathname}`);
  });
  return seen;
}

/**
 * Undefined both before the first run has written the key and when the stored object has no
 * status.
 */
const mapSyncStatus = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('mapsyncstatus');
    return text ? (JSON.parse(text) as { status?: string }).status : undefined;
  });

/** Chooses a mobile and the sync period in the stored preference, as the preferences screen does. */
async function chooseMobile(page: Page, mobileid: string): Promise<void> {
  // A function given to evaluate runs in the page and can't reach this module's imports. The data
  // layer is therefore bundled and injected as a global, and the mobile travels as an argument.
  await page.addScriptTag({
    content: await bundleForPage('src/data-access/index.ts', 'DataAccess'),
  });
  await page.evaluate(async (mobile) => {
    const { DataAccess: data } = globalThis as unknown as { DataAccess: typeof DataAccess };
    const context = new data.LumaroFieldDataContext();
    // An existing preference is changed in place, which keeps its other fields; a record is added
    // only when there is none.
    const stored = await context.preference.first();
    if (stored) Object.assign(stored, { mobileid: mobile, uploadfrequency: 15 });
    else await context.preference.add({ mobileid: mobile, uploadfrequency: 15 });
    await context.saveChanges();
  }, mobileid);
}

/**
 * Running out of time is no error here: it returns just as on success, so callers must check the
 * outcome themselves. The test runs at once and then about every half second.
 */
async function waitUntil(page: Page, test: () => Promise<boolean>, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await test()) return;
    await page.waitForTimeout(500);
  }
}

/**
 * Signs LUMDEMO in with its first mobile and waits for the first offline-map
 * run, which follows the first ticket download, to end either way.
 */
async function signInAndSync(session: BrowserSession): Promise<string | undefined> {
  const { page } = session;
  await page.goto(session.url);
  await enterCompany(page, 'LUMDEMO');
  await signInWithPassword(page, 'locator1');
  await waitUntil(page, async () => route(page) === '/tickets', 30_000);
  await chooseMobile(page, 'LUMDEMO-M1');
  // The preference was written behind the running app's back; loading again makes the app start
  // with the chosen mobile.
  await page.reload();
  // Accepting both endings lets a failed run end the wait at once instead of using up the two
  // minutes. The empty string stands in while no status is stored.
  await waitUntil(
    page,
    async () => /Download (Succeeded|Failed)/.test((await mapSyncStatus(page)) ?? ''),
    120_000,
  );
  return mapSyncStatus(page);
}

/** The stored tile files of the page's origin: the files of its folder "offlineMapTiles". */
const storedTiles = (page: Page) =>
  page.evaluate(async () => {
    type Folder = FileSystemDirectoryHandle & {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    };
    // Depth-first search. Null means "not in this branch" and lets the search go on, while an
    // empty list is truthy and ends it: the folder was found but holds nothing.
    async function find(folder: Folder): Promise<string[] | null> {
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind !== 'directory') continue;
        if (name === 'offlineMapTiles') {
          const names: string[] = [];
          for await (const [file] of (handle as Folder).entries()) names.push(file);
          return names.sort();
        }
        const found = await find(handle as Folder);
        if (found) return found;
      }
      return null;
    }
    // A missing folder and an empty one both come out as an empty list.
    return (await find((await navigator.storage.getDirectory()) as Folder)) ?? [];
  });

async function openMapPage(session: BrowserSession, query: string): Promise<Page> {
  const { page } = session;
  // Init scripts run before the page's own scripts, so the listener is there before the event can
  // fire. They also pile up on the shared page with each call, but every copy counts in its own
  // object, so the visible counter still rises by one per event.
  await page.addInitScript(() => {
    const counts = { mapReady: 0 };
    (globalThis as unknown as { mapEvents: typeof counts }).mapEvents = counts;
    window.addEventListener('map-ready', () => (counts.mapReady += 1));
  });
  await page.goto(`${session.url}map-page.html?${query}`);
  // The pane shows that the map exists, not that tickets are drawn; callers poll for the markers.
  await page.waitForFunction(
    () => document.querySelector('#mappage .leaflet-pane') !== null,
    null,
    {
      timeout: 30_000,
    },
  );
  return page;
}

/** Runs in the page against the map page's bridge. */
function bridgeState(page: Page) {
  // Only plain data can leave the page, so layers are reduced to counts, ids and options. A ticket
  // group that doesn't exist yet counts as 0 markers, which lets a poll carry on.
  return page.evaluate((mapId) => {
    interface Bridge {
      getTicketGroup(): { getLayers(): unknown[] } | undefined;
      getZoomLevel(): number;
      getOfflineLayerGroup(): {
        getLayers(): Array<{ options: Record<string, unknown> }>;
        _map: { eachLayer(visit: (layer: { lumLayerId?: string }) => void): void };
      };
    }
    const core = (
      globalThis as unknown as { CORE: { get_module(id: string): { instance: Bridge } } }
    ).CORE;
    const bridge = core.get_module(mapId).instance;
    const overlays: string[] = [];
    // Walks all layers on the map and keeps those with an overlay id. The ids are sorted later so
    // that loading order doesn't matter.
    bridge.getOfflineLayerGroup()._map.eachLayer((layer) => {
      if (layer.lumLayerId) overlays.push(layer.lumLayerId);
    });
    return {
      markers: bridge.getTicketGroup()?.getLayers().length ?? 0,
      zoom: bridge.getZoomLevel(),
      extents: bridge
        .getOfflineLayerGroup()
        .getLayers()
        .map((l) => l.options),
      overlays: overlays.sort(),
    };
  }, MAP_ID);
}

/**
 * Zooms the map page's map about its centre and waits until it got there: the
 * map library drops a zoom asked for while an earlier zoom still animates.
 */
async function setView(page: Page, zoom: number): Promise<void> {
  // Twenty tries with 400 ms each give the map at least 8 seconds before the error below.
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await page.evaluate(
      ({ mapId, zoom }) => {
        interface Bridge {
          setView(center: unknown, zoom: number): void;
          getOfflineLayerGroup(): { _map: { getCenter(): unknown } };
        }
        const core = (
          globalThis as unknown as { CORE: { get_module(id: string): { instance: Bridge } } }
        ).CORE;
        const bridge = core.get_module(mapId).instance;
        bridge.setView(bridge.getOfflineLayerGroup()._map.getCenter(), zoom);
      },
      { mapId: MAP_ID, zoom },
    );
    await page.waitForTimeout(400);
    // A dropped zoom leaves the old level in place, so the loop simply asks again, about the
    // centre the map has by then.
    if ((await bridgeState(page)).zoom === zoom) return;
  }
  throw new Error(`The map did not reach zoom ${zoom}`);
}

describe('the ticket map over the application databases', () => {
  let session: BrowserSession;
  let requests: Recorded;
  let jobid: string;
  // The limit of 180 seconds leaves room for the two waits in signInAndSync, 30 and 120 seconds.
  beforeAll(async () => {
    session = await openSession();
    // The flag and the request log both have to be in place before signing in, since the sync
    // starts from there.
    session.sim.flags.set('Lumaro-Field-Offline-Maps', true);
    requests = record(session);
    expect(await signInAndSync(session)).toBe('Download Succeeded');
    const demo = session.sim.world.byCompanyId('LUMDEMO');
    jobid = String(demo?.ticketsOf('LUMDEMO-M1')[0]?.ticket.jobid);
  }, 180_000);
  afterAll(async () => {
    // The session is undefined if opening it failed; the optional call keeps that first error the
    // one reported.
    await session?.close();
  });

  it('the sync asked for the extents once and stored tiles of zooms 13 to 15', async () => {
    // The app has been loaded twice by now, for the sign-in and after choosing the mobile, yet one
    // request is allowed. The count covers the whole log, so this test relies on running first.
    expect(requests.methods.filter((m) => m === `POST ${EXTENTS_PATH}`)).toHaveLength(1);
    const tiles = await storedTiles(session.page);
    // A name such as "exploreday_3_7_14.png" loses its ending and splits into four parts; index 3
    // is the zoom, "14".
    const zooms = new Set(tiles.map((name) => name.replace(/\.png$/, '').split('_')[3]));
    expect([...zooms].sort()).toEqual(['13', '14', '15']);
    expect(tiles.every((name) => /^exploreday_\d+_\d+_1[345]\.png$/.test(name))).toBe(true);
    // Level 12 is requested from the tile service although no stored file carries that zoom.
    expect(requests.urls.some((url) => url.includes('/tiles/v3/base/mc/12/'))).toBe(true);
    expect(requests.methods.filter((m) => m.endsWith('/featurecollection')).length).toBe(2);
  });

  it.each([
    [1280, 800],
    [390, 844],
  ])(
    'clusters the 60 tickets below zoom 12 and shows markers from 12, at %i x %i',
    async (width, height) => {
      await session.page.setViewportSize({ width, height });
      const page = await openMapPage(session, '');
      // Counts the members of the ticket group, not icons on screen, so it reaches 60 even while
      // clusters hide them.
      await expect
        .poll(async () => (await bridgeState(page)).markers, { timeout: 20_000 })
        .toBe(60);
      await setView(page, 11);
      await expect
        .poll(() => page.locator('#mappage .marker-cluster').count(), { timeout: 10_000 })
        .toBeGreaterThan(0);
      await setView(page, 12);
      // Zoom and cluster count are joined in one text, so zero clusters only passes together with
      // zoom 12, and a failure prints both values.
      await expect
        .poll(
          async () =>
            `zoom ${(await bridgeState(page)).zoom}: ${await page.locator('#mappage .marker-cluster').count()} clusters`,
          { timeout: 10_000 },
        )
        .toBe('zoom 12: 0 clusters');
      expect(await page.locator('#mappage .lum-marker-icon').count()).toBeGreaterThan(0);
      // Back below 12, so that the picture and the accessibility check cover the clustered view.
      await setView(page, 10);
      await shoot(page, `map-page-${width}x${height}`);
      expect(await seriousAxeViolations(page)).toEqual([]);
    },
  );

  it('announces map-ready once, redraws nothing for a reorder, and a popup link opens the ticket', async () => {
    await session.page.setViewportSize({ width: 1280, height: 800 });
    const page = await openMapPage(session, '');
    await expect.poll(async () => (await bridgeState(page)).markers, { timeout: 20_000 }).toBe(60);
    await setView(page, 12);
    await expect
      .poll(() => page.locator('#mappage .lum-marker-icon').count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await page.waitForTimeout(400);
    const marked = await page.evaluate(() => {
      const icons = [...document.querySelectorAll('#mappage .lum-marker-icon')];
      // Tags the icon elements themselves. A redraw would replace them with new elements lacking
      // the attribute, and the count after the reorder would drop.
      icons.forEach((icon) => icon.setAttribute('data-seen', 'before'));
      return icons.length;
    });
    // Without this, zero tagged icons before and after would pass as "nothing redrawn".
    expect(marked).toBeGreaterThan(0);
    await page.getByTestId('map-page-reverse').click();
    // There is no event to wait for when nothing should happen, so a late redraw gets half a
    // second to show itself.
    await page.waitForTimeout(500);
    expect(await page.locator('#mappage .lum-marker-icon[data-seen="before"]').count()).toBe(
      marked,
    );
    // Read after the reorder, so it also proves that reordering doesn't announce the map again.
    expect(
      await page.evaluate(
        () => (globalThis as unknown as { mapEvents: { mapReady: number } }).mapEvents.mapReady,
      ),
    ).toBe(1);

    await page.locator('#mappage .lum-marker-icon').first().click();
    const selected = page.getByTestId('map-page-selected');
    await expect.poll(() => selected.textContent()).toMatch(/^Selected /);
    const chosen = ((await selected.textContent()) ?? '').replace(/^Selected /, '');
    // The selected ticket's own marker opens its popup last; its link leads to the ticket.
    await page.waitForTimeout(300);
    await page.locator('.leaflet-popup-content .ticket-marker-popup a').last().click();
    await page.waitForURL(/index\.html#\/ticketdetail\//);
    // The id may be percent-encoded in the address, so the hash is decoded before comparing it
    // with the displayed one.
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#/ticketdetail/${chosen}`);
  });

  it.each([
    [1280, 800],
    [390, 844],
  ])(
    'the completed-tickets page shows the map card with its toolbar at %i x %i',
    async (width, height) => {
      const { page } = session;
      await page.setViewportSize({ width, height });
      await page.goto(`${session.url}#/completedTickets`);
      const card = page.locator('#ticket-map-card');
      await card.locator('#map .leaflet-tile-pane img').first().waitFor({ timeout: 30_000 });
      for (const name of ['Zoom to my location', 'Show all']) {
        await expect.poll(() => card.getByRole('button', { name }).count()).toBe(1);
      }
      expect(await card.getByRole('switch', { name: 'LIVE' }).count()).toBe(1);
      // The newest map also answers to the name other screens look it up by.
      expect(
        await page.evaluate(() =>
          Boolean(
            (
              globalThis as unknown as { CORE: { get_module(id: string): unknown } }
            ).CORE.get_module('ostrelMapBridge'),
          ),
        ),
      ).toBe(true);
      const box = await card.locator('#map').boundingBox();
      // A Leaflet map doesn't give its container a height, so a layout mistake could collapse it
      // while its elements still exist.
      expect(box?.height).toBeGreaterThan(250);
      await card.getByRole('button', { name: 'Show all' }).click();
      await shoot(page, `completed-tickets-map-${width}x${height}`);
      expect(await seriousAxeViolations(page)).toEqual([]);
    },
  );

  it('offline, restarts on the stored tiles with the overlays, the grey extent and the cache age', async () => {
    await session.page.setViewportSize({ width: 1280, height: 800 });
    const page = await openMapPage(session, `offlineMaps=true&ticket=${encodeURIComponent(jobid)}`);
    // The ticket's popup has to be open before the network goes, which shows that the page
    // finished loading its ticket.
    await page.locator('.leaflet-popup-content .ticket-marker-popup').waitFor();
    // Marks the place in the shared log, so the tile check below looks only at later requests.
    const before = requests.urls.length;
    await session.context.setOffline(true);
    try {
      const age = page.locator('#mappage .map-cache-age');
      await age.waitFor({ timeout: 30_000 });
      expect(await age.textContent()).toMatch(/^Cache Age: /);
      const state = await bridgeState(page);
      expect(state.overlays).toEqual(['gas-mains', 'water-mains']);
      expect(state.extents).toEqual([
        expect.objectContaining({ color: 'grey', weight: 3, fill: false }),
      ]);
      // Tiles from the device's storage are shown through blob: addresses, whereas live ones would
      // carry the tile service's address.
      await expect
        .poll(() =>
          page.$$eval(
            '#mappage .leaflet-tile-pane img',
            (images) =>
              images.filter((image) => (image as HTMLImageElement).src.startsWith('blob:')).length,
          ),
        )
        .toBeGreaterThan(0);
      // A request is logged when it is issued, even if it then fails, so an empty list means that
      // no tile was even asked for.
      expect(requests.urls.slice(before).filter((url) => url.includes('/tiles/'))).toEqual([]);
      await shoot(page, 'map-page-offline-1280x800');
    } finally {
      // The context is shared with later tests, so the network returns even when an expectation
      // above fails.
      await session.context.setOffline(false);
    }
  });

  it('with offline maps off an offline device shows the banner and keeps the live map', async () => {
    await session.page.setViewportSize({ width: 390, height: 844 });
    // The empty query leaves out offlineMaps=true, the switch that the previous test passes to the
    // page.
    const page = await openMapPage(session, '');
    await session.context.setOffline(true);
    try {
      await page.getByText('Mobile Offline: Facility data will not be displayed').waitFor();
      expect(await page.locator('#mappage .map-cache-age').count()).toBe(0);
      await shoot(page, 'map-page-banner-390x844');
    } finally {
      await session.context.setOffline(false);
    }
  });
});

describe('offline maps that fail to download', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    // A fresh session starts without the tiles, sign-in and sync status of the first group, so the
    // status read later comes from this run.
    session = await openSession();
  });
  afterAll(async () => {
    await session?.close();
  });

  it('a failing overlay service ends in "Download Failed" and the resync alert', async () => {
    session.sim.flags.set('Lumaro-Field-Offline-Maps', true);
    // Set before the sign-in, because the first map run follows the ticket download without
    // further prompting.
    session.sim.scenarios.set(GIS_ROUTE, { status: 500 });
    expect(await signInAndSync(session)).toBe('Download Failed');
    // The text may appear in more than one element, and a wait on several matches would throw
    // without first().
    await session.page
      .getByText('Map cache failed to sync. Please resync.')
      .first()
      .waitFor({ timeout: 20_000 });
  }, 180_000);
});
