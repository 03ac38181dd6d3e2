/*
 * Drives the photo lightbox and the PDF viewer of one ticket's attachments card in a browser
 * session, once at a desktop size and once at a phone size. The test adds three PDFs to the
 * simulated service beside a photo it already holds, opens the card and works through the tiles:
 * the photo, a good PDF, two that cannot be shown, and the good PDF again while the connection
 * drops. The steps share one page, so each viewer is closed and awaited as detached before the
 * next tile is clicked. One PDF is withdrawn from the service only after the card has counted all
 * four files.
 */
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import type { Locator } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { axeViolationsIn, MOBILE, serverFileOfMobile } from './attachmentsSession';
import { openSession, type BrowserSession } from './harness';
import { waitForRoute, shoot, chooseMobileWithTickets, signInToTickets } from './shell-helpers';

/** A PDF of the given pages, each with its number in large type. */
async function numberedPdf(pages: number): Promise<Buffer> {
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pages; n += 1) {
    // 612 by 792 points is US Letter with the origin at the bottom left, so the number at y 640
    // stands clear of the box, which ends at 120 + 420 = 540.
    const page = document.addPage([612, 792]);
    page.drawText(`Page ${n} of ${pages}`, { x: 72, y: 640, size: 48, font, color: rgb(0, 0, 0) });
    // In 8-bit channels this fill is about (51, 102, 204), which meets the pixel test further
    // down: blue above 150 and red below 90.
    page.drawRectangle({ x: 72, y: 120, width: 468, height: 420, color: rgb(0.2, 0.4, 0.8) });
  }
  return Buffer.from(await document.save());
}

/**
 * hasText matches part of a tile's text and ignores case, so the file names used here must not
 * contain one another, or a click would find two tiles.
 */
const tileOf = (card: Locator, name: string) =>
  card.getByTestId('attachments-item-card').filter({ hasText: name });

