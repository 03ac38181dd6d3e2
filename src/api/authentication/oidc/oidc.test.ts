/*
 * Runs sign-in, token renewal and sign-off against a simulator started once, and the phone and
 * desktop legs largely over fakes. A session holds what outlives a page load (user API, storage,
 * address), and `pageLoad` builds a new API over it. A web sign-in therefore takes two loads: one
 * opens the provider, and the next is built with the redirect's query and exchanges it. Simulator
 * scenarios and the logout status are shared between tests and reset after each one.
 */
import type { RunningSimulator } from '@lumaro/simulator';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStorage } from '../../../dbwrap';
import { LumFetch } from '../../http';
import { resetLogoutStatus, setLogoutStatus } from '../../network';
import {
  PreAuthenticationApi,
  emptyPreAuthentication,
  type PreAuthentication,
} from '../../preAuthentication';
import { MobileService } from '../../services';
import { MemoryMainContext, memoryUserApi, startServices } from '../../services/testing.fixture';
import { getSearchParams } from '../BaseAuthenticationAPI';
import { chooseAuthentication } from '../chooseAuthentication';
import { createAuthenticationImplementations } from '../implementations';
import { LumAuthenticationAPI } from '../password';
import type { SearchParams } from '../types';
import { FakeAppUrlOpen } from './FakeAppUrlOpen';
import { FakeInAppBrowser } from './FakeInAppBrowser';
import { FakePageLocation } from './FakePageLocation';
import {
  AuthorizationServiceFactory,
  OidcAuthenticationAPI,
  getTokenClaim,
  isAllowedLogoutTarget,
  resolveLogoutTarget,
  oidcPlatformFor,
  type OidcConfigurationSource,
  type OidcPlatform,
} from '.';

/**
 * Assigned in `beforeAll`, so these may be read inside tests and helpers but not while the
 * `describe` blocks are being collected.
 */
let sim: RunningSimulator;
let config: OidcConfigurationSource;
let record: PreAuthentication;
const online = async () => ({ isOnline: true, isConnectivityProcessing: false });
const offline = async () => ({ isOnline: false, isConnectivityProcessing: false });

// The simulator has to run first: its address goes into the trusted list, the OIDC configuration
// and the customer lookup.
beforeAll(async () => {
  sim = await startServices();
  LumFetch.configure({
    trustedUrls: [String(sim.config.loginUrl), String(sim.config.platformUrl), `${sim.url}/oidc`],
  });
  // Redirect and post-logout addresses are the simulator's own root, so `browse` can recognise the
  // way back by its prefix.
  config = {
    ApplicationConfiguration: {
      oauthClientId: 'lumaro-field',
      oauthProvider: `${sim.url}/oidc`,
      scopes: sim.config.scopes as string[],
    },
    RedirectUrl: `${sim.url}/`,
    PostlogoutUrl: `${sim.url}/`,
    IsMobileEnvironment: false,
  };
  // The lookup reports its result through the setter, which reassigns `looked`; the object passed
  // in is only the empty start. That is why `record` is taken after the await.
  let looked: PreAuthentication = emptyPreAuthentication();
  await new PreAuthenticationApi(
    { getCustomerValue: async () => 'Ping' },
    undefined,
    { ApplicationConfiguration: { loginUrl: String(sim.config.loginUrl) } },
    looked,
    (next) => (looked = next),
    { getNetworkStatus: online },
  ).preauthorize('lumsso');
  record = looked;
});
afterAll(async () => {
  await sim.close();
  LumFetch.reset();
});
// Clean-up sits here and not at the end of the tests, so a failing test cannot leave a 503
// scenario, a logout flag or a fake clock to the next one.
afterEach(() => {
  sim.scenarios.clear();
  resetLogoutStatus();
  vi.useRealTimers();
});

type Made = ReturnType<typeof memoryUserApi>;

