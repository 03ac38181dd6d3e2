/*
 * Runs image jobs and attachment storage inside Chromium and judges the results in Node, where
 * sharp builds the test pictures and measures the returned ones. A built page exposes one global,
 * busTest, through which all calls go. The bus must be started with a device before requests are
 * sent, and it keeps that device until the next start, so the order of groups and tests matters.
 * The last test reloads the page and uses only the file engine.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildBusPage } from './busPage/buildBusPage';
import { openSession, type BrowserSession } from './harness';

interface BusTest {
  logs: string[];
  start(device: object): Promise<void>;
  request(
    topic: string,
    message: unknown,
    memoryAllocation?: number,
  ): Promise<{
    message: unknown;
    pending: number | undefined;
    /**
     * Undefined when the job succeeded, otherwise a string.
     */
    error: unknown;
    logsBefore: string[];
  }>;
  webRulesEngine(): {
    writeCopyOfFile(path: string, dataUrl: string): Promise<{ path: string; uri: string }>;
    resolveAttachmentsFilePath(address: string): Promise<string>;
  };
}
type BusWindow = { busTest: BusTest };

/**
 * The keys become the group titles, and each value is both the start argument and part of the jobs
 * sent.
 */
const DEVICES = {
  desktop: { isMobile: false, physicalMemory: { advertisedGigs: 8 }, cpus: 4 },
  iOS: { isMobile: true, isIos: true, physicalMemory: { advertisedGigs: 6 } },
  // The web view can start nested workers; Android phones still run every job beside the master.
  Android: { isMobile: true, isAndroid: true, isIos: false, physicalMemory: { advertisedGigs: 8 } },
} as const;

/**
 * The picture's own height and width are null, so the worker has to find them from the data.
 */
const resizeJob = (originalURI: string, device: object) => ({
  id: 'LumaroDriveAttachments/C1/J1/a.jpg',
  batchId: 'B1',
  device,
  originalURI,
  meta: { height: null, width: null, size: 2_000_000, orientation: null },
  options: { height: 1080, width: 1920, quality: 70 },
});

/**
 * Takes what follows the first comma, the Base64 part of a data address. Without a comma the whole
 * text would be decoded.
 */
const fromDataUri = (uri: string) => Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64');

