/*
 * Drives one browser session through the start of the built page: the splash text, the
 * configuration the simulator serves, and the order in which the scripts arrive. The tests share
 * that session, and the two that look at the page load it again themselves. Script order is read
 * from the elements in the document, load times from the browser's own resource timings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession, type BrowserSession } from './harness';

describe('the built page served by the simulator', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openSession();
  });
  afterAll(async () => {
    // If openSession failed, session is still undefined; the optional call keeps this hook from
    // adding a second error.
    await session?.close();
  });

  it('shows the splash "Application Starting" before the application runs', async () => {
    await session.page.goto(session.url);
    await expect.poll(() => session.page.textContent('#splash')).toContain('Application Starting');
  });

  it('serves an application configuration that points every service at the simulator', async () => {
    const response = await session.page.request.get(`${session.sim.url}/application-config.json`);
    const config = (await response.json()) as Record<string, string>;
    for (const key of ['loginUrl', 'platformUrl', 'oauthProvider', 'couchDbUrl']) {
      expect(config[key]?.startsWith(session.sim.url)).toBe(true);
    }
  });

  it('runs the legacy scripts in order, and the application only after the last of them', async () => {
    await session.page.goto(session.url);
    await session.page.waitForSelector('[data-testid="company-id"]');
    // On a first start they come once the company card has been left alone for a moment.
    await expect
      .poll(
        () => session.page.$$eval('script[src]:not([type="module"])', (nodes) => nodes.length),
        { timeout: 10_000 },
      )
      .toBe(6);
    // The greedy pattern drops everything up to the last slash, so a path such as
    // a/b/lumweb-main.js is compared as lumweb-main.js.
    const scripts = await session.page.$$eval('script[src]:not([type="module"])', (nodes) =>
      nodes.map((s) => (s.getAttribute('src') ?? '').replace(/^.*\//, '')),
    );
    expect(scripts).toEqual([
      'lumweb-common.js',
      'lumweb-main.js',
      'lumweb-mapping.js',
      'lumweb-template-helpers.js',
      'lumweb-markercluster.js',
      'lumweb-overrides.js',
    ]);
    // The application's start-up module is asked for once the overrides have run.
    const timing = () =>
      session.page.evaluate(() => {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const overrides = entries.find((e) => e.name.endsWith('/lumweb-overrides.js'));
        const start = entries.find((e) => /\/applicationStart-[^/]*\.js$/.test(e.name));
        return { overridesEnd: overrides?.responseEnd, startAsked: start?.startTime };
      });
    await expect.poll(async () => (await timing()).startAsked).toBeDefined();
    const { overridesEnd, startAsked } = await timing();
    // A missing timing entry for the overrides becomes Infinity, so the comparison fails instead
    // of passing by default.
    expect(startAsked).toBeGreaterThanOrEqual(overridesEnd ?? Infinity);
  });
});
