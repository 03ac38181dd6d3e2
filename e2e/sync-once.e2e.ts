/*
 * Does a locator's work through the screens and counts what the simulator receives, to show that a
 * pending record goes up once. The simulator's world supplies the ticket to work on and also holds
 * the received posts, notes and contacts that are counted. The sync status kept in local storage
 * tells when a cycle is over. One test works in a single page at two window sizes; the other opens
 * a second page in the same browser context, so that both share that storage.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ticketWork } from './ticketWork';
import { openSession, type BrowserSession } from './harness';
import {
  chooseMobile,
  dismissToasts,
  shoot,
  waitForRoute,
  completionTemplateFrame,
  signInToTickets,
} from './shell-helpers';

type Row = Record<string, unknown>;

/**
 * The world handed back is the simulator's live object, so later reads of its posts and notes see
 * what has arrived since. The ticket list is filtered once, here. A missing customer throws at
 * once rather than failing later in some wait.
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
 * Keeps the order of the requests, so the joined text 'GAS01,ELEC02' matches only a ticket with
 * exactly these two members in this order. A ticket without requests gives an empty list, which
 * joins to an empty string.
 */
const membersOf = (ticket: Row): string[] =>
  ((ticket.requests as Row[] | undefined) ?? []).map((request) => String(request.membercode));

async function signIn(session: BrowserSession, mobileid: string): Promise<void> {
  const { page } = session;
  await signInToTickets(session);
  await chooseMobile(page, mobileid);
}

/**
 * Pages of one context read the same stored value, so the status seen through one tab may come
 * from the other's cycle. When nothing is stored yet the result is undefined, which also counts as
 * "not Sync Started".
 */
const storedStatus = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('syncstatus') ?? '{}').status as string);

const statusDialog = (page: Page) => page.getByRole('dialog', { name: 'Sync Status' });

async function openStatus(page: Page): Promise<void> {
  await page.locator('#open-status').click();
  await statusDialog(page).waitFor({ state: 'visible', timeout: 20_000 });
}

/** Counts the ticket-order exchanges of the tabs: every user cycle that runs makes one. */
function countCycles(tabs: Page[]): () => number {
  // Listening starts with this call, so earlier cycles are left out. The tabs share one counter: a
  // cycle in either raises it.
  let seen = 0;
  for (const tab of tabs) {
    tab.on('request', (request) => {
      if (request.url().includes('/getTicketSort/')) seen += 1;
    });
  }
  return () => seen;
}

/** Presses Sync through `press` and waits until a cycle has run and none is running. */
async function syncAndSettle(
  page: Page,
  cycles: () => number,
  press: () => Promise<unknown>,
): Promise<string> {
  // Read ahead of the press; taken afterwards, a quick cycle could already be in the number and
  // the wait for a higher one would run out.
  const before = cycles();
  await press();
  // The new cycle is awaited before the status is looked at. Right after the press the status may
  // still hold the previous result, and checking it alone could end the wait too early. With 3
  // cycles before, the wait goes on until the count is at least 4.
  await expect.poll(cycles, { timeout: 60_000 }).toBeGreaterThan(before);
  await expect.poll(() => storedStatus(page), { timeout: 60_000 }).not.toBe('Sync Started');
  return storedStatus(page);
}

/**
 * The status dialog must already be open in the tab, since the button is looked up inside it.
 */
const pressSync = (tab: Page) => statusDialog(tab).getByRole('button', { name: 'Sync' }).click();

