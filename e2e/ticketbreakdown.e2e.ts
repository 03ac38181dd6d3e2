/*
 * Compares the figures on the ticket breakdown page with counts worked out from the simulator's
 * seed. The flag is set before sign-in, the chosen mobile's tickets are loaded, and only then is
 * the breakdown opened by its route. seededCounts rebuilds the grouping on the test's side, so a
 * change in how the page groups priorities has to be made there too.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSession, type BrowserSession } from './harness';
import { seriousAxeViolations } from './kit-gallery-page';
import {
  waitForRoute,
  shoot,
  chooseMobileWithTickets,
  setSimFlag,
  signInToTickets,
} from './shell-helpers';

const MOBILE = 'LUMDEMO-M1';

/** The mobile's seeded tickets, as the service sends them. */
const seededTickets = (session: BrowserSession) =>
  [...(session.sim.world.byCompanyId('LUMDEMO')?.tickets.values() ?? [])].filter(
    (t) => t.mobileid === MOBILE,
  );

/** The summary's counts of the seed: the start-up loads the mobile's assigned tickets. */
function seededCounts(session: BrowserSession) {
  // Status A only, the assigned tickets; any other status would put the expected counts above the
  // page's.
  const open = seededTickets(session).filter((t) => t.status === 'A');
  const emergency = open.filter((t) => t.isEmergency === true).length;
  const routine = open.filter((t) => t.priority === 'ROUTINE').length;
  const meet = open.filter((t) => t.priority === 'MEET').length;
  // Any text priority outside the three names, compared without regard to case. A ticket whose
  // priority is null or missing falls in no priority group.
  const custom = open.filter(
    (t) =>
      typeof t.priority === 'string' &&
      !['EMERGENCY', 'MEET', 'ROUTINE'].includes(t.priority.toUpperCase()),
  ).length;
  // The sum of the groups, not the number of open tickets: one with neither priority nor emergency
  // flag is left out, and a flagged one with priority ROUTINE counts twice. Groups of 2, 3, 1 and
  // 1 give 7.
  return { emergency, routine, meet, custom, total: emergency + routine + meet + custom };
}

/**
 * The key is part of the test id and must match its letter case: EMERGENCY, but custom.
 */
const countOf = (page: Page, key: string) =>
  page.getByTestId(`breakdown-count-${key}`).locator('.breakdown-priority-count').textContent();

describe('the ticket breakdown dashboard', () => {
  let session: BrowserSession;
  beforeEach(async () => {
    session = await openSession();
    await setSimFlag(session, 'Lumaro-Field-Ticket-Breakdown-Dashboard', true);
  });
  afterEach(async () => {
    await session?.close();
  });

  it.each([
    [1280, 800],
    [390, 844],
  ])(
    'at %i x %i: the counts of the seed, and a priority row opens the list',
    async (width, height) => {
      const { page } = session;
      await page.setViewportSize({ width, height });
      await signInToTickets(session);
      await chooseMobileWithTickets(session, MOBILE);
      await waitForRoute(page, '/tickets');
      await page.goto(`${session.url}#/ticketbreakdown`);
      await waitForRoute(page, '/ticketbreakdown');

      await expect
        .poll(() => page.getByTestId('breakdown-mobile-id').textContent(), { timeout: 30_000 })
        .toBe(MOBILE);
      const expected = seededCounts(session);
      // Guards against an empty seed, with which a page showing only zeros would pass.
      expect(expected.total).toBeGreaterThan(0);
      await expect
        .poll(() => page.getByTestId('breakdown-open-total').textContent(), { timeout: 30_000 })
        .toBe(String(expected.total));
      // These are read once without polling, because the total above has already reached its final
      // value.
      expect(await countOf(page, 'EMERGENCY')).toBe(String(expected.emergency));
      expect(await countOf(page, 'ROUTINE')).toBe(String(expected.routine));
      expect(await countOf(page, 'MEET')).toBe(String(expected.meet));
      expect(await countOf(page, 'custom')).toBe(String(expected.custom));
      await page.getByText(`Emergency Tickets (${expected.emergency})`).waitFor();
      await shoot(page, `ticketbreakdown-${width}x${height}`, { fullPage: true });
      expect(await seriousAxeViolations(page)).toEqual([]);

      await page.getByRole('button', { name: 'View details for Meet' }).click();
      await waitForRoute(page, '/tickets');
    },
  );
});
