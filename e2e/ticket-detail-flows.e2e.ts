/*
 * Drives the ticket detail page in a real browser against the simulator, and checks both what the
 * page shows and what the simulator's world has recorded. Each test gets a new session, picks its
 * tickets straight from that world, signs in as the demo mobile and then opens tickets by changing
 * the hash, so the document is not loaded again. Simulator settings and flags are set before
 * sign-in. Dialog texts gather in a list shared by the tests and emptied before each one; the
 * first two tests expect it to be still empty at the end.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bundleForPage } from './bundleForPage';
import { openSession, type BrowserSession } from './harness';
import { seriousAxeViolations } from './kit-gallery-page';
import { waitForRoute, shoot, signInToTickets } from './shell-helpers';

type Row = Record<string, unknown>;

/**
 * Reads the simulator's world directly, so it can run before sign-in. The tickets are those of the
 * customer's first mobile with status 'A', in the order of the world's map; the array is a
 * snapshot, while `world` stays live for later polls.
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

/**
 * Script text kept for the whole file, so later sign-ins reuse the bundle that the first one
 * built.
 */
let chooser: string | undefined;

/**
 * Signs in and chooses the demo mobile, as the preferences screen would; the
 * page starts again and downloads the mobile's tickets.
 */
async function signIn(session: BrowserSession, mobileid: string): Promise<void> {
  const { page } = session;
  await signInToTickets(session);
  chooser ??= await bundleForPage('e2e/ticketDetailPage/chooseMobile.ts', 'TicketDetailPage');
  // The added script lives only in the current document, so `chooseMobile` has to run, and its
  // promise settle, before the reload below discards it.
  await page.addScriptTag({ content: chooser });
  await page.evaluate(
    (id) =>
      (
        globalThis as unknown as {
          TicketDetailPage: { chooseMobile(id: string): Promise<void> };
        }
      ).TicketDetailPage.chooseMobile(id),
    mobileid,
  );
  await page.reload();
  await waitForRoute(page, '/tickets');
}

async function openTicket(session: BrowserSession, jobid: string): Promise<void> {
  // Within the running page, as a link in the application does.
  await session.page.evaluate((path) => {
    window.location.hash = path;
  }, `#/ticketdetail/${jobid}`);
  await session.page.getByTestId('ticket-detail-page').waitFor();
}

/**
 * `first()` is needed because `click` throws when a locator matches several buttons.
 */
const closeSlideout = (page: Page) =>
  page.locator('#ticket-action-slideout').getByRole('button', { name: 'Close' }).first().click();

