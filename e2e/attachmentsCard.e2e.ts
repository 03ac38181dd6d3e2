/*
 * Checks the attachments card of a ticket whose single file comes from the simulated service, at a
 * desktop and a phone size. From the ticket detail it opens the card, reads the count, status and
 * name, waits for the picture, and then tries download, selection and the status filter. The
 * filter comes last because it empties the card, and the earlier steps need the tile.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cardAxeViolations, MOBILE, serverFileOfMobile } from './attachmentsSession';
import { openSession, type BrowserSession } from './harness';
import { seriousAxeViolations } from './kit-gallery-page';
import { waitForRoute, chooseMobileWithTickets, shoot, signInToTickets } from './shell-helpers';

describe('the drive attachments card of a ticket', () => {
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
  ])('opens from the ticket detail at %i x %i and shows the server file', async (width, height) => {
    const { page, sim } = session;
    sim.flags.set('Lumaro-Field-Ticket-List-V2', true);
    await page.setViewportSize({ width, height });
    await signInToTickets(session);
    await chooseMobileWithTickets(session, MOBILE);
    await waitForRoute(page, '/tickets');
    const { file } = serverFileOfMobile(session);
    await page.goto(`${session.url}#/ticketdetail/${file.jobid}`);
    await page.getByRole('button', { name: 'Attachments' }).first().click();
    const card = page.locator('.attachments-container');
    await card.waitFor({ state: 'visible' });
    const label = card.locator('.attachments-header-pagination-label');
    // The card is visible before its listing has arrived, so the label is polled. The exact count
    // also requires that the ticket holds no second file.
    await expect.poll(() => label.textContent(), { timeout: 20_000 }).toBe('1-1 of 1');
    const tile = card.getByTestId('attachments-item-card');
    expect(await tile.locator('.attachments-item-status-name').textContent()).toBe('Synced');
    expect(await tile.locator('.attachments-item-name').textContent()).toBe(file.name);
    // A synced file cannot be deleted here.
    expect(await tile.getByRole('button', { name: /^Delete/ }).count()).toBe(0);
    // The server picture is fetched after its tile stood a moment, with the token filled in.
    const picture = tile.getByRole('img', { name: file.name });
    await picture.waitFor({ state: 'visible', timeout: 20_000 });
    const src = (await picture.getAttribute('src')) ?? '';
    expect(src).not.toContain('${authToken}');
    // The src text alone does not show that the address works; a natural width above 0 means the
    // picture was fetched and decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await shoot(page, `attachments-card-${width}x${height}`);

    // A synced file is downloaded from its tile under its own name.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      tile.getByRole('button', { name: `Download ${file.name}` }).click(),
    ]);
    // This is the name the browser proposes for saving; the content of the download is not read.
    expect(download.suggestedFilename()).toBe(file.name);
    // Selecting it offers no selection action: a synced file is neither deleted nor zipped here.
    await tile.getByRole('button', { name: `Select ${file.name}` }).click();
    expect(await card.getByRole('button', { name: 'Download selected attachments' }).count()).toBe(
      0,
    );
    await card.getByRole('button', { name: 'Select all attachments' }).click();

    await card.getByRole('button', { name: 'Filter by status' }).click();
    const menu = page.getByRole('menu', { name: 'Status filter' });
    await menu.waitFor({ state: 'visible' });
    // toEqual compares the exact text, so the non-breaking spaces are written as escapes; ordinary
    // spaces in their place would fail. Statuses without files are listed too, with a count of 0.
    expect(await menu.getByRole('menuitemcheckbox').allTextContents()).toEqual([
      '\u00a0\u00a0Failed\u00a0(0)',
      '\u00a0\u00a0Pending Sync\u00a0(0)',
      '\u00a0\u00a0Syncing\u00a0(0)',
      '\u00a0\u00a0Pending Optimization\u00a0(0)',
      '\u00a0\u00a0Optimizing\u00a0(0)',
      '\u00a0\u00a0Synced\u00a0(1)',
    ]);
    await shoot(page, `attachments-filter-${width}x${height}`);
    expect(await seriousAxeViolations(page)).toEqual([]);
    // The first entry is Failed, which has no files, so choosing it hides the one synced file. For
    // an empty list the range starts at 0, not 1.
    await menu.getByRole('menuitemcheckbox').first().click();
    await menu.getByRole('menuitem', { name: 'Done' }).click();
    await expect.poll(() => label.textContent()).toBe('0-0 of 0');
    expect(await cardAxeViolations(page)).toEqual([]);
  });
});
