// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiNames, ApiStore, connectApi } from '../../api/ApiStore';
import { ConfigurationApi } from '../../api/configuration';
import type { AreaLogger, LoggerSource } from '../../api/http';
import {
  DesktopSecureCredentialStore,
  InMemorySecureCredentialStore,
  PhoneSecureCredentialStore,
  WebCryptoSecureCredentialStore,
} from '../../api/user';
import { FakeDesktopCredentialVault } from '../../api/user/FakeDesktopCredentialVault';
import { FakePhoneSecureStoragePlugin } from '../../api/user/FakePhoneSecureStoragePlugin';
import { createCredentialVaultBridge } from '../../bridge';
import { FakeIpcPort } from '../../bridge/FakeIpcPort';
import { FakeSealedSecretRecords } from '../../api/user/FakeSealedSecretRecords';
import {
  chooseCredentialStore,
  installPageFetch,
  pageCredentialFacilities,
  prepareFallbackApis,
  type CredentialFacilities,
} from './pageServices';

/**
 * Collects each log call as area, level and message in one list, so a test can compare both the
 * content and the number of records.
 */
function recordingLoggerSource() {
  const entries: Array<[string, string, string]> = [];
  const source: LoggerSource = (area) => {
    const at =
      (level: string) =>
      (message: string): void =>
        void entries.push([area, level, message]);
    // Only these three levels are provided; the cast hides that from the type, so code logging at
    // another level would fail with this source.
    return { info: at('info'), warn: at('warn'), error: at('error') } as unknown as AreaLogger;
  };
  return { entries, source };
}

describe('the page fetch', () => {
  it('replaces the host fetch once; failed requests are logged through the given logger', async () => {
    // The 500 answer carries a body so that the test can check that logging the failure leaves it
    // readable for the caller.
    const platform = vi.fn(async () => new Response('refused', { status: 500 }));
    const host = { fetch: platform as unknown as typeof fetch };
    const logs = recordingLoggerSource();
    const first = installPageFetch(host, logs.source);
    // A second installation must return the first interceptor. Wrapping again would put one
    // interceptor around the other and log a single failure twice.
    const second = installPageFetch(host, logs.source);
    expect(second).toBe(first);
    expect(host.fetch).toBe(first.fetch);

    const answer = await host.fetch('https://lmws.example/api/x');
    expect(answer.status).toBe(500);
    // A response body can be read only once, so this would throw if the interceptor had consumed
    // the caller's copy.
    expect(await answer.text()).toBe('refused');
    expect(platform).toHaveBeenCalledTimes(1);
    // Installed twice, still one interceptor: one record per failed request.
    expect(logs.entries).toEqual([['FetchInterceptor', 'error', 'Fetch Bad Response']]);
  });

  // The address names an image that is not in the queue, so the 404 is made by the page itself;
  // the platform's fetch would have answered 'never' with status 200.
  it('answers archive-image addresses from the broker queue, not the platform', async () => {
    const platform = vi.fn(async () => new Response('never'));
    const host = { fetch: platform as unknown as typeof fetch };
    installPageFetch(host, recordingLoggerSource().source);
    const answer = await host.fetch('image_archive://gone?type=thumbnail');
    expect([answer.status, answer.statusText]).toEqual([404, 'Image Not found']);
    expect(platform).not.toHaveBeenCalled();
  });
});

