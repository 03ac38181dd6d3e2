/*
 * Tests the attachments card of a ticket with real files, from the file chooser through the page
 * to the browser's own file store. openCard brings each test to the same start, a card holding one
 * file from the server, and the title's count then shows when an added or removed file has been
 * handled. Pictures are generated with sharp, and the same library examines the stored result.
 * storedFiles looks past the card into the store, so a tile that vanishes while its file stays
 * behind is noticed.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { axeViolationsIn, pressTicketAttachments, serverFileOfMobile } from './attachmentsSession';
import { openSession, type BrowserSession } from './harness';
import { chooseMobile, dismissToasts, shoot, signInToTickets } from './shell-helpers';

/** The names in the ticket's attachment folder of the browser build's own file store. */
function storedFiles(page: Page, jobid: string): Promise<string[]> {
  // The function runs inside the page and cannot see variables of the test, so the ticket's id is
  // handed over as an argument.
  return page.evaluate(async (job) => {
    let folder = await navigator.storage.getDirectory();
    // Without the create option a missing folder makes the call fail. An empty result therefore
    // means that the folder exists and holds nothing.
    for (const segment of ['documents', 'lumaro', 'attachments', job])
      folder = await folder.getDirectoryHandle(segment);
    const names: string[] = [];
    // Folder handles iterate asynchronously; the DOM types do not say so yet.
    for await (const [name] of folder as unknown as AsyncIterable<[string, unknown]>)
      names.push(name);
    return names;
  }, jobid);
}

