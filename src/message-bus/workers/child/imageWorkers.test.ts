/*
 * Runs the image workers and their resizers directly in Node, without starting real worker
 * threads. Pictures are generated by sharp as data URIs, go through a resizer or a worker's
 * processMessage, and are measured again by sharp. A fake scope collects what a worker posts, so
 * that log records can be checked as well as replies. The expected sizes differ between engines,
 * because each has its own way of fitting a picture to the same options.
 */
import sharp from 'sharp';
import { describe, expect, it, vi } from 'vitest';
import type { ChildScope } from './ChildWorkerBase';
import { getContentTypeFromBase64String, addressKind } from './image/contentType';
import { ImageMetaDataWorker } from './ImageMetaDataWorker';
import { ImageResizeWorker, type ImageResizeRequest } from './ImageResizeWorker';
import { ImageWatermarkingWorker } from './ImageWatermarkingWorker';
import { ImageInBrowserResizer, ImageScriptResizer, JimpImageResizer } from './resize/resizers';
import type { ResizerOptions } from './resize/types';
import { positionLine } from './watermark/BrowserImageCompressionWatermarker';

vi.spyOn(console, 'log').mockImplementation(() => undefined);

const dataUri = (bytes: Buffer, type: string) => `data:${type};base64,${bytes.toString('base64')}`;

/**
 * Width and height are those of the stored pixels; the orientation is only recorded as metadata
 * and turns nothing.
 */
async function jpeg(width: number, height: number, orientation?: number): Promise<string> {
  let image = sharp({ create: { width, height, channels: 3, background: '#3a6' } }).jpeg({
    quality: 60,
  });
  if (orientation) image = image.withMetadata({ orientation });
  return dataUri(await image.toBuffer(), 'image/jpeg');
}
async function png(width: number, height: number): Promise<string> {
  return dataUri(
    await sharp({ create: { width, height, channels: 3, background: '#36a' } })
      .png()
      .toBuffer(),
    'image/png',
  );
}
/**
 * Measures the encoded bytes after the comma, not what the URI claims to be. A missing orientation
 * reads as 1, so an upright result passes with or without EXIF.
 */
const size = async (uri: string) => {
  const meta = await sharp(Buffer.from(uri.split(',')[1]!, 'base64')).metadata();
  return [meta.width, meta.height, meta.format, meta.orientation ?? 1];
};

/**
 * Stands in for the worker's global scope and keeps each posted message in order.
 */
const scope = (): ChildScope & { posts: unknown[] } => {
  const posts: unknown[] = [];
  return { onmessage: null, onerror: null, posts, postMessage: (m) => posts.push(m) };
};
const options = (orientation: number | null = null): ResizerOptions => ({
  height: 1080,
  width: 1920,
  quality: 70,
  device: { isMobile: false, isIos: false },
  orientation,
});

describe('content types of addresses', () => {
  // None of these addresses is fetched: the type comes from a short extension, lower-cased first,
  // or from the data URI's own prefix.
  it.each([
    ['data:image/png;base64,AAAA', 'png', 'image/png'],
    ['file:///x/IMG_0001.JPG', 'jpg', 'image/jpeg'],
    ['data:image/jpeg;base64,AAAA', 'jpg', 'image/jpeg'],
  ])('%s gives %s', async (address, extension, contentType) => {
    expect(await addressKind(address)).toEqual({ extension, contentType });
  });

  // The last case has a semicolon but no colon before it, so it gives an empty type just as the
  // text without a semicolon does.
  it.each([
    ['data:image/jpeg;base64,xx', 'image/jpeg'],
    ['no semicolon', ''],
    ['image/png;base64', ''],
  ])('getContentTypeFromBase64String(%s) is %j', (uri, type) => {
    expect(getContentTypeFromBase64String(uri)).toBe(type);
  });
});