describe('the secure credential store of the platform', () => {
  const vault = new FakeDesktopCredentialVault();
  const plugin = new FakePhoneSecureStoragePlugin();
  const webSecrets = new FakeSealedSecretRecords();
  // The rows cross the platform with the facilities at hand. A facility counts only on its own
  // platform: sealed web secrets do not serve a desktop or a phone, and a vault or plugin does not
  // serve the web build. Whatever has no match falls back to memory.
  it.each([
    ['desktop with a vault', true, false, { desktopVault: vault }, DesktopSecureCredentialStore],
    ['desktop without a vault', true, false, { webSecrets }, InMemorySecureCredentialStore],
    ['web build with sealed secrets', false, false, { webSecrets }, WebCryptoSecureCredentialStore],
    ['phone without its plugin', false, true, { webSecrets }, InMemorySecureCredentialStore],
    [
      'phone with the keychain plugin',
      false,
      true,
      { phonePlugin: plugin },
      PhoneSecureCredentialStore,
    ],
    ['phone without the plugin', false, true, {}, InMemorySecureCredentialStore],
    ['web build without IndexedDB or Web Crypto', false, false, {}, InMemorySecureCredentialStore],
    [
      'web build',
      false,
      false,
      { desktopVault: vault, phonePlugin: plugin },
      InMemorySecureCredentialStore,
    ],
  ])('%s', (_name, isElectron, isMobile, facilities: CredentialFacilities, expected) => {
    const chosen = chooseCredentialStore({ isElectron, isMobile }, facilities);
    expect(chosen.store).toBeInstanceOf(expected);
    // The flag must agree with the store chosen: false for the in-memory one, whose secrets end
    // with the page, and true for the other three.
    expect(chosen.keepsSecretsAcrossLoads).toBe(expected !== InMemorySecureCredentialStore);
  });

  it('offers the sealed-secrets database only where the browser has IndexedDB and Web Crypto', () => {
    const idb = {} as IDBFactory;
    expect(
      pageCredentialFacilities({}, undefined, { indexedDB: idb, crypto }).webSecrets,
    ).toBeDefined();
    expect(pageCredentialFacilities({}, undefined, { crypto }).webSecrets).toBeUndefined();
    // An empty crypto object is present but has none of the Web Crypto functions, so its mere
    // presence must not be enough to offer the database.
    expect(
      pageCredentialFacilities({}, undefined, { indexedDB: idb, crypto: {} as Crypto }).webSecrets,
    ).toBeUndefined();
  });

  it("on the desktop keeps the secrets in the host's vault when the bridge offers it", async () => {
    const port = new FakeIpcPort();
    const stored = new Map<string, unknown>();
    // Plays the host's side of the channel: it stores the secret under its account and returns the
    // success envelope the bridge expects.
    port.answer('c2s-credential-vault-set-password', (m) => {
      const { account, secret } = m as { account: string; secret: string };
      stored.set(account, secret);
      return { ok: true, value: null };
    });
    const desktop = { isElectron: true, isMobile: false };
    const withVault = chooseCredentialStore(
      desktop,
      pageCredentialFacilities({ credentialVault: createCredentialVaultBridge(port) }, undefined),
    );
    expect(withVault).toMatchObject({ keepsSecretsAcrossLoads: true });
    await withVault.store.set('ACME\\JANE', { password: 'p-1' });
    // The credentials travel as one JSON string under the user's key, so a single vault entry
    // holds all of a user's secrets.
    expect([...stored]).toEqual([['ACME\\JANE', JSON.stringify({ password: 'p-1' })]]);

    // A host that cannot encrypt sets no vault global: memory, for the page life.
    const without = chooseCredentialStore(desktop, pageCredentialFacilities({}, undefined));
    expect(without.store).toBeInstanceOf(InMemorySecureCredentialStore);
    expect(without.keepsSecretsAcrossLoads).toBe(false);
  });

  it("keeps the secrets in the phone's plugin only", async () => {
    const own = new FakePhoneSecureStoragePlugin();
    const { store } = chooseCredentialStore(
      { isElectron: false, isMobile: true },
      { phonePlugin: own },
    );
    await store.set('ACME\\JANE', { authToken: 't-1', password: 'p-1' });
    // Token and password share one entry in the plugin; a second entry here would mean that a
    // secret was also written elsewhere.
    expect([...own.entries.values()]).toEqual([
      JSON.stringify({ authToken: 't-1', password: 'p-1' }),
    ]);
    expect(await store.get('ACME\\JANE')).toEqual({ authToken: 't-1', password: 'p-1' });
  });
});

describe('the fallback set-up', () => {
  // Real timers are restored here and not at the end of the test, so a failed assertion cannot
  // leave the fake clock running for later tests.
  afterEach(() => {
    ApiStore.reset();
    vi.useRealTimers();
  });

  it('leaves a configured start alone', async () => {
    const configuration = ConfigurationApi.getDefault();
    connectApi(ApiNames.configuration, configuration);
    // Both registrations are needed for the start to count as configured; with one missing, the
    // set-up would have something left to fill in.
    connectApi(ApiNames.launchDarkly, { registered: true });
    const configureApis = vi.fn(async () => undefined);
    await prepareFallbackApis(configureApis);
    expect(configureApis).not.toHaveBeenCalled();
    expect(ApiStore.getConnectedApi(ApiNames.configuration)).toBe(configuration);
  });

  it('tries the configuration again, then registers the defaults for what is still missing', async () => {
    // The rejection must not reach the caller: the set-up still resolves and registers default
    // APIs in place of the failed ones.
    const refusing = vi.fn(() => Promise.reject(new Error('no configuration')));
    await prepareFallbackApis(refusing);
    expect(refusing).toHaveBeenCalledTimes(1);
    expect(ApiStore.getConnectedApi(ApiNames.configuration)).toBeInstanceOf(ConfigurationApi);
    expect(ApiStore.has(ApiNames.launchDarkly)).toBe(true);

    // Emptying the registry starts the second case afresh; otherwise the defaults just registered
    // would leave nothing to prepare.
    ApiStore.reset();
    vi.useFakeTimers();
    // This configuration call never settles, so only the 5,000 ms limit can end the wait. The fake
    // clock has to be in place before the call, or the limit would run on real time.
    const done = prepareFallbackApis(() => new Promise(() => undefined), 5_000);
    await vi.advanceTimersByTimeAsync(5_000);
    await done;
    expect(ApiStore.has(ApiNames.configuration)).toBe(true);
    expect(ApiStore.has(ApiNames.launchDarkly)).toBe(true);
  });
});
