/*
 * Runs the second-version ticket list in a browser against a simulated service and checks the
 * screen against that service's own data. Each test gets a fresh session with the feature flag set
 * before sign-in, then picks a viewport, signs in and chooses a mobile, whose sync fills the list.
 * Expected numbers are computed from the simulator's world rather than written down, so they
 * follow the seed. The long desktop test is one chain: filter, search and reorder each start from
 * the state the step before left behind.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSession, type BrowserSession } from './harness';
import { seriousAxeViolations } from './kit-gallery-page';
import {
  chooseMobile,
  route,
  setSimFlag,
  waitForRoute,
  shoot,
  signInToTickets,
} from './shell-helpers';

/**
 * The sign-in chooses a mobile without naming one, so the expected counts hold only while that
 * default choice is this mobile.
 */
const MOBILE = 'LUMDEMO-M1';
// A loaded machine draws late; every wait allows for it.
const WAIT = { timeout: 20_000 };

async function signIn(session: BrowserSession): Promise<void> {
  const { page } = session;
  await signInToTickets(session);
  // A first sign-in on a device asks for the mobile; its sync brings the tickets.
  await chooseMobile(page);
}

type Row = Record<string, unknown>;

/**
 * Reads the simulator's live world at each call, so a later call can give a different answer than
 * an earlier one. A ticket counts when it belongs to MOBILE and has status A or N.
 */
function activeTickets(session: BrowserSession): Row[] {
  const world = session.sim.world.byCompanyId('LUMDEMO');
  if (!world) throw new Error('No demo customer');
  return [...world.tickets.values()].filter(
    (t) => t.mobileid === MOBILE && (t.status === 'A' || t.status === 'N'),
  );
}

const title = (page: Page) => page.getByTestId('ticket-list-header-title').textContent();
const rows = '[data-testid="sortable-ticket-row"]';

/**
 * Gives viewport coordinates, the kind page.mouse expects. The index is zero-based, and an element
 * without a box throws here instead of sending the mouse to a wrong place. A box at x 100 with
 * width 40 gives x 120.
 */
async function centre(page: Page, selector: string, index = 0) {
  const box = await page.locator(selector).nth(index).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Sends real pointer movement instead of one jump: 6 px upwards with the button already down, then
 * fourteen steps to the goal, so drag code that follows the pointer gets positions in between. The
 * pause leaves the rows time to settle before the release.
 */
async function mouseDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x, from.y - 6, { steps: 3 });
  await page.mouse.move(to.x, to.y, { steps: 14 });
  await page.waitForTimeout(150);
  await page.mouse.up();
}

