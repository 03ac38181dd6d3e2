/*
 * Runs LaunchDarklyApi with the one-request snapshot client against a simulator started once for
 * all cases. The cases cover a value the service holds, a value left to the defaults, an unknown
 * environment, and the encoding of the context in the address.
 */
import { startSimulator, type RunningSimulator } from '@lumaro/simulator';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FeatureFlagKey } from '../../utils/FieldConstants';
import { customerPlatformContext, type FlagContext } from './flagContexts';
import { encodeFlagContext, flagSnapshotClientFactory } from './flagSnapshotClient';
import { LaunchDarklyApi } from './LaunchDarklyApi';

let sim: RunningSimulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0 });
});
afterAll(async () => {
  await sim.close();
});

const silent = () => ({ error: () => undefined, warn: () => undefined, info: () => undefined });
const noNetworkEvents = () => ({ remove: () => undefined });

/**
 * The default is evaluated at each call, not at load, so it may read sim, which is set only once
 * beforeAll has run.
 */
function flagApi(clientSideId = String(sim.config.launchDarklyClientSideId)) {
  return new LaunchDarklyApi(
    {
      ApplicationConfiguration: { launchDarklyClientSideId: clientSideId, instanceName: 'local' },
      ApplicationVersion: '1.16.8',
    },
    true,
    {
      clientFactory: flagSnapshotClientFactory(String(sim.config.launchDarklyBaseUrl)),
      logger: silent,
      subscribeNetwork: noNetworkEvents,
    },
  );
}

describe('the one-read flag client', () => {
  // 'Lumaro' is also the built-in default, so it is the 'Ping' row that proves the value came from
  // the service.
  it.each([
    ['LUMDEMO', 'Lumaro'],
    ['lumsso', 'Ping'],
  ])("reads %s's sign-in method from the flag service", async (customerId, method) => {
    const flags = flagApi();
    expect(
      await flags.getCustomerValue(
        customerId,
        'https://lmws.example/lmws',
        FeatureFlagKey.AuthenticationMethod,
      ),
    ).toBe(method);
    await flags.dispose();
  });

  it('falls back to the defaults where the service holds no value', async () => {
    const flags = flagApi();
    // The simulator leaves the white-label record to the application's default.
    expect(await flags.getConfig('LUMDEMO', 'https://lmws.example/lmws')).toEqual(
      expect.objectContaining({
        [FeatureFlagKey.WhiteLabel]: flags.defaultsTable[FeatureFlagKey.WhiteLabel],
        [FeatureFlagKey.SyncMethod]: 'LMWS',
      }),
    );
    await flags.dispose();
  });

  it('fails the read when the service does not know the environment', async () => {
    // The client factory throws on any answer that is not ok, and the API passes that on instead
    // of giving the default 'Lumaro'.
    await expect(
      flagApi('no-such-environment').getCustomerValue(
        'LUMDEMO',
        'https://lmws.example/lmws',
        FeatureFlagKey.AuthenticationMethod,
      ),
    ).rejects.toThrow('The flag service answered 404');
  });

  it('puts the context into its address as base64url of its UTF-8 JSON text', () => {
    // Ø, Ä and Ö take two bytes each in UTF-8, so the case shows that bytes and not characters are
    // encoded.
    const context: FlagContext = {
      ...customerPlatformContext(
        { customerId: 'Øresund-ÄÖ?', baseUrl: 'https://x.example/a+b/lmws' },
        '1.0.0',
        'prod',
        { isMobile: false, manufacturer: 'Acme', model: 'X1', operatingSystem: 'linux' },
      ),
    };
    const encoded = encodeFlagContext(context);
    // The pattern rules out '+', '/' and '=', so the text fits into one path segment without
    // escaping.
    expect(encoded).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8'))).toEqual(context);
  });
});