/** One page load of the application: an instance over the page's query. */
function pageLoad(
  session: { made: Made; storage: MemoryKeyValueStorage; location: FakePageLocation },
  searchParams: SearchParams = {},
  platform: Partial<OidcPlatform> = {},
  options: { mobile?: boolean; network?: typeof online } = {},
) {
  // Both recorders belong to this load, not to the session, so a second load starts with none of
  // the first one's calls.
  const navigate = vi.fn();
  const opened: string[] = [];
  // Copied so that the mobile flag of one load does not change the shared `config`.
  const configuration = { ...config, IsMobileEnvironment: options.mobile ?? false };
  const api = new OidcAuthenticationAPI(
    { PreAuthentication: record },
    session.made.userApi,
    new AuthorizationServiceFactory(configuration, {
      storage: session.storage,
      location: session.location,
    }),
    { searchParams },
    configuration,
    navigate,
    () => '/',
    {
      getNetworkStatus: options.network ?? online,
      platform: {
        storage: session.storage,
        // Records the address instead of opening it. `platform` is spread afterwards, so a test
        // that passes its own `navigateToUrl` replaces this one and `opened` stays empty.
        navigateToUrl: async (url) => void opened.push(url),
        ...platform,
      },
    },
  );
  return { api, navigate, opened };
}

/**
 * The address starts at `/#/`, which is what a finished sign-in is expected to restore.
 * `keepLoaded` selects the variant whose address changes in place.
 */
function newSession(options: { keepLoaded?: boolean } = {}) {
  return {
    made: memoryUserApi(),
    storage: new MemoryKeyValueStorage(),
    location: new FakePageLocation(`${sim.url}/#/`, options),
  };
}

/** A browser without script: follows redirects with its cookies and fills in the sign-in form. */
async function browse(
  start: string,
  stopPrefix: string,
  form: Record<string, string>,
): Promise<string> {
  // One jar serves all addresses, without regard to domain, path or expiry; a later cookie of the
  // same name overwrites the earlier one.
  const jar = new Map<string, string>();
  let url = start;
  let body: string | undefined;
  // Bounds the walk to 20 requests, so a redirect loop ends in an error and not in a hanging test.
  for (let step = 0; step < 20; step += 1) {
    // Redirects are followed by hand because each hop may set cookies, and because the stop
    // address must be caught before it is requested.
    const response = await fetch(url, {
      method: body ? 'POST' : 'GET',
      redirect: 'manual',
      headers: {
        cookie: [...jar].map(([k, v]) => `${k}=${v}`).join('; '),
        ...(body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      ...(body ? { body } : {}),
    });
    // Only the part before the first semicolon is the cookie, and it is split at its first equals
    // sign, since a value may contain more: `sid=ab==; Path=/` gives the name `sid` and the value
    // `ab==`.
    for (const cookie of response.headers.getSetCookie()) {
      const [pair = ''] = cookie.split(';');
      const at = pair.indexOf('=');
      jar.set(pair.slice(0, at), pair.slice(at + 1));
    }
    // Clearing the body makes the request after a form post a GET again.
    body = undefined;
    const location = response.headers.get('location');
    // A relative `location` is resolved against the current address. The stop address is returned
    // unrequested, with its query intact.
    if (response.status >= 300 && response.status < 400 && location) {
      url = new URL(location, url).toString();
      if (url.startsWith(stopPrefix)) return url;
      continue;
    }
    const html = await response.text();
    // Any page that is not a redirect must hold a form written with exactly these attributes in
    // this order; otherwise the walk fails and shows the start of the page.
    const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1];
    if (!action) throw new Error(`Unexpected page ${response.status}: ${html.slice(0, 300)}`);
    // Hidden fields are sent back as the page gave them. The caller's values are spread last
    // below, so they win over a hidden field of the same name.
    const hidden = Object.fromEntries(
      [...html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)"/g)].map((m) => [
        m[1],
        m[2],
      ]),
    );
    // The action is read from raw HTML, so `?a=1&amp;b=2` must become `?a=1&b=2` before it is an
    // address. Setting `body` turns the next step into a POST.
    url = new URL(action.replace(/&amp;/g, '&'), url).toString();
    body = new URLSearchParams({ ...hidden, ...form }).toString();
  }
  throw new Error('Too many redirects');
}