describe('work reaches the service once', () => {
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
  ])(
    'at %i x %i: a completion with a locate switched Off is posted once, with the worked locate only',
    async (width, height) => {
      const { page } = session;
      await page.setViewportSize({ width, height });
      const { world, tickets, mobileid } = demo(session);
      const ticket = tickets.find((t) => membersOf(t).join() === 'GAS01,ELEC02');
      if (!ticket) throw new Error('No ticket of GAS01 and ELEC02 alone');
      const jobid = String(ticket.jobid);
      await signIn(session, mobileid);
      const cycles = countCycles([page]);
      // Changing only the hash moves to the ticket without loading the document again.
      await page.evaluate((path) => {
        window.location.hash = path;
      }, `#/ticketdetail/${jobid}`);
      const header = page.getByTestId('ticket-detail-header');
      await header.waitFor({ timeout: 30_000 });
      // Complete follows Arrive, which follows Start.
      await header.getByRole('button', { name: 'Start' }).click();
      await header.getByRole('button', { name: 'Arrive' }).waitFor();
      await header.getByRole('button', { name: 'Arrive' }).click();
      // Names match as substrings unless exact is set, so a longer name containing Complete would
      // match as well.
      await header.getByRole('button', { name: 'Complete', exact: true }).click();
      const slideout = page.locator('#completion-slideout');
      await slideout.locator('#ticket-completion-form').waitFor({ timeout: 30_000 });
      const frame = await completionTemplateFrame(page);
      await frame
        .locator('.completion-area[data-membercode="GAS01"] select[name="compstatus"]')
        .selectOption('MARKED');
      // ELEC02 is switched off and GAS01 keeps its MARKED status. This difference is what the
      // membercode check at the end relies on.
      await frame.locator('.completion-area[data-membercode="ELEC02"] .lum-switcher').click();
      expect(
        await frame
          .locator('.completion-area[data-membercode="ELEC02"] .js-completion-switcher')
          .isChecked(),
      ).toBe(false);

      // A cleared completion time is refused; the form stays as it was.
      await slideout.locator('#completiontime').fill('');
      await slideout.locator('#completionBtn').click();
      await page
        .getByText('Please enter a valid completion date and time.')
        .first()
        .waitFor({ timeout: 20_000 });
      await shoot(page, `completion-time-refused-${width}x${height}`);
      expect(await slideout.locator('#ticket-completion-form').isVisible()).toBe(true);
      // Looks for the job id anywhere in a post, which is broader than the lookup by completion
      // entry used further down.
      expect(world.completionPosts.filter((post) => JSON.stringify(post).includes(jobid))).toEqual(
        [],
      );
      await dismissToasts(page);

      // Midnight is a real value, unlike the empty field before it, so the same form can now be
      // saved without being filled in again.
      await slideout.locator('#completiontime').fill('00:00');
      await slideout.locator('#completionBtn').click();
      await page
        .getByText('Success! Successfully saved completion')
        .first()
        .waitFor({ timeout: 30_000 });
      await dismissToasts(page);

      // Counts posts rather than entries: a post with several entries for this ticket still counts
      // as one, and the same completion sent twice counts as two. The list is read at each call,
      // so the polls see late arrivals.
      const posts = () =>
        world.completionPosts.filter((post) =>
          (post.Completions as Row[]).some((entry) => String(entry.jobids) === jobid),
        );
      // The save starts a sync; the status dialog's Sync runs one more.
      await expect.poll(() => posts().length, { timeout: 60_000 }).toBe(1);
      // The sync started by the save ends before Sync is pressed, so the cycle counted next
      // belongs to the press.
      await expect.poll(() => storedStatus(page), { timeout: 60_000 }).not.toBe('Sync Started');
      await openStatus(page);
      expect(await syncAndSettle(page, cycles, () => pressSync(page))).toBe('Sync Completed');
      await expect
        .poll(() => statusDialog(page).getByTestId('last-sync-status-value').textContent())
        .toBe('Sync Completed');
      await expect
        .poll(() => statusDialog(page).getByTestId('completionStatus-pending').textContent())
        .toBe('0 Unsynced');
      expect(await statusDialog(page).getByTestId('completionStatus-failed').textContent()).toBe(
        '0 Failed',
      );
      await shoot(page, `sync-status-after-completion-${width}x${height}`);

      // A second full cycle has run by now, so a completion still treated as pending would show up
      // here as a second post.
      expect(posts()).toHaveLength(1);
      expect((posts()[0]!.Completions as Row[]).map((entry) => entry.membercode)).toEqual([
        'GAS01',
      ]);
      expect(await page.getByText('Failed to sync completion records').count()).toBe(0);
    },
  );

  // The service answers the uploads slowly, so the second press lands while the first
  // tab's uploads are on the way, as a locator's second tab does.
  const SLOW_UPLOADS = [
    'POST /lmws/api/OstrelApp/createContact/v1',
    'POST /lmws/api/OstrelApp/saveNote/v1',
    'POST /lmws/api/OstrelApp/completeAVisitreq/v2',
  ];

  // The text only fills the title; the flag decides whether the second press waits for the first
  // tab's sync to be under way. The limit of three minutes at the end leaves room for several
  // waits of up to 60 seconds each.
  it.each([
    ['together', false],
    ["the second while the first one's uploads are on the way", true],
  ])(
    'two tabs pressing Sync %s send each pending note, contact and completion once',
    async (_name, staggered) => {
      const { page, context } = session;
      await page.setViewportSize({ width: 1280, height: 800 });
      const { world, tickets, mobileid } = demo(session);
      const ticket = tickets.find((t) => membersOf(t).join() === 'GAS01,ELEC02');
      if (!ticket) throw new Error('No ticket of GAS01 and ELEC02 alone');
      const jobid = String(ticket.jobid);
      await signIn(session, mobileid);
      // A page of the same context rather than a new session: it shares the sign-in and the stored
      // sync status with the first, as two tabs of one browser do.
      const second = await context.newPage();
      await second.setViewportSize({ width: 1280, height: 800 });
      await second.goto(session.url);
      await waitForRoute(second, '/tickets');
      // Each page syncs once as it starts; the records are made after both have ended.
      await expect.poll(() => storedStatus(second), { timeout: 60_000 }).not.toBe('Sync Started');
      // The records are made through the screens offline, so none goes up before the
      // presses. The completion form is opened once online first: the web build loads its
      // code on first use.
      const stamp = new Date().toISOString();
      // The time stamp sets this note apart from any other in the world, so the filter on its
      // exact contents counts only copies of this one.
      const note = `Two tabs ${stamp}`;
      await page.evaluate((path) => {
        window.location.hash = path;
      }, `#/ticketdetail/${jobid}`);
      const screens = ticketWork(page);
      await screens.header().waitFor({ timeout: 30_000 });
      await screens.startAndArrive();
      await screens.openCompletion();
      await page.locator('#completion-slideout').getByRole('button', { name: 'Close' }).click();
      await page
        .locator('#completion-slideout #ticket-completion-form')
        .waitFor({ state: 'hidden' });
      // The sync the presses started ends before the network goes.
      await expect.poll(() => storedStatus(page), { timeout: 60_000 }).not.toBe('Sync Started');
      // Offline holds for the whole context, so the second tab cannot send the records either.
      await context.setOffline(true);
      await screens.completeGasOnly();
      await screens.addNote(note);
      await screens.addContact('6145550100');
      await context.setOffline(false);
      await expect.poll(() => storedStatus(page), { timeout: 60_000 }).not.toBe('Sync Started');
      await dismissToasts(page);
      await openStatus(page);
      await openStatus(second);
      // Set up after the earlier syncs have ended, so only cycles from the presses onward are
      // counted, in both tabs together.
      const cycles = countCycles([page, second]);

      for (const route of SLOW_UPLOADS) session.sim.scenarios.set(route, { delayMs: 1500 });
      await syncAndSettle(page, cycles, async () => {
        // Both clicks are issued without waiting for each other, so neither tab is given a head
        // start.
        if (!staggered) return Promise.all([pressSync(page), pressSync(second)]);
        await pressSync(page);
        // Only when the stored status says a sync has begun does the second tab press. The uploads
        // are held for 1500 ms each, which gives that press time to land while they are under way.
        await expect.poll(() => storedStatus(page), { timeout: 20_000 }).toBe('Sync Started');
        await pressSync(second);
      });
      // Lifts the delays, so the repeated presses below meet a service of normal speed.
      session.sim.scenarios.clear();
      const notes = () => world.notes.filter((n) => n.contents === note);
      const contacts = () => world.contacts.filter((c) => String(c.jobid) === jobid);
      const completions = () =>
        world.completionPosts.filter((post) =>
          (post.Completions as Row[]).some((entry) => String(entry.jobids) === jobid),
        );
      const activities = () =>
        world.activities.filter((a: Row) => a.jobid === jobid).map((a: Row) => a.workstatus);
      // The cycle that waited for the other tab's may still be sending when the status settles.
      await expect
        .poll(() => [notes().length, contacts().length, completions().length], { timeout: 30_000 })
        .toEqual([1, 1, 1]);
      expect(activities()).toEqual(['STARTED', 'ARRIVED']);

      // Each again, one after the other: nothing is sent twice.
      await syncAndSettle(second, cycles, () => pressSync(second));
      // Run in the other tab as well, after the first has settled: a record that only one of them
      // still held as pending would raise a count above 1.
      await syncAndSettle(page, cycles, () => pressSync(page));
      expect([notes().length, contacts().length, completions().length]).toEqual([1, 1, 1]);
      expect(activities()).toEqual(['STARTED', 'ARRIVED']);
      await shoot(page, 'two-tabs-sync-status-1280x800');
    },
    180_000,
  );
});
