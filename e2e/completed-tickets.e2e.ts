/*
 * Checks the completed tickets search in a browser: a date search at two viewports, then a refused
 * request and a lost connection. Both tests open the page and run the same search through the two
 * helpers. The first compares the listed result with the simulator's tickets, while the second has
 * the simulator answer with an error, which must be set up before the search is submitted.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSession, type BrowserSession } from './harness';
import { seriousAxeViolations } from './kit-gallery-page';
import { chooseMobile, waitForRoute, shoot, signInToTickets } from './shell-helpers';

/**
 * Method and path in one string form the key under which an answer is set in the simulator's
 * scenarios.
 */
const SEARCH_ROUTE = 'POST /lmws/api/OstrelApp/SearchOstrelTickets/v1';

async function openCompletedTickets(session: BrowserSession): Promise<void> {
  const { page } = session;
  await signInToTickets(session);
  await chooseMobile(page, 'North crew');
  await page.evaluate(() => {
    window.location.hash = '#/completedTickets';
  });
  await waitForRoute(page, '/completedTickets');
}

/**
 * Returns once the submit button is clicked, without waiting for an answer. Callers must wait for
 * the result header or the error message themselves.
 */
async function searchLastSevenDays(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Advanced search' }).click();
  await page.getByRole('combobox', { name: 'Completed Date' }).click();
  await page.getByRole('option', { name: 'Last 7 Days' }).click();
  await page.locator('#submit-button').click();
}

describe('the completed tickets page', () => {
  let session: BrowserSession;
  beforeEach(async () => {
    session = await openSession();
  });
  afterEach(async () => {
    await session?.close();
  });

  it.each([
    [1280, 800],
    [390, 844],
  ])('at %i x %i: a Last 7 Days search lists what the service holds', async (width, height) => {
    const { page, sim } = session;
    await page.setViewportSize({ width, height });
    await openCompletedTickets(session);
    await shoot(page, `completed-tickets-form-${width}`);
    await searchLastSevenDays(page);

    const world = sim.world.byCompanyId('LUMDEMO')!;
    // This is an upper bound and not the expected count: it takes in the mobile's completed
    // tickets whatever their date, while the search covers seven days.
    const held = [...world.tickets.values()].filter(
      (t) => t.status === 'C' && t.mobileid === 'LUMDEMO-M1',
    );
    const header = page.locator('.completed-tickets-results__header');
    await expect.poll(() => header.textContent(), { timeout: 20_000 }).toMatch(/found in/);
    // The first word of the header is the count, so "3 completed tickets found in LUMDEMO-M1"
    // gives 3. Without a text the result is NaN, which fails the next check.
    const count = Number((await header.textContent())?.split(' ')[0]);
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThanOrEqual(held.length);
    expect(await header.textContent()).toBe(
      `${count} completed ticket${count === 1 ? '' : 's'} found in LUMDEMO-M1`,
    );
    // At most ten cards are expected at once: a count of 7 needs 7 cards, a count of 23 needs 10.
    await expect
      .poll(() => page.locator('.completed-ticket-card').count())
      .toBe(Math.min(count, 10));
    const filters = page.locator('.completed-tickets-filters');
    expect(await filters.textContent()).toContain('Completed Date:Last 7 Days');
    // A window at most 800 px high shows the criteria as disabled tabs, a taller one as chips.
    const tabs = filters.getByRole('tab', { name: 'Completed Date:Last 7 Days' });
    const chips = filters.locator('.MuiChip-root');
    // The 1280 x 800 run takes the first branch, as 800 is still within the limit; the 390 x 844
    // run checks the chips.
    if (height <= 800) {
      expect(await tabs.isDisabled()).toBe(true);
      expect(await chips.count()).toBe(0);
    } else {
      expect(await chips.count()).toBe(1);
      expect(await filters.getByRole('tab').count()).toBe(0);
    }
    await shoot(page, `completed-tickets-results-${width}`);
    expect(await seriousAxeViolations(page)).toEqual([]);

    const first = page.locator('.completed-ticket-card__jobid').first();
    const jobid = await first.textContent();
    await first.click();
    await waitForRoute(page, `/completedticketdetail/${jobid}`);
  });

  it('a refused search ends its wait with the message and keeps the page; offline shows the notice', async () => {
    const { page, sim, context } = session;
    await page.setViewportSize({ width: 1280, height: 800 });
    await openCompletedTickets(session);
    sim.scenarios.set(SEARCH_ROUTE, { status: 500, times: 1 });
    await searchLastSevenDays(page);
    await page
      .getByText('Unable to retrieve completed ticket. It may still be active outside your mobile.')
      .first()
      .waitFor({ timeout: 20_000 });
    // A failed search has to end the loading state as well as report the error, so no skeleton may
    // remain beside the message.
    expect(await page.locator('[data-testid="completed-ticket-skeleton"]').count()).toBe(0);

    await context.setOffline(true);
    await page
      .getByText(
        'Completed Tickets are only available online. To access completed tickets, please connect to the internet.',
      )
      .waitFor({ timeout: 30_000 });
    // The search form has to leave the page when the connection is lost; a notice shown above a
    // form that is still there would fail here.
    expect(await page.locator('.completed-tickets-search').count()).toBe(0);
    await shoot(page, 'completed-tickets-offline-1280');
  });
});
