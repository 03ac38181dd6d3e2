/*
 * Loads the gallery while requests to other hosts are cut off, and shows that fonts and icons
 * still arrive. Two lists gather the evidence: addresses outside the local machine that the page
 * asked for, and requests that failed or were answered with an error. Both must still be empty at
 * the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession, type BrowserSession } from './harness';
import { openGallery } from './kit-gallery-page';

describe('kit gallery with the network cut', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openSession();
  });
  afterAll(async () => {
    await session?.close();
  });

  it('renders its fonts and icons from the bundle alone', async () => {
    const outside: string[] = [];
    const failed: string[] = [];
    // The filter and the listeners are put in place before openGallery navigates, so the page's
    // first requests pass through them too.
    await session.context.route('**/*', async (route) => {
      const { hostname, protocol } = new URL(route.request().url());
      const loopback = hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
      if (protocol === 'data:' || loopback) return route.continue();
      outside.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    session.page.on('requestfailed', (request) => failed.push(request.url()));
    // An error status still counts as a completed response and does not raise requestfailed, so it
    // is collected separately.
    session.page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    const page = await openGallery(session);
    await page.evaluate(() => document.fonts.ready);
    const fonts = await page.evaluate(async () => {
      // Loading a face fetches its file; with the network cut only the bundle can answer.
      const load = async (spec: string) => (await document.fonts.load(spec)).map((f) => f.status);
      return {
        openSans: await load('600 16px "Open Sans"'),
        poppins: await load('600 36px Poppins'),
        roboto: await load('400 16px Roboto'),
      };
    });
    // The load call resolves with the faces that match the request. One entry per family means
    // exactly one face answers for that weight; a family with no matching face would give an empty
    // list.
    expect(fonts).toEqual({ openSans: ['loaded'], poppins: ['loaded'], roboto: ['loaded'] });
    // The icon is drawn inside a shadow root and may arrive after its host element, so its shapes
    // are polled for.
    await expect
      .poll(() =>
        page
          .locator('[data-testid="icon-calendar"]')
          .evaluate(
            (el) => !!el.shadowRoot?.querySelector('svg path, svg polyline, svg rect, svg circle'),
          ),
      )
      .toBe(true);
    expect(outside).toEqual([]);
    expect(failed).toEqual([]);
  });
});
