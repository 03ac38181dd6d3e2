/*
 * Checks the ticket detail route when there is no ticket to show: an unknown job and no job at all
 * must both give the title and the map, without the ticket's header or information. Each case
 * signs in with its own session and then changes the hash within the running page.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSession, type BrowserSession } from './harness';
import { seriousAxeViolations } from './kit-gallery-page';
import { signInToTickets } from './shell-helpers';

/** Opens a route within the running page, as a link of the application does. */
async function openRoute(page: Page, path: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${path}`);
}

describe('the ticket detail in Chromium', () => {
  let session: BrowserSession;
  beforeEach(async () => {
    session = await openSession();
  });
  afterEach(async () => {
    await session?.close();
  });

  it.each(['/ticketdetail/NO-SUCH-JOB', '/ticketdetail'])(
    '%s shows the search and the map only',
    async (path) => {
      const { page } = session;
      await page.setViewportSize({ width: 1280, height: 800 });
      await signInToTickets(session);
      await openRoute(page, path);
      await page.getByTestId('ticket-detail-page').waitFor();
      await page.locator('.ticket-detail-page__map .ticket-detail-map').waitFor();
      expect(await page.locator('#main-layout-title').textContent()).toBe('Ticket Detail');
      // `count` answers at once, so the waits for the page and the map have to come before these
      // checks that something is absent.
      expect(await page.getByTestId('ticket-detail-header').count()).toBe(0);
      expect(await page.getByTestId('ticket-info-presentation').count()).toBe(0);
      expect(await seriousAxeViolations(page)).toEqual([]);
    },
  );
});