/**
 * A function, because `sim` does not exist yet when this line is evaluated.
 */
const credentials = () => ({
  username: 'sso.locator',
  password: sim.signIns.find((s) => s.username === 'sso.locator')?.password ?? '',
});

/** Runs the whole web sign-in and answers the session and the final redirect's query. */
async function signInThroughProvider(options: { keepLoaded?: boolean } = {}) {
  const session = newSession(options);
  const first = pageLoad(session);
  // The promise is not awaited: the helper needs only the address, which appears in `opened` once
  // the authorization request has been prepared.
  void first.api.initiateAuth();
  await vi.waitFor(() => expect(first.opened).toHaveLength(1));
  // The prefix ends in `?`, so the walk stops at the redirect that carries the provider's answer
  // and not at the bare root.
  const redirect = await browse(first.opened[0] ?? '', `${sim.url}/?`, credentials());
  const query = getSearchParams(redirect);
  return { session, first, query };
}

describe('OIDC sign-in with PKCE against the provider', () => {
  it('signs in, stores tokens only through the user API, returns the page and calls the web service', async () => {
    const { session, first, query } = await signInThroughProvider();
    const authorize = new URL(first.opened[0] ?? '');
    expect(authorize.searchParams.get('code_challenge_method')).toBe('S256');
    // The state sent out must equal the stored one, since the returning load compares the two.
    expect(authorize.searchParams.get('state')).toBe(session.storage.getItem('auth_state'));
    expect(session.made.userApi.User).toMatchObject({
      customerid: 'LUMSSO',
      authenticationType: 'Ping',
    });

    // The second load shares only the session with the first; the PKCE verifier and the state have
    // to come from storage.
    const returning = pageLoad(session, query);
    expect(returning.api.isLoading()).toBe(true);
    const callback = vi.fn(async () => undefined);
    await returning.api.onAuthorizeResponse(callback);
    // Here the address is replaced by a real page load, so the callback is left to that next load.
    // The last lines of this test play it.
    expect(session.location.replaced).toEqual([`${sim.url}/#/`]);
    expect(callback).not.toHaveBeenCalled();

    const user = session.made.userApi.User;
    expect(user).toMatchObject({
      username: 'sso.locator',
      customerid: 'LUMSSO',
      authenticationType: 'Ping',
      baseUrl: `${sim.url}/lmws`,
      lmWebUrl: `${sim.url}/`,
      tenantId: 'tenant-lumsso',
      password: '',
    });
    // A JWT starts with `ey`, the base64 form of the opening `{"` of its JSON header.
    expect(user.authToken).toMatch(/^ey/);
    expect(user.refreshToken).toBeTruthy();
    // Only a lower bound is checked, so the time the sign-in itself took does not matter.
    expect(Date.parse(user.expiration ?? '') - Date.now()).toBeGreaterThan(55 * 60_000);
    expect(session.storage.getItem('auth')).toBeNull();
    expect(session.storage.getItem('auth_state')).toBeNull();
    // Another context over the same database name reads what was really persisted. The tokens are
    // in `userApi.User` but must not appear in those rows.
    const stored = JSON.stringify(await new MemoryMainContext(session.made.dbName).users.all());
    expect(stored).not.toContain(user.authToken);
    expect(stored).not.toContain(user.refreshToken);

    expect((await MobileService.getMobiles(user)).length).toBeGreaterThan(0);

    // This load has no query, as after the replaced address, and it is the one that runs the
    // callback. The count of one also covers the earlier load, which used the same mock.
    const reloaded = pageLoad(session);
    await reloaded.api.onAuthorizeResponse(callback);
    expect(callback).toHaveBeenCalledOnce();
  });

  it('restores the address in place in the web build, whose tokens live in memory, and runs the callback', async () => {
    const { session, query } = await signInThroughProvider({ keepLoaded: true });
    const callback = vi.fn(async () => undefined);
    // No further page load follows when the address is changed in place, so this same call has to
    // run the callback; otherwise nothing would.
    await pageLoad(session, query).api.onAuthorizeResponse(callback);
    expect(callback).toHaveBeenCalledOnce();
    expect(session.location.replaced).toEqual([]);
    expect(session.location.replacedInPlace).toEqual([`${sim.url}/#/`]);
    expect(session.made.userApi.User.authToken).toMatch(/^ey/);
  });

  it('refuses a redirect whose state differs from the stored one and stores no token', async () => {
    const { session, query } = await signInThroughProvider();
    // The forged state has a readable form and carries the real pre-authentication record with
    // another nonce, so the refusal must come from the comparison with the stored state and not
    // from a decoding failure.
    const forged = {
      ...query,
      state: encodeURIComponent(btoa(JSON.stringify({ ...record, type: 'Ping', nonce: 'guess' }))),
    };
    await expect(
      pageLoad(session, forged).api.onAuthorizeResponse(async () => undefined),
    ).rejects.toThrow('External state does not match what we would expect');
    expect(session.made.userApi.User.authToken).toBeFalsy();
    // The refused sign-in is over: neither its state nor the client's verifier stays.
    expect(session.storage.getItem('auth_state')).toBeNull();
    expect(session.storage.getItem('auth')).toBeNull();
    // The real redirect, replayed after the refusal, finishes nothing either.
    await expect(
      pageLoad(session, query).api.onAuthorizeResponse(async () => undefined),
    ).rejects.toThrow('External state does not match what we would expect');
    expect(session.made.userApi.User.authToken).toBeFalsy();
  });

  // Nothing was stored for this session, yet the rejection carries the provider's error and not a
  // complaint about the state.
  it('fails with the provider error of a refused sign-in the host brought back', async () => {
    const session = newSession();
    const { api } = pageLoad(session, { error: 'access_denied', state: 'x' });
    await expect(api.onAuthorizeResponse(async () => undefined)).rejects.toThrow('access_denied');
  });
});

