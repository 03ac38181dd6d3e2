/*
 * Takes tickets through the detail page and checks the header's buttons, the completion form and
 * the accessibility findings as the work state changes. The first test follows one ticket from
 * Start to the completion post in the simulator. The second walks the window through a table of
 * widths, down and up again, and compares the header with the More sheet at each. The third
 * repeats Start and Arrive under different layout flags and window sizes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSession, type BrowserSession } from './harness';
import { seriousAxeViolations } from './kit-gallery-page';
import {
  chooseMobile,
  dismissToasts,
  shoot,
  completionTemplateFrame,
  signInToTickets,
} from './shell-helpers';

/**
 * The list is settled when this is called: a ticket whose status changes later stays in it.
 * Callers index into it, so they need at least one open ticket, or two for the test of the
 * layouts.
 */
function demo(session: BrowserSession) {
  const world = session.sim.world.byCompanyId('LUMDEMO');
  if (!world) throw new Error('No demo customer');
  const mobileid = world.customer.mobiles[0]!.mobileid;
  const tickets = [...world.tickets.values()].filter(
    (t) => t.mobileid === mobileid && t.status === 'A',
  );
  return { world, mobileid, tickets };
}

async function signIn(session: BrowserSession, mobileid: string): Promise<void> {
  const { page } = session;
  await signInToTickets(session);
  await chooseMobile(page, mobileid);
}

async function openTicket(session: BrowserSession, jobid: string): Promise<void> {
  // Within the running page, as a link in the application does.
  await session.page.evaluate((path) => {
    window.location.hash = path;
  }, `#/ticketdetail/${jobid}`);
  // Both waits belong to opening: the header is given longer than the page around it, and callers
  // use its buttons as soon as this returns.
  await session.page.getByTestId('ticket-detail-page').waitFor();
  await session.page.getByTestId('ticket-detail-header').waitFor({ timeout: 30_000 });
}

