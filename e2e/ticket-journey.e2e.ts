import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page, Route } from 'playwright-core';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReceivedFile, ReceivedWork } from '@lumaro/simulator';
import { axeViolationsIn } from './attachmentsSession';
import { ticketWork, type TicketWork } from './ticketWork';
import { builtPageDir, openSession, type BrowserSession } from './harness';
import { chooseMobile, dismissToasts, shoot, signInToTickets } from './shell-helpers';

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

describe.each(VIEWPORTS)('a ticket worked through at $width x $height', (viewport) => {
  let session: BrowserSession;
  const pageErrors: string[] = [];
  const dialogs: string[] = [];
  const size = `${viewport.width}x${viewport.height}`;

  const work = () => session.sim.world.work.list();
  // Presses as the device takes them: a tap on the phone, a click on the desktop.
  let screens: TicketWork;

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
    screens = ticketWork(page, { touch: viewport.touch });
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
    await signInToTickets(session);
    await chooseMobile(page, 'North crew');
  }

  /** Completes GAS01 as "Marked" with ELEC02 switched Off; the filled form is shot and checked. */
  const completeGasOnly = (phase: string) =>
    screens.completeGasOnly(async () => {
      await shoot(session.page, `journey-${phase}-completion-${size}`);
      expect.soft(await axeViolationsIn(session.page, '#completion-slideout')).toEqual([]);
    });

  const addContact = (phase: string, digits: string) =>
    screens.addContact(digits, async () => {
      await shoot(session.page, `journey-${phase}-contact-${size}`);
      expect.soft(await axeViolationsIn(session.page, '.contact-form-slideout')).toEqual([]);
    });

  const attachmentCard = () => session.page.locator('.attachments-container');
  const attachmentStatuses = (name: string) =>
    attachmentCard()
      .getByTestId('attachments-item-card')
      .filter({ hasText: name })
      .locator('.attachments-item-status-name')
      .allTextContents();

  async function attachPhoto(phase: string, name: string): Promise<void> {
    const { page } = session;
    await screens.headerAction(/Attachments$/, 'Attachments');
    await attachmentCard().waitFor({ state: 'visible' });
    await attachmentCard()
      .locator('input[type=file]')
      .first()
      .setInputFiles([{ name, mimeType: 'image/jpeg', buffer: await photo() }]);
    await expect
      .poll(() => attachmentStatuses(name), { timeout: 60_000, interval: 500 })
      .toEqual(['Pending Sync']);
    await shoot(page, `journey-${phase}-photo-${size}`);
    await dismissToasts(page);
    await screens.closePanel();
  }

  /**
   * Presses Sync in the status dialog and waits for the cycle to end; answers
   * how it ended and what the dialog counts as not sent.
   */
  async function syncThroughStatus(shot?: string): Promise<{ status: string; unsynced: string[] }> {
    const { page } = session;
    await screens.press(page.locator('#open-status'));
    const status = page.getByRole('dialog', { name: 'Sync Status' });
    await status.waitFor({ state: 'visible', timeout: 20_000 });
    await expect.poll(() => syncStatus(page), { timeout: 60_000 }).not.toBe('Sync Started');
    await screens.press(status.locator('#status-sync'));
    await expect.poll(() => syncStatus(page), { timeout: 10_000 }).toBe('Sync Started');
    await expect.poll(() => syncStatus(page), { timeout: 90_000 }).not.toBe('Sync Started');
    if (shot) {
      await shoot(page, `journey-${shot}-sync-${size}`);
      expect.soft(await axeViolationsIn(page, 'body')).toEqual([]);
    }
    const ended = await syncStatus(page);
    const unsynced = await status.locator('[data-testid$="Status-pending"]').allTextContents();
    await screens.press(status.locator('#status-back'));
    await status.waitFor({ state: 'hidden' });
    return { status: ended, unsynced };
  }

  /** A sync the status dialog reports completed with nothing left to send. */
  async function syncCompleted(shot?: string): Promise<void> {
    const { status, unsynced } = await syncThroughStatus(shot);
    expect.soft(status).toBe('Sync Completed');
    expect.soft(unsynced.filter((text) => text !== '0 Unsynced')).toEqual([]);
  }

  /** What the service received for a ticket's work since `from`, each kind in arrival order. */
  function expectWorkedOnce(
    since: number,
    jobid: string,
    { note, phone, file }: { note: string; phone: string; file: string },
  ): void {
    const of = (kind: ReceivedWork['kind']) =>
      work()
        .slice(since)
        .filter((e) => e.jobid === jobid && e.kind === kind);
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
      .toEqual([[phone, true]]);
    const files = of('file').map((e) => ({ ...(e.body as ReceivedFile), status: e.status }));
    expect.soft(files).toEqual([expect.objectContaining({ filename: file, status: 200 })]);
    expect.soft(files[0]?.size).toBeGreaterThan(0);
  }

  /** The activity records the service received since `from`, as [ticket, work status, answer]. */
  const activitiesSince = (since: number) =>
    work()
      .slice(since)
      .filter((e) => e.kind === 'activity')
      .map((e) => [e.jobid, (e.body as Row).workstatus, e.status]);

  /** A second sync right after one that sent everything sends nothing. */
  async function expectSecondSyncSendsNothing(): Promise<void> {
    const sent = work().length;
    await syncCompleted();
    expect.soft(work().slice(sent)).toEqual([]);
  }

  /**
   * After the sync the ticket still shows what the locator recorded: the
   * arrival (Complete offered), the note, the contact and the photo, now on
   * the service.
   */
  async function expectShownAfterSync(
    phase: string,
    { note, phone, file }: { note: string; phone: string; file: string },
  ): Promise<void> {
    const { page } = session;
    await screens.header().getByRole('button', { name: 'Complete', exact: true }).waitFor();
    await screens.headerAction(/Notes$/, 'Notes');
    await expect.poll(() => page.locator('#note-content-list').textContent()).toContain(note);
    await screens.closePanel();
    await screens.headerAction('Contacts', 'View Contacts');
    // A phone's list shows the number only when the row is swiped open.
    const contacts = page.locator('.contact-list .contact-item');
    await expect.poll(() => contacts.count()).toBe(1);
    if (!viewport.touch) expect.soft(await contacts.textContent()).toContain(phone);
    await screens.closePanel();
    await screens.headerAction(/Attachments$/, 'Attachments');
    await attachmentCard().waitFor({ state: 'visible' });
    await expect
      .poll(() => attachmentStatuses(file), { timeout: 30_000, interval: 500 })
      .not.toContain('Pending Sync');
    await expect.poll(() => attachmentStatuses(file)).toHaveLength(1);
    // The card shows the service's copy of the photo.
    const image = attachmentCard()
      .getByTestId('attachments-item-card')
      .filter({ hasText: file })
      .locator('img.attachments-item-image');
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), {
        timeout: 30_000,
      })
      .toBe(true);
    await shoot(page, `journey-${phase}-synced-${size}`);
    expect.soft(await axeViolationsIn(page, 'body')).toEqual([]);
    await screens.closePanel();
  }

  it('online, then offline with a reload: each record reaches the service once, in order, and a second sync sends nothing', async () => {
    const { page, context } = session;
    await signIn();
    const listed = await page
      .locator('a[href^="#/ticketdetail/"]')
      .evaluateAll((links) => links.map((a) => a.textContent ?? ''));
    const [online, offline] = gasAndElectricTickets(session).filter((t) => listed.includes(t));
    if (!online || !offline) throw new Error('Two GAS01 and ELEC02 tickets are not in view');

    const first = {
      note: 'Gas marked; electric left for the next crew',
      phone: '(614) 555-0100',
      file: 'site.jpg',
    };
    let since = work().length;
    await screens.openFromList(online);
    await screens.startAndArrive();
    await completeGasOnly('online');
    await attachPhoto('online', first.file);
    await screens.addNote(first.note);
    await addContact('online', '6145550100');
    await syncCompleted('online');
    expect.soft(activitiesSince(since)).toEqual([
      [online, 'STARTED', 200],
      [online, 'ARRIVED', 200],
    ]);
    expectWorkedOnce(since, online, first);
    expect
      .soft(
        work()
          .slice(since)
          .filter((e) => e.jobid !== online),
      )
      .toEqual([]);
    expect.soft(await failureToasts(page)).toEqual([]);
    await expectSecondSyncSendsNothing();
    await dismissToasts(page);
    await expectShownAfterSync('online', first);

    // The same work on another ticket, offline, with the page started again halfway.
    const second = { note: 'Offline: gas marked', phone: '(614) 555-0111', file: 'offline.jpg' };
    await page.goBack();
    await screens.openFromList(offline);
    since = work().length;
    await context.setOffline(true);
    await screens.startAndArrive();
    await attachPhoto('offline', second.file);
    await reloadOffline(session);
    // What was recorded before the reload is still shown.
    await screens.header().getByRole('button', { name: 'Complete', exact: true }).waitFor();
    await completeGasOnly('offline');
    await screens.addNote(second.note);
    await addContact('offline', '6145550111');
    expect(work().slice(since)).toEqual([]);
    await context.setOffline(false);
    await syncCompleted('offline');
    // Starting the second ticket put the first, still arrived, on hold: its
    // record goes up between the Start and the Arrive it was made between.
    expect.soft(activitiesSince(since)).toEqual([
      [offline, 'STARTED', 200],
      [online, 'ON_HOLD', 200],
      [offline, 'ARRIVED', 200],
    ]);
    expectWorkedOnce(since, offline, second);
    // Of the first ticket nothing but its hold goes up.
    expect
      .soft(
        work()
          .slice(since)
          .filter((e) => e.jobid !== offline && e.kind !== 'activity'),
      )
      .toEqual([]);
    expect.soft(await failureToasts(page)).toEqual([]);
    await expectSecondSyncSendsNothing();
    await dismissToasts(page);
    await expectShownAfterSync('offline', second);

    // The loopback work log shows a person the same as the test read.
    const shown = await (await fetch(`${session.sim.url}/__sim/work`)).json();
    expect.soft(shown).toEqual(work());

    expect.soft(dialogs).toEqual([]);
    expect(pageErrors).toEqual([]);
  }, 180_000);
});
