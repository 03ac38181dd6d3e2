/*
 * Checks what the start-up code puts into the page: a replaced fetch, a test-data generator on the
 * global object, and splash texts during the first sync. A second group replaces the IndexedDB
 * open call and expects the sign-in screen to appear all the same. Recorders and init scripts are
 * set up before the page loads, since they cannot catch what happened earlier.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSession, type BrowserSession } from './harness';
import {
  companyField,
  enterCompany,
  recordSplashTexts,
  route,
  signInWithPassword,
  splashTexts,
  waitForRoute,
  signInToTickets,
} from './shell-helpers';

function recordConsole(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => seen.push(message.text()));
  return seen;
}

describe('the services the start wires into the page', () => {
  let session: BrowserSession;
  beforeEach(async () => {
    session = await openSession();
  });
  afterEach(async () => {
    await session?.close();
  });

  it("replaces the page's fetch before the start: archive addresses are answered, failed requests logged", async () => {
    const { page, sim } = session;
    const logged = recordConsole(page);
    // Set before the navigation, so that it already applies while the page starts.
    sim.flags.set('Lumaro-Field-Log-Component', ['AppStart', 'Auth', 'FetchInterceptor']);
    await page.goto(session.url);
    // The interceptor comes with the application, which a first start loads behind its first screen.
    await companyField(page);
    // Only the interceptor knows archive addresses; the platform fetch refuses the scheme.
    const archive = await page.evaluate(async () => {
      // The call resolves with a 404 answer instead of rejecting. Only status and text are
      // returned, because a Response object cannot be passed out of the page.
      const answer = await fetch('image_archive://no-such-image?photo.jpg=image/jpeg');
      return [answer.status, answer.statusText];
    });
    expect(archive).toEqual([404, 'Image Not found']);
    await enterCompany(page, 'LUMDEMO');
    await signInWithPassword(page, 'locator1');
    await waitForRoute(page, '/tickets');
    const status = await page.evaluate(async () => (await fetch('./no-such-file.json')).status);
    expect(status).toBe(404);
    await expect
      .poll(() => logged.filter((text) => text.includes('Fetch Bad Response')).length)
      .toBeGreaterThan(0);
  });

  it('puts the test-data generator on the page, and it writes into the local databases', async () => {
    const { page } = session;
    const logged = recordConsole(page);
    await page.goto(session.url);
    await companyField(page);
    const volume = await page.evaluate(async () => {
      // Inside the callback this name means the page's global object and hides the Playwright
      // page, which does not exist there.
      const page = globalThis as unknown as {
        TestDataOptions: new (init: object) => { volume: number };
        TestDataGenerator: { generate(options: object, enable: boolean): Promise<void> };
      };
      const options = new page.TestDataOptions({
        volume: 3,
        contexts: {
          attachments: false,
          attachmentsHistory: false,
          lmf: false,
          offlineMaps: false,
          searchCache: true,
        },
      });
      await page.TestDataGenerator.generate(options, true);
      return options.volume;
    });
    expect(volume).toBe(3);
    // On an array this looks for an equal element, so the whole console line must match, including
    // the count of 3 taken from the volume.
    expect(logged).toContain('Created 3 SearchCache records');
    expect(await page.evaluate(() => localStorage.getItem('createTestDataFlag'))).toBe('true');
  });

  it('shows "Syncing User Preferences" on the splash line during the initial sync after sign-in', async () => {
    const { page } = session;
    await recordSplashTexts(page);
    await signInToTickets(session);
    const texts = await splashTexts(page);
    const loaded = texts.indexOf('Loading User Data');
    const syncing = texts.indexOf('Syncing User Preferences');
    // A missing text has index -1, so this check must come first: with -1 here, a sync text at
    // index 0 would pass the next comparison.
    expect(loaded).toBeGreaterThanOrEqual(0);
    expect(syncing).toBeGreaterThan(loaded);
  });
});

describe('a start on indexed storage that refuses every open', () => {
  let session: BrowserSession;
  beforeEach(async () => {
    session = await openSession();
  });
  afterEach(async () => {
    await session?.close();
  });

  // How web views refuse: the request fails, the call throws, or the request is never answered.
  it.each(['fails', 'throws', 'never answers'] as const)(
    'still renders the sign-in screens with a blank user when the open %s',
    async (mode) => {
      const { page } = session;
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // The mode is handed over as an argument because the script is serialized for the page and
      // cannot read the test's variables.
      await page.addInitScript((how: string) => {
        IDBFactory.prototype.open = function refusedOpen(): IDBOpenDBRequest {
          const refusal = new DOMException('The indexed storage is refused', 'InvalidStateError');
          if (how === 'throws') throw refusal;
          // Stands in for a request. In the "never answers" mode neither branch acts, so the
          // caller holds an object on which no handler is ever called.
          const request: Record<string, unknown> = { error: refusal, readyState: 'done' };
          if (how === 'fails') {
            // The caller can assign onerror only after open has returned, so the failure is
            // delivered from a timer, and the handler is looked up there.
            setTimeout(() => {
              const onerror = request.onerror as ((event: unknown) => void) | undefined;
              onerror?.({ target: request, type: 'error', stopPropagation: () => undefined });
            }, 0);
          }
          return request as unknown as IDBOpenDBRequest;
        };
      }, mode);
      await page.goto(session.url);
      const field = await companyField(page);
      expect(await field.inputValue()).toBe('');
      expect(route(page)).toBe('/');
      expect(await page.textContent('#app-splash-text')).toBe('Application Starting');
      // The refusal must also not surface as an uncaught error in the page.
      expect(errors).toEqual([]);
    },
  );
});
