/*
 * Checks how a sign-in implementation is chosen, what the base and no-op implementations answer,
 * and how sign-in parameters are read from an address. The tests run on hand-built inputs: a
 * partial user wrapped as a user source, and marker objects in place of real implementations, so
 * no network or storage is touched. Base class behaviour is reached through a small subclass of
 * the no-op class, and time-dependent cases use one fixed instant.
 */
import type { User } from '@lumaro/lmf-data-layer';
import { describe, expect, it, vi } from 'vitest';
import {
  BaseAuthenticationAPI,
  NoOpAuthenticationAPI,
  getSearchParams,
} from './BaseAuthenticationAPI';
import {
  chooseAuthentication,
  parseLocationSearchParams,
  type AuthenticationInputs,
} from './chooseAuthentication';
import type { AuthUserSource, AuthenticationAPI } from './types';

function userSource(user: Partial<User>): AuthUserSource {
  // The update returns a merged copy and leaves `User` as it was handed in, so a test reads the
  // same user before and after a call.
  return {
    User: user as User,
    updateUser: vi.fn(async (p) => ({ ...user, ...p }) as User),
    // Valid takes both members: a customer id without a user name gives false, which the offline
    // message test relies on.
    isUserValid: (u) => Boolean(u?.customerid && u?.username),
  };
}

/**
 * With `undefined` the whole pre-authentication source is missing, not just its record, so the
 * choice must cope with both levels being absent.
 */
function inputs(preAuthentication: Record<string, unknown> | undefined): AuthenticationInputs {
  return {
    preAuthenticationApi: preAuthentication ? { PreAuthentication: preAuthentication } : undefined,
    userApi: userSource({}),
    configurationApi: {},
    location: { pathname: '/', search: '', hash: '', searchParams: {} },
    params: {},
    navigate: () => undefined,
    getPath: () => '/',
  };
}

/**
 * A marker carries only a name. That is enough to tell which factory ran, because the choice
 * returns the factory's result untouched.
 */
const marker = (name: string) => ({ name }) as unknown as AuthenticationAPI;
const implementations = { Lumaro: () => marker('password'), Ping: () => marker('oidc') };

describe('choice of the authentication implementation', () => {
  // The four no-op rows cover a missing record, an empty customer id, the explicit "NotFound" type
  // and a type that matches neither factory.
  it.each([
    [undefined, 'noop'],
    [{ customerId: '', authenticationType: 'Lumaro' }, 'noop'],
    [{ customerId: 'ACME', authenticationType: 'NotFound' }, 'noop'],
    [{ customerId: 'ACME', authenticationType: 'Saml' }, 'noop'],
    [{ customerId: 'ACME', authenticationType: 'Lumaro' }, 'password'],
    [{ customerId: 'ACME', authenticationType: 'Ping' }, 'oidc'],
  ])('%j gives the %s implementation', (record, expected) => {
    const api = chooseAuthentication(inputs(record), implementations);
    const name =
      api instanceof NoOpAuthenticationAPI ? 'noop' : (api as unknown as { name: string }).name;
    expect(name).toBe(expected);
  });

  it('falls back to the no-op implementation while a method has no implementation handed in', () => {
    const api = chooseAuthentication(
      inputs({ customerId: 'ACME', authenticationType: 'Ping' }),
      {},
    );
    expect(api).toBeInstanceOf(NoOpAuthenticationAPI);
  });

  it('the no-op implementation is never authenticated or loading and does nothing', async () => {
    const navigate = vi.fn();
    // The user holds a token here, yet `isAuthenticated` must still be false: the no-op class does
    // not look at the user.
    const api = new NoOpAuthenticationAPI(undefined, userSource({ authToken: 'tok' }), navigate);
    expect([api.isAuthenticated(), api.isLoading()]).toEqual([false, false]);
    await expect(api.initiateAuth(true)).resolves.toBeUndefined();
    const callback = vi.fn();
    await api.onAuthorizeResponse(callback);
    await api.tryReauthorize();
    await api.logout('program');
    await api.login('a', 'b', 'c');
    expect(callback).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });
});

/**
 * The no-op class overrides `isAuthenticated` with a constant false, so the base version is called
 * through its prototype to test the real token check.
 */
