/*
 * Runs the image resize module in a real Chromium page and checks the pixel sizes and format of
 * the two pictures it returns. The module is bundled and added to the page once, after navigation,
 * and the tests then call it through its global name. Source pictures are drawn in the page, so no
 * fixture files are needed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type * as ImageUtilModule from '../src/utils/ImageUtil';
import { bundleForPage } from './bundleForPage';
import { openSession, type BrowserSession } from './harness';

// The resize needs a real canvas, so the module is bundled as it stands and run in Chromium.
const bundleImageUtil = () => bundleForPage('src/utils/ImageUtil/index.ts', 'ImageUtilModule');

describe('ImageUtil.resize in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openSession();
    await session.page.goto(session.url);
    await session.page.addScriptTag({ content: await bundleImageUtil() });
  });
  afterAll(async () => {
    await session?.close();
  });

  // Columns are source width and height, display size and thumbnail size. 4000 x 3000 is scaled by
  // 0.48 to 1920 x 1440, while 3000 x 4000 is scaled by 0.27 to 810 x 1080. Thumbnails are 200
  // wide, with the height rounded down: 4000 / 15 is 266.67 and gives 266. The small picture keeps
  // its size for display, but its thumbnail is enlarged.
  it.each([
    [4000, 3000, [1920, 1440], [200, 150]],
    [3000, 4000, [810, 1080], [200, 266]],
    [100, 50, [100, 50], [200, 100]],
  ])('a %i x %i photo gives JPEGs of %j and %j', async (width, height, display, thumb) => {
    const sizes = await session.page.evaluate(
      async ([w, h]) => {
        const canvas = new OffscreenCanvas(w, h);
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = '#c33';
        ctx.fillRect(0, 0, w, h);
        const photo = await canvas.convertToBlob({ type: 'image/png' });
        const mod = (globalThis as unknown as { ImageUtilModule: typeof ImageUtilModule })
          .ImageUtilModule;
        const { imageUrl, thumbnailUrl } = await mod.ImageUtil.resize(
          photo,
          200,
          mod.ImageQuality.High,
        );
        // Decodes the result to get its true size, and keeps the first 23 characters of the
        // address, exactly the length of "data:image/jpeg;base64,". As the source is a PNG, that
        // prefix proves a re-encoding.
        const measure = async (url: string) => {
          const bitmap = await createImageBitmap(await (await fetch(url)).blob());
          return [bitmap.width, bitmap.height, url.slice(0, 23)];
        };
        return [await measure(imageUrl), await measure(thumbnailUrl)];
      },
      [width, height] as const,
    );
    expect(sizes).toEqual([
      [...display, 'data:image/jpeg;base64,'],
      [...thumb, 'data:image/jpeg;base64,'],
    ]);
  });

  it('rejects a file that is not a picture', async () => {
    const failure = await session.page.evaluate(async () => {
      const mod = (globalThis as unknown as { ImageUtilModule: typeof ImageUtilModule })
        .ImageUtilModule;
      // Both outcomes become a string inside the page, so evaluate itself resolves and the test
      // can tell a rejection from a success.
      return mod.ImageUtil.resize(
        new Blob(['not an image'], { type: 'image/jpeg' }),
        200,
        0.8,
      ).then(
        () => 'resolved',
        (e: unknown) => String(e),
      );
    });
    expect(failure).not.toBe('resolved');
  });
});
