/*
 * Signs in to the ticket screens in a real browser and measures how they are laid out, at one
 * narrow and one wide size. `signIn` brings each test to a list with a picked mobile and no
 * toasts; the tests then walk to the detail, the map and the slide-outs. Geometry comes from
 * bounding boxes read through `boxOf` and `badgeCover`, and screenshots and accessibility checks
 * are taken along the way. The second test switches on three layout flags first, so it sees the
 * other layouts of the same screens.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSession, type BrowserSession } from './harness';
import { seriousAxeViolations } from './kit-gallery-page';
import {
  dismissToasts,
  pickMobile,
  setSimFlag,
  shoot,
  waitForRoute,
  signInToTickets,
} from './shell-helpers';

/**
 * The widths fall on either side of 992, where the legacy test adds its pinned-menu steps: 390
 * skips them and 1280 runs them.
 */
const SIZES = [
  [390, 844],
  [1280, 800],
] as const;

/**
 * Edges are in CSS pixels from the viewport's corner, so scrolling moves them. Two boxes that are
 * compared must be read with no scroll between them.
 */
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Every shown count badge with the share of its button's icon that it covers,
 * in percent: a count beside an icon's corner covers little of it.
 */
function badgeCover(page: Page): Promise<{ badge: string; cover: number }[]> {
  // The callback runs in the page and sees nothing of this module, so the overlap helper has to
  // live inside it and only plain data comes back.
  return page.evaluate(() => {
    // Each side is held at zero before multiplying. Without that, two boxes 10 px apart both
    // across and down would give -10 * -10, an overlap of 100 where there is none.
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
      Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
    const found: { badge: string; cover: number }[] = [];
    for (const badge of document.querySelectorAll('.MuiBadge-badge, .lum-header-badge')) {
      const b = badge.getBoundingClientRect();
      const host = badge.closest('button, ion-button');
      // A badge with no width is not shown, and one outside a button has no icon to be measured
      // against.
      if (!b.width || !host) continue;
      for (const icon of host.querySelectorAll('svg, ion-icon')) {
        const r = icon.getBoundingClientRect();
        // An icon drawn inside the badge would count as covered by its own parent, and an icon of
        // no width would make the division below one by zero.
        if (badge.contains(icon) || !r.width) continue;
        // A 24 x 24 icon overlapped by 10 x 10 px gives 100 * 100 / 576, rounded to 17, which
        // passes the tests' limit of 25.
        const cover = Math.round((100 * overlap(b, r)) / (r.width * r.height));
        // The badge's text and left edge become the assertion message, so a failure tells which
        // count sits too far over its icon.
        found.push({ badge: `${badge.textContent} at ${Math.round(b.x)}`, cover });
      }
    }
    return found;
  });
}

/**
 * Takes the first match only. Playwright answers null for an element that is not visible, and the
 * error then names the selector instead of failing later on a missing property.
 */
async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x, y: box.y, w: box.width, h: box.height };
}

/** The open map popup lies wholly inside its map. */
async function expectPopupInsideMap(page: Page): Promise<void> {
  await page.locator('.leaflet-popup').first().waitFor();
  // A popup pans clear of the edges once it has opened.
  await expect
    .poll(async () => {
      // Both boxes are read anew on every poll, since the popup moves while the map pans. All four
      // edges count: a popup at x 20 and 300 wide ends at 320, inside a map that spans 0 to 390.
      const map = await boxOf(page, '.leaflet-container');
      const popup = await boxOf(page, '.leaflet-popup');
      return (
        popup.x >= map.x &&
        popup.y >= map.y &&
        popup.x + popup.w <= map.x + map.w &&
        popup.y + popup.h <= map.y + map.h
      );
    })
    .toBe(true);
}

/**
 * The size is set before signing in, so the screens are laid out for it from the start.
 */
async function signIn(session: BrowserSession, width: number, height: number): Promise<void> {
  const { page } = session;
  await page.setViewportSize({ width, height });
  await signInToTickets(session);
  await pickMobile(page, 'North crew');
  // The sync of the new mobile announces its tickets.
  await expect
    .poll(() => page.locator('.notistack-MuiContent').count(), { timeout: 30_000 })
    .toBeGreaterThan(0);
  // Dismissing has to follow the wait above: done before the sync announces its tickets, it would
  // find nothing, and the toasts would come up later over the screens being measured.
  await dismissToasts(page);
}