describe('token renewal', () => {
  // Runs both page loads, so the returned session holds tokens issued by the simulator, including
  // a refresh token it will accept.
  async function signedIn() {
    const { session, query } = await signInThroughProvider();
    await pageLoad(session, query).api.onAuthorizeResponse(async () => undefined);
    return session;
  }
  // Reads the clock on each call, so the result follows a faked `Date` as well.
  const expiresIn = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();

  it('renews within the hour before expiry, once at a time, and not earlier', async () => {
    const session = await signedIn();
    const { api } = pageLoad(session);
    const before = session.made.userApi.User.authToken;
    // 61 and 59 minutes lie on either side of the one-hour limit. The stored expiration is moved,
    // not the clock.
    await session.made.userApi.updateUser({ expiration: expiresIn(61) });
    await api.tryReauthorize();
    expect(session.made.userApi.User.authToken).toBe(before);

    await session.made.userApi.updateUser({ expiration: expiresIn(59) });
    // The count starts again here, so requests made during the sign-in are not included.
    sim.scenarios.resetHits();
    // Both calls start before either has settled, so one token request has to serve the two of
    // them.
    await Promise.all([api.tryReauthorize(), api.tryReauthorize()]);
    expect(sim.scenarios.hits('POST /oidc/token')).toBe(1);
    expect(session.made.userApi.User.authToken).not.toBe(before);
    expect(session.made.userApi.User.refreshToken).toBeTruthy();
  });

  it('signs out at once on invalid_grant', async () => {
    const session = await signedIn();
    // Ten minutes is inside the renewal hour, so the provider is asked, and it does not know this
    // refresh token. The answer is 401 on the first failure, unlike an outage, which gets a grace
    // period.
    await session.made.userApi.updateUser({ expiration: expiresIn(10), refreshToken: 'revoked' });
    await expect(pageLoad(session).api.tryReauthorize()).rejects.toMatchObject({
      message: 'Refresh Token is invalid',
      originalStatus: 401,
    });
    // The 401 rejection is the signal to the caller; this call leaves the token in the user
    // record.
    expect(session.made.userApi.User.authToken).toBeTruthy();
  });

  it('tolerates a provider that is down for five minutes, then answers 401; a success clears the window', async () => {
    const session = await signedIn();
    const { api } = pageLoad(session);
    await session.made.userApi.updateUser({ expiration: expiresIn(10) });
    // Only `Date` is faked. Real timers keep running, so the requests to the simulator can
    // complete while the test moves the clock.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    sim.scenarios.set('POST /oidc/token', { status: 503 });
    await expect(api.tryReauthorize()).rejects.toMatchObject({ originalStatus: 500 });
    // The window runs from the first failure: 4 min 59 s later is still a 500, and two more
    // seconds, 5 min 1 s in all, make it a 401.
    vi.setSystemTime(Date.now() + 4 * 60_000 + 59_000);
    await expect(api.tryReauthorize()).rejects.toMatchObject({ originalStatus: 500 });
    vi.setSystemTime(Date.now() + 2_000);
    await expect(api.tryReauthorize()).rejects.toMatchObject({ originalStatus: 401 });

    sim.scenarios.clear();
    // About five of the ten minutes are left, so this call does renew, and its success ends the
    // failure window.
    await api.tryReauthorize();
    sim.scenarios.set('POST /oidc/token', { status: 503 });
    // Set back to ten minutes so that the next call has to renew, whatever expiry the successful
    // renewal stored. Its 500 shows that a new window began; with the old one still open it would
    // be a 401.
    await session.made.userApi.updateUser({
      expiration: new Date(Date.now() + 10 * 60_000).toISOString(),
    });
    await expect(api.tryReauthorize()).rejects.toMatchObject({ originalStatus: 500 });
    expect(session.made.userApi.User.authToken).toBeTruthy();
  });

  it('fails with 401 when nobody is signed in', async () => {
    await expect(pageLoad(newSession()).api.tryReauthorize()).rejects.toMatchObject({
      message: 'Not Authorized',
      originalStatus: 401,
    });
  });
});

