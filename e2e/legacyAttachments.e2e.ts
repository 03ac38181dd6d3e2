import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { axeViolationsIn, MOBILE } from './attachmentsSession';
import { openSession, type BrowserSession } from './harness';
import {
  chooseMobile,
  dismissToasts,
  enterCompany,
  signInWithPassword,
  waitForRoute,
  shoot,
} from './shell-helpers';

describe('the first-version attachments card of a ticket', () => {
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
    'lists the server file and stores a picked one at %i x %i',
    async (width, height) => {
      const { page, sim } = session;
      sim.flags.set('Lumaro-Field-Ticket-List-V2', true);
      sim.flags.set('Lumaro-Field-In-App-Camera-V2', false);
      await page.setViewportSize({ width, height });
      await page.goto(session.url);
      await enterCompany(page, 'LUMDEMO');
      await signInWithPassword(page, 'locator1');
      await waitForRoute(page, '/tickets');
      await chooseMobile(page, 'North crew');
      const world = sim.world.byCompanyId('LUMDEMO');
      const file = world?.files.find((f) => world.tickets.get(f.jobid)?.mobileid === MOBILE);
      if (!file) throw new Error('The simulator has no file on a ticket of the mobile');
      await page.evaluate((jobid) => {
        window.location.hash = `#/ticketdetail/${jobid}`;
      }, file.jobid);
      await page.getByRole('button', { name: 'Attachments' }).first().click();
      const card = page.locator('.legacy-attachments');
      await card.waitFor({ state: 'visible' });
      const title = card.locator('.legacy-attachments__title');
      await expect.poll(() => title.textContent(), { timeout: 20_000 }).toBe('Attachments (1)');
      const serverTile = card.getByTestId('legacy-attachment-tile').first();
      expect(await serverTile.getAttribute('aria-label')).toBe(file.name);
      expect(await serverTile.getByRole('button', { name: /^Remove/ }).count()).toBe(0);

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
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        sources.getByRole('button', { name: 'Attach Files' }).click(),
      ]);
      await chooser.setFiles([
        { name: 'site.jpg', mimeType: 'image/jpeg', buffer: photo },
        { name: 'run.exe', mimeType: 'application/octet-stream', buffer: Buffer.from('MZ') },
      ]);
      await expect.poll(() => title.textContent(), { timeout: 30_000 }).toBe('Attachments (2)');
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
      expect(names).toEqual(expect.arrayContaining(['site1.jpg', file.name]));
      await page.locator('ion-loading').waitFor({ state: 'hidden', timeout: 10_000 });
      await shoot(page, `legacy-card-${width}x${height}`);
      await dismissToasts(page);
      expect(await axeViolationsIn(page, '.legacy-attachments')).toEqual([]);

      // The picture opens full screen; the stored one can be removed again.
      await card.getByRole('button', { name: 'Open site1.jpg' }).click();
      const viewer = page.locator('.legacy-attachments-lightbox');
      await viewer.waitFor({ state: 'visible' });
      await shoot(page, `legacy-viewer-${width}x${height}`);
      await viewer.getByRole('button', { name: 'Close' }).click();
      await card.getByRole('button', { name: 'Remove site1.jpg' }).click();
      await expect.poll(() => title.textContent(), { timeout: 20_000 }).toBe('Attachments (1)');
    },
    240_000,
  );
});