describe('the screens at a glance', () => {
  let session: BrowserSession;
  beforeEach(async () => {
    session = await openSession();
  });
  afterEach(async () => {
    // The session is still unset when the very first opening fails; the optional call keeps that
    // failure from being joined by a second one here.
    await session?.close();
  });

  it.each(SIZES)(
    'at %i x %i the legacy list and detail: counts beside their icons, the whole due date, coordinates, popups inside their maps, empty panels that say so',
    async (width, height) => {
      const { page } = session;
      const name = `finish-legacy-${width}`;
      await signIn(session, width, height);

      await page.locator('.legacy-card__jobid').first().click();
      await page.getByTestId('ticket-detail-page').waitFor();
      await shoot(page, `${name}-detail`, { settleMs: 1000 });
      for (const { badge, cover } of await badgeCover(page))
        expect(cover, badge).toBeLessThanOrEqual(25);
      // The due date stays in its block, clear of the buttons beside it.
      const due = await boxOf(page, '.ticket-header__due');
      const buttons = await boxOf(page, '.ticket-header__buttons');
      expect(due.x + due.w).toBeLessThanOrEqual(buttons.x);
      // Text wider than its block raises scrollWidth above the block's own width. scrollWidth is a
      // whole number, so the measured width is rounded: a block of 140.4 px must report 140, and a
      // date needing 170 would fail.
      expect(await page.locator('.ticket-header__due').evaluate((el) => el.scrollWidth)).toBe(
        Math.round(due.w),
      );
      await page.getByText('Latitude:').scrollIntoViewIfNeeded();
      await shoot(page, `${name}-detail-coordinates`);
      for (const axis of ['latitude', 'longitude']) {
        // The pattern is anchored to the row's label, and innerText refuses more than one match.
        // The value needs a decimal point with digits on both sides, so an empty coordinate fails.
        const row = page.locator('.legacy-row', { hasText: new RegExp(`^${axis}:`, 'i') });
        expect(await row.innerText()).toMatch(/-?\d+\.\d+/);
      }
      expect(await seriousAxeViolations(page)).toEqual([]);
      const map = page.locator('.map-card').first();
      await map.scrollIntoViewIfNeeded();
      await shoot(page, `${name}-detail-map`, { settleMs: 1000 });
      // The map's header keeps its job id off the card's edge.
      const info = await boxOf(page, '.map-card__toolbar-info');
      expect(info.x - (await boxOf(page, '.map-card')).x).toBeGreaterThanOrEqual(4);
      await expectPopupInsideMap(page);

      await page.getByRole('button', { name: 'Back' }).first().click();
      await waitForRoute(page, '/tickets');
      // A ticket without attachments says so; the history has its count in readable colours.
      const slideout = page.locator('#ticket-action-slideout');
      const tickets = session.sim.world.byCompanyId('LUMDEMO')?.tickets;
      const listed = await page.locator('.legacy-card__jobid').allTextContents();
      // The position found among the job ids is used below to pick the "Ticket actions" button,
      // which relies on both coming in the same order, one for each card.
      const withoutFiles = listed.findIndex(
        (jobid) => tickets?.get(jobid.trim())?.attachmentCount === 0,
      );
      // findIndex gives -1 when no listed ticket is without files, and nth(-1) would quietly pick
      // the last button, so that case has to stop here.
      expect(withoutFiles).toBeGreaterThanOrEqual(0);
      for (const [index, item] of [
        [withoutFiles, 'Attachments'],
        [0, 'View Completion History'],
      ] as const) {
        await page.getByRole('button', { name: 'Ticket actions' }).nth(index).click();
        await page.getByText(item, { exact: true }).click();
        await slideout.waitFor({ state: 'visible' });
        // Each slide-out is waited for by its own content, so the screenshot and the accessibility
        // check see it filled in and not merely open.
        if (item === 'Attachments')
          await slideout.getByText('There are no attachments on this ticket.').waitFor();
        else await slideout.getByTestId('completion-count').waitFor();
        await shoot(page, `${name}-${item.replaceAll(' ', '-').toLowerCase()}`, { settleMs: 1000 });
        expect(await seriousAxeViolations(page)).toEqual([]);
        await slideout.getByRole('button', { name: 'Close' }).first().click();
        await slideout.waitFor({ state: 'hidden' });
      }
      if (width >= 992) {
        // The ticket of the last slide-out is selected, its popup open. Opening the menu
        // pins it beside the page: the narrower map keeps that popup whole.
        await page.getByRole('button', { name: 'Menu' }).first().click();
        await page.locator('ion-menu.menu-pane-visible').waitFor();
        await shoot(page, `${name}-list-menu-pinned`, { settleMs: 1000 });
        await expectPopupInsideMap(page);
        await page.getByRole('button', { name: 'Menu' }).first().click();
      }
    },
    180_000,
  );

  it.each(SIZES)(
    'at %i x %i the second layouts: counts beside their icons and coordinates',
    async (width, height) => {
      const { page } = session;
      const name = `finish-v2-${width}`;
      // The flags are set before signing in, so the list is already in the second layout when its
      // first card is awaited.
      for (const flag of [
        'Lumaro-Field-Ticket-List-V2',
        'Lumaro-Field-Ticket-Detail-V2',
        'Lumaro-Field-Ticket-Card-V2',
      ])
        await setSimFlag(session, flag, true);
      await signIn(session, width, height);
      const card = page.getByTestId('ticket-card').first();
      await card.waitFor();
      await shoot(page, `${name}-list`, { settleMs: 1000 });
      for (const { badge, cover } of await badgeCover(page))
        expect(cover, badge).toBeLessThanOrEqual(25);
      expect(await seriousAxeViolations(page)).toEqual([]);

      const jobid = await card.getAttribute('data-jobid');
      // The job id is read while the card is still on screen. The detail is then opened by its
      // route after the #, without going through the card's click.
      await page.goto(`${session.url}#/ticketdetail/${jobid}`);
      await page.getByTestId('ticket-detail-page').waitFor();
      await shoot(page, `${name}-detail`, { settleMs: 1500 });
      for (const { badge, cover } of await badgeCover(page))
        expect(cover, badge).toBeLessThanOrEqual(25);
      const details = await page.getByTestId('ticket-detail-page').innerText();
      // Here label and value are parted by white space alone, a line break included, where the
      // legacy rows have a colon after the label.
      expect(details).toMatch(/Latitude\s+-?\d+\.\d+/);
      expect(details).toMatch(/Longitude\s+-?\d+\.\d+/);
      expect(await seriousAxeViolations(page)).toEqual([]);
    },
    180_000,
  );
});