describe('the ticket detail header and the completion in Chromium', () => {
  let session: BrowserSession;
  beforeEach(async () => {
    session = await openSession();
  });
  afterEach(async () => {
    await session?.close();
  });

  it('completes a ticket through the form; the service holds the completion after a user sync', async () => {
    const { page } = session;
    await page.setViewportSize({ width: 1280, height: 800 });
    const { world, tickets, mobileid } = demo(session);
    await signIn(session, mobileid);
    const ticket = tickets[0]!;
    const jobid = String(ticket.jobid);
    await openTicket(session, jobid);
    const header = page.getByTestId('ticket-detail-header');
    // With start, arrive and hold on, Complete follows Arrive, which follows Start.
    expect(await seriousAxeViolations(page)).toEqual([]);
    await header.getByRole('button', { name: 'Start' }).click();
    await header.getByRole('button', { name: 'Arrive' }).waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await header.getByRole('button', { name: 'Arrive' }).click();
    await header.getByRole('button', { name: 'Complete', exact: true }).waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await header.getByRole('button', { name: 'Complete', exact: true }).click();
    const slideout = page.locator('#completion-slideout');
    await slideout.locator('#ticket-completion-form').waitFor({ timeout: 30_000 });
    await shoot(page, 'completion-slideout-1280x800');
    const frame = await completionTemplateFrame(page);
    // A select that already has a value is left alone, and an empty one gets its second option,
    // whatever that is. The test thus needs no knowledge of the ticket's members or their status
    // codes.
    for (const select of await frame.$$('.completion-area select[name="compstatus"]')) {
      if ((await select.inputValue()) === '') await select.selectOption({ index: 1 });
    }
    await shoot(page, 'completion-form-1280x800');
    await slideout.locator('#completionBtn').click();
    await page
      .getByText('Success! Successfully saved completion')
      .first()
      .waitFor({ timeout: 30_000 });
    await dismissToasts(page);

    await page.locator('#open-status').click();
    const status = page.getByRole('dialog', { name: 'Sync Status' });
    await status.waitFor();
    // The post is accepted from whichever sync carries it, the one pressed here or one that the
    // save began. What matters is that it arrives and that nothing stays pending.
    await status.getByRole('button', { name: 'Sync' }).click();
    await expect
      .poll(() => world.completionPosts.some((post) => JSON.stringify(post).includes(jobid)), {
        timeout: 60_000,
      })
      .toBe(true);
    await expect
      .poll(() => status.getByTestId('completionStatus-pending').textContent(), {
        timeout: 30_000,
      })
      .toBe('0 Unsynced');
  });

  // The header's buttons fold into the More sheet as the window narrows, and come back.
  // Reminders are never on after a maintenance download (its setting is stored false), so
  // 1100 px folds nothing more here; the class behind it is the same as the others'.
  const FOLDED: Array<[number, string[]]> = [
    [1600, []],
    [1500, ['Transfer', 'History']],
    [1300, ['Transfer', 'History', 'Directions', 'Clear']],
    [1100, ['Transfer', 'History', 'Directions', 'Clear']],
    [1000, ['Transfer', 'History', 'Directions', 'Clear', 'Contacts']],
  ];
  // The order matters. The visible buttons are read in the order of the toolbar and compared with
  // this list after filtering, so it has to follow the toolbar. At 1500 px the expected result is
  // Contacts, Directions, Clear.
  const FOLDABLE = ['Contacts', 'Directions', 'Clear', 'Transfer', 'History'];
  /** The sheet's wording of a folded button. */
  const SHEET_TEXT: Record<string, string> = {
    Transfer: 'Transfer Ticket',
    History: 'View Completion History',
    Directions: 'Directions',
    Clear: 'Clear Ticket',
    Contacts: 'View Contacts',
  };

  it('folds the header buttons into the sheet at 1500, 1300, 1100 and 1000 px, and back', async () => {
    const { page } = session;
    session.sim.flags.set('Lumaro-Field-One-Click-Clear', true);
    await page.setViewportSize({ width: 1600, height: 900 });
    const { tickets, mobileid } = demo(session);
    await signIn(session, mobileid);
    // A ticket with coordinates is preferred; a latitude or longitude of 0 counts as missing, and
    // the first ticket is taken when none has both.
    const ticket = tickets.find((t) => t.latitude && t.longitude) ?? tickets[0]!;
    await openTicket(session, String(ticket.jobid));
    const toolbar = page.getByRole('toolbar', { name: 'Ticket actions' });
    // Only visible buttons are named, by their aria-label. Names outside the foldable ones, such
    // as Start or More, are dropped before comparing.
    const shown = async () =>
      (
        await toolbar
          .locator('button:visible')
          .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''))
      ).filter((name) => FOLDABLE.includes(name));
    // Goes from 1600 down to 1000 and back up to 1600. The table is copied first because reverse
    // changes an array in place, and slice(1) keeps 1000 from being visited twice in a row.
    for (const [width, folded] of [...FOLDED, ...[...FOLDED].reverse().slice(1)]) {
      await page.setViewportSize({ width, height: 900 });
      const expected = FOLDABLE.filter((name) => !folded.includes(name));
      await expect.poll(shown, { timeout: 20_000 }).toEqual(expected);
      const more = toolbar.getByRole('button', { name: 'More' });
      // More stays for a started or arrived ticket; with anything folded it is always there.
      // The header hears of a fold 150 ms after the last resize.
      if (folded.length > 0) await expect.poll(() => more.count()).toBe(1);
      else await page.waitForTimeout(400);
      /** The foldable actions the sheet offers, read by opening and closing it. */
      const offered = async () => {
        // Each call opens the sheet and leaves it closed again, so the poll can repeat it until
        // the contents match the width.
        await more.click();
        const sheet = page.getByRole('dialog').filter({ hasText: 'Ticket Actions' });
        await sheet.waitFor();
        const items = (await sheet.getByRole('button').allTextContents()).map((t) => t.trim());
        await page.keyboard.press('Escape');
        await sheet.waitFor({ state: 'hidden' });
        // Turns the sheet's wording back into header names, so "Transfer Ticket" counts as
        // Transfer. Entries that are not foldable actions are ignored.
        return FOLDABLE.filter((name) => items.includes(SHEET_TEXT[name] ?? name));
      };
      // When nothing is folded but More is still there, the sheet is opened too and must offer
      // none of the foldable actions.
      if ((await more.count()) > 0) {
        // The sheet follows the same reports, so it too may take a moment after a resize.
        await expect
          .poll(offered, { timeout: 15_000 })
          .toEqual(FOLDABLE.filter((name) => folded.includes(name)));
      }
      expect(await seriousAxeViolations(page)).toEqual([]);
    }
    await shoot(page, 'ticket-header-1600x900');
  });

  it.each([
    [390, 844, false, false],
    [1280, 800, true, false],
    [390, 844, true, false],
    [1280, 800, true, true],
  ])(
    'at %i x %i (second layout %s, second list %s) the page outside its panels has no serious finding in each work state',
    async (width, height, second, secondList) => {
      const { page } = session;
      session.sim.flags.set('Lumaro-Field-Ticket-Detail-V2', second);
      session.sim.flags.set('Lumaro-Field-Ticket-List-V2', secondList);
      await page.setViewportSize({ width, height });
      const { tickets, mobileid } = demo(session);
      await signIn(session, mobileid);
      // The route is set here rather than through openTicket, which waits for the header only; in
      // these layouts the mobile toolbar may stand in its place.
      await session.page.evaluate(
        (path) => {
          window.location.hash = path;
        },
        `#/ticketdetail/${String(tickets[1]!.jobid)}`,
      );
      await page.getByTestId('ticket-detail-page').waitFor();
      // Matches the header or the mobile toolbar, whichever the layout shows, so the steps below
      // are the same for all rows.
      const bar = page.locator(
        '[data-testid="ticket-detail-header"], [data-testid="mobile-ticket-toolbar"]',
      );
      await bar.first().waitFor({ timeout: 30_000 });
      await shoot(page, `ticket-detail-${second ? 'v2' : 'legacy'}-${width}x${height}`);
      expect(await seriousAxeViolations(page)).toEqual([]);
      for (const step of ['Start', 'Arrive']) {
        await bar.first().getByRole('button', { name: step, exact: true }).click();
        // Gives the page a second to draw the new state before it is scanned. With the scan ahead
        // of the loop, three states are covered: not started, started and arrived.
        await page.waitForTimeout(1000);
        expect(await seriousAxeViolations(page)).toEqual([]);
      }
    },
  );
});
