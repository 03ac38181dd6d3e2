import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Frame, Page, Route } from 'playwright-core';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReceivedFile, ReceivedWork } from '@lumaro/simulator';
import { builtPageDir, openSession, type BrowserSession } from './harness';
import {
  chooseMobile,
  dismissToasts,
  enterCompany,
  shoot,
  signInWithPassword,
  waitForRoute,
} from './shell-helpers';

type Row = Record<string, unknown>;

const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844, touch: true },
  { name: 'desktop', width: 1280, height: 800, touch: false },
] as const;

/** Open tickets of the demo mobile whose locates are exactly GAS01 and ELEC02. */
function gasAndElectricTickets(session: BrowserSession): string[] {
  const world = session.sim.world.byCompanyId('LUMDEMO');
  if (!world) throw new Error('No demo customer');
  const mobileid = world.customer.mobiles[0]!.mobileid;
  return [...world.tickets.values()]
    .filter((t) => t.mobileid === mobileid && t.status === 'A')
    .filter((t) => {
      const codes = (t.requests as Row[]).map((r) => r.membercode).join(',');
      return codes === 'GAS01,ELEC02';
    })
    .map((t) => String(t.jobid));
}

/** A small photo as a phone would take it, only smaller. */
const photo = () =>
  sharp({ create: { width: 640, height: 480, channels: 3, background: { r: 40, g: 110, b: 60 } } })
    .jpeg({ quality: 80 })
    .toBuffer();

/** The simulator's own addresses for the services; everything else it serves is the page. */
const SERVICE_PREFIXES = [
  '/lmws/',
  '/login/',
  '/platform/',
  '/oidc',
  '/couch/',
  '/flags',
  '/tiles/',
  '/__sim/',
  '/widget/',
];

/**
 * Starts the page again while offline. The web build keeps no offline copy of
 * its own files (where the application is installed, on the desktop and
 * phones, they are on the disk), so for this one start they come from the
 * built page on disk while the services stay cut off. Routing turns the
 * browser cache off, so it ends once the page is up: the workers the page
 * starts later come from the cache, as after any earlier use online.
 */
async function reloadOffline(session: BrowserSession): Promise<void> {
  const { context, page, sim } = session;
  const isPageFile = (url: URL) =>
    url.origin === sim.url && !SERVICE_PREFIXES.some((p) => url.pathname.startsWith(p));
  const fromDisk = async (route: Route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname === '/application-config.json') {
      await route.fulfill({ json: sim.config });
      return;
    }
    const file = resolve(builtPageDir, `.${pathname === '/' ? '/index.html' : pathname}`);
    if (!file.startsWith(builtPageDir) || !existsSync(file)) await route.fulfill({ status: 404 });
    else await route.fulfill({ path: file });
  };
  await context.route(isPageFile, fromDisk);
  try {
    await page.reload();
    await page.getByTestId('ticket-detail-page').waitFor({ timeout: 30_000 });
  } finally {
    await context.unroute(isPageFile, fromDisk);
  }
}

/** Texts of the toasts that report a failed sync. */
const failureToasts = (page: Page) =>
  page.locator('.notistack-MuiContent').filter({ hasText: /fail/i }).allTextContents();

const syncStatus = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('syncstatus') ?? '{}').status as string);

/** The frame the completion templates run in: the one holding their status selects. */
async function templateFrame(page: Page): Promise<Frame | undefined> {
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    const found = await frame.$('.completion-area select[name="compstatus"]').catch(() => null);
    if (found) return frame;
  }
  return undefined;
}

