/*
 * Drives the completed ticket detail in a browser against a simulated service, at a desktop and a
 * phone viewport. Every test gets its own session, signs in, picks a mobile and then moves by hash
 * route. The longer test goes from a search result card through its dialog and history to the
 * detail, then jumps to a ticket of another mobile and expects it read-only. Expected remarks, job
 * ids and operator come from the simulator's world, so the page is compared with the data behind
 * the service.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSession, type BrowserSession } from './harness';
import { seriousAxeViolations } from './kit-gallery-page';
import { chooseMobile, waitForRoute, shoot, signInToTickets } from './shell-helpers';

/**
 * The operator text on the page starts with a non-breaking space, which an ordinary space in the
 * expected string would not equal.
 */
const NBSP = '\u00a0';

async function signIn(session: BrowserSession): Promise<void> {
  const { page } = session;
  await signInToTickets(session);
  await chooseMobile(page, 'North crew');
}

/**
 * Changing the hash inside the page does not reload the document, so what the application holds in
 * memory after sign-in survives the move. The path is given without the leading #.
 */
async function goTo(page: Page, path: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${path}`);
  await waitForRoute(page, path);
}

const detail = (page: Page) => page.getByTestId('completed-ticket-detail');

describe('the completed ticket detail', () => {
  let session: BrowserSession;
  beforeEach(async () => {
    session = await openSession();
  });
  afterEach(async () => {
    // If openSession rejects before the first assignment, session is still undefined, and the
    // optional chaining keeps the teardown from adding an error of its own.
    await session?.close();
  });

  it.each([
    [1280, 800],
    [390, 844],
  ])(
    'at %i x %i: opens from a result card, and another mobile’s ticket read-only',
    async (width, height) => {
      const { page, sim } = session;
      await page.setViewportSize({ width, height });
      await signIn(session);
      await goTo(page, '/completedTickets');
      await page.getByRole('button', { name: 'Advanced search' }).click();
      await page.getByRole('combobox', { name: 'Completed Date' }).click();
      await page.getByRole('option', { name: 'Last 7 Days' }).click();
      await page.locator('#submit-button').click();

      const first = page.locator('.completed-ticket-card__jobid').first();
      await first.waitFor({ timeout: 20_000 });
      // The job id read off the first card is the key for the steps up to the detail: the card's
      // element id, the dialog's label, the ticket map and the route.
      const jobid = String(await first.textContent());
      const world = sim.world.byCompanyId('LUMDEMO')!;

      // The card's More reads the ticket's remarks, which search rows lack, from the service.
      await page.locator(`[id="${jobid}card"] #ticket-card-detail-more-info`).click();
      const moreInfo = page.locator(`ion-modal[aria-label="${jobid} Information"]`);
      await moreInfo.getByText(`${jobid} Information`).waitFor({ timeout: 20_000 });
      // The remarks can arrive after the dialog has opened, so the text is polled until it equals
      // the simulator's value; a single read could come too early.
      await expect
        .poll(() => moreInfo.locator('#location-remarks').textContent(), { timeout: 20_000 })
        .toBe(String(world.tickets.get(jobid)!.locationRemarks));
      await shoot(page, `completed-ticket-more-info-${width}`);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await moreInfo.locator('#closeMoreInfo').click();
      // The dialog has to be gone first, as it could still cover the History button that is
      // clicked next.
      await moreInfo.waitFor({ state: 'hidden', timeout: 20_000 });

      // A card's History opens the ticket's completion history beside the results.
      await page.locator(`[id="${jobid}card"] #completionHistory`).click();
      await page.locator('#ticket-action-slideout').getByText(jobid).waitFor({ timeout: 20_000 });
      await page.locator('.ticket-action-slideout__back').click();

      await first.click();
      await waitForRoute(page, `/completedticketdetail/${jobid}`);
      await detail(page).waitFor({ timeout: 20_000 });

      // The visit is found by its jobid field, and the operator is taken from the first entry of
      // its common model list.
      const visit = [...world.completedVisits.values()].find((v) => v.jobid === jobid)!;
      const operator = String(
        (visit.visitcommonModelList as { operatorid: string }[])[0]!.operatorid,
      );
      await expect
        .poll(() => page.locator('#operator-id').textContent(), { timeout: 20_000 })
        .toBe(`${NBSP}${operator}`);
      expect(await page.getByText('Last Completed By:').count()).toBe(1);
      expect(await page.getByTestId('ticket-detail-header').textContent()).toContain(jobid);
      // The mobile's own ticket shows no banner and has Add Completion enabled. Both checks are
      // reversed below for the other mobile's ticket.
      expect(await page.getByTestId('read-only-banner').count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Add Completion' }).isDisabled()).toBe(false);
      await shoot(page, `completed-ticket-detail-${width}`);
      expect(await seriousAxeViolations(page)).toEqual([]);

      // LUMDEMO-M1 is the mobile chosen as North crew at sign-in, so any completed ticket with
      // another mobileid will do. The world must hold at least one, or reading its jobid throws.
      const other = [...world.tickets.values()].find(
        (t) => t.status === 'C' && t.mobileid !== 'LUMDEMO-M1',
      )!;
      // This goes from one detail straight to another. The first detail had no banner, so waiting
      // for it keeps the header check from reading the previous ticket.
      await goTo(page, `/completedticketdetail/${String(other.jobid)}`);
      const banner = page.getByTestId('read-only-banner');
      await banner.waitFor({ timeout: 20_000 });
      expect(await banner.textContent()).toContain('Ticket is assigned to another Mobile');
      expect(await page.getByTestId('ticket-detail-header').textContent()).toContain(
        String(other.jobid),
      );
      expect(await page.getByRole('button', { name: 'Add Completion' }).isDisabled()).toBe(true);
      if (width === 1280) {
        // The attachments card of another mobile's ticket refuses new files.
        await page.getByRole('button', { name: /Attachments/ }).click();
        const attach = page.locator('#attachments-attach-file');
        await attach.waitFor({ timeout: 20_000 });
        expect(await attach.isDisabled()).toBe(true);
        // Closes the slide-out again, so that the last screenshot and accessibility check see the
        // detail itself at both widths.
        await page.locator('.ticket-action-slideout__back').click();
      }
      await shoot(page, `completed-ticket-detail-read-only-${width}`);
      expect(await seriousAxeViolations(page)).toEqual([]);
    },
  );

  it('a ticket the service does not know alerts and goes back', async () => {
    const { page } = session;
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(session);
    await goTo(page, '/completedTickets');
    // The results page was visited just before, which gives the detail a place to go back to. The
    // message is awaited first and the return to the results after it.
    await goTo(page, '/completedticketdetail/NOSUCH1');
    await page
      .getByText('Unable to retrieve completed ticket. It may still be active outside your mobile.')
      .first()
      .waitFor({ timeout: 20_000 });
    await waitForRoute(page, '/completedTickets');
  });
});