describe('the second-version ticket list', () => {
  let session: BrowserSession;
  beforeEach(async () => {
    session = await openSession();
    await setSimFlag(session, 'Lumaro-Field-Ticket-List-V2', true);
  });
  afterEach(async () => {
    // If the very first openSession fails, session is still undefined; the optional call keeps
    // this hook from adding a second error.
    await session?.close();
  });

  it('at 1280 px: counts, filters, searches and reorders the synced tickets', async () => {
    const { page } = session;
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(session);
    const active = activeTickets(session);
    // The unfiltered title is expected with the plural "Tickets" only, which needs at least two
    // tickets.
    expect(active.length).toBeGreaterThan(1);
    await page.getByTestId('ticket-list-desktop').waitFor({ state: 'visible' });
    await expect.poll(() => title(page), WAIT).toBe(`${active.length} Tickets`);
    await shoot(page, 'ticket-list-v2-1280x800');
    expect(await seriousAxeViolations(page)).toEqual([]);

    // Filter Priority "Emergency", Apply, reload: kept.
    await page.getByRole('button', { name: 'Filter Tickets' }).click();
    // A locator is looked up anew at each use, so this one also serves the drawer opened after the
    // reload.
    const drawer = page.getByTestId('ticket-list-filter-drawer');
    await drawer.getByTestId('ticket-filter-priority-trigger').click();
    await drawer.getByRole('checkbox', { name: 'Emergency' }).check();
    expect(await drawer.getByTestId('ticket-filter-distance-block').count()).toBe(0);
    await shoot(page, 'ticket-list-v2-filter-1280x800');
    await drawer.getByTestId('ticket-list-filter-apply').click();
    // Either mark makes an emergency: the flag or the priority in any letter case. A ticket
    // carrying both still counts once.
    const emergencies = active.filter(
      (t) => t.isEmergency === true || String(t.priority).toUpperCase() === 'EMERGENCY',
    ).length;
    // Only a count of exactly 1 drops the "s": 0 gives "0 Tickets", 1 gives "1 Ticket".
    const filteredTitle = `${emergencies} Ticket${emergencies === 1 ? '' : 's'}`;
    await expect.poll(() => title(page), WAIT).toBe(filteredTitle);
    await expect
      .poll(() => page.getByTestId('ticket-list-filter-badge').textContent(), WAIT)
      .toBe('1');
    // The list shows the filters once they are stored: a reload straight after keeps them.
    await page.reload();
    await expect.poll(() => title(page), WAIT).toBe(filteredTitle);
    // Clear it again from the drawer.
    await page.getByRole('button', { name: 'Filter Tickets' }).click();
    // Apply is not pressed this time: Clear alone must bring back the full count.
    await drawer.getByTestId('ticket-list-filter-clear').click();
    await page.keyboard.press('Escape');
    await expect.poll(() => title(page), WAIT).toBe(`${active.length} Tickets`);

    // Header search "<address> <street>" highlights the hit after 300 ms and opens it.
    const target = active.find((t) => t.address && t.street) as Row;
    const query = `${String(target.address)} ${String(target.street)}`;
    await page.getByTestId('desktop-header-search-input').fill(query);
    // The job id pins the hit to this very ticket, as other tickets may match the same words.
    const hit = page.locator(
      `[data-testid="search-result-item"][data-jobid="${String(target.jobid)}"]`,
    );
    await hit.waitFor({ state: 'visible' });
    expect(await hit.getByTestId('search-match-highlight').count()).toBeGreaterThan(0);
    await shoot(page, 'ticket-list-v2-search-1280x800');
    await hit.click();
    await waitForRoute(page, `/ticketdetail/${encodeURIComponent(String(target.jobid))}`);
    await page.goBack();
    await waitForRoute(page, '/tickets');

    // Reorder Tickets, drag a collapsed card to the top, Confirm Reorder: kept after reload.
    await page.getByRole('button', { name: 'Reorder Tickets' }).click();
    // Once the third handle shows, rows 0 to 2 exist and can be measured. The drag therefore needs
    // at least three tickets in the list.
    await page.locator(`${rows} [data-testid="drag-handle"]`).nth(2).waitFor({ state: 'visible' });
    // Must be read before the drag: nth(2) goes by position and would name another row afterwards.
    const moved = await page.locator(rows).nth(2).getAttribute('data-row-id');
    const handle = await centre(page, `${rows} [data-testid="drag-handle"]`, 2);
    const top = await centre(page, rows, 0);
    // Keeps x, so the drag is purely vertical, and lets go 30 px above the middle of the first
    // row: a middle at y 200 means a release at y 170.
    await mouseDrag(page, handle, { x: handle.x, y: top.y - 30 });
    await expect
      .poll(() => page.locator(rows).nth(0).getAttribute('data-row-id'), WAIT)
      .toBe(moved);
    await page.getByRole('button', { name: 'Confirm Reorder' }).click();
    // A function, so that each poll reads the card that is first at that moment, before and after
    // the reload alike.
    const firstCard = () => page.getByTestId('ticket-card').first().getAttribute('data-jobid');
    await expect.poll(firstCard, WAIT).toBe(moved);
    await page.reload();
    await page.getByTestId('ticket-list-desktop').waitFor({ state: 'visible' });
    await expect.poll(firstCard, { timeout: 20_000 }).toBe(moved);
    // The sync that runs as the signed-in frame opens sends the order to the service.
    await expect
      .poll(() => session.sim.world.byCompanyId('LUMDEMO')?.tickets.get(String(moved))?.sortorder, {
        timeout: 30_000,
      })
      .toBe(1);
    // Neither the drag nor the confirmation may have opened a ticket.
    expect(route(page)).toBe('/tickets');
  });

  // The two widths stand on either side of the layout switch: 991 is the last mobile width, 992
  // the first desktop one.
  it.each([
    [991, 'ticket-list-mobile'],
    [992, 'ticket-list-desktop'],
  ])('at %i px shows the %s layout', async (width, layout) => {
    const { page } = session;
    await page.setViewportSize({ width, height: 800 });
    await signIn(session);
    await page.getByTestId(layout).waitFor({ state: 'visible', timeout: 20_000 });
    if (layout === 'ticket-list-mobile') {
      await page.getByRole('button', { name: 'Filter Tickets' }).click();
      await page.getByTestId('ticket-list-filter-overlay').waitFor({ state: 'visible' });
      // A browser is no phone: no distance filter, no location asked.
      expect(await page.getByTestId('ticket-filter-distance-block').count()).toBe(0);
      await shoot(page, `ticket-list-v2-filter-${width}x800`);
      // Closed again so that the screenshot and the accessibility check below see the list, not
      // the overlay.
      await page.getByRole('button', { name: 'Close filters' }).click();
    }
    await shoot(page, `ticket-list-v2-${width}x800`);
    expect(await seriousAxeViolations(page)).toEqual([]);
  });

  it('at 390 px shows the drawer with the count', async () => {
    const { page } = session;
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(session);
    await page.getByTestId('ticket-list-mobile').waitFor({ state: 'visible', timeout: 20_000 });
    await expect.poll(() => title(page), WAIT).toBe(`${activeTickets(session).length} Tickets`);
    await shoot(page, 'ticket-list-v2-390x844');
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});
