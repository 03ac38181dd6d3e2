/*
 * Takes photos with the in-app camera in an emulated phone, using Chromium's fake video device,
 * and checks the screen, the stored documents and the pixels of a watermarked picture. The camera
 * page is built once, and each test then opens a session of its own through openCamera, which ends
 * with the tap on the menu entry. From there a test waits for the camera, takes its photos,
 * confirms them and reads the results through the cameraTest object on the page's window. Tile
 * statuses are recorded by an observer in the page, which has to be installed before the first
 * photo.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildCameraPage } from './cameraPage/buildCameraPage';
import { openSession, type BrowserSession } from './harness';
import { seriousAxeViolations } from './kit-gallery-page';
import { shoot } from './shell-helpers';

interface Stored {
  id: string;
  status: string;
  source: string;
  latitude?: number;
  longitude?: number;
}
/**
 * Shape of the object the camera page offers on its window. It is reached through a cast, so it
 * has to be kept in step with that page by hand.
 */
interface CameraTest {
  start(options: { watermarking: boolean }): Promise<void>;
  stored(): Promise<Stored[]>;
  picture(index: number): Promise<string>;
  workerErrors(): string[];
  /** Photo id to the batch its watermark job named. */
  watermarkBatches(): Record<string, string>;
}
type CameraWindow = { cameraTest: CameraTest };

/**
 * The first switch replaces the camera with a generated video stream; the second answers the media
 * permission prompt without showing it.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
const POSITION = { latitude: 44.977, longitude: -93.265 };

let pageDir: string;
beforeAll(async () => {
  pageDir = await buildCameraPage();
}, 120_000);

/**
 * Returns as soon as the menu entry has been clicked, so callers must wait for the camera
 * themselves. The location permission is granted unless geolocation is explicitly false. The
 * alerts array stays live: dialogs that appear later are still added to it.
 */
async function openCamera(options: {
  watermarking: boolean;
  geolocation?: boolean;
  width?: number;
  height?: number;
}): Promise<{ session: BrowserSession; alerts: string[] }> {
  const session = await openSession({
    pageDir,
    launchArgs: FAKE_CAMERA,
    context: {
      viewport: { width: options.width ?? 390, height: options.height ?? 844 },
      hasTouch: true,
      isMobile: true,
      geolocation: POSITION,
      permissions: options.geolocation === false ? ['camera'] : ['geolocation', 'camera'],
    },
  });
  const alerts: string[] = [];
  if (process.env.CAMERA_DEBUG)
    session.page.on('console', (message) => console.log('[page]', message.text().slice(0, 400)));
  // Registered before navigation so that no early dialog is missed. Each one is accepted, because
  // an open dialog blocks the page's scripts.
  session.page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await session.page.goto(session.url);
  await session.page.evaluate(
    (watermarking) => (window as unknown as CameraWindow).cameraTest.start({ watermarking }),
    options.watermarking,
  );
  const { page } = session;
  await page.getByRole('button', { name: 'attachments speed-dial' }).click();
  await page.getByRole('menuitem', { name: 'Take Pictures' }).click();
  return { session, alerts };
}

type StatusWindow = { tileStatuses: Record<string, string[]> };

/**
 * Follows every tile's status from before the first photo: each change of the card is read at
 * once, so a status the card showed for one render only is still seen.
 */
async function followTileStatuses(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: Record<string, string[]> = {};
    const read = () => {
      for (const card of document.querySelectorAll('[data-testid="attachments-item-card"]')) {
        const name = card.querySelector('.attachments-item-name')?.textContent ?? '';
        const status = card.querySelector('.attachments-item-status-name')?.textContent ?? '';
        const statuses = (seen[name] ??= []);
        // A status is added only when it differs from the last one recorded, so repeated renders
        // leave no trace: Watermarking, Watermarking, Pending Sync is kept as two entries.
        if (statuses.at(-1) !== status) statuses.push(status);
      }
    };
    // Character data is observed as well, because a status can change by new text in an existing
    // node, with no element added or removed.
    new MutationObserver(read).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    // The page keeps the very object the observer fills, so a later read sees all changes up to
    // that moment.
    (window as unknown as StatusWindow).tileStatuses = seen;
  });
}

const tileStatuses = (page: Page) =>
  page.evaluate(() => (window as unknown as StatusWindow).tileStatuses);