describe('the attachment viewers of the drive card', () => {
  let session: BrowserSession;
  beforeEach(async () => {
    session = await openSession();
  });
  afterEach(async () => {
    // If openSession rejects in the first run, session is still undefined when this hook runs.
    await session?.close();
  });

  it.each([
    [1280, 800],
    [390, 844],
  ])(
    'show photos and PDFs, and say why a PDF cannot be shown, at %i x %i',
    async (width, height) => {
      const { page, sim, context } = session;
      sim.flags.set('Lumaro-Field-Ticket-List-V2', true);
      await page.setViewportSize({ width, height });
      await signInToTickets(session);
      await chooseMobileWithTickets(session, MOBILE);
      await waitForRoute(page, '/tickets');
      const { world, file: photo } = serverFileOfMobile(session);
      const { jobid } = photo;
      // The minutes 1 to 3 give the PDFs distinct, ascending times.
      const at = (minutes: number) => new Date(Date.UTC(2026, 0, 2, 10, minutes)).toISOString();
      const pdf = (name: string, content: Buffer, minutes: number) => ({
        jobid,
        name,
        mimetype: 'application/pdf',
        attacheddt: at(minutes),
        content,
      });
      // Kept in a variable because indexOf finds this same object again when the service loses the
      // file.
      const missing = pdf('missing.pdf', Buffer.alloc(0), 3);
      world.files.push(
        pdf('five-pages.pdf', await numberedPdf(5), 1),
        pdf('corrupt.pdf', Buffer.from('%PDF-1.7\nthis is no PDF at all\n%%EOF\n'), 2),
        missing,
      );

      await page.goto(`${session.url}#/ticketdetail/${jobid}`);
      await page.getByRole('button', { name: 'Attachments' }).first().click();
      const card = page.locator('.attachments-container');
      await card.waitFor({ state: 'visible' });
      const label = card.locator('.attachments-header-pagination-label');
      // Three added PDFs and the one photo make four. Waiting for the count means the listing has
      // arrived before a file is withdrawn.
      await expect.poll(() => label.textContent(), { timeout: 20_000 }).toBe('1-4 of 4');
      // The service loses one file after listing it.
      world.files.splice(world.files.indexOf(missing), 1);

      // The photo opens in the lightbox, with the token filled in for its server file.
      const thumbnail = tileOf(card, photo.name ?? '').getByRole('img', { name: photo.name });
      await thumbnail.waitFor({ state: 'visible', timeout: 20_000 });
      await thumbnail.click();
      const lightbox = page.getByRole('dialog', { name: 'Lightbox' });
      await lightbox.waitFor({ state: 'visible' });
      // The card holds four files, so a count of one shows that the PDFs are no slides of the
      // lightbox, and Next has nowhere to go.
      expect(await lightbox.getByRole('status', { name: 'Page count' }).textContent()).toBe(
        '1 / 1',
      );
      expect(await lightbox.getByRole('button', { name: 'Next' }).isDisabled()).toBe(true);
      const picture = lightbox.getByRole('img', { name: photo.name });
      // An img element can be visible without its picture; naturalWidth stays 0 until image data
      // has loaded.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth), {
          timeout: 20_000,
        })
        .toBeGreaterThan(0);
      // The single quotes make this the literal placeholder text, not an interpolation.
      expect(await picture.getAttribute('src')).not.toContain('${authToken}');
      // The name stands as a heading at 1280 pixels and is absent at 390; the test puts the limit
      // at 767.
      expect(await lightbox.getByRole('heading', { name: photo.name }).count()).toBe(
        width > 767 ? 1 : 0,
      );
      await shoot(page, `viewer-lightbox-${width}x${height}`);
      // An empty list also proves that the element was there: axeViolationsIn returns a "no ..."
      // entry when the selector matches nothing.
      expect(await axeViolationsIn(page, '.yarl__portal')).toEqual([]);
      await lightbox.getByRole('button', { name: 'Close' }).click();
      await lightbox.waitFor({ state: 'detached' });

      // A five-page PDF: page 1 of 5, zoom to 400 %, the right arrow key to page 2.
      await tileOf(card, 'five-pages.pdf').getByRole('button', { name: 'pdf file' }).click();
      // Locators are resolved at each use, so viewer, pageCount and canvas work again when the
      // same PDF is reopened for the offline step.
      const viewer = page.getByRole('dialog', { name: 'five-pages.pdf' });
      await viewer.waitFor({ state: 'visible' });
      const pageCount = viewer.getByRole('button', { name: 'Page count' });
      await expect.poll(() => pageCount.textContent(), { timeout: 20_000 }).toBe('1 / 5');
      const canvas = viewer.locator('canvas');
      // getImageData throws for a width of 0, so the width is awaited before the pixels are read.
      await expect
        .poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width), { timeout: 20_000 })
        .toBeGreaterThan(0);
      // The page is drawn: the canvas holds the blue box of the page, not only white.
      await expect
        .poll(() =>
          canvas.evaluate((c: HTMLCanvasElement) => {
            // Each pixel is four bytes, red, green, blue and alpha, hence the step of 4. White
            // paper fails the red limit with 255 and black text fails the blue limit with 0, so
            // neither is counted.
            const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? [];
            let blue = 0;
            for (let i = 0; i < data.length; i += 4) {
              if ((data[i + 2] ?? 0) > 150 && (data[i] ?? 0) < 90) blue += 1;
            }
            return blue;
          }),
        )
        .toBeGreaterThan(1000);
      await shoot(page, `viewer-pdf-${width}x${height}`);
      expect(await axeViolationsIn(page, '.attachment-pdf-viewer')).toEqual([]);
      // The inline style holds the size on the page in CSS pixels, while canvas.width counts drawn
      // pixels and may differ. parseFloat drops the unit: "374px" gives 374.
      const shownWidth = () =>
        canvas.evaluate((c: HTMLCanvasElement) => Number.parseFloat(c.style.width));
      const fitted = await shownWidth();
      // Fitted to the visible width less the content's padding.
      expect(fitted).toBe(width - 16);
      const zoomIn = viewer.getByRole('button', { name: 'Zoom in' });
      // click waits for an enabled button, so a press past the upper limit would time out: six
      // presses must lead exactly to 400 %.
      for (let i = 0; i < 6; i += 1) await zoomIn.click();
      expect(await viewer.getByRole('status', { name: 'Zoom level' }).textContent()).toBe('400%');
      expect(await zoomIn.isDisabled()).toBe(true);
      // The fitted 374 becomes 1496, and 1264 becomes 5056. It is polled because the redraw may
      // follow the click later.
      await expect.poll(shownWidth).toBe(Math.floor(fitted * 4));
      // The key goes to whatever has the focus, so paging has to work straight after the zoom
      // button was used.
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => pageCount.textContent()).toBe('2 / 5');
      await shoot(page, `viewer-pdf-zoomed-${width}x${height}`);
      await page.keyboard.press('Escape');
      await viewer.waitFor({ state: 'detached' });

      // A file that is no PDF, and one the service no longer has: the panel, and the card goes on.
      for (const name of ['corrupt.pdf', 'missing.pdf']) {
        await tileOf(card, name).getByRole('button', { name: 'pdf file' }).click();
        const broken = page.getByRole('dialog', { name });
        await broken
          .getByRole('heading', { name: 'Preview unavailable' })
          .waitFor({ timeout: 20_000 });
        expect(await broken.getByRole('button', { name: 'Download attachment' }).count()).toBe(1);
        if (name === 'corrupt.pdf') {
          await shoot(page, `viewer-pdf-unavailable-${width}x${height}`);
          expect(await axeViolationsIn(page, '.attachment-pdf-viewer')).toEqual([]);
        }
        await broken.getByRole('button', { name: 'Close' }).click();
        await broken.waitFor({ state: 'detached' });
      }
      // The tile of the lost file stays: failing to open it does not change the card's listing.
      expect(await label.textContent()).toBe('1-4 of 4');

      // A server PDF while the device goes offline.
      await tileOf(card, 'five-pages.pdf').getByRole('button', { name: 'pdf file' }).click();
      await expect.poll(() => pageCount.textContent(), { timeout: 20_000 }).toBe('1 / 5');
      // The connection is cut while page 1 is on show, so the offline panel has to replace a
      // document that had already loaded, along with its canvas and zoom buttons.
      await context.setOffline(true);
      await viewer
        .getByRole('heading', { name: 'Unavailable offline' })
        .waitFor({ timeout: 30_000 });
      expect(await viewer.locator('canvas').count()).toBe(0);
      expect(await viewer.getByRole('button', { name: 'Zoom in' }).count()).toBe(0);
      await shoot(page, `viewer-pdf-offline-${width}x${height}`);
      expect(await axeViolationsIn(page, '.attachment-pdf-viewer')).toEqual([]);
      await viewer.getByRole('button', { name: 'Close' }).click();
      await viewer.waitFor({ state: 'detached' });
      await context.setOffline(false);
    },
  );
});
