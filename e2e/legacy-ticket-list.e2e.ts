/*
 * Tests the first-version ticket list from sign-in to sync, against the simulated service that
 * comes with the session. Expected counts, addresses and sort values are worked out from the rows
 * in that simulated world and compared with what the page shows. The wide test goes through cards,
 * search and sorting in one run, each part starting from the state the previous one left; the
 * narrow test covers the map segment. No feature flag is set here, so the session's defaults have
 * to select this version of the list.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSession, type BrowserSession } from './harness';
import { seriousAxeViolations } from './kit-gallery-page';
import { chooseMobile, shoot, signInToTickets } from './shell-helpers';

const MOBILE = 'LUMDEMO-M1';
// A loaded machine draws late; every wait allows for it.
const WAIT = { timeout: 20_000 };

/**
 * Values are unknown because the rows are read loosely, so each use has to check or convert a
 * field first.
 */
type Row = Record<string, unknown>;

function world(session: BrowserSession) {
  const found = session.sim.world.byCompanyId('LUMDEMO');
  if (!found) throw new Error('No demo customer');
  return found;
}

/**
 * Filters the service's rows at the moment of the call. The array is new on each call, so a caller
 * that needs a fixed total keeps its own result.
 */
function activeTickets(session: BrowserSession): Row[] {
  return [...world(session).tickets.values()].filter(
    (t) => t.mobileid === MOBILE && (t.status === 'A' || t.status === 'N'),
  );
}

async function signIn(session: BrowserSession): Promise<void> {
  const { page } = session;
  await signInToTickets(session);
  // A first sign-in on a device asks for the mobile; its sync brings the tickets.
  await chooseMobile(page);
}

const count = (page: Page) => page.locator('#display-count').textContent();
const noun = (n: number) => (n === 1 ? 'ticket' : 'tickets');
/**
 * Skips parts that are missing, empty or not strings, so no double spaces arise: '12', 'Main St',
 * '' and 'Mapleton' give '12 Main St Mapleton'. The order of the parts matters, because the result
 * is looked up as the exact text of a suggestion.
 */
const address = (t: Row) =>
  [t.address, t.street, t.address2, t.city, t.state, t.zipcode]
    .filter((part) => typeof part === 'string' && part !== '')
    .join(' ');
/**
 * A missing priority becomes an empty text and does not match; upper and lower case are treated
 * alike.
 */
const isEmergency = (t: Row) => String(t.priority ?? '').toUpperCase() === 'EMERGENCY';
const overlay = (page: Page) => page.getByTestId('search-filter-overlay');

async function typeInSearch(page: Page, text: string): Promise<void> {
  const input = overlay(page).locator('#search input');
  await input.waitFor({ state: 'visible' });
  // Typing adds to what is in the field, so the text of an earlier search has to go first.
  await input.fill('');
  // With 30 ms between keys, the pauses stay far below the 250 ms after which suggestions are
  // fetched, so the whole text counts as one entry.
  await input.pressSequentially(text, { delay: 30 });
}

