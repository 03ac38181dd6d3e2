/*
 * Checks the older ticket cards, their dialogs and the sortable list on the gallery page, partly
 * by saving pictures under .test-results. The tests share one browser session and begin with
 * openLegacy, which waits for the cards and the drag handles on top of what openGallery waits for.
 * The drag test reads the order from two lists in the same text form, so one expected string
 * serves for both and shows that the new order has passed through the shared store.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession, type BrowserSession } from './harness';
import { openGallery, seriousAxeViolations } from './kit-gallery-page';

const sortRows = '#sort-container [id^="sort-"]';
/**
 * Rows are read in document order and lose their prefix, so the id sort-T-4 counts as T-4.
 */
const legacyOrder = (page: Page) =>
  page.$$eval(sortRows, (rows) => rows.map((row) => row.id.replace(/^sort-/, '')).join(' '));
const v2Order = (page: Page) =>
  page.$$eval('[data-testid="gallery-reorder-list"] [data-testid="sortable-ticket-row"]', (rows) =>
    rows.map((row) => row.getAttribute('data-row-id')).join(' '),
  );

/**
 * The drag handles are grabbed by screen position, so they must be hydrated and laid out before a
 * test measures them.
 */
async function openLegacy(session: BrowserSession, width: number, height: number): Promise<Page> {
  const page = await openGallery(session, { width, height });
  await page.waitForSelector('[data-testid="gallery-legacy-cards"] .legacy-card', {
    timeout: 20_000,
  });
  await page.waitForSelector(`${sortRows} ion-reorder.hydrated`);
  return page;
}

/**
 * Gives the middle of the element in window coordinates, the same ones the mouse calls use.
 * Scrolling makes the result stale, so scroll first and measure afterwards. An element that is not
 * visible has no box, and the error names its selector.
 */
async function centre(page: Page, selector: string, index = 0) {
  const box = await page.locator(selector).nth(index).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('kit gallery: the legacy ticket cards, sort list and dialogs', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openSession();
  });
  afterAll(async () => {
    await session?.close();
  });

  // Both widths lie below 1321, so both runs expect the word Attach to be hidden. The width is
  // also part of the picture names, which keeps one run from overwriting the other's.
  it.each([
    [390, 844],
    [1280, 800],
  ])('look finished at %i x %i with no serious finding', async (width, height) => {
    const page = await openLegacy(session, width, height);
    const cards = page.locator('[data-testid="gallery-legacy-cards"]');
    await cards.scrollIntoViewIfNeeded();
    // New offers Start, Started offers Arrive, Arrived offers Complete.
    const first = cards.locator('.legacy-card').nth(0);
    expect(await first.locator('#startBtn').count()).toBe(1);
    expect(await cards.locator('.legacy-card').nth(1).locator('#arriveBtn').count()).toBe(1);
    expect(await cards.locator('.legacy-card').nth(2).locator('#completeBtn').count()).toBe(1);
    expect(await first.locator('#dig-site-scope-btn').isVisible()).toBe(true);
    // Words beside the icons only on wide layouts.
    expect(await first.getByText('Attach', { exact: true }).isVisible()).toBe(width >= 1321);
    await cards.screenshot({ path: `.test-results/legacy-cards-${width}.png` });
    const sort = page.locator('[data-testid="gallery-legacy-sort"]');
    await sort.scrollIntoViewIfNeeded();
    await sort.screenshot({ path: `.test-results/legacy-sort-${width}.png` });
    expect(await seriousAxeViolations(page)).toEqual([]);

    await first.locator('.moreInfoBtn').click();
    await page.waitForSelector('#closeMoreInfo', { state: 'visible' });
    // Lets the opening motion end; a half-faded dialog would spoil the picture and the contrast
    // figures of the scan.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `.test-results/legacy-more-info-${width}.png` });
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.click('#closeMoreInfo');
    // Waits until the dialog has left the document, so it cannot cover the button that is clicked
    // next.
    await page.waitForSelector('#closeMoreInfo', { state: 'detached' });

    await first.locator('#dig-site-scope-btn').click();
    const dialog = page.getByRole('dialog', { name: 'Dig Site Scope' });
    await dialog.waitFor();
    expect(await dialog.locator('#DigSiteSizePropertyDisplay').innerText()).toBe(
      'Size 12,500 sq ft.',
    );
    // The dialog fades in; the picture is taken once it stands.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `.test-results/legacy-dig-site-${width}.png` });
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // Escape must not close this dialog. The pause gives a close time to show, since a check
    // straight after the key could pass too early. The click on the backdrop is what closes it.
    await page.waitForTimeout(200);
    expect(await dialog.isVisible()).toBe(true);
    await page.mouse.click(5, 5);
    await dialog.waitFor({ state: 'detached' });
  });

  it('shows the remarks a record carries in its dialog', async () => {
    const page = await openLegacy(session, 1280, 800);
    await page.click('#gallery-open-more-info');
    await page.waitForSelector('#location-remarks', { state: 'visible' });
    expect(await page.locator('#location-remarks').innerText()).toBe(
      'Mark the whole front lot and both sides of the drive.',
    );
    expect(await page.getByText('T-1 Information').isVisible()).toBe(true);
    await page.waitForTimeout(500);
    await page.screenshot({ path: '.test-results/legacy-remarks-1280.png' });
  });

  it('a dragged sort row stays where it was dropped and its order reaches the store', async () => {
    const page = await openLegacy(session, 1280, 800);
    const sort = page.locator('[data-testid="gallery-legacy-sort"]');
    await sort.scrollIntoViewIfNeeded();
    expect(await legacyOrder(page)).toBe('T-1 T-2 T-3 T-4 T-5 T-6');
    // Index 3 is the fourth row, T-4. Both points are measured after the scroll above.
    const handle = await centre(page, `${sortRows} ion-reorder`, 3);
    const top = await centre(page, sortRows, 0);
    await page.mouse.move(handle.x, handle.y);
    await page.mouse.down();
    // A short move begins the drag gesture. The long one then ends 20 px above the middle of the
    // first row, in small steps so the list sees the pointer pass the rows between.
    await page.mouse.move(handle.x, handle.y - 10, { steps: 4 });
    await page.mouse.move(handle.x, top.y - 20, { steps: 16 });
    // Gives the list time to take in the last pointer position before the drop.
    await page.waitForTimeout(150);
    await page.mouse.up();
    await expect.poll(() => legacyOrder(page)).toBe('T-4 T-1 T-2 T-3 T-5 T-6');
    // The other list reads the same store: the stored order has arrived there.
    await expect.poll(() => v2Order(page)).toBe('T-4 T-1 T-2 T-3 T-5 T-6');
    // Looks once more after a pause, because a late render from the store could still put the row
    // back.
    await page.waitForTimeout(300);
    expect(await legacyOrder(page)).toBe('T-4 T-1 T-2 T-3 T-5 T-6');
    expect(await page.locator('#reorder-tickets').count()).toBe(1);
  });
});
