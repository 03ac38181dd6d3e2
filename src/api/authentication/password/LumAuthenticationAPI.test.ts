/*
 * Exercises password sign-in and silent re-login end to end against one simulator started for the
 * whole run. Each test builds its own user API and authentication object through signIn, then
 * steers the login route with scenarios and reads hit counts, the navigate mock and the stored
 * user. Scenarios are cleared after each test, so a forced failure can't reach the next one.
 */
import type { RunningSimulator } from '@lumaro/simulator';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LumFetch } from '../../http';
import { credentialAccount } from '../../user';
import { MemoryMainContext, memoryUserApi, startServices } from '../../services/testing.fixture';
import { LumAuthenticationAPI } from '.';

let sim: RunningSimulator;
beforeAll(async () => {
  sim = await startServices();
});
afterAll(async () => {
  await sim.close();
  LumFetch.reset();
});
afterEach(() => {
  sim.scenarios.clear();
  vi.useRealTimers();
});

/**
 * Looked up on each call because sim is assigned only in beforeAll, after the describe bodies have
 * run.
 */
const password = () => sim.signIns.find((s) => s.username === 'locator1')?.password ?? '';
const LOGIN_ROUTE = 'POST /lmws/api/OstrelApp/login/v1';

function signIn(options: { offline?: boolean; user?: Parameters<typeof memoryUserApi>[0] } = {}) {
  const made = memoryUserApi(options.user);
  const navigate = vi.fn();
  let offline = options.offline ?? false;
  const preAuthentication = {
    PreAuthentication: {
      alias: 'Demo',
      authenticationType: 'Lumaro',
      baseUrl: `${sim.url}/lmws`,
      customerId: 'LUMDEMO',
      isLoading: false,
      tenantId: 'tenant-lumdemo',
    },
  };
  const api = new LumAuthenticationAPI(
    preAuthentication,
    made.userApi,
    undefined,
    navigate,
    () => '/',
    {
      // Reads the variable at call time, so setOffline also affects an API object that is already
      // built.
      getNetworkStatus: async () => ({ isOnline: !offline, isConnectivityProcessing: false }),
    },
  );
  return { ...made, api, navigate, setOffline: (value: boolean) => (offline = value) };
}

describe('password sign-in', () => {
  it('signs in with a trimmed, upper-cased customer id and keeps the password only in the secure store', async () => {
    const { api, userApi, credentialStore, dbName } = signIn();
    await api.login('  lumdemo ', 'locator1', password());
    const user = userApi.User;
    // The web address is derived from the service address: the trailing /lmws is dropped and the
    // root slash stays.
    expect(user).toMatchObject({
      username: 'locator1',
      customerid: 'LUMDEMO',
      authenticationType: 'Lumaro',
      alias: 'Demo',
      baseUrl: `${sim.url}/lmws`,
      lmWebUrl: `${sim.url}/`,
      tenantId: 'tenant-lumdemo',
      password: password(),
    });
    expect(api.isAuthenticated()).toBe(true);
    expect(api.getTokenAge()).toBeGreaterThanOrEqual(59);
    // A second context on the same database name reads the stored row itself. userApi.User still
    // carries the password, so checking it alone would not show what was written.
    const stored = await new MemoryMainContext(dbName).users.first();
    expect(stored).toMatchObject({ username: 'locator1', password: '', authToken: '' });
    expect(JSON.stringify(stored)).not.toContain(password());
    expect(await credentialStore.get(credentialAccount(user))).toMatchObject({
      password: password(),
    });
  });

  // The table is built before the simulator starts, so 'PASSWORD' marks the rows where the test
  // body puts in the real password.
  it.each([
    ['a wrong password', 'locator1', 'wrong', undefined, 'Invalid user name or password.', 401],
    [
      'an account that must change its password',
      'expired1',
      'PASSWORD',
      undefined,
      'Login failed, your user account has expired. Please login to Lumaro to reset your password.',
      401,
    ],
    [
      'a service that cannot be reached',
      'locator1',
      'PASSWORD',
      { drop: true },
      'There was an issue accessing Lumaro. Please try again or call support.',
      -1,
    ],
  ])(
    'fails for %s and writes nothing to the user',
    async (_name, username, secret, fault, message, status) => {
      if (fault) sim.scenarios.set(LOGIN_ROUTE, fault);
      // Login updates the user only after the service has answered with a token, so this seeded
      // user must come through every failure unchanged.
      const { api, userApi } = signIn({ user: { customerid: 'LUMDEMO', username: 'before' } });
      // Turns the rejection into a value so message and status can be checked together; a login
      // that wrongly succeeded would give undefined and fail the match.
      const error = await api
        .login('LUMDEMO', username, secret === 'PASSWORD' ? password() : secret)
        .catch((e: unknown) => e);
      expect(error).toMatchObject({ message, originalStatus: status });
      expect(userApi.User).toEqual({ customerid: 'LUMDEMO', username: 'before' });
    },
  );

  it('refuses to sign in offline', async () => {
    const { api } = signIn({ offline: true });
    await expect(api.login('LUMDEMO', 'locator1', password())).rejects.toThrow(
      'Cannot login, application is offline.  Please go online to login.',
    );
  });
});

describe('re-login', () => {
  it('signs in again when less than an hour remains, not when more does, and never offline', async () => {
    const { api, userApi, setOffline } = signIn();
    await api.login('LUMDEMO', 'locator1', password());
    // Drops the hit of the first login, so the counts below belong to tryReauthorize alone.
    sim.scenarios.resetHits();
    // A fresh login expires in one hour, so at most 60 minutes remain. Renewal is skipped only
    // above 60, hence one new login.
    await api.tryReauthorize();
    expect(sim.scenarios.hits(LOGIN_ROUTE)).toBe(1);

    // 61 minutes lie just over the limit, and the extra 5 seconds absorb the time the test itself
    // takes.
    await userApi.updateUser({
      expiration: new Date(Date.now() + 61 * 60_000 + 5_000).toISOString(),
    });
    await api.tryReauthorize();
    expect(sim.scenarios.hits(LOGIN_ROUTE)).toBe(1);

    // The token is already expired, so only the offline check, which comes first, can hold the
    // login back.
    await userApi.updateUser({ expiration: new Date(Date.now() - 60_000).toISOString() });
    setOffline(true);
    await api.tryReauthorize();
    expect(sim.scenarios.hits(LOGIN_ROUTE)).toBe(1);
  });

  it('ends a failed re-login in the program logout and keeps the stored user', async () => {
    const { api, userApi, navigate } = signIn();
    await api.login('LUMDEMO', 'locator1', password());
    // The kept password is still right; the forced 401 makes login reject, after which
    // tryReauthorize logs out and rethrows the same error.
    sim.scenarios.set(LOGIN_ROUTE, { status: 401, body: { Message: 'Token revoked' } });
    await expect(api.tryReauthorize()).rejects.toMatchObject({
      message: 'Token revoked',
      originalStatus: 401,
    });
    expect(navigate).toHaveBeenCalledWith('/logout?initiator=program');
    // Logout only navigates, so the user record is left as it was.
    expect(userApi.User).toMatchObject({ username: 'locator1', customerid: 'LUMDEMO' });
  });

  it('runs the callback of a returning sign-in only when authenticated', async () => {
    const { api } = signIn();
    const callback = vi.fn(async () => undefined);
    await api.onAuthorizeResponse(callback);
    expect(callback).not.toHaveBeenCalled();
    await api.login('LUMDEMO', 'locator1', password());
    await api.onAuthorizeResponse(callback);
    expect(callback).toHaveBeenCalledOnce();
  });
});
