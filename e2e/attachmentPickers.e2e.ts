/*
 * Drives the attachments card of a ticket in a browser, from picking files to syncing them with a
 * simulated service. The tests sign in through openTicketAttachments, which leaves the card open
 * on one file from the server, then feed the file input and check the refusal dialog, the tiles'
 * statuses and what the service ends up holding. The page and the simulator share one session per
 * test, opened and closed by the hooks, so the uploads of one test do not count in the next.
 * Expected counts build on that one starting file, and statuses are polled because the page
 * prepares and sends files in the background.
 */
import { readFile } from 'node:fs/promises';
import { unzipSync } from 'fflate';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  axeViolationsIn,
  cardAxeViolations,
  pressTicketAttachments,
  serverFileOfMobile,
} from './attachmentsSession';
import { openSession, type BrowserSession } from './harness';
import { chooseMobile, dismissToasts, shoot, signInToTickets } from './shell-helpers';

/** A photo-sized JPEG of one colour. */
const photo = (red: number) =>
  sharp({
    create: { width: 2400, height: 1800, channels: 3, background: { r: red, g: 90, b: 40 } },
  })
    .jpeg({ quality: 80 })
    .toBuffer();

/** Each tile's name and status, in the card's order. */
async function tileStates(card: Locator): Promise<string[]> {
  // All tiles are read in one call inside the page, so names and statuses belong to the same
  // moment. A tile without its status element yields the text "undefined" instead of throwing,
  // which lets a surrounding poll try again.
  return card
    .getByTestId('attachments-item-card')
    .evaluateAll((tiles) =>
      tiles.map(
        (tile) =>
          `${tile.querySelector('.attachments-item-name')?.textContent} ${tile.querySelector('.attachments-item-status-name')?.textContent}`,
      ),
    );
}

