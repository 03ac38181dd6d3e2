/*
 * Checks the counts, the force and clear actions and the attachments history of the sync status
 * dialog. Records in the wanted state are written through the application's own data access module
 * inside the page, so no upload has to fail and no file has to be sent first. The page is then
 * reloaded, which makes it start with those records, and the dialog is opened again. What the
 * dialog shows is set against the notes that the simulator has or has not received.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type * as DataAccess from '../src/data-access';
import { bundleForPage } from './bundleForPage';
import { openSession, type BrowserSession } from './harness';
import { seriousAxeViolations } from './kit-gallery-page';
import { chooseMobile, waitForRoute, shoot, setSimFlag, signInToTickets } from './shell-helpers';

/**
 * Used for choosing the mobile and for picking its tickets, so the planted records belong to the
 * mobile that is signed in.
 */
const MOBILE = 'LUMDEMO-M1';

async function signIn(session: BrowserSession): Promise<void> {
  const { page } = session;
  await signInToTickets(session);
  await chooseMobile(page, MOBILE);
}

/** Runs `work` in the page with the application's data access module as `DataAccess`. */
async function withDataAccess<A>(
  page: Page,
  work: (data: typeof DataAccess, arg: A) => Promise<void>,
  arg: A,
): Promise<void> {
  // The module sits on the page's global object, which a reload replaces. It is therefore bundled
  // once per loaded document, and again if this is called after a reload.
  const loaded = await page.evaluate(() => 'DataAccess' in globalThis);
  if (!loaded) {
    await page.addScriptTag({
      content: await bundleForPage('src/data-access/index.ts', 'DataAccess'),
    });
  }
  // Only the text of the function and the serialized argument cross into the page. The work may
  // use its two parameters and the page's globals; a constant or import of this module would be
  // undefined there, which is why job ids and counts are passed in.
  await page.evaluate(
    async ({ source, given }) => {
      const data = (globalThis as unknown as { DataAccess: typeof DataAccess }).DataAccess;
      // The work is handed over as text: the page has none of this test's closures.
      const run = new Function('data', 'arg', `return (${source})(data, arg);`) as (
        d: typeof DataAccess,
        a: unknown,
      ) => Promise<void>;
      // Awaited so that evaluate ends only when the work has: a failed save rejects in the test,
      // and the reload that follows cannot cut a save short.
      await run(data, given);
    },
    { source: work.toString(), given: arg as unknown },
  );
}

/**
 * Matches either name, so the same helper finds the dialog before and after the attachments button
 * brings up the history.
 */
const dialog = (page: Page) =>
  page.getByRole('dialog', { name: /Sync Status|Attachments History/ });

async function openStatus(page: Page): Promise<void> {
  await page.locator('#open-status').click();
  await dialog(page).waitFor({ state: 'visible', timeout: 20_000 });
}

/**
 * Looks the element up again at each call, so a poll gets the current text even after the dialog
 * has been drawn anew.
 */
const text = (page: Page, testId: string) => dialog(page).getByTestId(testId).textContent();

/** Closes the narrow window's state filter list if the choice left it open. */
async function closeFilterList(page: Page): Promise<void> {
  const caret = page.getByTestId('queue-filter-caret');
  // Clicked only while open, because the caret is a toggle and a click on a closed list would open
  // it. The force option skips the checks that would make the click wait for a covered or moving
  // caret.
  if ((await caret.getAttribute('aria-expanded')) === 'true') await caret.click({ force: true });
  await expect.poll(() => caret.getAttribute('aria-expanded')).toBe('false');
}

/** The open tickets of the mobile in the simulator, by job id. */
const openJobIds = (session: BrowserSession) =>
  [...(session.sim.world.byCompanyId('LUMDEMO')?.tickets.values() ?? [])]
    .filter((t) => t.mobileid === MOBILE && t.status === 'A')
    .map((t) => String(t.jobid));

