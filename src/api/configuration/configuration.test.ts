/*
 * Checks how the page's configuration file is fetched, kept and turned into the registered
 * configuration API, with a real HTTP server on the loopback address instead of a stubbed fetch.
 * The server answers from `body` and `status`, which a test sets before it reads, while `requests`
 * and `reported` record what the code under test did. The stored record and its source live in
 * module state, so a test that reads the file calls `useLoopback` first and `afterEach` undoes it.
 * The `ConfigurationApi` tests skip the server and build the class straight from a record and a
 * fake device.
 */
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiNames, ApiStore, useConnectedApi } from '../ApiStore';
import {
  ConfigurationApi,
  configureApis,
  formatCustomerId,
  getApplicationConfig,
  getWebUrl,
  resetApplicationConfig,
  setApplicationConfigSource,
} from './index';
import type { ApplicationConfiguration, ConfigurationDevice } from './index';

const shipped = {
  loginUrl: 'https://login.test',
  platformUrl: 'https://platform.test',
  instanceName: 'PRODUCTION',
  scopes: ['openid'],
  imageSettings: { quality: 70, width: 1920, height: 1080 },
  enableTelemetry: true,
};

// What the loopback server answers for the configuration file, per test.
let body = JSON.stringify(shipped);
let status = 200;
/**
 * Counts requests for wrong paths too, so a badly resolved address also shows up in the total.
 */
let requests = 0;
let server: Server;
let pageUrl = '';
const reported: unknown[][] = [];

