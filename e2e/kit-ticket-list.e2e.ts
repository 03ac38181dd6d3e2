/*
 * Drives the kit gallery page in a browser to test the reorderable ticket list and the snap
 * drawer. Each suite opens one browser session and closes it at the end, while each test asks for
 * its page through openTicketList or openDrawer and expects the unsorted list. Input goes in as
 * raw mouse or touch events at coordinates measured just before. Results are read back from the
 * rows, the sheet and the text fields in which the gallery shows saves, sort values and the stored
 * snap.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession, type BrowserSession } from './harness';
import { openGallery, seriousAxeViolations } from './kit-gallery-page';

/**
 * Longer selectors are made by appending to this string, so it must stay one selector without a
 * comma. In a comma list the appended part would apply to the last entry alone.
 */
const rows = '[data-testid="gallery-reorder-list"] [data-testid="sortable-ticket-row"]';
/**
 * Joins the row ids in document order, so one string comparison catches a moved, missing or extra
 * row. It reads once and does not wait for rows to appear.
 */
const order = (page: Page) =>
  page.$$eval(rows, (list) => list.map((row) => row.getAttribute('data-row-id')).join(' '));
const saves = (page: Page) => page.locator('[data-testid="gallery-ticket-saves"]').innerText();
const sorts = (page: Page) => page.locator('[data-testid="gallery-ticket-sorts"]').innerText();

async function openTicketList(session: BrowserSession, width = 390, height = 844): Promise<Page> {
  const page = await openGallery(session, { width, height });
  await page.waitForSelector(`${rows} [data-testid="drag-handle"]`, { timeout: 20_000 });
  await page
    .locator('[data-testid="gallery-reorder-list"]')
    .evaluate((el) => el.scrollIntoView({ block: 'start' }));
  // Coordinates are measured once and then used for the mouse, so the scrolling has to be over
  // before a test measures anything.
  await page.waitForTimeout(200);
  return page;
}

/**
 * The box is relative to the viewport, as are the mouse coordinates, so the result can be passed
 * straight to the mouse. A box at x 10 with width 40 gives x 30. An element that is not visible
 * has no box, and the throw names its selector.
 */
async function centre(page: Page, selector: string, index = 0) {
  const box = await page.locator(selector).nth(index).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function mouseDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // A first move of 6 px in three steps, followed by twelve steps to the target, gives the page a
  // run of move events as a hand would, not one jump.
  await page.mouse.move(from.x, from.y - 6, { steps: 3 });
  await page.mouse.move(to.x, to.y, { steps: 12 });
  // Holds the pointer still so the page can handle the last move before the release.
  await page.waitForTimeout(100);
  await page.mouse.up();
}

describe('kit gallery: reordering tickets', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openSession();
  });
  afterAll(async () => {
    await session?.close();
  });

  it('moves the fourth card to the top at once and queues its sort order as 1', async () => {
    const page = await openTicketList(session);
    expect(await order(page)).toBe('T-1 T-2 T-3 T-4 T-5 T-6');
    const handle = await centre(page, `${rows} [data-testid="drag-handle"]`, 3);
    const top = await centre(page, rows, 0);
    // Aims 30 px above the centre of the first card, so the dragged card lands before it and not
    // after it.
    await mouseDrag(page, handle, { x: handle.x, y: top.y - 30 });
    // Read once without polling, because the new order has to show at the drop and not only after
    // the save.
    expect(await order(page)).toBe('T-4 T-1 T-2 T-3 T-5 T-6');
    await expect.poll(() => saves(page)).toBe('1');
    // The moved card takes 1 and the three cards it passed each go up by one, so T-3 goes from 3
    // to 4. T-5 and T-6 lie below the gap and keep their numbers.
    expect(await sorts(page)).toBe('T-4:1 T-1:2 T-2:3 T-3:4 T-5:5 T-6:6');
    // Read again after the save, which must not put the old order back.
    expect(await order(page)).toBe('T-4 T-1 T-2 T-3 T-5 T-6');
  });

  it('saves nothing for a drag outside the handle or a drop in place', async () => {
    const page = await openTicketList(session);
    const body = await centre(page, `${rows} .ticket-card__work-type`, 3);
    const top = await centre(page, rows, 0);
    // This path would carry the fourth card to the top if a press on the card body could start a
    // drag.
    await mouseDrag(page, body, { x: body.x, y: top.y });
    const handle = await centre(page, `${rows} [data-testid="drag-handle"]`, 2);
    // The pointer ends 2 px below its start, well within the same row, so the order has nothing to
    // change.
    await mouseDrag(page, handle, { x: handle.x, y: handle.y + 2 });
    // Polling cannot prove that nothing happens, since it would pass on the first read. The fixed
    // wait gives a late save time to show up.
    await page.waitForTimeout(400);
    expect(await order(page)).toBe('T-1 T-2 T-3 T-4 T-5 T-6');
    expect(await saves(page)).toBe('0');
    expect(await sorts(page)).toBe('');
  });

  it('scrolls for a touch that moves more than 8 px within 140 ms, and starts no drag', async () => {
    const page = await openTicketList(session);
    // Touch events are sent through the DevTools protocol because page.mouse produces mouse input
    // only. This ties the test to a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const list = page.locator('[data-testid="gallery-reorder-list"]');
    const swipe = async (from: { x: number; y: number }) => {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: from.x, y: from.y }],
      });
      // Moves the finger up 25 px per event, 150 px in all. The first event alone is already past
      // the 8 px limit.
      for (let i = 1; i <= 6; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: from.x, y: from.y - i * 25 }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(400);
    };
    await swipe(await centre(page, `${rows} .ticket-card__work-type`, 2));
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(20);
    // The handle is measured after the first swipe has scrolled the list. Starting on a handle is
    // the harder case, because a slower touch there could begin a drag.
    await swipe(await centre(page, `${rows} [data-testid="drag-handle"]`, 4));
    expect(await order(page)).toBe('T-1 T-2 T-3 T-4 T-5 T-6');
    expect(await saves(page)).toBe('0');
  });

  it.each([
    [390, 844],
    [1280, 800],
  ])('looks finished at %i x %i with no serious finding', async (width, height) => {
    const page = await openTicketList(session, width, height);
    // Only the width is in the file name, so two sizes of equal width would overwrite each other's
    // picture.
    await page.screenshot({ path: `.test-results/ticket-list-${width}.png` });
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});