describe('the first-version ticket list (v2 flag off)', () => {
  let session: BrowserSession;
  // A session per test keeps the sort order changed by the first test away from the second.
  beforeEach(async () => {
    session = await openSession();
  });
  afterEach(async () => {
    await session?.close();
  });

  it('at 1280 px: cards with the count, the search overlay, and a sort kept and sent', async () => {
    const { page } = session;
    // The demo data holds one company in two spellings; the search offers it once.
    const spellings = activeTickets(session)
      .map((t) => String(t.company))
      .filter((company) => company.toUpperCase() === 'MAPLETON GAS');
    // Checks the demo data itself. With a single spelling, the later check for one suggestion
    // would pass without proving that spellings are merged.
    expect(new Set(spellings).size).toBe(2);

    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(session);
    const active = activeTickets(session);
    const total = active.length;
    // The sort part below drags the third row, so at least three tickets are needed.
    expect(total).toBeGreaterThan(2);
    await page.getByTestId('legacy-ticket-list-page').waitFor({ state: 'visible', ...WAIT });
    await expect.poll(() => count(page), WAIT).toBe(`${total} ${noun(total)}`);
    // CARD is the first segment; the wide layout has its map beside the cards, no Map button.
    await expect
      .poll(() => page.locator('#card-segment').getAttribute('class'), WAIT)
      .toContain('segment-button-checked');
    expect(await page.locator('#map-segment').count()).toBe(0);
    await page.getByTestId('legacy-ticket-card-list').waitFor({ state: 'visible' });
    expect(await page.locator('.legacy-ticket-list-page__map').count()).toBe(1);
    await shoot(page, 'legacy-ticket-list-1280x800');
    expect(await seriousAxeViolations(page)).toEqual([]);

    // The chip opens the search; a street prefix offers the address 250 ms after typing stops.
    const target = active.find((t) => typeof t.street === 'string' && t.street.length > 4)!;
    await page.locator('#search-chip').click();
    await overlay(page).waitFor({ state: 'visible' });
    // The target was picked with a street longer than four characters, so this prefix has a full
    // five: 'Maple Street' is typed as 'Maple'.
    await typeInSearch(page, String(target.street).slice(0, 5));
    const addresses = overlay(page).getByRole('region', { name: 'Address' });
    await addresses.waitFor({ state: 'visible', timeout: 5_000 });
    await shoot(page, 'legacy-search-overlay-1280x800');
    expect(await seriousAxeViolations(page)).toEqual([]);

    // The company in two spellings is one suggestion.
    await typeInSearch(page, 'mapleton');
    const companies = overlay(page).getByRole('region', { name: 'Company' });
    await companies.waitFor({ state: 'visible', timeout: 5_000 });
    expect(await companies.locator('.search-result').count()).toBe(1);

    // Picking an address applies it: "Showing <x> of <n> tickets".
    await typeInSearch(page, String(target.street).slice(0, 5));
    const wanted = address(target);
    await addresses.getByText(wanted, { exact: true }).click();
    await overlay(page).waitFor({ state: 'detached' });
    // Emergency tickets stay in the list whatever the search, so they count as well. With 8 active
    // tickets, 2 at the address and 1 emergency elsewhere, the header reads 'Showing 3 of 8
    // tickets'. The noun follows the total, not the number shown.
    const shown = active.filter(
      (t) => address(t).toUpperCase() === wanted.toUpperCase() || isEmergency(t),
    ).length;
    await expect.poll(() => count(page), WAIT).toBe(`Showing ${shown} of ${total} ${noun(total)}`);
    expect(await page.locator('#search-filter-label').textContent()).toBe(wanted);
    await shoot(page, 'legacy-ticket-list-searched-1280x800');

    // The chip's close icon clears the criteria without opening the search.
    await page.locator('#reset-search').click();
    await expect.poll(() => count(page), WAIT).toBe(`${total} ${noun(total)}`);
    // The close icon sits within reach of the chip's own click, so this makes sure that the click
    // did not open the overlay too.
    expect(await overlay(page).count()).toBe(0);
    expect(await page.locator('#search-filter-label').textContent()).toBe('Filter...');

    // SORT: a row dragged to the top stays after a reload and reaches the service after a sync.
    await page.locator('#sort-segment').click();
    const rows = '#reorder-tickets > div[id^="sort-"]';
    await page
      .locator(rows)
      .nth(2)
      .waitFor({ state: 'visible', ...WAIT });
    // Cuts the prefix off the element id, so 'sort-123' gives '123'. That is the ticket's key in
    // the service's map, which the last check uses.
    const moved = (await page.locator(rows).nth(2).getAttribute('id'))!.slice('sort-'.length);
    const handle = await page.locator(`${rows} ion-reorder`).nth(2).boundingBox();
    const top = await page.locator(rows).nth(0).boundingBox();
    if (!handle || !top) throw new Error('The sort rows are not shown');
    const from = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x, from.y - 6, { steps: 3 });
    // Ends 4 px below the upper edge of the first row, so the drop falls in its upper part and the
    // dragged row goes before it.
    await page.mouse.move(from.x, top.y + 4, { steps: 16 });
    await page.waitForTimeout(200);
    await page.mouse.up();
    // A function and not a value, so that each poll reads the first row afresh, also after the
    // reload.
    const firstRow = () => page.locator(rows).first().getAttribute('id');
    await expect.poll(firstRow, WAIT).toBe(`sort-${moved}`);
    await shoot(page, 'legacy-ticket-list-sort-1280x800');
    // The new order is stored once the header counts its sort upload as waiting.
    await page.getByRole('button', { name: /^Sync Status [1-9]/ }).waitFor(WAIT);
    await page.reload();
    await page
      .locator(rows)
      .first()
      .waitFor({ state: 'visible', ...WAIT });
    // After the reload the page has lost its memory, so this order can only come from what was
    // stored.
    await expect.poll(firstRow, WAIT).toBe(`sort-${moved}`);
    await page.getByRole('button', { name: /^Sync Status/ }).click();
    await page.locator('#status-sync').click();
    // The sync runs on after the click, so the service's row is looked up again on each poll.
    // Position 1 is the top of the list.
    await expect
      .poll(() => world(session).tickets.get(moved)?.sortorder, { timeout: 30_000 })
      .toBe(1);
  });

  it('at 390 px offers the Map segment and draws the map in place of the cards', async () => {
    const { page } = session;
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(session);
    const total = activeTickets(session).length;
    await page.getByTestId('legacy-ticket-list-page').waitFor({ state: 'visible', ...WAIT });
    // The list has to be filled before the picture is taken and the segment is changed.
    await expect.poll(() => count(page), WAIT).toBe(`${total} ${noun(total)}`);
    await page.locator('#map-segment').waitFor({ state: 'visible' });
    await shoot(page, 'legacy-ticket-list-390x844');
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.locator('#map-segment').click();
    await page.locator('#map-ticket-list').waitFor({ state: 'visible', ...WAIT });
    // A count of zero means the cards are gone from the document, not merely hidden behind the
    // map.
    expect(await page.getByTestId('legacy-ticket-card-list').count()).toBe(0);
    await shoot(page, 'legacy-ticket-list-map-390x844');
  });
});
