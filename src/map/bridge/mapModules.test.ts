/*
 * Checks which request addresses receive the user's credential headers from the hooks that
 * setMapRequestHooks installs. Each test installs the hooks on a fresh framework object, asks
 * getTokens for the headers of one address and compares the whole header object, so an extra
 * header fails as well as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { setMapRequestHooks } from './mapModules';
import type { MapModuleFramework } from './types';

const BASE = 'https://lmws.example.com/lmws';

function hooks(user: Parameters<typeof setMapRequestHooks>[1]): MapModuleFramework {
  // An empty object is enough, because setMapRequestHooks only assigns getTokens and
  // getWebserviceUrl and calls nothing on the framework.
  const core = {} as MapModuleFramework;
  setMapRequestHooks(core, user);
  return core;
}

function tokensFor(core: MapModuleFramework, requestUrl?: string): Record<string, string> {
  let given: Record<string, string> | undefined;
  // The callback has to run before getTokens returns; a hook that answered later would end in the
  // throw below.
  core.getTokens((headers) => (given = headers), requestUrl);
  if (!given) throw new Error('getTokens did not call back');
  return given;
}

describe('the map request hooks', () => {
  const legacyUser = { baseUrl: BASE, authToken: 'secret-token' };

  it('give the web-service address under the user base address', () => {
    expect(hooks(legacyUser).getWebserviceUrl()).toBe(`${BASE}/api/`);
  });

  it.each<[string, string | undefined, Record<string, string>]>([
    [
      'the extents service',
      `${BASE}/api/v1/customer/C1/ticket/extent`,
      { authenticationToken: 'secret-token' },
    ],
    ['the web-service address itself', `${BASE}/api/`, { authenticationToken: 'secret-token' }],
    ['no address', undefined, {}],
    ['a tile host', 'https://tiles.example.net/tiles/v3/base/mc/13/1/2/png8', {}],
    ['a look-alike host', 'https://lmws.example.com.evil/lmws/api/v1/ticket', {}],
    ['a host behind user information', `https://lmws.example.com@evil.example/lmws/api/`, {}],
    ['plain http on the same host', 'http://lmws.example.com/lmws/api/v1/ticket', {}],
    ['another port', 'https://lmws.example.com:8443/lmws/api/v1/ticket', {}],
    ['a look-alike path', `${BASE}/apix/v1/ticket`, {}],
    ['a path that climbs out', `${BASE}/api/../../other/api/`, {}],
    ['the base address outside the web service', `${BASE}/other`, {}],
    ['a relative address', '/lmws/api/v1/ticket', {}],
    ['an unreadable address', 'not an address', {}],
  ])('for %s (%s): %j', (_name, requestUrl, headers) => {
    expect(tokensFor(hooks(legacyUser), requestUrl)).toEqual(headers);
  });

  it('give the bearer set of a provider sign-in only under the web service', () => {
    const core = hooks({
      baseUrl: BASE,
      authToken: 'bearer-token',
      authenticationType: 'Ping',
      customerid: 'C1',
      lmWebUrl: 'https://lm.example.com',
    });
    expect(tokensFor(core, `${BASE}/api/v1/ticket`)).toEqual({
      Authorization: 'Bearer bearer-token',
      customer_id: 'C1',
      lm_WebUrl: 'https://lm.example.com',
      lm_ws_WebServiceUrl: BASE,
    });
    // The lmWebUrl travels as a header value, yet a request to that host gets no headers itself.
    expect(tokensFor(core, 'https://lm.example.com/api/v1/ticket')).toEqual({});
  });

  it.each<[string, Parameters<typeof setMapRequestHooks>[1]]>([
    ['no user', undefined],
    ['a user without a token', { baseUrl: BASE }],
  ])('give no headers for %s, and no web service to match', (_name, user) => {
    const core = hooks(user);
    expect(tokensFor(core, `${BASE}/api/v1/ticket`)).toEqual({});
    // Without a user the service address shrinks to "/api/"; this absolute address with the same
    // path must still not match it.
    expect(tokensFor(core, `https://anything.example/api/`)).toEqual({});
  });
});
