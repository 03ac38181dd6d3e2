/*
 * Follows the work status of one ticket from the buttons on its detail page to the simulated
 * service. Pressed steps are stored in the browser, a sync started from the status dialog sends
 * them, and the tests read what arrived in the simulator's activities. One test checks that Start
 * and Arrive arrive once and outlast later syncs and a reload; the other makes the browser's
 * storage fail and expects an alert. Both begin with openUnstartedTicket, as Start is offered only
 * before any work status exists.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MOBILE } from './attachmentsSession';
import { openSession, type BrowserSession } from './harness';
import { chooseMobile, dismissToasts, shoot, waitForRoute, signInToTickets } from './shell-helpers';

type Row = Record<string, unknown>;

/**
 * Before the first sync the key may be missing; the empty object then gives undefined, and the
 * caller's poll goes on.
 */
const syncStatus = (page: Page): Promise<string | undefined> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('syncstatus') ?? '{}').status);

/** The user's sync, from the header's status dialog, waited for to its end. */
async function syncFromStatus(page: Page): Promise<void> {
  await page.locator('#open-status').click();
  const status = page.getByRole('dialog', { name: 'Sync Status' });
  await status.waitFor();
  await status.getByRole('button', { name: 'Sync' }).click();
  await expect.poll(() => syncStatus(page), { timeout: 60_000 }).toBe('Sync Completed');
  await page.keyboard.press('Escape');
  // Callers go on to press buttons in the page's header, so the dialog and the toasts are cleared
  // away first.
  await status.waitFor({ state: 'hidden' });
  await dismissToasts(page);
}

async function openTicket(page: Page, jobid: string): Promise<void> {
  // Changing the hash moves within the running page without loading it again. If the hash is
  // already this path, nothing navigates and only the wait for the header remains.
  await page.evaluate((path) => {
    window.location.hash = path;
  }, `#/ticketdetail/${jobid}`);
  await page.getByTestId('ticket-detail-header').waitFor({ timeout: 30_000 });
}

describe('the work status of a ticket in Chromium', () => {
  let session: BrowserSession;
  const errors: string[] = [];
  beforeEach(async () => {
    session = await openSession();
    // Emptied in place, because the tests and the listener below share this one array.
    errors.length = 0;
    session.page.on('pageerror', (error) => errors.push(error.message));
  });
  afterEach(async () => {
    await session?.close();
  });

  /** Signs in as North crew and opens the detail of one of its tickets not yet started. */
  async function openUnstartedTicket(width: number, height: number) {
    const { page, sim } = session;
    await page.setViewportSize({ width, height });
    await signInToTickets(session);
    // The picker goes by the label, the search below by MOBILE; both must mean the same mobile.
    await chooseMobile(page, 'North crew');
    const world = sim.world.byCompanyId('LUMDEMO')!;
    const ticket = [...world.tickets.values()].find(
      (t) => t.mobileid === MOBILE && t.status === 'A' && !t.workstatus,
    )!;
    const jobid = String(ticket.jobid);
    await openTicket(page, jobid);
    return { world, jobid };
  }

  it.each([
    [1280, 800],
    [390, 844],
  ])(
    'at %i x %i a quick Start and Arrive both reach the service once, in order, and Arrive outlives a change of the service copy and a reload',
    async (width, height) => {
      const { page } = session;
      const { world, jobid } = await openUnstartedTicket(width, height);
      const header = page.getByTestId('ticket-detail-header');

      // Arrive pressed as soon as it shows: both records fall within one clock second.
      await header.getByRole('button', { name: 'Start' }).click();
      await header.getByRole('button', { name: 'Arrive' }).click();
      // Complete takes the place of Arrive, so its appearance shows that the second press was
      // taken.
      await header.getByRole('button', { name: 'Complete' }).waitFor();
      await shoot(page, `work-status-arrived-${width}x${height}`);

      await syncFromStatus(page);
      // Reads the activities afresh at each call and keeps their order. Comparing the whole list
      // therefore catches a swapped pair as well as a record sent twice.
      const sent = () =>
        world.activities.filter((a: Row) => a.jobid === jobid).map((a: Row) => a.workstatus);
      expect(sent()).toEqual(['STARTED', 'ARRIVED']);

      // The service's copy changes as a photo upload changes it, without the work status.
      world.changeTicket(jobid, (t) => {
        t.attachmentCount = 1;
      });
      // Brings the changed copy down to the browser. That copy differs only in its attachment
      // count, and taking it over must not undo the arrival.
      await syncFromStatus(page);
      await header.getByRole('button', { name: 'Complete' }).waitFor();
      // count() does not wait, so it means something only after Complete has shown that the header
      // is drawn.
      expect(await header.getByRole('button', { name: 'Start' }).count()).toBe(0);

      await page.reload();
      await waitForRoute(page, `/ticketdetail/${jobid}`);
      // The reload kept the route, so this call in effect waits for the header.
      await openTicket(page, jobid);
      await header.getByRole('button', { name: 'Complete' }).waitFor();
      expect(await header.getByRole('button', { name: 'Start' }).count()).toBe(0);
      await shoot(page, `work-status-after-reload-${width}x${height}`);

      // A second sync sends nothing again.
      await syncFromStatus(page);
      expect(sent()).toEqual(['STARTED', 'ARRIVED']);
      expect(errors).toEqual([]);
    },
    240_000,
  );

  it.each([
    [1280, 800],
    [390, 844],
  ])(
    'at %i x %i a Start the database refuses is alerted and Start is offered again',
    async (width, height) => {
      const { page } = session;
      const { jobid } = await openUnstartedTicket(width, height);
      // The storage gives up every write of an activity document, as a full disk would.
      await page.evaluate(() => {
        const put = IDBObjectStore.prototype.put;
        // Needs a plain function, since `this` must be the object store the caller used. The real
        // put runs first; the abort then rolls back the whole transaction, not just this write.
        // The patch lives in the loaded page, so a reload would remove it.
        IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
          const request = put.call(this, value, key);
          // JSON.stringify(undefined) gives undefined, which has no includes; the null stands in
          // for that case.
          if (JSON.stringify(value ?? null).includes('Activity/')) this.transaction.abort();
          return request;
        };
      });
      const header = page.getByTestId('ticket-detail-header');
      await header.getByRole('button', { name: 'Start' }).click();
      await page
        .getByText(`Start of ticket ${jobid} not saved`)
        .first()
        .waitFor({ timeout: 20_000 });
      await shoot(page, `work-status-refused-${width}x${height}`);
      // The step must not look taken: Start is back once and Arrive, which follows a stored Start,
      // is absent.
      expect(await header.getByRole('button', { name: 'Start' }).count()).toBe(1);
      expect(await header.getByRole('button', { name: 'Arrive' }).count()).toBe(0);
      // No page-error check here: the database's own code trips over the aborted write.
    },
    240_000,
  );
});