class Probe extends NoOpAuthenticationAPI {
  hasToken() {
    return BaseAuthenticationAPI.prototype.isAuthenticated.call(this);
  }
}

describe('BaseAuthenticationAPI', () => {
  const now = new Date('2026-03-01T12:00:00Z');
  const at = (seconds: number) => new Date(now.getTime() + seconds * 1000).toISOString();

  // Minutes are cut toward zero: 3580 s is 59.67 and gives 59, -30 s is -0.5 and gives 0, -90 s is
  // -1.5 and gives -1. A token that expired under a minute ago therefore still has the age 0.
  it.each([
    [59 * 60 + 40, 59],
    [-30, 0],
    [-90, -1],
  ])('a token expiring in %i s has the age %i minutes', (seconds, minutes) => {
    const api = new Probe(undefined, userSource({ expiration: at(seconds) }));
    expect(api.getTokenAge(now)).toBe(minutes);
  });

  // A missing or unreadable expiry gives -1, a negative age like that of an expired token, and not
  // NaN.
  it.each([undefined, '', 'not a date'])('an expiry of %j counts as expired', (expiration) => {
    expect(new Probe(undefined, userSource({ expiration })).getTokenAge(now)).toBe(-1);
  });

  it.each([
    ['tok', true],
    ['   ', false],
    ['', false],
    [undefined, false],
  ])('a token %j counts as authenticated: %s', (authToken, expected) => {
    expect(new Probe(undefined, userSource({ authToken })).hasToken()).toBe(expected);
  });

  it('the offline message depends on whether the user is known, and is logged as a warning', () => {
    const warn = vi.fn();
    // Each logger call hands out the same `warn` spy, so the expectation below sees warnings from
    // either instance, whatever name the logger was asked for.
    const logger = () => ({ warn, error: vi.fn(), info: vi.fn() });
    const known = new Probe(
      undefined,
      userSource({ customerid: 'ACME', username: 'jdoe' }),
      undefined,
      undefined,
      { logger },
    );
    const unknown = new Probe(undefined, userSource({ customerid: 'ACME' }), undefined, undefined, {
      logger,
    });
    expect(known.getOfflineError().message).toBe('Please go online to sign in to Lumaro Field.');
    expect(unknown.getOfflineError().message).toBe(
      'App is currently offline. Please go online for first time setup.',
    );
    expect(warn).toHaveBeenCalledWith(
      'authActions: User is attempting to login offline but it is not permitted.',
    );
  });

  it('isOffline asks the network status', async () => {
    const api = new Probe(undefined, userSource({}), undefined, undefined, {
      getNetworkStatus: async () => ({ isOnline: false, isConnectivityProcessing: false }),
    });
    expect(await api.isOffline()).toBe(true);
  });

  it('navigates with replace', () => {
    const navigate = vi.fn();
    new Probe(undefined, userSource({}), navigate).navigateTo('/logout?initiator=user');
    expect(navigate).toHaveBeenCalledWith('/logout?initiator=user', { replace: true });
  });
});

describe('search parameters', () => {
  // The first non-empty text wins, in the order search, page search, fragment. Values stay
  // percent-encoded ("abc%2F"). "code=1" splits into one piece and "?a=1?b=2" into three, so both
  // give an empty record.
  it.each([
    ['?code=abc%2F&state=xyz', '', '', { code: 'abc%2F', state: 'xyz' }],
    ['', '?code=1&state=2', '', { code: '1', state: '2' }],
    ['', '', '#/?code=1&state=2', { code: '1', state: '2' }],
    ['code=1', '', '', {}],
    ['?a=1?b=2', '', '', {}],
  ])('the location %j (page %j, fragment %j) gives %j', (search, pageSearch, hash, expected) => {
    expect(parseLocationSearchParams(search, pageSearch, hash)).toEqual(expected);
  });

  // Unlike the location parser above, a second "?" does not void the result here; what follows it
  // is dropped.
  it('getSearchParams reads the piece between the first and the second "?"', () => {
    expect(getSearchParams('app://x?a=1&b=2?c=3')).toEqual({ a: '1', b: '2' });
    expect(getSearchParams('app://x')).toEqual({});
  });
});