describe('resizers in Node', { timeout: 60_000 }, () => {
  // The longer side is brought to 1920: 4032 x 3024 becomes 1920 x 1440, as 3024 * 1920 / 4032 =
  // 1440. A picture already within that limit keeps its size, and a PNG stays a PNG.
  it.each([
    ['a 4032 x 3024 JPEG', () => jpeg(4032, 3024), 'image/jpeg', [1920, 1440, 'jpeg', 1]],
    ['a 2016 x 2688 JPEG', () => jpeg(2016, 2688), 'image/jpeg', [1440, 1920, 'jpeg', 1]],
    ['a 1000 x 800 PNG', () => png(1000, 800), 'image/png', [1000, 800, 'png', 1]],
  ])('3 (image-in-browser): %s', async (_name, make, type, expected) => {
    const image = await new ImageInBrowserResizer(options(), type, await make()).getImage();
    expect(await size((await image.resize()).resized)).toEqual(expected);
  });

  // The wording matters beyond this test: the resize worker looks for "failed to decode" in the
  // error text to decide whether to try the next engine.
  it('3 reports a JPEG it cannot decode as "failed to decode"', async () => {
    const broken = `data:image/jpeg;base64,${Buffer.from('not a jpeg at all').toString('base64')}`;
    await expect(
      new ImageInBrowserResizer(options(), 'image/jpeg', broken).getImage(),
    ).rejects.toThrow('JpegEncodeDecode: Failed to decode');
  });

  // Here the shorter side comes to 1080: 4032 x 3024 gives 1440 x 1080. The third picture is
  // stored as 2016 x 1512 and must come out turned, as 1080 x 1440.
  it.each([
    ['a 4032 x 3024 JPEG', 4032, 3024, null, [1440, 1080, 'jpeg', 1]],
    ['a 1512 x 2016 JPEG', 1512, 2016, null, [1080, 1440, 'jpeg', 1]],
    [
      'a 1512 x 2016 JPEG stored turned, with orientation 8',
      2016,
      1512,
      8,
      [1080, 1440, 'jpeg', 1],
    ],
  ])('4 (imagescript): %s', async (_name, w, h, orientation, expected) => {
    // The same orientation goes into the file and into the options; null means none and is turned
    // into undefined for the helper.
    const source = await jpeg(w, h, orientation ?? undefined);
    const image = await new ImageScriptResizer(
      options(orientation),
      'image/jpeg',
      source,
    ).getImage();
    expect(await size((await image.resize()).resized)).toEqual(expected);
  });

  it('4 is never offered a picture of orientation 6', () => {
    expect(ImageScriptResizer.isAvailable(options(6))).toBe(false);
    expect(ImageScriptResizer.isAvailable(options(1))).toBe(true);
  });

  // The upright width is what comes to 1920 here. Stored as 4032 x 3024 with orientation 6, the
  // second picture is 3024 x 4032 upright, so its height becomes 4032 * 1920 / 3024 = 2560. The
  // options carry no orientation, so the turn has to come from the file itself.
  it.each([
    ['a 2560 x 1920 JPEG', 2560, 1920, undefined, [1920, 1440, 'jpeg', 1]],
    ['4032 x 3024 stored with orientation 6', 4032, 3024, 6, [1920, 2560, 'jpeg', 1]],
    ['a 1000 x 800 JPEG', 1000, 800, undefined, [1000, 800, 'jpeg', 1]],
  ])('5 (jimp): %s', async (_name, w, h, orientation, expected) => {
    const image = await new JimpImageResizer(
      options(),
      'image/jpeg',
      await jpeg(w, h, orientation),
    ).getImage();
    expect(await size((await image.resize()).resized)).toEqual(expected);
  });
});

const resizeRequest = (
  originalURI: string,
  device = { isMobile: false, isIos: false },
): ImageResizeRequest => ({
  id: 'LumaroDriveAttachments/C1/J1/a.jpg',
  batchId: 'B1',
  device,
  originalURI,
  meta: { height: null, width: null, size: 2_000_000, orientation: null },
  options: { height: 1080, width: 1920, quality: 70 },
});

describe('the resize worker in Node (no drawing surface)', { timeout: 60_000 }, () => {
  it('resizes a JPEG with the first engine that decodes it and asks no delay off iOS', async () => {
    const worker = new ImageResizeWorker(scope());
    const reply = await worker.processMessage(resizeRequest(await jpeg(2560, 1920)));
    expect(reply).toMatchObject({ id: 'LumaroDriveAttachments/C1/J1/a.jpg', batchId: 'B1' });
    // Tests for the key itself, since a delay set to undefined would also pass a check of its
    // value.
    expect('delay' in reply).toBe(false);
    // This size tells engines apart: fitting the shorter side to 1080, as in the imagescript
    // cases, would give 1440 x 1080.
    expect(await size(reply.base64Image)).toEqual([1920, 1440, 'jpeg', 1]);
  });

  it.each([
    [
      'iOS',
      { isMobile: true, isIos: true },
      [{ value: 1000, increment: 10 }, { value: 3000, increment: 30 }, undefined],
    ],
    ['Android', { isMobile: true, isIos: false }, [undefined, undefined, undefined]],
    ['the desktop', { isMobile: false, isIos: false }, [undefined, undefined, undefined]],
  ])('on %s the resizers ask for these delays', (_name, device, delays) => {
    // The delay is asked for without calling getImage, so the address "a.jpg" does not have to
    // exist. The expected values follow the order of the array below: imagescript, jimp,
    // image-in-browser.
    const on = { ...options(), device };
    expect([
      new ImageScriptResizer(on, 'image/jpeg', 'a.jpg').getDelay(),
      new JimpImageResizer(on, 'image/jpeg', 'a.jpg').getDelay(),
      new ImageInBrowserResizer(on, 'image/jpeg', 'a.jpg').getDelay(),
    ]).toEqual(delays);
  });

  it('a corrupt JPEG falls through every engine that fails to decode it', async () => {
    const child = scope();
    const worker = new ImageResizeWorker(child);
    const broken = `data:image/jpeg;base64,${Buffer.from('garbage').toString('base64')}`;
    await expect(worker.processMessage(resizeRequest(broken))).rejects.toThrow();
    // Log records are posted as bytes of JSON. In each, args[1] is the message and args[2] the
    // list of details passed after it.
    const logged = child.posts.map((p) => JSON.parse(new TextDecoder().decode(p as ArrayBuffer)));
    const failedNames = logged
      .filter((r) => r.args?.[1] === 'Resizer failed')
      .map((r) => r.args[2][0].resizerName);
    expect(failedNames[0]).toBe('ImageInBrowserResizer');
    // More than one failure proves that the loop went on after the first engine; the closing
    // "Resizer Error" comes from the outer catch, after all attempts.
    expect(failedNames.length).toBeGreaterThan(1);
    expect(logged.at(-1).args[1]).toBe('Resizer Error');
  });

  // The error is the one thrown after the loop, and it quotes the address unchanged.
  it('a ".webp" file finds no resizer', async () => {
    const worker = new ImageResizeWorker(scope());
    await expect(worker.processMessage(resizeRequest('file:///x/photo.webp'))).rejects.toThrow(
      'No resizer found for image type.  URI: file:///x/photo.webp',
    );
  });
});