describe('the message bus in Chromium', () => {
  let session: BrowserSession;
  let photo: string;

  beforeAll(async () => {
    // The page folder has to be built before the session opens, since the session serves it.
    const pageDir = await buildBusPage();
    session = await openSession({ pageDir });
    await session.page.goto(session.url);
    await session.page.waitForFunction(() => 'busTest' in globalThis);
    // Plain white, so that anything the watermark draws shows up in the pixel values. It is
    // already 1920 wide, the width the watermark job asks for.
    const jpeg = await sharp({
      create: { width: 1920, height: 1440, channels: 3, background: '#ffffff' },
    })
      .jpeg({ quality: 80 })
      .withExif({ IFD0: { Make: 'LumaroTestCam', Model: 'Fixture 1' } })
      .toBuffer();
    photo = `data:image/jpeg;base64,${jpeg.toString('base64')}`;
  }, 120_000);
  afterAll(async () => {
    await session?.close();
  });

  const start = (device: object) =>
    session.page.evaluate((d) => (globalThis as unknown as BusWindow).busTest.start(d), device);
  // evaluate takes a single argument, hence the tuple. Messages and replies cross as serialised
  // copies, not shared objects.
  const request = (topic: string, message: unknown, memoryAllocation = 0) =>
    session.page.evaluate(
      ([t, m, a]) => (globalThis as unknown as BusWindow).busTest.request(t, m, a),
      [topic, message, memoryAllocation] as const,
    );

  describe.each(Object.entries(DEVICES))('on %s', (_name, device) => {
    beforeAll(() => start(device));

    it('passes a FetchExtents request back member for member', async () => {
      // The text mixes characters of two and three UTF-8 bytes, which would come back changed if
      // the passage mishandled encoding.
      const ask = {
        ticketCollection: [{ id: 'Tickets/C1/J1', force: false }],
        batchLimit: 50,
        text: 'é€✓',
      };
      expect(await request('FetchExtents', ask)).toMatchObject({ message: ask, pending: 0 });
    });

    it('writes the child log records to the application logger before the reply', async () => {
      // The job is refused for its image type, so the data needn't be a complete picture.
      const webp = 'data:image/webp;base64,UklGRgAAAABXRUJQ';
      const answer = await request('ImageResize', resizeJob(webp, device));
      // A child's failure travels as the JSON of the error it threw.
      expect(JSON.parse(String(answer.error)).message).toBe(
        `No resizer found for image type.  URI: ${webp}`,
      );
      // A failed answer still names its source picture, so the sender can tell which job it
      // belongs to.
      expect(answer.message).toMatchObject({ originalURI: webp });
      expect(
        answer.logsBefore.some((line) => line.includes('No resizer found for image type')),
      ).toBe(true);
    });
  });

  describe('image workers', () => {
    // Needed because the device groups above leave the bus running as Android, the last entry.
    beforeAll(() => start(DEVICES.desktop));

    it('resizer 1 turns a 12 MP JPEG into 1920 x 1440 and keeps its EXIF block', async () => {
      const big = await sharp({
        create: { width: 4032, height: 3024, channels: 3, background: '#4a8' },
      })
        .jpeg({ quality: 85 })
        .withExif({ IFD0: { Make: 'LumaroTestCam' } })
        .toBuffer();
      const answer = await request(
        'ImageResize',
        resizeJob(`data:image/jpeg;base64,${big.toString('base64')}`, DEVICES.desktop),
      );
      expect(answer.error).toBeUndefined();
      const reply = answer.message as { base64Image: string; delay?: unknown };
      // Checks for the key itself; a delay present but undefined would fail too.
      expect('delay' in reply).toBe(false);
      const meta = await sharp(fromDataUri(reply.base64Image)).metadata();
      // The 4:3 shape is kept and the width decides: 3024 * 1920 / 4032 = 1440, although the job's
      // height option is 1080. A missing orientation counts as 1, upright.
      expect([meta.width, meta.height, meta.format, meta.orientation ?? 1]).toEqual([
        1920,
        1440,
        'jpeg',
        1,
      ]);
      // The EXIF block is a raw buffer, so this searches its bytes for the camera name.
      expect(meta.exif?.includes('LumaroTestCam')).toBe(true);
    });

    it('a corrupt JPEG gets an error answer and the master lives on', async () => {
      // The address claims JPEG but the bytes are not one, so the failure comes from the content
      // and not from the type.
      const corrupt = `data:image/jpeg;base64,${Buffer.from('not a picture').toString('base64')}`;
      const failed = await request('ImageResize', resizeJob(corrupt, DEVICES.desktop));
      expect(typeof failed.error).toBe('string');
      // A second request on the same bus, without a new start, shows that the failure didn't stop
      // it.
      expect(await request('FetchExtents', { again: true })).toMatchObject({
        message: { again: true },
      });
    });

    it('the watermark worker draws the half-black band and keeps the EXIF block', async () => {
      // Replaces the desktop bus; the test after the next one's pixel checks also runs on this
      // start.
      await start(DEVICES.iOS);
      const answer = await request('ImageWatermark', {
        id: 'd1',
        batchId: 'B2',
        device: DEVICES.iOS,
        originalURI: photo,
        watermark: { latitude: 44.5, longitude: -93.25, dateTime: '6/05/2026 14:03:09 CDT' },
        meta: { height: null, width: null, size: 2_000_000, orientation: null },
        options: { width: 1920 },
      });
      expect(answer.error).toBeUndefined();
      const reply = answer.message as { base64Image: string; batchId: string; device: object };
      expect(reply).toMatchObject({ id: 'd1', batchId: 'B2', device: DEVICES.iOS });
      const image = sharp(fromDataUri(reply.base64Image));
      const meta = await image.metadata();
      expect([meta.width, meta.height]).toEqual([1920, 1440]);
      expect(meta.exif?.includes('LumaroTestCam')).toBe(true);
      const { data, info } = await image.raw().toBuffer({ resolveWithObject: true });
      // Reads the first channel only, enough for a grey picture. With three channels, x 1900 and y
      // 10 give (10 * 1920 + 1900) * 3 = 63300.
      const at = (x: number, y: number) => data[(y * info.width + x) * info.channels]!;
      // Inside the band, clear of the text: white under half-transparent black.
      expect(at(1900, 10)).toBeGreaterThan(100);
      // White under half-transparent black is about 128; the limits of 100 and 160 leave room for
      // JPEG losses.
      expect(at(1900, 10)).toBeLessThan(160);
      // Row 125 is still dark and row 140 is white again, so the band's lower edge must lie
      // between them.
      expect(at(1900, 125)).toBeLessThan(160);
      // Below the band the photo is untouched.
      expect(at(1900, 140)).toBeGreaterThan(240);
      // The text is white on the band.
      let brightInText = 0;
      // The band stays near 128, so values above 200 on this row can only come from the lettering.
      for (let x = 20; x < 400; x++) if (at(x, 62) > 200) brightInText++;
      expect(brightInText).toBeGreaterThan(5);
    });

    // Leaves out the watermark member entirely, while the picture itself is valid.
    it('a watermark job without watermark gets an error answer', async () => {
      const answer = await request('ImageWatermark', {
        id: 'd2',
        batchId: 'B2',
        device: DEVICES.iOS,
        originalURI: photo,
        meta: {},
        options: { width: 1920 },
      });
      expect(JSON.parse(String(answer.error)).message).toBe(
        'Unable to watermark image, data missing',
      );
    });
  });

  it('the web build keeps attachment files in origin-private storage, loadable after a reload', async () => {
    // Width and height differ, so the 30 read back at the end can't be the height by mistake.
    const png = await sharp({ create: { width: 30, height: 20, channels: 3, background: '#a33' } })
      .png()
      .toBuffer();
    const dataUrl = `data:image/png;base64,${png.toString('base64')}`;
    const written = await session.page.evaluate(
      (d) =>
        (globalThis as unknown as BusWindow).busTest
          .webRulesEngine()
          .writeCopyOfFile('lumaro/attachments/J1/a b.png', d),
      dataUrl,
    );
    expect(written.path).toBe('/documents/lumaro/attachments/J1/a b.png');
    // Reloading discards everything held in memory, including object addresses, so the picture can
    // only come back from storage.
    await session.page.reload();
    await session.page.waitForFunction(() => 'busTest' in globalThis);
    const width = await session.page.evaluate(async (uri) => {
      const engine = (globalThis as unknown as BusWindow).busTest.webRulesEngine();
      // The saved uri isn't used as an image source directly; it is first resolved to an address
      // that this page load can open.
      const address = await engine.resolveAttachmentsFilePath(uri);
      const image = new Image();
      image.src = address;
      // decode() rejects when the picture can't be loaded, which fails the test here with the
      // browser's own error.
      await image.decode();
      return image.naturalWidth;
    }, written.uri);
    expect(width).toBe(30);
    // Both outcomes become plain text, so an accepted write would show up as "written" instead of
    // the expected refusal.
    const refused = await session.page.evaluate(
      (d) =>
        (globalThis as unknown as BusWindow).busTest
          .webRulesEngine()
          .writeCopyOfFile('../outside.png', d)
          .then(
            () => 'written',
            (error: Error) => error.message,
          ),
      dataUrl,
    );
    expect(refused).toBe('Path leaves its folder: ../outside.png');
  });
});