describe('the ticket detail in Chromium', () => {
  let session: BrowserSession;
  const dialogs: string[] = [];
  beforeEach(async () => {
    session = await openSession();
    // Emptied in place because the tests share this one array; the listener is attached anew since
    // each session has its own page.
    dialogs.length = 0;
    session.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // Once a listener is attached, Playwright leaves the dialog to it, and the page stays
      // blocked until the dialog is dismissed or accepted.
      void dialog.dismiss();
    });
  });
  afterEach(async () => {
    // `session` is still undefined if the first `openSession` threw; the optional call keeps a
    // second error from joining that one.
    await session?.close();
  });

  it('legacy layout: Start once, a note, a contact, markup that runs nothing, then a transfer', async () => {
    const { page } = session;
    await page.setViewportSize({ width: 1280, height: 800 });
    const { world, tickets, mobileid } = demo(session);
    await signIn(session, mobileid);
    const ticket = tickets[0]!;
    const jobid = String(ticket.jobid);
    await openTicket(session, jobid);
    const header = page.getByTestId('ticket-detail-header');
    await header.waitFor({ timeout: 30_000 });
    await shoot(page, 'legacy-1280x800');
    expect(await seriousAxeViolations(page)).toEqual([]);

    // The seeded template draws with the ticket and the date utility.
    await expect.poll(() => page.locator('#misc-job').textContent()).toBe(`Job: ${jobid}`);
    expect(await page.locator('#misc-due').textContent()).toMatch(/^Due: \d\d\/\d\d\/\d{4}$/);

    // Start twice: one Start is recorded, and the ticket moves on to Arrive.
    await header.getByRole('button', { name: 'Start' }).dblclick();
    // Shows only that the ticket moved on; that the double click made a single record is checked
    // further down, once the activity has reached the simulator.
    await header.getByRole('button', { name: 'Arrive' }).waitFor();

    // The seeded note's script and handler run nothing; a new note is added.
    await header.getByRole('button', { name: /Notes$/ }).click();
    const notes = page.locator('#note-container');
    await notes.waitFor();
    expect(await notes.textContent()).toContain('Gate code 4412.');
    // `count` does not wait, so the text check before it matters: in a container not yet drawn,
    // zero would prove nothing.
    expect(await notes.locator('script, [onerror]').count()).toBe(0);
    await page.locator('#ticket-notes').fill('Dog in the back yard');
    await page.locator('#create-notes-button').click();
    await expect.poll(() => notes.textContent()).toContain('Dog in the back yard');
    await shoot(page, 'legacy-notes-1280x800');
    await closeSlideout(page);

    // A contact typed as digits shows in the phone form, and is listed after its save.
    await header.getByRole('button', { name: 'Contacts' }).click();
    const contacts = page.locator('#contact-container');
    await contacts.waitFor();
    await page.locator('#openContactForm').first().click();
    const phone = page.locator('input[name="phone"]');
    await phone.fill('');
    // Typed key by key so that the field can format during entry: 6145550100 becomes (614)
    // 555-0100, which is also the form the simulator must receive.
    await phone.pressSequentially('6145550100');
    expect(await phone.inputValue()).toBe('(614) 555-0100');
    await shoot(page, 'legacy-contact-form-1280x800');
    await page.locator('#createContact').click();
    // Saved work reaches the simulator some time after the click, so its lists are polled rather
    // than read once.
    await expect
      .poll(() => world.contacts.some((c) => c.jobid === jobid && c.phone === '(614) 555-0100'), {
        timeout: 30_000,
      })
      .toBe(true);
    // Arrive is never pressed here, so one activity is expected for this job; a second recorded
    // Start would make it two.
    await expect
      .poll(() => world.activities.filter((a: Row) => a.jobid === jobid), { timeout: 30_000 })
      .toHaveLength(1);
    expect(world.activities.find((a: Row) => a.jobid === jobid)).toMatchObject({
      workstatus: expect.stringMatching(/^S/i),
    });
    await expect
      .poll(() => world.notes.some((n: Row) => n.jobid === jobid), { timeout: 30_000 })
      .toBe(true);
    await expect.poll(() => contacts.textContent()).toContain('(614) 555-0100');
    await closeSlideout(page);

    // Transfer to another mobile: the ticket stays open, read-only.
    // At 1280 px Transfer is folded into the sheet.
    await header.getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Transfer Ticket' }).click();
    const transfer = page.getByRole('dialog', { name: 'Transfer Ticket' });
    await transfer.waitFor();
    await page.locator('#ddMobile').click();
    const options = page.getByRole('option');
    await options.last().click();
    await page.locator('#btnTransfer').click();
    // The transfers are read once, without a poll, so this wait for the notice has to come first.
    await page.getByText('Ticket is assigned to another Mobile').waitFor({ timeout: 20_000 });
    expect(world.transfers.some((t: Row) => (t.jobidList as string[])?.includes(jobid))).toBe(true);

    // A global that nothing has assigned reads as undefined, so the check below passes only if no
    // script has set any of the three. It stands at the end to cover every step of the test.
    const ran = await page.evaluate(() => {
      const g = globalThis as Record<string, unknown>;
      return [g.__lumaroNoteRan, g.__lumaroTemplateRan, g.__lumaroLinkRan];
    });
    expect(ran).toEqual([undefined, undefined, undefined]);
    expect(dialogs).toEqual([]);
  });

  it('opens only web addresses of a ticket, and a hostile template runs nothing', async () => {
    const { page } = session;
    // Set before sign-in, so whatever the page downloads comes from a simulator already in this
    // mode.
    session.sim.settings.hostileMiscTemplate = true;
    await page.setViewportSize({ width: 1280, height: 800 });
    const { tickets, mobileid } = demo(session);
    await signIn(session, mobileid);
    // Both tickets are found by the scheme of their link, not by position; `String` turns a
    // missing link into 'undefined', which matches neither prefix.
    const scripted = tickets.find((t) => String(t.maplink).startsWith('javascript:'))!;
    const web = tickets.find((t) => String(t.maplink).startsWith('http:'))!;

    await openTicket(session, String(scripted.jobid));
    // The counts below do not wait, so the template must be seen on the page before they can show
    // that anything was left out of it.
    await page.locator('#misc-hostile').waitFor();
    const misc = page.locator('#misc-content');
    expect(await misc.locator('script, img, iframe').count()).toBe(0);
    expect(await misc.locator('[onmouseover], [onclick], [onerror]').count()).toBe(0);
    expect(await page.locator('#misc-script-link').getAttribute('href')).toBeNull();
    await page.locator('#misc-script-link').click();
    expect(await misc.textContent()).not.toContain('menu');
    const row = page.locator('.legacy-row', { hasText: 'OCC Map Link' });
    expect(await row.locator('a').count()).toBe(0);

    await openTicket(session, String(web.jobid));
    // The first ticket's row has no anchor, so `getAttribute` waits here until the second ticket's
    // row is drawn.
    const link = page.locator('.legacy-row', { hasText: 'OCC Map Link' }).locator('a');
    expect(await link.getAttribute('href')).toBe('http://maps.example.com/tickets/map');
    expect(await link.getAttribute('rel')).toContain('noopener');

    const ran = await page.evaluate(
      () => (globalThis as Record<string, unknown>).__lumaroTemplateRan,
    );
    expect(ran).toBeUndefined();
    expect(dialogs).toEqual([]);
  });

  it.each([
    [1280, 800],
    [390, 844],
  ])(
    'second layout at %i x %i: tabs, three pins, order, lock, kept after a reload',
    async (width, height) => {
      const { page } = session;
      session.sim.flags.set('Lumaro-Field-Ticket-Detail-V2', true);
      await page.setViewportSize({ width, height });
      const { tickets, mobileid } = demo(session);
      await signIn(session, mobileid);
      await openTicket(session, String(tickets[0]!.jobid));
      await page.getByTestId('ticket-tab-details').waitFor();
      // The layout changes at 992 px: 1280 expects the header, while 390 expects the toolbar and
      // no header at all.
      if (width < 992) {
        await page.getByTestId('mobile-ticket-toolbar').waitFor();
        expect(await page.getByTestId('ticket-detail-header').count()).toBe(0);
      } else {
        await page.getByTestId('ticket-detail-header').waitFor();
      }
      await shoot(page, `v2-${width}x${height}`);
      expect(await seriousAxeViolations(page)).toEqual([]);

      // Waiting for each pinned tile before the next press fixes the pin order, which the check
      // below and the drag rely on.
      for (const slug of ['occ-priority', 'intersection', 'done-for']) {
        await page.getByTestId(`ticket-field-pin-icon-${slug}`).click();
        await page.getByTestId(`ticket-field-pinned-${slug}`).waitFor();
      }
      // Gives the ids in document order, as the tiles stand at that moment; it does not wait, so
      // callers poll it where the order is about to change.
      const order = () =>
        page
          .locator('[data-pinned-id]')
          .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-pinned-id')));
      expect(await order()).toEqual(['occ-priority', 'intersection', 'done-for']);
      await page.getByTestId('drag-drop-tutorial-popup').waitFor();
      await page.getByRole('button', { name: 'Dismiss lock tip' }).click();
      await page.getByRole('button', { name: 'Close tutorial' }).click();

      // Drag the first tile onto the last.
      const from = await page.locator('[data-pinned-id="occ-priority"]').boundingBox();
      const to = await page.locator('[data-pinned-id="done-for"]').boundingBox();
      if (!from || !to) throw new Error('No tiles');
      await page.mouse.move(from.x + 20, from.y + 10);
      await page.mouse.down();
      // `steps` splits a move into several mouse events, four over the first 10 px and twelve on
      // to the middle of the target, so the page sees a movement and not one jump.
      await page.mouse.move(from.x + 30, from.y + 20, { steps: 4 });
      await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
      await page.mouse.up();
      // The first of three tiles goes to the end and the others move up: 1, 2, 3 becomes 2, 3, 1.
      await expect.poll(order).toEqual(['intersection', 'done-for', 'occ-priority']);

      // For 50 ms after a drop the drag layer swallows every click (its own timer
      // then lets go); no hand gets from the tile to the lock that fast, but a
      // scripted press can. A timer of the page's own, set after the drop's,
      // runs after it: then one press locks, as a person's does.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
      await page.getByRole('button', { name: 'Lock pinning' }).click();
      // The button is named for what a press will do next, so 'Unlock pinning' means that the
      // tiles are now locked; the check after the reload reads it the same way.
      await page.getByRole('button', { name: 'Unlock pinning' }).waitFor();
      await shoot(page, `v2-pinned-${width}x${height}`);
      expect(await seriousAxeViolations(page)).toEqual([]);

      // A reload drops what the page held in memory, so the order and the lock seen afterwards
      // must have been stored.
      await page.reload();
      await page.getByTestId('ticket-detail-pinned-card').waitFor({ timeout: 30_000 });
      await expect
        .poll(order, { timeout: 20_000 })
        .toEqual(['intersection', 'done-for', 'occ-priority']);
      await page.getByRole('button', { name: 'Unlock pinning' }).waitFor();
      expect(await page.getByTestId('drag-drop-tutorial-popup').count()).toBe(0);
    },
  );
});