describe('sign-off', () => {
  it('clears the sign-in keys and routes to the logout page with the provider sign-off address', async () => {
    const session = newSession();
    // The contents do not matter here; sign-off must remove both keys whatever they hold.
    session.storage.setItem('auth', '{}');
    session.storage.setItem('auth_state', 'x');
    const { api, navigate } = pageLoad(session);
    await api.logout('user');
    expect(session.storage.getItem('auth')).toBeNull();
    expect(session.storage.getItem('auth_state')).toBeNull();
    const route = String(navigate.mock.calls[0]?.[0]);
    expect(route).toMatch(/^\/logout\?url=[^&]+&type=universal&initiator=user$/);
    // The parameter is cut at the first `&` before it is decoded. Decoding first would expose the
    // sign-off address's own `&` and cut off the parameters behind it.
    const signOff = decodeURIComponent(route.slice('/logout?url='.length).split('&')[0] ?? '');
    const parsed = new URL(signOff);
    expect(`${parsed.origin}${parsed.pathname}`).toBe(`${sim.url}/oidc/signoff`);
    expect(parsed.searchParams.get('client_id')).toBe('lumaro-field');
    expect(parsed.searchParams.get('post_logout_redirect_uri')).toBe(`${sim.url}/`);
    expect(isAllowedLogoutTarget(signOff, config)).toBe(true);
    // Follows the address for real: the provider must send the browser back to the post-logout
    // address.
    expect(await browse(signOff, `${sim.url}/`, {})).toBe(`${sim.url}/`);
  });

  // The refused addresses include spellings that a URL parser normalises: it reads `\` as `/`,
  // drops tabs and line breaks and trims leading spaces, so `/\t/evil.example/` becomes
  // `//evil.example/`, another host. Encoded slashes are not decoded, so `/%2F%2Fevil.example/`
  // remains a path on the own origin.
  it.each([
    ['/bootstrap', true],
    ['/tickets?x=1#y', true],
    ['/%2F%2Fevil.example/', true],
    ['https://evil.example/oidc/signoff', false],
    ['//evil.example/', false],
    ['/\\evil.example/', false],
    ['\\\\evil.example/', false],
    ['/\t/evil.example/', false],
    ['/\n/evil.example/', false],
    [' //evil.example/', false],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['', false],
  ])('lets the logout page open %j: %s', (target, allowed) => {
    expect(isAllowedLogoutTarget(target, config)).toBe(allowed);
  });

  it('opens a route as the parser resolved it, and the sign-off address only on its own origin and path', () => {
    const signOff = `${sim.url}/oidc/signoff`;
    // The result holds the resolved path, not the text passed in, so what gets opened is exactly
    // what was checked.
    expect(resolveLogoutTarget('/a/../tickets', config)).toEqual({
      kind: 'route',
      path: '/tickets',
    });
    expect(resolveLogoutTarget(`${signOff}?client_id=x`, config)).toEqual({
      kind: 'signOff',
      url: `${signOff}?client_id=x`,
    });
    const origin = new URL(sim.url);
    // Each address departs from the sign-off address in one respect: dot segments that resolve to
    // `/elsewhere`, a longer path, a user name, another port and another scheme. The port gets a 1
    // in front, so 8080 would become 18080; a result above 65535 does not parse and must be
    // refused too.
    for (const forged of [
      `${signOff}/../../elsewhere`,
      `${signOff}x`,
      `${origin.protocol}//user@${origin.host}/oidc/signoff`,
      `${origin.protocol}//${origin.hostname}:1${origin.port}/oidc/signoff`,
      `${signOff.replace(/^http/, 'ftp')}`,
    ]) {
      expect(resolveLogoutTarget(forged, config)).toBeUndefined();
    }
  });
});