const sheet = '[data-testid="snap-drawer-sheet"]';
const grip = '[data-testid="snap-drawer-grip"]';

async function openDrawer(session: BrowserSession, reducedMotion = false): Promise<Page> {
  const page = await openTicketList(session);
  // Set before the drawer opens, so the preference already holds when the sheet first appears.
  await page.emulateMedia({ reducedMotion: reducedMotion ? 'reduce' : 'no-preference' });
  await page.click('#gallery-open-drawer');
  await page.waitForSelector(sheet);
  // Lets the sheet come to rest, because the tests next measure its height and the position of its
  // grip.
  await page.waitForTimeout(300);
  return page;
}

const snapOf = (page: Page) => page.locator(sheet).evaluate((el) => el.getAttribute('data-snap'));
const heightOf = (page: Page) =>
  page.locator(sheet).evaluate((el) => el.getBoundingClientRect().height);
const viewportHeight = (page: Page) =>
  page
    .locator('[data-testid="snap-drawer-viewport"]')
    .evaluate((el) => el.getBoundingClientRect().height);
const stored = (page: Page) => page.locator('[data-testid="gallery-drawer-stored"]').innerText();

describe('kit gallery: the ticket list drawer at 390 x 844', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openSession();
  });
  afterAll(async () => {
    await session?.close();
  });

  it('opens at half height with nothing stored, goes to the top and down to the peek', async () => {
    const page = await openDrawer(session);
    const vh = await viewportHeight(page);
    expect(await snapOf(page)).toBeNull();
    // Half is taken from the measured viewport, with under 2 px allowed for rounding. A viewport
    // of 844 px accepts heights between 420 and 424.
    expect(Math.abs((await heightOf(page)) - vh / 2)).toBeLessThan(2);
    expect(await stored(page)).toBe('none');
    await page.screenshot({ path: '.test-results/ticket-list-drawer-390.png' });
    expect(await seriousAxeViolations(page)).toEqual([]);

    const from = await centre(page, grip);
    // From a half height of about 422 px, 330 px more gives about 752 px, which is nearer to full
    // than to half.
    await mouseDrag(page, from, { x: from.x, y: from.y - 330 });
    await expect.poll(() => snapOf(page)).toBe('max');
    await expect.poll(() => stored(page)).toBe('1');

    const top = await centre(page, grip);
    await mouseDrag(page, top, { x: top.x, y: 840 });
    await expect.poll(() => snapOf(page)).toBe('peek');
    // The peek is stored as a pixel length, unlike the full height, which is stored as the plain
    // number 1.
    await expect.poll(() => stored(page)).toMatch(/^\d+(\.\d+)?px$/);
    expect(await heightOf(page)).toBeLessThan(120);
  });

  it('settles a release halfway between half and full at full', async () => {
    const page = await openDrawer(session);
    const vh = await viewportHeight(page);
    const from = await centre(page, grip);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x, from.y - 20, { steps: 4 });
    // A quarter of the viewport above half is the exact midpoint: with 844 px, 422 + 211 = 633, as
    // far from 422 as from 844. The tie has to go to full height.
    await page.mouse.move(from.x, from.y - vh / 4, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => snapOf(page)).toBe('max');
    expect(await stored(page)).toBe('1');
  });

  it('never drags from a header button', async () => {
    const page = await openDrawer(session);
    const button = await centre(page, '#gallery-close-drawer');
    await page.mouse.move(button.x, button.y);
    await page.mouse.down();
    await page.mouse.move(button.x - 40, button.y - 300, { steps: 10 });
    await page.mouse.up();
    // Leaves time for a wrongly started drag to settle, so that the two checks below would see it.
    await page.waitForTimeout(400);
    expect(await snapOf(page)).toBeNull();
    expect(await stored(page)).toBe('none');
  });

  it('settles at once when the system asks for reduced motion', async () => {
    const page = await openDrawer(session, true);
    const from = await centre(page, grip);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x, from.y - 300, { steps: 6 });
    await page.mouse.up();
    // Reads the snap and the inline transform in one call right after the release, without
    // polling. A sheet still animating would have a transform left or no snap yet.
    const right = await page
      .locator(sheet)
      .evaluate((el) => [el.getAttribute('data-snap'), (el as HTMLElement).style.transform]);
    expect(right).toEqual(['max', '']);
  });
});
