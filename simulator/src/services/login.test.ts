/*
 * Checks the path a client takes to get in: the customer lookup, which needs no token, then the
 * password sign-in, then a call made with the issued token. One simulator with a known password
 * serves all tests, and the raw `fetch` calls are there where a test has to control headers or
 * credentials itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from '../server';
import { clientFor, lookUp, signInWithPassword, VERSION } from '../testClient';

describe('customer lookup and password sign-in', () => {
  let sim: RunningSimulator;
  beforeAll(async () => {
    // The sign-in rows below send this same password, so a refusal there has another cause unless
    // the row gives a wrong one.
    sim = await startSimulator({ port: 0, password: 'secret-pass' });
  });
  afterAll(() => sim.close());

  it('hands out the web-service base address, customer and tenant for a company ID in any case', async () => {
    // An exact match, so a successful lookup must not carry a `Message`, the field that marks the
    // refused ones below.
    expect(await lookUp(sim, ' lumdemo '.trim())).toEqual({
      BaseUrl: `${sim.url}/lmws`,
      CustomerId: 'LUMDEMO',
      Alias: 'Lumaro-Demo',
      CouchUrl: `${sim.url}/couch`,
      TenantId: 'tenant-lumdemo',
    });
  });

  it('looks the customer up by its alias too, as the company page offers it after a sign-out', async () => {
    // The second spelling shows that case does not matter for an alias either.
    for (const typed of ['Lumaro-Demo', 'LUMARO-DEMO']) {
      expect(await lookUp(sim, typed)).toMatchObject({ CustomerId: 'LUMDEMO' });
    }
  });

  it.each([
    ['an unknown ID', 'NOPE', { Message: 'NOPE is not a valid company ID' }],
    [
      'a closed customer',
      'LUMCLOSED',
      { CustomerId: 'LUMCLOSED', Message: 'This customer account is closed.' },
    ],
  ])('answers %s with a Message', async (_case, id, expected) => {
    expect(await lookUp(sim, id)).toMatchObject(expected);
  });

  it('refuses the lookup without the version header', async () => {
    // Plain `fetch` sends no version header, which the helper would add.
    const res = await fetch(`${String(sim.config.loginUrl)}/api/MobileRedirect/baseUrl/v2/LUMDEMO`);
    expect(res.status).toBe(400);
  });

  // A wrong password and an unknown user must look the same to the caller. The expired account
  // differs: its password is right, so it gets 200 with an empty token and the request to change
  // the password.
  it.each([
    [
      'a wrong password',
      { operatorid: 'locator1', password: 'wrong' },
      401,
      { Message: 'Invalid user name or password.' },
    ],
    [
      'an unknown user',
      { operatorid: 'nobody', password: 'secret-pass' },
      401,
      { Message: 'Invalid user name or password.' },
    ],
    [
      'an expired account',
      { operatorid: 'expired1', password: 'secret-pass' },
      200,
      { token: '', forcePasswordChange: true },
    ],
  ])('refuses %s', async (_case, credentials, status, expected) => {
    const res = await fetch(`${sim.url}/lmws/api/OstrelApp/login/v1`, {
      method: 'POST',
      headers: { ...VERSION, 'Content-Type': 'application/json' },
      body: JSON.stringify({ application: 'FIELD', customerid: 'LUMDEMO', ...credentials }),
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(expected);
  });

  it('refuses password sign-in for a customer of the identity provider', async () => {
    const res = await fetch(`${sim.url}/lmws/api/OstrelApp/login/v1`, {
      method: 'POST',
      headers: { ...VERSION, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        application: 'FIELD',
        customerid: 'LUMSSO',
        operatorid: 'sso.locator',
        password: 'secret-pass',
      }),
    });
    // The refusal comes from the customer's sign-in method, which is checked before the user and
    // password.
    expect(res.status).toBe(401);
  });

  it('accepts the issued token and refuses calls without it or with a made-up one', async () => {
    const client = await signInWithPassword(sim);
    // Shows that the call works with the token, so the 401s below can only come from the
    // credentials.
    expect((await client.get('/api/OstrelApp/mobiles/v1')).status).toBe(200);
    for (const credentials of [{}, { authenticationToken: 'made-up' }] as Record<
      string,
      string
    >[]) {
      const res = await clientFor(client.baseUrl, credentials).get('/api/OstrelApp/mobiles/v1');
      expect(res.status).toBe(401);
    }
  });
});