// Port 0 lets the system pick a free port, so the page address can be built only after listening
// has begun.
beforeAll(async () => {
  server = createServer((req, res) => {
    requests += 1;
    // Resolving "./application-config.json" against "/app/index.html#/tickets" drops the file name
    // and the fragment, which leaves this path. Resolving against the server root would get a 404
    // and fail the read.
    if (req.url !== '/app/application-config.json') {
      res.writeHead(404).end();
      return;
    }
    // `status` and `body` are read when a request arrives, so a test can change them between two
    // reads.
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  pageUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/index.html#/tickets`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Has to be called in the test itself, because the reset after each test drops the source along
 * with the stored record.
 */
function useLoopback() {
  setApplicationConfigSource({
    fetch: (url) => fetch(url),
    pageUrl: () => pageUrl,
    reportFailure: (...args) => reported.push(args),
  });
}

// Without the reset, a record stored by one test would be returned to the next without a request,
// whatever `body` then holds.
afterEach(() => {
  resetApplicationConfig();
  ApiStore.reset();
  body = JSON.stringify(shipped);
  status = 200;
  requests = 0;
  // Emptied in place because `fetch` sources built by `useLoopback` push into this same constant
  // array.
  reported.length = 0;
});

/**
 * The desktop host answers true to `isWeb` as well, so code that tests for the browser build must
 * also rule out `isElectron`.
 */
const desktop: ConfigurationDevice = {
  isElectron: () => true,
  isIOS: () => false,
  isMobile: () => false,
  isWeb: () => true,
};
const browser: ConfigurationDevice = {
  isElectron: () => false,
  isIOS: () => false,
  isMobile: () => false,
  isWeb: () => true,
};
const iphone: ConfigurationDevice = {
  isElectron: () => false,
  isIOS: () => true,
  isMobile: () => true,
  isWeb: () => false,
};
const android: ConfigurationDevice = {
  isElectron: () => false,
  isIOS: () => false,
  isMobile: () => true,
  isWeb: () => false,
};

describe('getApplicationConfig', () => {
  it('reads the file beside the page once and keeps the record', async () => {
    useLoopback();
    const first = await getApplicationConfig();
    expect(first).toMatchObject(shipped);
    // A second fetch would now bring back a different instance name, so the identity check below
    // proves the stored record was used.
    body = JSON.stringify({ ...shipped, instanceName: 'CHANGED' });
    expect(await getApplicationConfig()).toBe(first);
    expect(requests).toBe(1);
  });

  it.each([
    ['malformed JSON', '{"loginUrl": ', 200],
    ['a JSON list', '[1, 2]', 200],
    ['a missing file', 'not found', 404],
  ])(
    'rejects %s with an empty record, reports it and tries again next time',
    async (_name, text, code) => {
      useLoopback();
      body = text;
      status = code;
      // The rejection value is a plain empty object, not the error; the cause goes to
      // `reportFailure` as its second argument.
      await expect(getApplicationConfig()).rejects.toEqual({});
      expect(reported[0]?.[0]).toBe(
        '[getApplicationConfig] Failed to read application-config.json:',
      );
      body = JSON.stringify(shipped);
      status = 200;
      expect(await getApplicationConfig()).toMatchObject(shipped);
      // One failed request plus one good one: the failure stored nothing, so the second call had
      // to fetch again.
      expect(requests).toBe(2);
    },
  );
});

describe('configureApis', () => {
  const online = { getNetworkStatus: async () => ({ isOnline: true }) };

  it('registers "configuration-api" with the host version on the desktop, and the flag API with the online flag', async () => {
    useLoopback();
    const seen: boolean[] = [];
    const configuration = await configureApis({
      network: { getNetworkStatus: async () => ({ isOnline: false }) },
      // Runs after the network has been asked; with `isOnline` false reported above, it receives
      // false once.
      createLaunchDarklyApi: (_config, isOnline) => {
        seen.push(isOnline);
        return { kind: 'flags' };
      },
      hostGlobals: { appVersion: '9.9.9', appName: 'Lumaro Field Host' },
      device: desktop,
    });
    expect(useConnectedApi(ApiNames.configuration)).toBe(configuration);
    expect(configuration.ApplicationVersion).toBe('9.9.9');
    expect(configuration.ApplicationName).toBe('Lumaro Field Host');
    expect(configuration.ApplicationConfiguration).toMatchObject(shipped);
    expect(useConnectedApi(ApiNames.launchDarkly)).toEqual({ kind: 'flags' });
    expect(seen).toEqual([false]);
  });

  it('takes the package version and name without the host ones', async () => {
    useLoopback();
    // The empty `hostGlobals` is still used as given, since just null or undefined falls back to
    // the real page globals. Both host values are then missing, and the package ones apply.
    const configuration = await configureApis({
      network: online,
      hostGlobals: {},
      device: browser,
    });
    expect(configuration.ApplicationVersion).toMatch(/^\d+\.\d+\.\d+/);
    expect(configuration.ApplicationName).toBe('lumaro-field');
  });

  it('rejects and registers nothing when the file is malformed', async () => {
    useLoopback();
    body = '{oops';
    // The read is awaited before the first `connectApi`, so its rejection leaves the store
    // untouched.
    await expect(configureApis({ network: online, device: browser })).rejects.toEqual({});
    expect(() => useConnectedApi(ApiNames.configuration)).toThrow(
      'useConnectedApi error.  Api is not connected to the store.  Name: configuration-api',
    );
  });
});

describe('ConfigurationApi', () => {
  const config = (extra: Partial<ApplicationConfiguration> = {}) =>
    ({ ...shipped, ...extra }) as unknown as ApplicationConfiguration;
  // Passes a fixed origin, so the expected web addresses don't depend on the page the tests run
  // in.
  const build = (device: ConfigurationDevice, extra?: Partial<ApplicationConfiguration>) =>
    new ConfigurationApi(config(extra), { version: '1.0.0', device, origin: 'https://field.test' });

  // Phones sign in through the longer callback path but return to the short address after logout,
  // while the desktop uses the short one for both. `shipped` sets no web redirects, so the browser
  // row falls back to the origin plus "/".
  it.each([
    [
      'the desktop host',
      desktop,
      'Desktop',
      'com.lumaro.field://authorize',
      'com.lumaro.field://authorize',
    ],
    ['the browser build', browser, 'Unknown', 'https://field.test/', 'https://field.test/'],
    [
      'iOS',
      iphone,
      'iOS',
      'com.lumaro.field://authorize/capacitor/com.lumaro.field/callback',
      'com.lumaro.field://authorize',
    ],
    [
      'Android',
      android,
      'Android',
      'com.lumaro.field://authorize/capacitor/com.lumaro.field/callback',
      'com.lumaro.field://authorize',
    ],
  ])('on %s reports %s and its redirect addresses', (_name, device, type, redirect, postLogout) => {
    const api = build(device);
    expect(api.DeviceType).toBe(type);
    expect(api.RedirectUrl).toBe(redirect);
    expect(api.PostlogoutUrl).toBe(postLogout);
    expect(api.ApplicationName).toBe('lumaro-field');
  });

  it('uses the configured web redirects in the browser build', () => {
    const api = build(browser, {
      webRedirectUri: 'https://web.test/in',
      webPostLogoutRedirectUri: 'https://web.test/out',
    });
    expect([api.RedirectUrl, api.PostlogoutUrl]).toEqual([
      'https://web.test/in',
      'https://web.test/out',
    ]);
  });

  it('copies the record and gives a blank default', () => {
    const record = config();
    const api = new ConfigurationApi(record, { version: '1', device: browser });
    // Compares identity of the outer object; nested values are not checked here.
    expect(api.ApplicationConfiguration).not.toBe(record);
    const blank = ConfigurationApi.getDefault(browser).ApplicationConfiguration;
    expect(blank).toMatchObject({
      loginUrl: '',
      scopes: [],
      imageSettings: { height: 0, width: 0, quality: 0 },
      enableTelemetry: true,
    });
  });

  it('formats customer ids and web addresses', () => {
    expect(formatCustomerId('  acme-co ')).toBe('ACME-CO');
    expect(getWebUrl('', browser, 'https://field.test')).toBe('https://field.test/');
    expect(getWebUrl('https://x.test/a', browser, 'https://field.test')).toBe('https://x.test/a');
    // Gives nothing although `desktop.isWeb()` is true, because `isElectron` rules it out.
    expect(getWebUrl('https://x.test/a', desktop, 'https://field.test')).toBeUndefined();
  });
});