/** Every status text any tile showed from now on. */
async function recordStatuses(page: Page): Promise<void> {
  // The callback runs in the page, so the set has to hang on the page's global object for
  // seenStatuses to find it later. A full page load would discard both the set and the observer.
  await page.evaluate(() => {
    const seen = new Set<string>();
    (globalThis as unknown as { seenStatuses: Set<string> }).seenStatuses = seen;
    const note = () =>
      document
        .querySelectorAll('.attachments-item-status-name')
        .forEach((node) => seen.add(node.textContent ?? ''));
    // Polling from the test could miss a status that lasts only a moment; the observer reads the
    // tiles after each batch of changes. characterData covers text edited in place, childList
    // covers replaced nodes. Nothing is noted until the first change after this call.
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

/**
 * The set is spread into an array, which crosses from page to test as plain data. Without an
 * earlier recordStatuses on the same page there is nothing to spread and the call rejects.
 */
const seenStatuses = (page: Page) =>
  page.evaluate(() => [...(globalThis as unknown as { seenStatuses: Set<string> }).seenStatuses]);

async function openTicketAttachments(session: BrowserSession, width: number, height: number) {
  const { page, sim } = session;
  sim.flags.set('Lumaro-Field-Ticket-List-V2', true);
  // The size is set ahead of the sign-in, so the ticket pages are already laid out for it when the
  // helpers look for their buttons.
  await page.setViewportSize({ width, height });
  await signInToTickets(session);
  // The mobile is chosen in the first sign-in's dialog, so the page keeps its sign-in for the sync.
  await chooseMobile(page, 'North crew');
  const { world, file } = serverFileOfMobile(session);
  await pressTicketAttachments(page, file.jobid);
  const card = page.locator('.attachments-container');
  await card.waitFor({ state: 'visible' });
  // The label doubles as the sign that the card has finished listing: "1-1 of 1" is the one server
  // file. Later expectations add the accepted picks to it, so picking before this point would make
  // their counts ambiguous.
  const label = card.locator('.attachments-header-pagination-label');
  await expect.poll(() => label.textContent(), { timeout: 20_000 }).toBe('1-1 of 1');
  return { card, label, jobid: file.jobid, world };
}

describe('adding files to a ticket in the drive attachments card', () => {
  let session: BrowserSession;
  beforeEach(async () => {
    session = await openSession();
  });
  afterEach(async () => {
    // If the first openSession rejects, session is still unset; the optional call keeps the
    // teardown from adding an error of its own.
    await session?.close();
  });

  it('takes the allowed files of a pick, lists the refused one, zips the ready ones and syncs them', async () => {
    const { page } = session;
    const { card, label, jobid, world } = await openTicketAttachments(session, 1280, 800);
    const attach = card.getByRole('button', { name: 'attach file' });
    expect(await attach.isEnabled()).toBe(true);
    // Recording has to start before the pick, since "Pending Optimization" may be gone by the time
    // the tiles are first polled.
    await recordStatuses(page);
    // c.exe holds two bytes, so it is refused for its extension and not for being empty, which is
    // a separate refusal with its own text.
    await card.locator('input[type=file]').setInputFiles([
      { name: 'a.jpg', mimeType: 'image/jpeg', buffer: await photo(200) },
      { name: 'b.jpg', mimeType: 'image/jpeg', buffer: await photo(60) },
      { name: 'c.exe', mimeType: 'application/x-msdownload', buffer: Buffer.from('MZ') },
    ]);

    const dialog = page.getByRole('dialog', { name: '1 of 3 Files Prohibited' });
    await dialog.waitFor({ state: 'visible', timeout: 20_000 });
    expect(await dialog.textContent()).toContain(
      'Have one of these extensions: .jpg, .jpeg, .png, .heic, .pdf',
    );
    // Reading text through a locator fails when it matches more than one element, so the reads
    // below also prove that exactly one file was refused.
    const row = dialog.locator('.not-allowed-attachments-row');
    expect(await row.locator('.MuiListItemText-primary').textContent()).toBe(
      'File extension prohibited: exe',
    );
    expect(await row.locator('.MuiListItemText-secondary').textContent()).toBe('c.exe');
    await shoot(page, 'attachments-prohibited-1280x800');
    expect(await axeViolationsIn(page, '.not-allowed-attachments-dialog')).toEqual([]);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });

    // One server file plus two accepted photos makes three; the refused c.exe takes no place in
    // the count.
    await expect.poll(() => label.textContent()).toBe('1-3 of 3');
    // arrayContaining ignores order and extra entries, because the server file has a tile in the
    // same list.
    await expect
      .poll(() => tileStates(card), { timeout: 90_000, interval: 500 })
      .toEqual(expect.arrayContaining(['a.jpg Pending Sync', 'b.jpg Pending Sync']));
    // The tiles have moved on to "Pending Sync" by now, so the earlier status can only be
    // confirmed from the recorded set.
    expect(await seenStatuses(page)).toEqual(expect.arrayContaining(['Pending Optimization']));
    await dismissToasts(page);
    await shoot(page, 'attachments-picked-1280x800');
    expect(await cardAxeViolations(page)).toEqual([]);

    // The two ready files leave the device as one archive named after the ticket.
    await card.getByRole('button', { name: 'Select a.jpg' }).click();
    await card.getByRole('button', { name: 'Select b.jpg' }).click();
    // The wait for the download is registered before the click; started afterwards, it could miss
    // a download that begins at once.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      card.getByRole('button', { name: 'Download selected attachments' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(`${jobid}_attachments.zip`);
    const archive = unzipSync(new Uint8Array(await readFile((await download.path()) ?? '')));
    // unzipSync returns an object keyed by entry name. The names are sorted because the order
    // inside the archive does not matter here.
    expect(Object.keys(archive).sort()).toEqual(['a.jpg', 'b.jpg']);

    // A sync sends both; the card shows them synced.
    const before = world?.files.filter((f) => f.jobid === jobid).length ?? 0;
    // The stored files were counted just above, before any upload could start, so the growth of
    // exactly two measured below belongs to this sync.
    await page.locator('.ticket-action-slideout__back').click();
    await page.getByTestId('desktop-header-toolbar-sync').click();
    await page.getByRole('button', { name: 'Sync', exact: true }).click();
    await expect
      .poll(() => world?.files.filter((f) => f.jobid === jobid).length, { timeout: 60_000 })
      .toBe(before + 2);
    // The card's server list shares the page's connections with the rest of the
    // sync (maps, tickets): reopen it once the sync has ended.
    const syncStatus = async () =>
      JSON.parse((await page.evaluate(() => localStorage.getItem('syncstatus'))) ?? '{}').status;
    await expect.poll(syncStatus, { timeout: 120_000 }).toBe('Sync Completed');
    // The status dialog has an Attachments button of its own: reopen the card
    // only once the dialog is gone.
    const status = page.getByRole('dialog', { name: 'Sync Status' });
    await status.waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await status.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Attachments' }).first().click();
    await expect
      .poll(() => tileStates(card), { timeout: 30_000, interval: 500 })
      .toEqual(expect.arrayContaining(['a.jpg Synced', 'b.jpg Synced']));
  }, 240_000);

  it('lays the buttons and the refused-files list out at 390 x 844', async () => {
    const { page } = session;
    const { card } = await openTicketAttachments(session, 390, 844);
    await card.locator('input[type=file]').setInputFiles([
      { name: 'a.jpg', mimeType: 'image/jpeg', buffer: await photo(120) },
      { name: 'c.exe', mimeType: 'application/x-msdownload', buffer: Buffer.from('MZ') },
    ]);
    // The title counts refused files against picked ones: c.exe out of two.
    const dialog = page.getByRole('dialog', { name: '1 of 2 Files Prohibited' });
    await dialog.waitFor({ state: 'visible', timeout: 20_000 });
    await shoot(page, 'attachments-prohibited-390x844');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    await card.getByRole('button', { name: 'attachment options' }).click();
    const menu = page.getByRole('menu', { name: 'Attachment options' });
    await menu.getByRole('menuitemcheckbox').click();
    // The state is read from the same menu, so this also relies on the menu staying open after its
    // checkbox is pressed.
    expect(await menu.getByRole('menuitemcheckbox').getAttribute('aria-checked')).toBe('true');
    await shoot(page, 'attachments-menu-390x844');
    expect(await axeViolationsIn(page, '.MuiPopover-paper')).toEqual([]);
  }, 240_000);
});

describe('a pick with an empty file, and uploads the service does not confirm', () => {
  let session: BrowserSession;
  beforeEach(async () => {
    session = await openSession();
  });
  afterEach(async () => {
    await session?.close();
  });

  // One key serves both to script the simulated answer and to read the hit counter, so the two
  // must keep naming the same endpoint.
  const UPLOAD = 'POST /lmws/api/OstrelApp/fileUpload/v1';
  // Until the page writes an outcome the key is absent and the status comes out undefined, so a
  // poll keeps waiting instead of failing on a parse error.
  const syncStatus = async (page: Page) =>
    JSON.parse((await page.evaluate(() => localStorage.getItem('syncstatus'))) ?? '{}').status;

  /** Presses Sync in the sync status dialog (opening it first) and waits for the outcome. */
  async function syncFromHeader(page: Page, outcome: string) {
    const status = page.getByRole('dialog', { name: 'Sync Status' });
    // isVisible answers at once without waiting. A dialog still open from the previous sync is
    // reused, so repeated calls go straight to its Sync button.
    if (!(await status.isVisible())) {
      const wide = page.getByTestId('desktop-header-toolbar-sync');
      if (await wide.isVisible()) await wide.click();
      // The phone toolbar's button is named by its count ("Sync 1").
      else
        await page
          .getByRole('button', { name: /^Sync( \d+)?$/ })
          .first()
          .click();
    }
    await status.waitFor({ state: 'visible' });
    // The last outcome is cleared before the press. Otherwise the second of two syncs expected to
    // end alike, such as two failures in a row, would match the old value immediately and the test
    // would run ahead of it.
    await page.evaluate(() => localStorage.removeItem('syncstatus'));
    await status.getByRole('button', { name: 'Sync', exact: true }).click();
    await expect.poll(() => syncStatus(page), { timeout: 120_000 }).toBe(outcome);
  }

  it.each([
    [1280, 800],
    [390, 844],
  ])(
    'at %i x %i stores the good file, names the empty one, and sends the photo once, only when the service names it',
    async (width, height) => {
      const { page, sim } = session;
      const pageErrors: string[] = [];
      // Listening starts before the sign-in, so uncaught page errors from there to the last sync
      // are collected for the final check.
      page.on('pageerror', (error) => pageErrors.push(error.message));
      const { card, label, jobid, world } = await openTicketAttachments(session, width, height);
      // The name is matched exactly and the list is read afresh on each call. A missing world also
      // gives 0, which the later expectations of 1 rule out.
      const filesNamed = (name: string) =>
        world?.files.filter((f) => f.jobid === jobid && f.name === name).length ?? 0;
      await card.locator('input[type=file]').setInputFiles([
        { name: 'good.jpg', mimeType: 'image/jpeg', buffer: await photo(180) },
        { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
      ]);
      const dialog = page.getByRole('dialog', { name: '1 of 2 Files Prohibited' });
      await dialog.waitFor({ state: 'visible', timeout: 20_000 });
      const row = dialog.locator('.not-allowed-attachments-row');
      expect(await row.locator('.MuiListItemText-primary').textContent()).toBe(
        'File is empty or could not be read',
      );
      expect(await row.locator('.MuiListItemText-secondary').textContent()).toBe('empty.jpg');
      await shoot(page, `attachments-unreadable-${width}x${height}`);
      expect(await axeViolationsIn(page, '.not-allowed-attachments-dialog')).toEqual([]);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'hidden' });
      // The server file and good.jpg make two; empty.jpg was refused and adds nothing.
      await expect.poll(() => label.textContent()).toBe('1-2 of 2');
      await expect
        .poll(() => tileStates(card), { timeout: 90_000, interval: 500 })
        .toContain('good.jpg Pending Sync');

      // The service answers 200 with a body that names no stored file.
      sim.scenarios.set(UPLOAD, { status: 200, body: {} });
      await page.locator('.ticket-action-slideout__back').click();
      // A successful HTTP status alone must not count as an upload: with no stored file named, the
      // sync has to fail and the photo has to remain waiting for the next one.
      await syncFromHeader(page, 'Sync Failed');
      expect(filesNamed('good.jpg')).toBe(0);

      // Then the service stores the file but its answer never arrives.
      const before = sim.scenarios.hits(UPLOAD);
      // The scenario applies to a single upload. The counter was read just before, so sends from
      // the first failed sync are left out: from 1, say, it must reach exactly 2.
      sim.scenarios.set(UPLOAD, { lostAnswer: true, times: 1 });
      await syncFromHeader(page, 'Sync Failed');
      const sends = sim.scenarios.hits(UPLOAD);
      expect(sends).toBe(before + 1);
      expect(filesNamed('good.jpg')).toBe(1);

      // The next sync finds it in the ticket's list and sends it no more.
      await syncFromHeader(page, 'Sync Completed');
      // An unchanged counter shows that the photo was recognised as stored although its answer was
      // lost; a resend would raise it.
      expect(sim.scenarios.hits(UPLOAD)).toBe(sends);
      expect(filesNamed('good.jpg')).toBe(1);
      // A second copy under a prefixed name would escape the exact match on good.jpg, so it is
      // looked for separately.
      expect(filesNamed('2_good.jpg')).toBe(0);
      // A further sync after the successful one checks that the photo stays settled and is not
      // queued again.
      await syncFromHeader(page, 'Sync Completed');
      expect(sim.scenarios.hits(UPLOAD)).toBe(sends);
      expect(filesNamed('good.jpg')).toBe(1);
      expect(filesNamed('empty.jpg')).toBe(0);
      expect(pageErrors).toEqual([]);
    },
    300_000,
  );
});
