/*
 * Drives a running simulator over real HTTP to check page serving and the application
 * configuration. One instance on a free port is shared by the whole suite, with a temporary page
 * folder that is removed after it closes. The configuration test follows the addresses it
 * receives, so an entry pointing at a path the simulator does not answer fails there.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from './server';

describe('simulator page serving', () => {
  let root: string;
  let sim: RunningSimulator;
  beforeAll(async () => {
    const base = mkdtempSync(join(tmpdir(), 'lumaro-sim-'));
    // The page folder sits one level below the temporary base, so "secret.txt" is a real file
    // exactly one ".." away and a leak would show its text.
    root = join(base, 'page');
    mkdirSync(root);
    writeFileSync(join(root, 'index.html'), '<p>page</p>');
    writeFileSync(join(base, 'secret.txt'), 'outside');
    sim = await startSimulator({ port: 0, pageDir: root });
  });
  afterAll(async () => {
    await sim.close();
    rmSync(join(root, '..'), { recursive: true, force: true });
  });

  it('binds to loopback and serves the page at /', async () => {
    expect(sim.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const res = await fetch(`${sim.url}/`);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toBe('<p>page</p>');
  });

  // URL parsing in fetch already folds the first two paths to "/secret.txt"; only "..%2f" reaches
  // the server with its dots, because an encoded slash does not end a path segment.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt'])(
    'never serves a file outside the page folder (%s)',
    async (path) => {
      const res = await fetch(`${sim.url}${path}`);
      expect(await res.text()).not.toContain('outside');
    },
  );

  it('answers an application configuration whose services are all the simulator', async () => {
    const config = (await (await fetch(`${sim.url}/application-config.json`)).json()) as Record<
      string,
      unknown
    >;
    for (const key of [
      'loginUrl',
      'platformUrl',
      'oauthProvider',
      'couchDbUrl',
      'launchDarklyBaseUrl',
      'launchDarklyStreamUrl',
      'launchDarklyEventsUrl',
      'baseMapTileUrl',
      'webRedirectUri',
      'webPostLogoutRedirectUri',
    ]) {
      expect(String(config[key]).startsWith(`${sim.url}/`)).toBe(true);
    }
    expect(config).toEqual(sim.config);
    const discovery = (await (
      await fetch(`${String(config.oauthProvider)}/.well-known/openid-configuration`)
    ).json()) as {
      issuer: string;
      end_session_endpoint: string;
    };
    expect(discovery.issuer).toBe(config.oauthProvider);
    expect(discovery.end_session_endpoint).toBe(`${String(config.oauthProvider)}/signoff`);
    // The whitelist entry is a regular expression source, so it is compiled and tried on a
    // platform address.
    expect(
      new RegExp(String((config.traceUrlWhiteList as string[])[0])).test(
        `${String(config.platformUrl)}/x`,
      ),
    ).toBe(true);
    expect(config.imageSettings).toEqual({ quality: 70, width: 1920, height: 1080 });
  });
});