describe('the first-version attachments card of a ticket', () => {
  let session: BrowserSession;
  beforeEach(async () => {
    session = await openSession();
  });
  afterEach(async () => {
    await session?.close();
  });

  /** Signs in as a new user would and opens the first-version card of a ticket with a server file. */
  async function openCard(width: number, height: number) {
    const { page, sim } = session;
    // Both flags are set before signing in, so the app starts with them. The first-version card is
    // expected with the new ticket list on and the new camera off.
    sim.flags.set('Lumaro-Field-Ticket-List-V2', true);
    sim.flags.set('Lumaro-Field-In-App-Camera-V2', false);
    await page.setViewportSize({ width, height });
    await signInToTickets(session);
    await chooseMobile(page, 'North crew');
    const { file } = serverFileOfMobile(session);
    // The ticket is chosen by its server file, which guarantees a tile that this device did not
    // add.
    await pressTicketAttachments(page, file.jobid);
    const card = page.locator('.legacy-attachments');
    await card.waitFor({ state: 'visible' });
    const title = card.locator('.legacy-attachments__title');
    await expect.poll(() => title.textContent(), { timeout: 20_000 }).toBe('Attachments (1)');
    return { page, file, card, title };
  }

  it.each([
    [1280, 800],
    [390, 844],
  ])(
    'lists the server file and stores a picked one at %i x %i',
    async (width, height) => {
      const { page, file, card, title } = await openCard(width, height);
      const serverTile = card.getByTestId('legacy-attachment-tile').first();
      expect(await serverTile.getAttribute('aria-label')).toBe(file.name);
      // A file that came from the server offers no Remove button; the picked file below does.
      expect(await serverTile.getByRole('button', { name: /^Remove/ }).count()).toBe(0);

      // Names match by substring unless exact is set, and 'Attach' is also part of 'Attachments'
      // and 'Attach Files'.
      await card.getByRole('button', { name: 'Attach', exact: true }).click();
      const sources = page.getByRole('dialog', { name: 'Add Attachments' });
      await sources.waitFor({ state: 'visible' });
      await shoot(page, `legacy-sources-${width}x${height}`);
      expect(await axeViolationsIn(page, '.MuiDialog-paper')).toEqual([]);
      const photo = await sharp({
        create: { width: 800, height: 600, channels: 3, background: { r: 30, g: 120, b: 200 } },
      })
        .jpeg()
        .toBuffer();
      // The wait for the chooser has to start before the click, or the event could fire with
      // nobody listening.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        sources.getByRole('button', { name: 'Attach Files' }).click(),
      ]);
      // One valid and one refused file in the same pick: the count must rise from 1 to 2, not to
      // 3, and the refusal must not hold back the picture.
      await chooser.setFiles([
        { name: 'site.jpg', mimeType: 'image/jpeg', buffer: photo },
        { name: 'run.exe', mimeType: 'application/octet-stream', buffer: Buffer.from('MZ') },
      ]);
      await expect.poll(() => title.textContent(), { timeout: 30_000 }).toBe('Attachments (2)');
      // Other messages may be on screen at the same time, so one matching entry among them is
      // enough.
      await expect
        .poll(() => page.locator('.notistack-MuiContent').allTextContents(), { timeout: 10_000 })
        .toEqual(
          expect.arrayContaining([
            expect.stringContaining(
              'File [run.exe] is not a valid file types .jpg,.jpeg,.png,.heic,.pdf. It cannot be added.',
            ),
          ]),
        );
      const names = await card
        .getByTestId('legacy-attachment-tile')
        .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label')));
      // The picked site.jpg is listed as site1.jpg, the name that the later steps use. The order
      // of the tiles does not matter here.
      expect(names).toEqual(expect.arrayContaining(['site1.jpg', file.name]));
      // The loading overlay covers the page, so it has to be gone before the picture and the
      // clicks that follow.
      await page.locator('ion-loading').waitFor({ state: 'hidden', timeout: 10_000 });
      await shoot(page, `legacy-card-${width}x${height}`);
      await dismissToasts(page);
      expect(await axeViolationsIn(page, '.legacy-attachments')).toEqual([]);

      // The picture opens full screen; the stored one can be removed again.
      await card.getByRole('button', { name: 'Open site1.jpg' }).click();
      const viewer = page.locator('.legacy-attachments-lightbox');
      await viewer.waitFor({ state: 'visible' });
      await shoot(page, `legacy-viewer-${width}x${height}`);
      // The viewer fills the screen and would be in the way of the Remove button.
      await viewer.getByRole('button', { name: 'Close' }).click();
      // The browser build keeps the stored picture and its thumbnail in its own file store.
      expect((await storedFiles(page, file.jobid)).sort()).toEqual([
        'site1.jpg',
        'site_thumb1.jpg',
      ]);
      // The clock covers the removal and its message. The polls alone would tolerate up to 25
      // seconds, so the 8 second limit below is the real test of speed.
      const started = Date.now();
      await card.getByRole('button', { name: 'Remove site1.jpg' }).click();
      await expect.poll(() => title.textContent(), { timeout: 20_000 }).toBe('Attachments (1)');
      await expect
        .poll(() => page.locator('.notistack-MuiContent').allTextContents(), { timeout: 5_000 })
        .toEqual(
          expect.arrayContaining([
            expect.stringContaining('Success! Successfully removed attachment [site1.jpg]'),
          ]),
        );
      // Removed from that store at once: no host is waited for.
      expect(Date.now() - started).toBeLessThan(8_000);
      // Picture and thumbnail must both be gone; a thumbnail left behind would fail here.
      expect(await storedFiles(page, file.jobid)).toEqual([]);
    },
    240_000,
  );

  it('stores a portrait phone photo upright, with orientation 1, and shows it upright', async () => {
    const { page, card, title } = await openCard(1280, 800);
    // A phone's portrait shot: pixels stored 400 x 300, EXIF asking for a quarter turn.
    const photo = await sharp({
      create: { width: 400, height: 300, channels: 3, background: { r: 200, g: 60, b: 30 } },
    })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    // Makes sure the test picture really carries the tag. Without it the picture would need no
    // turning and the test would prove nothing about rotation.
    expect((await sharp(photo).metadata()).orientation).toBe(6);
    await card.getByRole('button', { name: 'Attach', exact: true }).click();
    const sources = page.getByRole('dialog', { name: 'Add Attachments' });
    await sources.waitFor({ state: 'visible' });
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      sources.getByRole('button', { name: 'Attach Files' }).click(),
    ]);
    await chooser.setFiles([{ name: 'portrait.jpg', mimeType: 'image/jpeg', buffer: photo }]);
    await expect.poll(() => title.textContent(), { timeout: 30_000 }).toBe('Attachments (2)');
    await page.locator('ion-loading').waitFor({ state: 'hidden', timeout: 10_000 });
    await dismissToasts(page);

    await card.getByRole('button', { name: 'Open portrait1.jpg' }).click();
    const picture = page.locator('.legacy-attachments-lightbox img');
    await picture.waitFor({ state: 'visible' });
    // An image that failed to load is also complete, but has width 0, so both conditions are
    // needed before its size is read.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // Shown as the browser shows any JPEG, orientation applied: taller than wide.
    const shown = await picture.evaluate((img: HTMLImageElement) => ({
      width: img.naturalWidth,
      height: img.naturalHeight,
    }));
    // The 400 x 300 picture appears turned. This alone does not tell turned pixels from a tag the
    // browser applied, so the file's bytes are checked next.
    expect(shown).toEqual({ width: 300, height: 400 });
    await shoot(page, 'legacy-portrait-viewer-1280x800');
    // The stored file itself: upright pixels and orientation 1.
    const stored = await picture.evaluate(async (img: HTMLImageElement) => {
      // The picture's address is fetched inside the page, where it is valid, and the bytes come
      // back as base64 because evaluate returns serialised values.
      const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
      let binary = '';
      // Gives one character per byte, with codes 0 to 255, which is the range btoa accepts. Adding
      // them singly avoids passing a whole file as call arguments.
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    });
    // sharp reports the size as stored, without applying the orientation. An untouched photo would
    // give 400, 300 and 6 here, so 300, 400 and 1 prove that the pixels themselves were turned.
    const meta = await sharp(Buffer.from(stored, 'base64')).metadata();
    expect([meta.format, meta.width, meta.height, meta.orientation]).toEqual(['jpeg', 300, 400, 1]);
  }, 240_000);
});
