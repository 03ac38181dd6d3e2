import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession, type BrowserSession } from './harness';
import { axeViolationsIn } from './attachmentsSession';
import { companyField, signInWithPassword, waitForRoute } from './shell-helpers';

/** Notes when the company-ID field enters the page, before anything runs after the first screen. */
const noteFieldArrival = `new MutationObserver((_, observer) => {
  if (document.querySelector('[data-testid="company-id"]')) {
    globalThis.fieldArrivedAt = performance.now();
    observer.disconnect();
  }
}).observe(document, { childList: true, subtree: true });`;

/**
 * Notes, as the company-ID field enters the page, how many style rules came
 * with the page and how many the page's scripts have written (those held by
 * style elements with no text of their own).
 */
const noteStylesAtArrival = `new MutationObserver((_, observer) => {
  if (document.querySelector('[data-testid="company-id"]')) {
    const tags = [...document.querySelectorAll('style[data-emotion]')];
    const rules = (list) => list.reduce((sum, tag) => sum + tag.sheet.cssRules.length, 0);
    globalThis.stylesAtArrival = {
      shipped: rules(tags.filter((tag) => tag.textContent !== '')),
      written: rules(tags.filter((tag) => tag.textContent === '')),
    };
    observer.disconnect();
  }
}).observe(document, { childList: true, subtree: true });`;

/** Addresses of the scripts the page asked for, all or only those asked for before the field arrived. */
function loadedScripts(page: Page, beforeTheField = false): Promise<string[]> {
  return page.evaluate((before) => {
    const arrived = (globalThis as unknown as { fieldArrivedAt?: number }).fieldArrivedAt;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => !before || (arrived !== undefined && entry.startTime <= arrived))
      .map((entry) => entry.name)
      .filter((name) => new URL(name).pathname.endsWith('.js'));
  }, beforeTheField);
}

const occurrences = (text: string, needle: string) => text.split(needle).length - 1;
// Every drawing of the toolkit's icon set carries this class; the set has over a thousand.
const ICON_DRAWING = "class='ionicon'";
// A component of the material kit's date pickers, which the first screen has no use for.
const DATE_PICKER = 'MuiDateCalendar';

describe('the first screen', () => {
  let session: BrowserSession;
  let first: string[];
  beforeAll(async () => {
    session = await openSession();
    await session.page.addInitScript(noteFieldArrival);
    await session.page.addInitScript(noteStylesAtArrival);
    await session.page.goto(session.url);
    await companyField(session.page);
    first = await loadedScripts(session.page, true);
    expect(first.length).toBeGreaterThan(0);
  });
  afterAll(async () => {
    await session?.close();
  });

  it('loads its scripts compressed, with caching headers, and without source maps', async () => {
    for (const url of first) {
      const answer = await session.page.request.get(url, {
        headers: { 'Accept-Encoding': 'br, gzip' },
      });
      const headers = answer.headers();
      expect(headers['content-encoding'] ?? 'none', url).toMatch(/^(br|gzip|none)$/);
      expect(headers['cache-control'], url).toBeTruthy();
      const text = await answer.text();
      // A large script is compressed; tiny ones gain nothing.
      if (text.length > 10_000) expect(headers['content-encoding'], url).toMatch(/^(br|gzip)$/);
      if (new URL(url).pathname.includes('/assets/')) {
        expect(headers['cache-control'], url).toContain('immutable');
      }
      expect(text, url).not.toContain('sourceMappingURL=');
      const map = await session.page.request.get(`${url}.map`);
      expect(map.status(), `${url}.map`).toBe(404);
    }
  });

  it('draws its first frame with the style rules that came with the page, writing none', async () => {
    const styles = await session.page.evaluate(
      () => (globalThis as unknown as { stylesAtArrival: unknown }).stylesAtArrival,
    );
    expect(styles).toEqual({ shipped: expect.any(Number), written: 0 });
    expect((styles as { shipped: number }).shipped).toBeGreaterThan(10);
  });

  it('carries neither the icon set nor the date pickers; the icon set comes right after it', async () => {
    const texts = await Promise.all(
      first.map(async (url) => (await session.page.request.get(url)).text()),
    );
    for (const text of texts) {
      expect(occurrences(text, ICON_DRAWING)).toBeLessThan(50);
      expect(text).not.toContain(DATE_PICKER);
    }
    // Once the first screen is painted, the screens behind it and
    // the icon set are loaded ahead, so they are there without the network.
    await expect
      .poll(
        async () => {
          const later = (await loadedScripts(session.page)).filter((url) => !first.includes(url));
          const bodies = await Promise.all(
            later.map(async (url) => (await session.page.request.get(url)).text()),
          );
          return bodies.some((text) => occurrences(text, ICON_DRAWING) > 1_000);
        },
        { timeout: 15_000 },
      )
      .toBe(true);
  });
});

describe('the first start of a device', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openSession();
  });
  afterAll(async () => {
    await session?.close();
  });

  it('takes input and looks the company up before the application has loaded; the application carries on with it', async () => {
    const { page } = session;
    // The application's chunk waits until the password card has been filled in and Continue pressed.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/applicationStart-[^/]*\.js$/, async (request) => {
      await held;
      await request.continue();
    });
    await page.goto(session.url);
    const early = page.locator('#first-screen').getByTestId('company-id');
    await early.waitFor({ state: 'visible', timeout: 20_000 });
    expect(await page.locator('#app-splash').isVisible()).toBe(false);
    await expect.poll(() => early.evaluate((field) => field === document.activeElement)).toBe(true);
    expect(await axeViolationsIn(page, '#first-screen')).toEqual([]);
    await early.pressSequentially('lumdemo');
    await page.locator('#first-screen #company-continue').click();
    // The password card follows the lookup while the application is still held back.
    const username = page.locator('#first-screen').getByTestId('username');
    await username.waitFor({ state: 'visible', timeout: 20_000 });
    expect(await page.locator('#first-screen').getByTestId('legacy-company-id').inputValue()).toBe(
      'LUMDEMO',
    );
    await expect
      .poll(() => username.evaluate((field) => field === document.activeElement))
      .toBe(true);
    expect(await axeViolationsIn(page, '#first-screen')).toEqual([]);
    await signInWithPassword(page, 'locator1');
    expect(await page.locator('#first-screen #login-continue').isDisabled()).toBe(true);
    release();
    await waitForRoute(page, '/tickets');
    expect(await page.locator('#first-screen').count()).toBe(0);
    await page.unroute(/\/assets\/applicationStart-[^/]*\.js$/);
  });

  it('is the only start that shows it: a later start waits for the application', async () => {
    const { page } = session;
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.getElementById('first-screen')) {
          (globalThis as unknown as { sawFirstScreen: boolean }).sawFirstScreen = true;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await waitForRoute(page, '/tickets');
    expect(await page.evaluate(() => 'sawFirstScreen' in globalThis)).toBe(false);
  });
});
