/*
 * Drives LaunchDarklyApi with the SDK-backed client factory over real loopback connections. One
 * case reads a served flag and a defaulted one, the other points the client at a closed port and
 * expects the read to fail.
 */
import type { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reply, startLoopbackServer } from '../http/loopbackServer.fixture';
import { launchDarklyClientFactory } from './FlagClient';
import { FeatureFlagKey } from '../../utils/FieldConstants';
import { LaunchDarklyApi } from './LaunchDarklyApi';

// The real flag-service client, pointed at a loopback stand-in of the service.
let service: Awaited<ReturnType<typeof startLoopbackServer>>;
beforeAll(async () => {
  service = await startLoopbackServer((req, res) => {
    res.setHeader('Access-Control-Allow-Headers', '*');
    // Preflight requests are answered before the path is looked at, so they get no flag data.
    if (req.method === 'OPTIONS') return reply(res, 204);
    // Matches the configured '/flags' base address plus the path the client adds for environment
    // 'env-1'. Only LogLevel is in the answer, which leaves the other flags to the defaults.
    if (req.path.startsWith('/flags/sdk/evalx/env-1/contexts/')) {
      return reply(
        res,
        200,
        JSON.stringify({ [FeatureFlagKey.LogLevel]: { value: 'debug', variation: 0, version: 3 } }),
        { 'Content-Type': 'application/json' },
      );
    }
    reply(res, 404, '{}', { 'Content-Type': 'application/json' });
  });
});
afterAll(() => service.close());

const silent = () => ({ error: () => undefined, warn: () => undefined, info: () => undefined });
const configFor = (origin: string) => ({
  ApplicationConfiguration: {
    launchDarklyClientSideId: 'env-1',
    instanceName: 'simulator',
    launchDarklyBaseUrl: `${origin}/flags`,
    launchDarklyStreamUrl: `${origin}/flags`,
    launchDarklyEventsUrl: `${origin}/flags`,
  },
  ApplicationVersion: '1.0.0',
});

describe('the flag service client', () => {
  it('reads flags from the configured service address', async () => {
    const config = configFor(service.url);
    const api = new LaunchDarklyApi(config, true, {
      logger: silent,
      subscribeNetwork: () => ({ remove: () => undefined }),
      clientFactory: launchDarklyClientFactory(
        {
          baseUrl: config.ApplicationConfiguration.launchDarklyBaseUrl,
          eventsUrl: config.ApplicationConfiguration.launchDarklyEventsUrl,
        },
        5,
        silent(),
      ),
    });
    // 'debug' differs from the default 'info', so it can only come from the service.
    await expect(api.getInstanceValue(FeatureFlagKey.LogLevel)).resolves.toBe('debug');
    // SamplingRate is not in the answer, so 1 is the default.
    await expect(api.getInstanceValue(FeatureFlagKey.SamplingRate)).resolves.toBe(1);
    await api.dispose();
  });

  it('a flag service that is down fails the read instead of hanging', async () => {
    // Starting a server and closing it at once yields an address on which connections are refused.
    const down = await startLoopbackServer(() => undefined);
    await down.close();
    const api = new LaunchDarklyApi(configFor(down.url), true, {
      logger: silent,
      subscribeNetwork: () => ({ remove: () => undefined }),
      clientFactory: launchDarklyClientFactory(
        { baseUrl: `${down.url}/flags`, eventsUrl: `${down.url}/flags` },
        2,
        silent(),
      ),
    });
    // The page's environment reports each refused request on its console, as a browser
    // does: those reports are this case's to check, not the run's output.
    const { virtualConsole } = (window as unknown as { jsdom: JSDOM }).jsdom;
    // The present listeners are kept so that the finally block can put them back after the
    // recorder has taken their place.
    const printers = virtualConsole.listeners('jsdomError');
    const reported: string[] = [];
    const record = (error: Error) => reported.push(error.message);
    virtualConsole.removeAllListeners('jsdomError').on('jsdomError', record);
    try {
      await expect(api.getInstanceValue(FeatureFlagKey.LogLevel)).rejects.toBeTruthy();
      // Ties the failure to the refused connection and not to some other error that would also
      // reject the read.
      expect(reported).toContainEqual(expect.stringContaining('ECONNREFUSED'));
    } finally {
      // Done in finally so that a failed expectation does not leave the console without its
      // printers for later cases.
      virtualConsole.off('jsdomError', record);
      for (const printer of printers) virtualConsole.on('jsdomError', printer as typeof record);
    }
  });
});