describe('phone in-app browser leg', () => {
  // Builds a mobile page load over fake facilities and hands the fakes out, so a test can play the
  // user and the operating system.
  function phone(options: { ios?: boolean } = {}) {
    const session = newSession();
    const browser = new FakeInAppBrowser();
    const appUrl = new FakeAppUrlOpen();
    const load = pageLoad(
      session,
      {},
      { browser, appUrlOpen: appUrl, isIos: options.ios ?? false },
      { mobile: true },
    );
    return { session, browser, appUrl, ...load };
  }

  it('puts the returning code and state into the page query and closes the browser on iOS', async () => {
    const { api, appUrl, navigate, browser } = phone({ ios: true });
    const pending = api.initiateAuth();
    // An address emitted before the listener is attached would be lost, so the test waits for the
    // registration first.
    await vi.waitFor(() => expect(appUrl.listenerCount).toBe(1));
    appUrl.emit(`${sim.url}/?code=abc&state=s1`);
    await pending;
    // The in-app browser leg ends by handing the query to the router; `replace` keeps the earlier
    // entry from staying in the history.
    expect(navigate).toHaveBeenCalledWith('?code=abc&state=s1', { replace: true });
    expect(browser.closeCalls).toBe(1);
    // A listener left behind would also react to the address of a later sign-in.
    expect(appUrl.listenerCount).toBe(0);
  });

  it('fails with the provider error text', async () => {
    const { api, appUrl } = phone();
    const pending = api.initiateAuth(true);
    await vi.waitFor(() => expect(appUrl.listenerCount).toBe(1));
    appUrl.emit(`${sim.url}/?error=access_denied&state=s1`);
    await expect(pending).rejects.toThrow('access_denied');
  });

  it('fails with 401 one second after the user closes the browser', async () => {
    // Only `setTimeout` is faked, so the one-second delay can be stepped through exactly.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { api, browser } = phone();
    const pending = api.initiateAuth(true);
    const settled = vi.fn();
    // Attached before the clock moves: it records when the rejection happens and keeps it from
    // being reported as unhandled in the meantime.
    pending.catch(settled);
    await vi.waitFor(() => expect(browser.listenerCount).toBe(1));
    browser.userCloses();
    // 999 ms must not settle the promise; the one millisecond after that completes the second and
    // rejects it.
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).rejects.toMatchObject({
      message: 'User closed the browser before logging in',
      originalStatus: 401,
    });
  });

  it('finishes a sign-off that came back to the application', async () => {
    const { api, appUrl, navigate } = phone();
    // The flag is what tells the two returns apart: an address without code or error counts as a
    // finished sign-off while it is set.
    setLogoutStatus(true);
    const pending = api.initiateAuth(true);
    await vi.waitFor(() => expect(appUrl.listenerCount).toBe(1));
    appUrl.emit(`${sim.url}/`);
    await pending;
    expect(navigate).toHaveBeenCalledWith('/logout');
  });

  it('refuses to start offline unless already signed in', async () => {
    const session = newSession();
    await expect(
      pageLoad(session, {}, {}, { network: offline }).api.initiateAuth(),
    ).rejects.toThrow('App is currently offline. Please go online for first time setup.');
    // With a token, customer and user name on record, the same offline call resolves instead of
    // rejecting.
    await session.made.userApi.updateUser({ authToken: 't', customerid: 'LUMSSO', username: 'u' });
    await expect(
      pageLoad(session, {}, {}, { network: offline }).api.initiateAuth(),
    ).resolves.toBeUndefined();
  });
});