const stored = (page: Page) =>
  page.evaluate(() => (window as unknown as CameraWindow).cameraTest.stored());

/**
 * Expects the camera to be opening and leaves it open with two unconfirmed photos; the caller
 * presses the confirm button.
 */
async function takeTwo(page: Page): Promise<void> {
  const capture = page.locator('#capture:not(.camera-capture--hidden)');
  await capture.waitFor({ state: 'visible', timeout: 30_000 });
  // The native preview (here the fake camera's video) runs behind the page.
  await page.waitForFunction(() => {
    // The width of a video stays 0 until its stream has delivered metadata, so a positive value
    // means there is a picture to capture.
    const video = document.getElementById('camera-preview-video') as HTMLVideoElement | null;
    return !!video && video.videoWidth > 0;
  });
  await capture.tap();
  // The second tap waits until the first photo has been counted. The anchored pattern matches a
  // badge of exactly 1 and not, say, 10.
  await page.locator('.MuiBadge-badge', { hasText: /^1$/ }).waitFor();
  await capture.tap();
  await page.locator('.MuiBadge-badge', { hasText: /^2$/ }).waitFor();
}

/**
 * Mean green of a band of rows, in a strip on the right clear of the
 * watermark's text and of the fake camera's corner marks.
 */
async function greenOfRows(dataUrl: string, from: number, to: number): Promise<number> {
  // The picture arrives as a data address, and the part after the comma is its base64 content.
  const image = sharp(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
  const { data, info } = await image.raw().toBuffer({ resolveWithObject: true });
  let sum = 0;
  let count = 0;
  // Rows run from "from" up to but not including "to". The strip spans 90 to 93.5 percent of the
  // width: at 640 pixels, columns 576 to 597. An empty row range would give 0 / 0, which is NaN.
  for (let y = from; y < to; y++)
    for (let x = Math.floor(info.width * 0.9); x < Math.floor(info.width * 0.935); x++) {
      // Raw pixels lie row by row with their channels side by side, and offset 1 is green. With a
      // width of 640 and 3 channels, row 2 and column 576 is index (2 * 640 + 576) * 3 + 1 = 5569.
      sum += data[(y * info.width + x) * info.channels + 1]!;
      count++;
    }
  return sum / count;
}

describe('the in-app camera on an Android phone', () => {
  let session: BrowserSession | undefined;
  // Clearing the variable keeps a later test that fails while opening from closing the previous
  // session a second time.
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('takes two photos of one opening, stored Pending Sync with watermarking off', async () => {
    const opened = await openCamera({ watermarking: false });
    session = opened.session;
    const { page } = session;
    // Has to come before the photos, or a short-lived first status would go unrecorded.
    await followTileStatuses(page);
    await takeTwo(page);
    expect(await page.locator('#camera-overlay').count()).toBe(0);
    // The application's root is hidden while the camera is open, because the preview video runs
    // behind the page.
    expect(await page.locator('#root').isHidden()).toBe(true);
    await shoot(page, 'camera-390x844', { settleMs: 0 });
    expect(await seriousAxeViolations(page)).toEqual([]);

    await page.locator('.camera-confirm').click();
    await page.locator('.camera-preview').waitFor({ state: 'detached' });
    expect(await page.locator('#root').isVisible()).toBe(true);
    expect(await page.locator('#camera-preview-video').count()).toBe(0);
    // Waiting for the second match, index 1, means waiting until both tiles show the status.
    await page
      .locator('.attachments-item-status-name', { hasText: 'Pending Sync' })
      .nth(1)
      .waitFor();
    const documents = await stored(page);
    expect(documents.map((d) => [d.status, d.source])).toEqual([
      ['READY', 'In-App-Snap'],
      ['READY', 'In-App-Snap'],
    ]);
    // With watermarking off, each tile shows Pending Sync from its first render, with no status in
    // between.
    expect(Object.values(await tileStatuses(page))).toEqual([['Pending Sync'], ['Pending Sync']]);
    // Four digits allow a difference of less than 0.00005 degrees from the emulated position.
    expect(documents[0]?.latitude).toBeCloseTo(POSITION.latitude, 4);
    expect(documents[0]?.longitude).toBeCloseTo(POSITION.longitude, 4);
    expect(opened.alerts).toEqual([]);
    await shoot(page, 'camera-card-390x844', { settleMs: 0 });
  });

  it('shows where and when, and watermarks both photos of the batch', async () => {
    const opened = await openCamera({ watermarking: true });
    session = opened.session;
    const { page } = session;
    await followTileStatuses(page);
    await page.locator('#overlay-location', { hasText: '44.977, -93.265' }).waitFor();
    expect(await page.locator('#overlay-timestamp').textContent()).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d \S+$/,
    );
    await takeTwo(page);
    await page.locator('.camera-confirm').click();
    await page.locator('.camera-preview').waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.querySelectorAll('.attachments-item-status-name').length === 2,
    );
    // Read at an arbitrary moment, so either tile may have finished already; both status names are
    // accepted here, and the exact sequence is checked further down.
    const seen = await page.locator('.attachments-item-status-name').allTextContents();
    expect(
      await page.evaluate(() => (window as unknown as CameraWindow).cameraTest.workerErrors()),
    ).toEqual([]);
    expect(seen.filter((name) => name !== 'Watermarking' && name !== 'Pending Sync')).toEqual([]);
    await page
      .locator('.attachments-item-status-name', { hasText: 'Pending Sync' })
      .nth(1)
      .waitFor({ timeout: 60_000 });
    const documents = await stored(page);
    expect(documents.map((d) => d.status)).toEqual(['READY', 'READY']);
    // Each photo is stored WATERMARKING and turns READY once its band is drawn.
    expect(Object.values(await tileStatuses(page))).toEqual([
      ['Watermarking', 'Pending Sync'],
      ['Watermarking', 'Pending Sync'],
    ]);
    const batches = await page.evaluate(() =>
      (window as unknown as CameraWindow).cameraTest.watermarkBatches(),
    );
    // Batches are looked up by photo id. The check that the first is truthy matters, since two
    // missing entries would also be equal to each other.
    const [first, second] = documents.map((d) => batches[d.id]);
    expect(first).toBeTruthy();
    expect(second).toBe(first);
    const picture = await page.evaluate(() =>
      (window as unknown as CameraWindow).cameraTest.picture(0),
    );
    // The band lies across the top: half-transparent black over the picture.
    const band = await greenOfRows(picture, 45, 125);
    // Rows from below the band serve as the reference, taken in the same strip of columns and the
    // same picture, so the check does not depend on fixed colours.
    const below = await greenOfRows(picture, 160, 230);
    // Half-transparent black roughly halves the green value: 120 below the band would be about 60
    // inside it, well under the limit of 90. The margin leaves room for differences in the picture
    // and for JPEG loss.
    expect(band).toBeLessThan(below * 0.75);
  });

  it('lays the camera out in landscape at 1280 x 800', async () => {
    const opened = await openCamera({ watermarking: true, width: 1280, height: 800 });
    session = opened.session;
    const { page } = session;
    await page.locator('#capture:not(.camera-capture--hidden)').waitFor({ timeout: 30_000 });
    await page.locator('#overlay-location', { hasText: '44.977, -93.265' }).waitFor();
    const header = await page.locator('#camera-header').boundingBox();
    const footer = await page.locator('.camera-footer').boundingBox();
    // In landscape the header is a column at the left edge over the full height of 800, and the
    // footer ends exactly at the right edge of 1280.
    expect(header?.x).toBe(0);
    expect(header?.height).toBe(800);
    expect(footer && footer.x + footer.width).toBe(1280);
    await shoot(page, 'camera-1280x800', { settleMs: 0 });
    expect(await seriousAxeViolations(page)).toEqual([]);
  });

  it('refuses to open without the location permission', async () => {
    // The camera permission is still granted here, so the refusal can be put down to the missing
    // location alone.
    const opened = await openCamera({ watermarking: false, geolocation: false });
    session = opened.session;
    const { page } = session;
    await page.waitForFunction(() => !document.querySelector('.camera-preview'), undefined, {
      timeout: 30_000,
    });
    expect(opened.alerts).toEqual([
      "Location permission is required to use this feature. To enable it, go to your device's Settings, open App Permissions, and allow Location.",
    ]);
    // After the refusal the application must be visible again and not left hidden behind a camera
    // that never opened.
    expect(await page.locator('#root').isVisible()).toBe(true);
  });
});