describe('the metadata worker', () => {
  it('measures from headers, keeps order and next topics, and estimates unknown files', async () => {
    const worker = new ImageMetaDataWorker(scope());
    const items = [
      {
        id: 'a',
        batchId: 'B',
        nextTopics: ['ImageResize'],
        originalURI: await jpeg(4032, 3024, 6),
      },
      {
        id: 'b',
        batchId: 'B',
        nextTopics: ['ImageResize'],
        originalURI: 'data:text/plain;base64,aGVsbG8=',
      },
    ];
    const answered = await worker.processMessage(items);
    // The size follows the pixel count, not the file's length: 4032 * 3024 * 32 = 390,168,576.
    // Height and width stay as stored, although orientation 6 means a turned picture. The text
    // file cannot be measured and gets the fixed 2,000,000 with nulls.
    expect(answered.map((item) => [item.id, item.nextTopics, item.meta])).toEqual([
      ['a', ['ImageResize'], { size: 390_168_576, orientation: 6, height: 3024, width: 4032 }],
      ['b', ['ImageResize'], { size: 2_000_000, orientation: null, height: null, width: null }],
    ]);
  });

  // The first item is readable, so the rejection shows that one bad address costs the answers for
  // the whole list.
  it('an unreadable address fails the whole job', async () => {
    const worker = new ImageMetaDataWorker(scope());
    await expect(
      worker.processMessage([
        { id: 'a', batchId: 'B', nextTopics: [], originalURI: await jpeg(10, 10) },
        { id: 'b', batchId: 'B', nextTopics: [], originalURI: 'http://127.0.0.1:9/missing.jpg' },
      ]),
    ).rejects.toThrow();
  });
});

describe('the watermark worker', () => {
  // Latitude 0 is a real position and must not be taken for a missing one; only an absent
  // coordinate gives the failure text.
  it.each([
    [{ latitude: 44.5, longitude: -93.25 }, '44.5, -93.25'],
    [{ latitude: 0, longitude: 12 }, '0, 12'],
    [{ latitude: 44.5 }, 'lat/lng failed'],
  ])('the position line of %j is %s', (watermark, line) => {
    expect(positionLine(watermark)).toBe(line);
  });

  // Neither case reads the picture. The first stops at the missing data; the second has its data
  // and a type known from ".jpg", but the desktop is offered no watermarker, so the loop body
  // never runs.
  it.each([
    [
      'no watermark',
      undefined,
      { isMobile: true, isIos: true },
      'Unable to watermark image, data missing',
    ],
    [
      'the desktop',
      { latitude: 1, longitude: 2, dateTime: 'x' },
      { isMobile: false },
      'No resizer found for image type.  URI: file:///x/a.jpg',
    ],
  ])('fails with %s', async (_name, watermark, device, text) => {
    const worker = new ImageWatermarkingWorker(scope());
    await expect(
      worker.processMessage({
        id: 'a',
        batchId: 'B',
        device,
        originalURI: 'file:///x/a.jpg',
        watermark,
        meta: { height: null, width: null, size: 2_000_000, orientation: null },
        options: { width: 1920 },
      }),
    ).rejects.toThrow(text);
  });
});