describe('token claims', () => {
  // Only the middle part carries claims; header and signature are filler, which is enough because
  // reading a claim does not verify the token.
  const token = (payload: string) => `h.${payload}.s`;
  // The first payload contains `_` and `-`, which plain base64 writes as `/` and `+`, and it has
  // no padding, while the second has some. The last two rows must give undefined and not throw.
  it.each([
    ['base64url letters', token('eyJwcmVmZXJyZWRfdXNlcm5hbWUiOiI_Pz8-Pj4ifQ'), '???>>>'],
    ['padding left out or given', token('eyJwcmVmZXJyZWRfdXNlcm5hbWUiOiJhIn0='), 'a'],
    ['a token that does not decode', token('%%%'), undefined],
    ['no token', '', undefined],
  ])('reads %s', (_name, jwt, expected) => {
    expect(getTokenClaim(jwt, 'preferred_username')).toBe(expected);
  });
});

describe('platform legs', () => {
  const storage = new MemoryKeyValueStorage();
  // A function, so each platform gets its own record of replaced addresses.
  const pageAt = () => new FakePageLocation('https://app.example/#/');
  const plugins = () => {
    const opened: Array<{ url: string; windowName?: string }> = [];
    // Keeps the latest listener per event name, so a test can fire it by hand. The `never` payload
    // lets listeners with different payload types share one map, at the price of a cast when one
    // is called.
    const events: Record<string, (payload: never) => void> = {};
    return {
      opened,
      events,
      browser: {
        open: async (options: { url: string; windowName?: string }) => void opened.push(options),
        close: async () => undefined,
        addListener: (event: 'browserFinished', listener: () => void) => {
          events[event] = listener;
          return { remove: () => delete events[event] };
        },
      },
      app: {
        addListener: (event: 'appUrlOpen', listener: (e: { url: string }) => void) => {
          events[event] = listener as (payload: never) => void;
          return { remove: () => delete events[event] };
        },
      },
    };
  };

  it('opens the provider in the in-app browser on phones and hears its redirect', async () => {
    const phone = plugins();
    const platform = oidcPlatformFor({
      device: { isElectron: false, isMobile: true, isIOS: true },
      storage,
      location: pageAt(),
      phone,
    });
    await platform.navigateToUrl?.('https://idp.example/auth?x=1');
    expect(phone.opened).toEqual([{ url: 'https://idp.example/auth?x=1', windowName: '_self' }]);
    expect(platform.isIos).toBe(true);
    const heard: string[] = [];
    platform.appUrlOpen?.onAppUrlOpen((url) => heard.push(url));
    // The listener may be attached asynchronously, so its presence is awaited before the event is
    // fired.
    await vi.waitFor(() => expect(phone.events.appUrlOpen).toBeDefined());
    (phone.events.appUrlOpen as (e: { url: string }) => void)({ url: 'com.lumaro.field://x' });
    expect(heard).toEqual(['com.lumaro.field://x']);
    // A mobile device without phone plugins fails when the platform is chosen, not later at the
    // first sign-in.
    expect(() =>
      oidcPlatformFor({
        device: { isElectron: false, isMobile: true, isIOS: false },
        storage,
        location: pageAt(),
      }),
    ).toThrow();
  });

  it('turns the desktop window itself to the provider, and the web page to it', async () => {
    const windowOpened: Array<[string, string]> = [];
    // The target `_self` loads the provider in the application's own window, so there is no in-app
    // browser to watch or close.
    const desktop = oidcPlatformFor({
      device: { isElectron: true, isMobile: false, isIOS: false },
      storage,
      location: pageAt(),
      desktopWindow: { open: (url, target) => void windowOpened.push([url, target]) },
    });
    await desktop.navigateToUrl?.('https://idp.example/auth');
    expect(windowOpened).toEqual([['https://idp.example/auth', '_self']]);
    expect(desktop.browser).toBeUndefined();

    const location = pageAt();
    const web = oidcPlatformFor({
      device: { isElectron: false, isMobile: false, isIOS: false },
      storage,
      location,
    });
    await web.navigateToUrl?.('https://idp.example/auth');
    expect(location.replaced).toEqual(['https://idp.example/auth']);
  });

  it('finishes a desktop sign-in from the page the host reloaded with the redirect query', async () => {
    const session = newSession();
    const windowOpened: string[] = [];
    // Passed to `pageLoad` as the platform, this overrides the recording `navigateToUrl`, so the
    // address arrives in `windowOpened` and not in `first.opened`.
    const desktop = oidcPlatformFor({
      device: { isElectron: true, isMobile: false, isIOS: false },
      storage: session.storage,
      location: session.location,
      desktopWindow: { open: (url) => void windowOpened.push(url) },
    });
    const first = pageLoad(session, {}, desktop);
    void first.api.initiateAuth();
    await vi.waitFor(() => expect(windowOpened).toHaveLength(1));
    const redirect = await browse(windowOpened[0] ?? '', `${sim.url}/?`, credentials());
    // The host keeps only code, state and error of the custom-scheme address.
    const query = getSearchParams(redirect);
    // Any other parameter of the redirect is dropped, so the sign-in has to finish from these two
    // values and the session's storage.
    const hostQuery = { code: query.code ?? '', state: query.state ?? '' };
    await pageLoad(session, hostQuery, desktop).api.onAuthorizeResponse(async () => undefined);
    expect(session.made.userApi.User.username).toBe('sso.locator');
    expect(session.location.replaced).toEqual([`${sim.url}/#/`]);
  });

  it('gives the provider the password and the OIDC implementation by method', () => {
    const implementations = createAuthenticationImplementations({
      device: { isElectron: false, isMobile: false, isIOS: false },
      storage: new MemoryKeyValueStorage(),
      location: pageAt(),
    });
    // Only the authentication type differs between the two calls; the customer stays the same, so
    // the choice must rest on the method.
    const inputs = (authenticationType: string) => ({
      preAuthenticationApi: { PreAuthentication: { customerId: 'LUMSSO', authenticationType } },
      userApi: memoryUserApi().userApi,
      configurationApi: config,
      location: { pathname: '/', search: '', hash: '', searchParams: {} },
      params: {},
      navigate: () => undefined,
      getPath: () => '/',
    });
    expect(chooseAuthentication(inputs('Ping'), implementations)).toBeInstanceOf(
      OidcAuthenticationAPI,
    );
    expect(chooseAuthentication(inputs('Lumaro'), implementations)).toBeInstanceOf(
      LumAuthenticationAPI,
    );
  });
});
