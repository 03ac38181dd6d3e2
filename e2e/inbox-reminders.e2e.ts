/*
 * Drives the notification inbox and the ticket reminders in one signed-in browser session, from
 * seeded records to what the screen shows. A seed bundle injected into the page writes notices,
 * templates and configuration straight into the page's own database, and a reload then lets the
 * app start from them. The tests share the session and build on each other: the first signs in for
 * the rest, and the second leaves the inbox empty for the third. The reminder test then goes from
 * ticket detail to header popover and finally reads the stored reminder back through the same seed
 * bundle.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleForPage } from './bundleForPage';
import { openSession, type BrowserSession } from './harness';
import { seriousAxeViolations } from './kit-gallery-page';
import { chooseMobile, route, waitForRoute, shoot, signInToTickets } from './shell-helpers';

/**
 * Types the calls that seed() may make. The real functions are the exports of pageSeed.ts, reached
 * by name at run time, so a renamed export must be renamed here too or the call fails only inside
 * the page.
 */
interface SeedModule {
  mobileId(): Promise<string>;
  notices(list: object[]): Promise<string[]>;
  templates(list: object[]): Promise<void>;
  reminders(list: object[]): Promise<void>;
  heldTicketJobId(): Promise<string>;
  allReminders(): Promise<Array<{ remindernotifications?: Array<{ status?: string }> }>>;
  enableReminders(): Promise<void>;
}

/** Serious or critical findings inside one part of the page (the rest belongs to other screens). */
async function seriousAxeViolationsIn(page: Page, selector: string): Promise<string[]> {
  // Called for what it leaves behind: the script below reads window.axe, which has to be in the
  // page by then. Its findings cover the whole page and are dropped, and a failure is ignored
  // because the scoped run decides the result.
  await seriousAxeViolations(page).catch(() => undefined);
  // The callback is sent to the browser as source text, so it cannot see this module's variables;
  // the selector has to travel as an argument.
  return page.evaluate(async (include) => {
    interface Violation {
      id: string;
      impact: string;
      nodes: { target: string[] }[];
    }
    const axe = (
      window as unknown as {
        axe: { run(c: object): Promise<{ violations: Violation[] }> };
      }
    ).axe;
    // The outer array lists the parts to check and the inner one is the path to a part; a single
    // entry means an element of the top document, not one in a frame.
    const result = await axe.run({ include: [[include]] });
    // Lesser impacts are dropped, and an empty list means a pass. A finding on two elements
    // becomes one text such as "serious label: #a, #b", so a failed toEqual([]) names the
    // culprits.
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }, selector);
}

/**
 * Stays empty until beforeAll has built the bundle; seed() injects whatever it holds, so no seed
 * call may come earlier.
 */
let seedScript = '';

/** Runs one call of the seed module inside the page. */
async function seed<K extends keyof SeedModule>(
  page: Page,
  call: K,
  ...args: Parameters<SeedModule[K]>
): Promise<Awaited<ReturnType<SeedModule[K]>>> {
  // A reload throws away the page's globals, so the bundle is looked for on each call and injected
  // again when it is gone. Without a reload in between, the copy already there is used.
  if (!(await page.evaluate(() => 'InboxSeed' in globalThis))) {
    await page.addScriptTag({ content: seedScript });
  }
  // Arguments and result are serialised between the test process and the browser, so only plain
  // data can be passed. The promise returned by the seed function is awaited before its value
  // comes back.
  return page.evaluate(
    ([name, list]) => {
      const module = (
        globalThis as unknown as { InboxSeed: Record<string, (...a: unknown[]) => unknown> }
      ).InboxSeed;
      return module[name as string]!(...(list as unknown[]));
    },
    [call, args] as const,
  ) as Promise<Awaited<ReturnType<SeedModule[K]>>>;
}

async function signIn(session: BrowserSession): Promise<void> {
  const { page } = session;
  await signInToTickets(session);
  await chooseMobile(page);
}

/**
 * Adds one notice of each of three types for the preference's mobile and returns their ids in list
 * order, so the first id belongs to the SYNC notice. Each call adds three more records; it
 * replaces nothing.
 */
async function seedNotices(page: Page): Promise<string[]> {
  const mobileid = await seed(page, 'mobileId');
  return seed(page, 'notices', [
    { status: 'UNREAD', type: 'SYNC', message: 'Last successful sync was Never.', mobileid },
    {
      status: 'UNREAD',
      type: 'TICKET',
      message: 'Ticket 2501 was updated',
      mobileid,
      context: '2501',
    },
    {
      status: 'UNREAD',
      type: 'VALIDATIONDISMISS',
      message: 'Unexpected Error clearing ticket',
      mobileid,
      context: '2502',
    },
  ]);
}

/**
 * Gives a locator, not a fixed set of elements, so each count() inside a poll looks at the page
 * afresh.
 */
const rows = (page: Page) => page.locator('.notification-item');

