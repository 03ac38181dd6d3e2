import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession, type BrowserSession } from './harness';

describe('the built page served by the simulator', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openSession();
  });
  afterAll(async () => {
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

  it('loads the legacy scripts in order, and the application as a deferred module after them', async () => {
    await session.page.goto(session.url);
    const scripts = await session.page.$$eval('script[src]', (nodes) =>
      nodes.map((s) => ({
        name: (s.getAttribute('src') ?? '').replace(/^.*\//, ''),
        module: s.getAttribute('type') === 'module',
      })),
    );
    expect(scripts.filter((s) => !s.module).map((s) => s.name)).toEqual([
      'lumweb-common.js',
      'lumweb-main.js',
      'lumweb-mapping.js',
      'lumweb-template-helpers.js',
      'lumweb-markercluster.js',
      'lumweb-overrides.js',
    ]);
    // Module scripts run only after the document is parsed, so after every classic script.
    expect(scripts.filter((s) => s.module)).toHaveLength(1);
  });
});