describe.each(VIEWPORTS)('a ticket worked through at $width x $height', (viewport) => {
  let session: BrowserSession;
  const pageErrors: string[] = [];
  const dialogs: string[] = [];
  let tickets: string[] = [];

  const work = () => session.sim.world.work.list();
  const workOf = (jobid: string) => work().filter((entry) => entry.jobid === jobid);

  beforeEach(async () => {
    pageErrors.length = 0;
    dialogs.length = 0;
    session = await openSession({
      context: {
        viewport: { width: viewport.width, height: viewport.height },
        hasTouch: viewport.touch,
        isMobile: viewport.touch,
      },
    });
    const { page } = session;
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
  });
  afterEach(async () => {
    await session?.close();
  });

  async function signIn(): Promise<void> {
    const { page } = session;
    await page.goto(session.url);
    await enterCompany(page, 'LUMDEMO');
    await signInWithPassword(page, 'locator1');
    await waitForRoute(page, '/tickets');
    await chooseMobile(page, 'North crew');
    tickets = gasAndElectricTickets(session);
  }

  /** Opens a ticket from the list by its number, as a locator taps it. */
  async function openFromList(jobid: string): Promise<void> {
    const { page } = session;
    await waitForRoute(page, '/tickets');
    await page.getByRole('link', { name: jobid, exact: true }).click();
    await page.getByTestId('ticket-detail-page').waitFor();
    await header().waitFor({ timeout: 30_000 });
  }

  const header = () => session.page.getByTestId('ticket-detail-header');

  /** Presses a header action, from the More sheet when the header folded it away. */
  async function headerAction(name: string | RegExp, sheetText: string): Promise<void> {
    const { page } = session;
    const button = header().getByRole('button', { name });
    if (await button.isVisible()) {
      await button.click();
      return;
    }
    await header().getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: sheetText }).click();
  }

  const closePanel = () => session.page.locator('.ticket-action-slideout__back').first().click();

  async function startAndArrive(): Promise<void> {
    // A locator presses Arrive as soon as it shows.
    await header().getByRole('button', { name: 'Start', exact: true }).click();
    await header().getByRole('button', { name: 'Arrive', exact: true }).click();
    await header().getByRole('button', { name: 'Complete', exact: true }).waitFor();
  }

  /** Completes GAS01 as "Marked" with ELEC02 switched Off. */
  async function completeGasOnly(): Promise<void> {
    const { page } = session;
    await header().getByRole('button', { name: 'Complete', exact: true }).click();
    const slideout = page.locator('#completion-slideout');
    await slideout.locator('#ticket-completion-form').waitFor({ timeout: 30_000 });
    await expect
      .poll(async () => (await templateFrame(page)) !== undefined, { timeout: 30_000 })
      .toBe(true);
    const frame = (await templateFrame(page))!;
    await frame.selectOption(
      '.completion-area[data-membercode="GAS01"] select[name="compstatus"]',
      'MARKED',
    );
    await frame.click('.completion-area[data-membercode="ELEC02"] .lum-switcher');
    await shoot(page, `journey-completion-${viewport.width}x${viewport.height}`);
    await slideout.locator('#completionBtn').click();
    await page
      .getByText('Success! Successfully saved completion')
      .first()
      .waitFor({ timeout: 30_000 });
    await dismissToasts(page);
  }

  async function attachPhoto(name: string): Promise<void> {
    const { page } = session;
    await headerAction(/Attachments$/, 'Attachments');
    const card = page.locator('.attachments-container');
    await card.waitFor({ state: 'visible' });
    await card
      .locator('input[type=file]')
      .first()
      .setInputFiles([{ name, mimeType: 'image/jpeg', buffer: await photo() }]);
    await expect
      .poll(
        () =>
          card
            .getByTestId('attachments-item-card')
            .filter({ hasText: name })
            .locator('.attachments-item-status-name')
            .allTextContents(),
        { timeout: 60_000, interval: 500 },
      )
      .toEqual(['Pending Sync']);
    await shoot(page, `journey-photo-${viewport.width}x${viewport.height}`);
    await dismissToasts(page);
    await closePanel();
  }

  async function addNote(text: string): Promise<void> {
    const { page } = session;
    await headerAction(/Notes$/, 'Notes');
    const notes = page.locator('#note-container');
    await notes.waitFor();
    await page.locator('#ticket-notes').fill(text);
    await page.locator('#create-notes-button').click();
    await expect.poll(() => notes.textContent()).toContain(text);
    await closePanel();
  }

  async function addContact(digits: string): Promise<void> {
    const { page } = session;
    await headerAction('Contacts', 'View Contacts');
    await page.locator('#contact-container').waitFor();
    await page.locator('#openContactForm').first().click();
    const phone = page.locator('input[name="phone"]');
    await phone.fill('');
    await phone.pressSequentially(digits);
    await shoot(page, `journey-contact-${viewport.width}x${viewport.height}`);
    await page.locator('#createContact').click();
    await page.locator('.contact-form-slideout').waitFor({ state: 'hidden', timeout: 20_000 });
    await closePanel();
  }

  /** Presses Sync in the status dialog and waits for the cycle to end; answers its status. */
  async function syncThroughStatus(): Promise<string> {
    const { status, unsynced } = await syncAndRead();
    // The dialog counts nothing left to send.
    expect.soft(unsynced.filter((text) => text !== '0 Unsynced')).toEqual([]);
    return status;
  }

  async function syncAndRead(): Promise<{ status: string; unsynced: string[] }> {
    const { page } = session;
    await page.locator('#open-status').click();
    const status = page.getByRole('dialog', { name: 'Sync Status' });
    await status.waitFor({ state: 'visible', timeout: 20_000 });
    await expect.poll(() => syncStatus(page), { timeout: 60_000 }).not.toBe('Sync Started');
    await status.locator('#status-sync').click();
    await expect.poll(() => syncStatus(page), { timeout: 10_000 }).toBe('Sync Started');
    await expect.poll(() => syncStatus(page), { timeout: 90_000 }).not.toBe('Sync Started');
    await shoot(page, `journey-sync-${viewport.width}x${viewport.height}`);
    const ended = await syncStatus(page);
    const unsynced = await status.locator('[data-testid$="Status-pending"]').allTextContents();
    await status.locator('#status-back').click();
    await status.waitFor({ state: 'hidden' });
    return { status: ended, unsynced };
  }

  /** What the service received for a ticket, each kind in arrival order. */
  function expectWorkedOnce(jobid: string, note: string, phoneText: string): void {
    const of = (kind: ReceivedWork['kind']) => workOf(jobid).filter((e) => e.kind === kind);
    expect.soft(of('activity').map((e) => [(e.body as Row).workstatus, e.status])).toEqual([
      ['STARTED', 200],
      ['ARRIVED', 200],
    ]);
    const completions = of('completion');
    expect.soft(completions).toHaveLength(1);
    const [completion] = completions;
    const entries = ((completion?.body as Row | undefined)?.Completions ?? []) as Row[];
    expect.soft(entries.map((c) => [c.membercode, c.compstatus])).toEqual([['GAS01', 'MARKED']]);
    const results = ((completion?.answer as Row | undefined)?.results ?? []) as Row[];
    expect.soft(results.map((r) => r.status)).toEqual(['Success']);
    expect.soft(of('note').map((e) => [(e.body as Row).contents, e.status])).toEqual([[note, 200]]);
    expect
      .soft(of('contact').map((e) => [(e.body as Row).phone, (e.answer as Row).success]))
      .toEqual([[phoneText, true]]);
    const files = of('file');
    expect.soft(files.map((e) => e.status)).toEqual([200]);
    expect.soft((files[0]?.body as ReceivedFile | undefined)?.size).toBeGreaterThan(0);
  }

  it('online, then offline with a reload: each record reaches the service once, in order, and a second sync sends nothing', async () => {
    const { page, context } = session;
    await signIn();
    const listed = await page
      .locator('a[href^="#/ticketdetail/"]')
      .evaluateAll((links) => links.map((a) => a.textContent ?? ''));
    const [online, offline] = tickets.filter((t) => listed.includes(t));
    if (!online || !offline) throw new Error('Two GAS01 and ELEC02 tickets are not in view');

    await openFromList(online);
    await startAndArrive();
    await completeGasOnly();
    await attachPhoto('site.jpg');
    await addNote('Gas marked; electric left for the next crew');
    await addContact('6145550100');
    expect.soft(await syncThroughStatus()).toBe('Sync Completed');
    expectWorkedOnce(online, 'Gas marked; electric left for the next crew', '(614) 555-0100');
    expect.soft(await failureToasts(page)).toEqual([]);
    let sent = work().length;
    expect.soft(await syncThroughStatus()).toBe('Sync Completed');
    expect.soft(work().slice(sent)).toEqual([]);
    await dismissToasts(page);

    // The same work on another ticket, offline, with the page started again halfway.
    await page.goBack();
    await openFromList(offline);
    sent = work().length;
    const beforeOffline = sent;
    await context.setOffline(true);
    await startAndArrive();
    await attachPhoto('offline.jpg');
    await reloadOffline(session);
    await header().waitFor({ timeout: 30_000 });
    // What was recorded before the reload is still shown.
    await header().getByRole('button', { name: 'Complete', exact: true }).waitFor();
    await completeGasOnly();
    await addNote('Offline: gas marked');
    await addContact('6145550111');
    expect(work().slice(sent)).toEqual([]);
    await context.setOffline(false);
    expect.soft(await syncThroughStatus()).toBe('Sync Completed');
    expectWorkedOnce(offline, 'Offline: gas marked', '(614) 555-0111');
    // Nothing of the first ticket goes again.
    expect
      .soft(
        work()
          .slice(beforeOffline)
          .filter((e) => e.jobid !== offline),
      )
      .toEqual([]);
    expect.soft(await failureToasts(page)).toEqual([]);
    sent = work().length;
    expect.soft(await syncThroughStatus()).toBe('Sync Completed');
    expect.soft(work().slice(sent)).toEqual([]);

    expect.soft(dialogs).toEqual([]);
    expect(pageErrors).toEqual([]);
  }, 120_000);
});
