/*
 * Tests the download of offline map tiles and the change of their style through the preferences.
 * The app reports progress in local storage and keeps the tiles in the origin's private file
 * system, and the tests poll both, because a run goes on in the background. Tile names carry style
 * and zoom, so the names alone show what was downloaded. Each test follows one session from the
 * first sync through the status dialog and the preferences to the second sync.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSession, type BrowserSession } from './harness';
import { seriousAxeViolations } from './kit-gallery-page';
import { chooseMobile, preferencesDialog, shoot, signInToTickets } from './shell-helpers';

const mapSyncStatus = (page: Page) =>
  page.evaluate(() => {
    // Before the first run the key is absent and the result is undefined, so a poll just goes on.
    const text = localStorage.getItem('mapsyncstatus');
    return text ? (JSON.parse(text) as { status?: string }).status : undefined;
  });

/** The stored tile files of the page's origin: the files of its folder "offlineMapTiles". */
const storedTiles = (page: Page) =>
  page.evaluate(async () => {
    type Folder = FileSystemDirectoryHandle & {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    };
    // Searches depth first, because the tile folder may lie at any level. Null means not found in
    // this branch. An empty tile folder returns an empty array, which is truthy and so ends the
    // search.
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
    // With no tile folder the result is an empty list, so callers can poll before anything is
    // stored.
    return (await find((await navigator.storage.getDirectory()) as Folder)) ?? [];
  });

/** The styles of the stored tiles, from their names ("exploreday_x_y_z.png"). */
const tileStyles = async (page: Page) =>
  [...new Set((await storedTiles(page)).map((name) => name.split('_')[0]))].sort();

const statusDialog = (page: Page) => page.getByRole('dialog', { name: 'Sync Status' });

/** Opens the side menu as a user does: the header's menu button (a wide window pins it). */
async function openPreferences(page: Page): Promise<void> {
  const menu = page.locator('ion-menu#main-menu, ion-menu[menu-id="main"]');
  // The class alone is not enough: the menu must also have a width, or it is not on screen.
  const visible = () =>
    menu.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return (
        (element.classList.contains('show-menu') ||
          element.classList.contains('menu-pane-visible')) &&
        box.width > 0
      );
    });
  // In a window where the menu is pinned it is visible already, and the header button is not
  // pressed.
  if (!(await visible())) await page.getByTestId('legacy-header-menu').click();
  await expect.poll(visible, { timeout: 10_000 }).toBe(true);
  // Lets the menu finish sliding in before an entry is clicked.
  await page.waitForTimeout(400);
  await page.locator('ion-menu .lum-menu-item', { hasText: 'Preferences' }).click();
  await preferencesDialog(page).waitFor({ state: 'visible', timeout: 20_000 });
}

describe('offline base maps through the preferences and the sync status', () => {
  let session: BrowserSession;
  beforeEach(async () => {
    session = await openSession();
    // Set before any test signs in, so the app has offline maps on for its first sync.
    session.sim.flags.set('Lumaro-Field-Offline-Maps', true);
  });
  afterEach(async () => {
    await session?.close();
  });

  it.each([
    [1280, 800],
    [390, 844],
  ])(
    'at %i x %i: the first run shows "Download Succeeded"; a new base map deletes the tiles and the next run stores the new style',
    async (width, height) => {
      const { page } = session;
      await page.setViewportSize({ width, height });
      await signInToTickets(session);
      await chooseMobile(page, 'LUMDEMO-M1');
      await expect
        .poll(() => mapSyncStatus(page), { timeout: 120_000, interval: 1_000 })
        .toBe('Download Succeeded');
      expect(await tileStyles(page)).toEqual(['exploreday']);

      await page.locator('#open-status').click();
      const dialog = statusDialog(page);
      await dialog.waitFor({ state: 'visible', timeout: 20_000 });
      expect(await dialog.getByTestId('offline-map-sync-value').textContent()).toBe(
        'Download Succeeded',
      );
      const lastSuccess = await dialog.getByTestId('last-offline-map-sync-value').textContent();
      // Any digit will do: the check is that a time is shown, not how it is formatted.
      expect(lastSuccess).toMatch(/\d/);
      await shoot(page, `sync-status-offline-maps-${width}x${height}`);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await dialog.getByRole('button', { name: 'Close' }).click();
      await dialog.waitFor({ state: 'hidden' });

      await openPreferences(page);
      const preferences = preferencesDialog(page);
      await preferences.getByTestId('preference-offlineBaseMapType').click();
      // The pattern is anchored at both ends, so an option that merely contains these words is not
      // picked.
      await page.locator('ion-popover ion-radio', { hasText: /^Explore Night$/ }).click();
      await preferences
        .getByText('Saving this selection will delete and redownload all offline maps!')
        .waitFor();
      await shoot(page, `preferences-base-map-${width}x${height}`);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await preferences.getByRole('button', { name: 'Save' }).click();
      await preferences.waitFor({ state: 'hidden', timeout: 20_000 });

      // The old style's tiles go before the sync; the sync's run stores the new style.
      await expect
        .poll(() => tileStyles(page), { timeout: 120_000, interval: 1_000 })
        .toEqual(['explorenight']);
      await expect
        .poll(() => mapSyncStatus(page), { timeout: 120_000, interval: 1_000 })
        .toBe('Download Succeeded');
      // The fourth part of the name is the zoom: 'explorenight_5_9_14.png' loses its ending and
      // gives '14'. The set must hold exactly the three levels 13 to 15, so a missing or an extra
      // level fails.
      const zooms = new Set(
        (await storedTiles(page)).map((name) => name.replace(/\.png$/, '').split('_')[3]),
      );
      expect([...zooms].sort()).toEqual(['13', '14', '15']);
    },
  );
});