describe('the notification inbox and the reminders in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    seedScript = await bundleForPage('e2e/inbox/pageSeed.ts', 'InboxSeed');
    session = await openSession();
  }, 180_000);
  afterAll(async () => {
    // The session is still undefined if bundling failed in beforeAll, hence the optional call.
    await session?.close();
  });

  it('hands the feedback widget its announcement after sign-in', async () => {
    // The only sign-in in this suite; the later tests go straight to their routes and rely on it.
    await signIn(session);
    await expect
      .poll(
        () =>
          session.sim.received.widget.some((entry) => {
            const body = entry.body as { method?: string; args?: unknown[] };
            return body.method === 'logEvent' && body.args?.[0] === 'announcement_open';
          }),
        { timeout: 30_000 },
      )
      .toBe(true);
    // Looked up after the poll has seen the announcement. If no init call had arrived, reading
    // args of undefined would throw and fail the test.
    const init = session.sim.received.widget.find(
      (entry) => (entry.body as { method?: string }).method === 'init',
    );
    expect(
      (init?.body as { args: Array<{ user: { username: string } }> }).args[0]?.user.username,
    ).toBe('locator1');
  });

  it('lists seeded notices with their badges, and "Remove All" empties the inbox', async () => {
    const { page } = session;
    await page.setViewportSize({ width: 1280, height: 800 });
    const removeAll = async () => {
      await page.locator('#notification-more-actions').first().click();
      await page.locator('ion-action-sheet').getByText('Remove All').click();
      await expect
        .poll(() => page.getByText('Your Inbox is empty.').count(), { timeout: 20_000 })
        .toBe(1);
    };
    // The sign-in's sync has announced the mobile's tickets: the inbox starts empty from here.
    await page.goto(`${session.url}#/notifications`);
    await waitForRoute(page, '/notifications');
    // Waits for the announced tickets to be listed before clearing. Clearing too early would let
    // them arrive afterwards and spoil the exact count of 3 below.
    await expect.poll(() => rows(page).count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await removeAll();
    await seedNotices(page);
    // The seed writes to the database behind the running app's back; the reload makes the app read
    // the new records.
    await page.reload();
    await expect.poll(() => rows(page).count(), { timeout: 20_000 }).toBe(3);
    const badges = await page.locator('.notification-badge').allTextContents();
    // Sorted, so the order of the rows does not matter. The VALIDATIONDISMISS notice carries the
    // shorter badge VALIDATION.
    expect([...badges].sort()).toEqual(['SYNC', 'TICKET', 'VALIDATION']);
    await rows(page).filter({ hasText: 'Ticket 2501' }).click();
    // At 1280 px the chosen notice opens under /notifications/ followed by its id; at 390 px the
    // next test expects /notificationsdetail/ instead.
    await expect.poll(() => route(page)).toMatch(/^\/notifications\/.+/);
    await expect
      .poll(() => page.locator('.notification-detail').textContent())
      .toContain('Ticket 2501 was updated');
    await shoot(page, 'inbox-1280');
    expect(await seriousAxeViolations(page)).toEqual([]);
    // Empties the inbox again, which also clears the open detail. The next test counts exactly one
    // sync notice and would find two if these stayed.
    await removeAll();
    await expect.poll(() => page.getByText('No Notification Selected').count()).toBe(1);
  });

  it('opens a notice on its own page at 390 px', async () => {
    const { page } = session;
    await page.setViewportSize({ width: 390, height: 844 });
    const [syncId] = await seedNotices(page);
    await page.reload();
    // Only the hash differs here, so the browser keeps the loaded document; the reload before it
    // is what picks up the seeded notices.
    await page.goto(`${session.url}#/notifications`);
    await expect
      .poll(() => rows(page).filter({ hasText: 'Last successful sync' }).count(), {
        timeout: 20_000,
      })
      .toBe(1);
    await shoot(page, 'inbox-390');
    expect(await seriousAxeViolations(page)).toEqual([]);
    await rows(page).filter({ hasText: 'Last successful sync' }).click();
    await waitForRoute(page, `/notificationsdetail/${syncId}`);
    expect(new URL(page.url()).hash).toBe(`#/notificationsdetail/${syncId}`);
    await expect.poll(() => page.getByText('Notification Details').count()).toBe(1);
    await shoot(page, 'inbox-detail-390');
    // Going back leads to the list route that still carries the notice's id, not to plain
    // /notifications.
    await page.goBack();
    await waitForRoute(page, `/notifications/${syncId}`);
  });

  it(
    'adds a reminder to a ticket from its detail and snoozes it from the header popover',
    { timeout: 180_000 },
    async () => {
      const { page, sim } = session;
      await page.setViewportSize({ width: 1280, height: 800 });
      sim.flags.set('Lumaro-Field-Reminders', true);
      // The configuration download always stores reminders as off; while this test runs it keeps
      // the stored configuration, as on a device whose stored configuration has them on.
      sim.scenarios.set('GET /lmws/api/OstrelApp/getConfigs/v1', { status: 503 });
      // In each template the keys of json supply the placeholders of content: context becomes job,
      // which fills "Ticket {{job}}", and data.reminderaction becomes remarks, which fills the
      // textarea.
      await seed(page, 'templates', [
        {
          name: 'Reminder form',
          template_type: 'REMINDERCOMMON',
          template_id: 'F1',
          json: '{"name": "{{{name}}}", "remarks": "{{{data.reminderaction}}}"}',
          content: `<form id="reminder-form">
  <label>Title <input name="name" value="{{name}}" required></label>
  <label>Due <input name="duedtutc" type="datetime-local"></label>
  <input type="hidden" name="remindernotificationtype" value="EMAIL">
  <label>Remarks <textarea name="reminderaction">{{remarks}}</textarea></label>
</form>`,
        },
        {
          name: 'Reminder notification',
          template_type: 'REMINDERNOTIFICATION',
          template_id: 'N1',
          json: '{"name": "{{{name}}}", "job": "{{{context}}}", "due": "{{{notification.reminderdtutc}}}"}',
          content: '<p><a href="#"><span>Ticket {{job}}</span></a> <b>{{name}}</b> due {{due}}</p>',
        },
      ]);
      // Merges the switch into the stored configuration and keeps its other values. It has to be
      // written before the reload below, so that the app starts with reminders on.
      await seed(page, 'enableReminders');
      // Picks a ticket of the preference's mobile with status A, or writes one when there is none,
      // so the detail route below has a ticket to show.
      const jobid = await seed(page, 'heldTicketJobId');
      expect(jobid).not.toBe('');
      await page.reload();
      await page.goto(`${session.url}#/ticketdetail/${jobid}`);
      // Leaves out #open-reminders, which opens the popover further down; this step needs the
      // ticket's own button.
      const open = page.locator('[aria-label="Reminders"]:not(#open-reminders)').first();
      await open.waitFor({ state: 'visible', timeout: 30_000 });
      await open.click();
      const card = page.locator('#ticket-reminders');
      await card.waitFor({ state: 'visible', timeout: 20_000 });
      await card.locator('#openReminderForm').first().click();
      const title = page.locator('#reminder-container input[name="name"]');
      await title.waitFor({ state: 'visible', timeout: 20_000 });
      // The quotes matter: put unescaped into the template's {"name": "..."} they would end the
      // string early and make invalid JSON. The line break in the remarks below is a similar case.
      await title.fill('Call "the" owner');
      // An hour ago, in the field's local time: past due at once.
      const due = await page.evaluate(() => {
        const d = new Date(Date.now() - 3_600_000);
        // Built from local parts because a datetime-local field takes no zone, and toISOString()
        // would give UTC. Months count from 0, so 5 March at 9:07 has getMonth() 2 and ends as
        // 03-05T09:07.
        const pad = (n: number) => String(n).padStart(2, '0');
        return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
      });
      await page.locator('#reminder-container input[name="duedtutc"]').fill(due);
      await page.locator('#reminder-container textarea').fill('first line\nsecond line');
      await shoot(page, 'reminder-add-1280');
      expect(await seriousAxeViolationsIn(page, '.reminder-add-edit')).toEqual([]);
      await page.locator('#reminderSaveBtn').click();
      await expect
        .poll(() => page.getByText('Successfully created reminder!').count(), { timeout: 20_000 })
        .toBeGreaterThan(0);
      await expect
        .poll(() => card.getByText('Call "the" owner').count(), { timeout: 20_000 })
        .toBe(1);
      await shoot(page, 'reminder-card-1280');
      // The ticket's action slide-out covers the header; it closes first.
      await page
        .locator('#ticket-action-slideout')
        .getByRole('button', { name: /close/i })
        .first()
        .click();
      await page.locator('#ticket-action-slideout').waitFor({ state: 'detached', timeout: 20_000 });

      const button = page.locator('#open-reminders');
      // The reminder was already due when saved, so the badge should reach 1 without any further
      // step; the long limit leaves time for the app to notice it.
      await expect
        .poll(() => page.locator('#reminder-badge').textContent(), { timeout: 40_000 })
        .toBe('1');
      await button.click();
      const popover = page.locator('#reminders-popover');
      await expect
        .poll(() => popover.getByTestId('reminder-content').textContent(), { timeout: 20_000 })
        .toContain('Call "the" owner');
      await shoot(page, 'reminders-popover-1280');
      expect(await seriousAxeViolations(page)).toEqual([]);
      await popover.getByLabel('Snooze for').selectOption('60');
      await popover.getByRole('button', { name: 'Snooze' }).click();
      await expect
        .poll(() => page.getByText('Successfully snoozed reminder!').count(), { timeout: 20_000 })
        .toBeGreaterThan(0);
      // Read from the database, not the screen. Snoozing keeps the first notification as SNOOZE
      // and adds a second one as QUEUE, in that order. Until the record has both, the value
      // differs and the poll goes on.
      await expect
        .poll(
          async () =>
            (await seed(page, 'allReminders'))[0]?.remindernotifications?.map((n) => n.status),
          { timeout: 20_000 },
        )
        .toEqual(['SNOOZE', 'QUEUE']);
      await expect
        .poll(() => popover.getByRole('button', { name: 'Snooze' }).count(), { timeout: 20_000 })
        .toBe(0);
      // Lifts the 503 on the configuration call, which had to hold through the reload and all the
      // steps above.
      sim.scenarios.clear();
    },
  );
});