describe('the sync status dialog and the processing queue', () => {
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
    'at %i x %i: after the preferences are saved the last sync reads "Sync Completed"; failed notes sent again reach the service',
    async (width, height) => {
      const { page } = session;
      await page.setViewportSize({ width, height });
      await signIn(session);
      await openStatus(page);
      await expect
        .poll(() => text(page, 'last-sync-status-value'), { timeout: 30_000 })
        .toBe('Sync Completed');
      // Any digit will do: the check is that a time is shown at all, not which one.
      expect(await text(page, 'last-successful-sync-value')).toMatch(/\d/);
      expect(await text(page, 'completionStatus-pending')).toBe('0 Unsynced');
      expect(await text(page, 'completionStatus-failed')).toBe('0 Failed');
      const network = dialog(page).getByTestId('network-icon');
      // Phones show a dot named by the word; wider windows the word itself.
      expect((await network.getAttribute('aria-label')) ?? (await network.textContent())).toBe(
        'ONLINE',
      );
      // With nothing failed there is no force button; it is expected once failed notes exist and
      // expected gone again after they are sent.
      expect(await dialog(page).getByTestId('notesStatus-force').count()).toBe(0);
      await shoot(page, `sync-status-${width}x${height}`);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await dialog(page).getByRole('button', { name: 'Close' }).click();
      await dialog(page).waitFor({ state: 'hidden' });

      // Notes whose upload failed for good, on a ticket of the mobile.
      const [jobid] = openJobIds(session);
      // With no open ticket the first id is undefined, and the test stops here instead of planting
      // notes that belong to no job.
      expect(jobid).toBeTruthy();
      await withDataAccess(
        page,
        async (data, { job, count }) => {
          const context = new data.LumaroFieldDataContext();
          // A count of 2 gives seqno 100 and 101 with the contents "Sent again 0" and "Sent again
          // 1"; the shared beginning is what the search in the simulator looks for.
          for (let i = 0; i < count; i += 1) {
            // The status and retry count put each note directly in the failed state. The cast lets
            // the record pass the type check with just these fields.
            await context.notes.add({
              customerid: 'LUMDEMO',
              jobid: job,
              type: 'MOBILE',
              seqno: 100 + i,
              contents: `Sent again ${i}`,
              createddt: new Date(),
              SyncStatus: 'FAILED',
              SyncRetryCount: 99,
            } as never);
          }
          await context.saveChanges();
        },
        { job: jobid, count: 2 },
      );
      await page.reload();
      await waitForRoute(page, '/tickets');
      await openStatus(page);
      await expect
        .poll(() => text(page, 'notesStatus-failed'), { timeout: 30_000 })
        .toBe('2 Failed');
      await dialog(page).getByTestId('notesStatus-force').waitFor();
      // The start's own sync ends first; a force during it sends at the next sync.
      await expect
        .poll(() => text(page, 'last-sync-status-value'), { timeout: 30_000 })
        .toBe('Sync Completed');
      await shoot(page, `sync-status-failed-${width}x${height}`);
      expect(await seriousAxeViolations(page)).toEqual([]);

      // Force: back to pending, then a sync delivers them.
      await dialog(page).getByTestId('notesStatus-force').click();
      const world = session.sim.world.byCompanyId('LUMDEMO');
      // The number has to be exactly 2, so a note lost would leave it short and a note sent twice
      // before the poll looks would overshoot it.
      await expect
        .poll(
          () => world?.notes.filter((n) => String(n.contents).startsWith('Sent again')).length,
          { timeout: 30_000 },
        )
        .toBe(2);
      await expect
        .poll(() => text(page, 'notesStatus-failed'), { timeout: 30_000 })
        .toBe('0 Failed');
      // Sent notes leave the device; the counts follow when the sync's note step ends.
      await expect.poll(() => text(page, 'notesStatus-pending')).toBe('0 Unsynced');
      expect(await dialog(page).getByTestId('notesStatus-force').count()).toBe(0);
    },
  );

  it('clear deletes the failed notes and nothing reaches the service', async () => {
    const { page } = session;
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(session);
    const [jobid] = openJobIds(session);
    await withDataAccess(
      page,
      async (data, job) => {
        const context = new data.LumaroFieldDataContext();
        await context.notes.add({
          customerid: 'LUMDEMO',
          jobid: job,
          type: 'MOBILE',
          seqno: 100,
          contents: 'Never sent',
          createddt: new Date(),
          SyncStatus: 'FAILED',
          SyncRetryCount: 99,
        } as never);
        await context.saveChanges();
      },
      jobid,
    );
    await page.reload();
    await waitForRoute(page, '/tickets');
    await openStatus(page);
    await expect.poll(() => text(page, 'notesStatus-failed'), { timeout: 30_000 }).toBe('1 Failed');
    await dialog(page).getByTestId('notesStatus-clear').click();
    await expect.poll(() => text(page, 'notesStatus-failed'), { timeout: 30_000 }).toBe('0 Failed');
    // The sync is run on purpose after the clear: without one, the note's absence from the
    // simulator would show nothing about whether it was deleted.
    await dialog(page).getByRole('button', { name: 'Sync' }).click();
    await expect
      .poll(() => text(page, 'last-sync-status-value'), { timeout: 30_000 })
      .toBe('Sync Completed');
    const world = session.sim.world.byCompanyId('LUMDEMO');
    expect(world?.notes.some((n) => n.contents === 'Never sent')).toBe(false);
  });

  it.each([
    [1280, 800],
    [390, 844],
  ])('at %i x %i: the processing queue pages and filters the history', async (width, height) => {
    const { page } = session;
    await setSimFlag(session, 'Lumaro-Field-In-App-Camera-V2', true);
    await page.setViewportSize({ width, height });
    await signIn(session);
    // The ids are dealt out in turn by i % jobs.length, so with three tickets record 4 goes to
    // jobs[1]. At least one open ticket is needed, or the job ids would be undefined.
    const jobs = openJobIds(session);
    // Nine records a minute apart (the first the oldest), two of them failed; one of a
    // ticket the device does not hold.
    const records = Array.from({ length: 9 }, (_, i) => ({
      customerid: 'LUMDEMO',
      jobid: i === 8 ? 'NOT-ON-DEVICE' : (jobs[i % jobs.length] as string),
      name: i % 3 === 0 ? `site-${i + 1}.pdf` : `photo-${i + 1}.jpg`,
      uniqueName: `u${i + 1}`,
      contentType: i % 3 === 0 ? 'application/pdf' : 'image/jpeg',
      status: i < 2 ? 'FAILED' : 'REMOTE',
      creationDate: `01/02/2026 08:0${i + 1} AM`,
      SyncRetryCount: 0,
    }));
    // By index, 0 is site-1.pdf at 08:01 and 1 is photo-2.jpg at 08:02, both FAILED. Index 8 is
    // photo-9.jpg at 08:09, REMOTE, on the ticket the device lacks. The expectations below follow
    // from these values.
    await withDataAccess(
      page,
      async (data, given) => {
        const context = new data.AttachmentsDataContext();
        await context._attachmentsHistory.add(...(given as never[]));
        await context.saveChanges();
      },
      records,
    );
    // The history is read into its cache when the page starts.
    await page.reload();
    await waitForRoute(page, '/tickets');
    await openStatus(page);
    await dialog(page).getByTestId('attachment-status-button').click();
    await dialog(page).getByText('Attachments History').waitFor();
    const queue = dialog(page).getByTestId('processing-queue');
    const items = queue.getByTestId('processing-queue-item-header');
    // A page holds eight items, so nine records fill the first page and leave one for the second.
    await expect.poll(() => items.count(), { timeout: 20_000 }).toBe(8);
    // The newest record comes first, and that is the one made at 08:09 for the unknown ticket.
    expect((await items.first().textContent())?.trim()).toBe('NOT-ON-DEVICE');
    const pages = queue.locator('.lum-queue-pages');
    expect(await pages.getByRole('button', { name: 'Go to page 2' }).count()).toBe(1);
    expect(await pages.getByRole('button', { name: 'Go to page 3' }).count()).toBe(0);
    await shoot(page, `processing-queue-${width}x${height}`);
    expect(await seriousAxeViolations(page)).toEqual([]);

    // The oldest record stands alone on the second page.
    await queue.getByRole('button', { name: 'Go to page 2' }).click();
    await expect.poll(() => items.count()).toBe(1);
    expect(await queue.locator('.lum-queue-item-name').textContent()).toBe('site-1.pdf');

    // A state filter starts again at page 1 with the records of that state.
    if (width < 600) {
      // In a narrow window the states are in a list behind the caret. Its entries are looked up in
      // the whole page, not within the queue as the wide window's buttons are.
      await queue.getByTestId('queue-filter-caret').click();
      await page.getByTestId('queue-filter-FAILED').click();
      await closeFilterList(page);
    } else {
      await queue.getByTestId('queue-filter-FAILED').click();
    }
    // Only indexes 0 and 1 are FAILED; newest first, that puts photo-2.jpg ahead of site-1.pdf.
    await expect.poll(() => items.count()).toBe(2);
    expect(await queue.locator('.lum-queue-item-name').allTextContents()).toEqual([
      'photo-2.jpg',
      'site-1.pdf',
    ]);
    // Page 2 was showing when the filter was chosen. Two matches fill only one page, so staying on
    // page 2 would show an empty list.
    expect(await pages.locator('[aria-current="page"]').textContent()).toBe('1');
    await shoot(page, `processing-queue-failed-${width}x${height}`);
    expect(await seriousAxeViolations(page)).toEqual([]);
    // The filter is taken off again because the clicks below count on the full list, with the
    // unknown ticket's record at the top.
    if (width < 600) {
      await queue.getByTestId('queue-filter-caret').click();
      await page.getByTestId('queue-filter-all').click();
      await closeFilterList(page);
    } else {
      await queue.getByTestId('queue-filter-all').click();
    }
    await expect.poll(() => items.count()).toBe(8);

    // A record of a ticket the device does not hold says so; one of a held ticket opens it.
    await items.first().click();
    await page.getByText('Cannot find ticket').first().waitFor({ timeout: 20_000 });
    // The dialog has stayed open after the message, so the next record can be clicked. This is
    // photo-8.jpg, whose job id came from the open tickets, and opening that ticket closes the
    // dialog.
    await items.nth(1).click();
    await dialog(page).waitFor({ state: 'hidden', timeout: 20_000 });
  });
});
