/*
 * Plays the browser and the application in a sign-in against the simulator's identity provider. A
 * cookie jar walks the redirects by hand, authorize() brings back the redirect that carries the
 * code, and token() exchanges that code or a refresh token. The tests use one simulator but a
 * fresh jar each, so a provider session lasts only within a test. The autoLogin switch is the
 * exception: it lives on the simulator and is cleared after each test.
 */
import { createHash, randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from './server';
import { clientFor } from './testClient';

/** A browser's cookie memory, enough for the provider's interaction and session cookies. */
class CookieJar {
  /**
   * Keyed by name, so a later cookie replaces an earlier one. Path, domain and expiry are not
   * kept: each stored cookie goes with every request of the jar.
   */
  readonly #cookies = new Map<string, string>();
  async fetch(url: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    if (this.#cookies.size > 0)
      headers.set('cookie', [...this.#cookies].map(([k, v]) => `${k}=${v}`).join('; '));
    // Redirects are not followed automatically, because cookies set on each hop must be stored and
    // the Location header read.
    const res = await fetch(url, { ...init, headers, redirect: 'manual' });
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const eq = pair!.indexOf('=');
      // Cuts at the first equals sign only, so "a=b=c" is stored as "a" with the value "b=c".
      this.#cookies.set(pair!.slice(0, eq).trim(), pair!.slice(eq + 1));
    }
    return res;
  }
  /** Follows redirects until one leaves the provider (the application's redirect address). */
  async follow(url: string, init?: RequestInit, stopAt?: string): Promise<Response> {
    let res = await this.fetch(url, init);
    while (res.status >= 300 && res.status < 400) {
      // Location may be relative, so it is resolved against the address just fetched.
      const next = new URL(res.headers.get('location')!, url).href;
      // The query is left out of the comparison because the final redirect carries the code and
      // state there. The redirect itself is returned, and the application's address is not
      // fetched.
      if (stopAt && next.split('?')[0] === stopAt) return res;
      url = next;
      // Later hops are plain GET requests: init is left out so that a posted form is not sent
      // again.
      res = await this.fetch(url);
    }
    return res;
  }
}

interface Tokens {
  access_token: string;
  id_token: string;
  refresh_token: string;
}

/**
 * Decodes the middle part of the token without checking its signature.
 */
const claims = (jwt: string): Record<string, unknown> =>
  JSON.parse(Buffer.from(jwt.split('.')[1]!, 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;

describe('identity provider sign-in', () => {
  let sim: RunningSimulator;
  let issuer: string;
  let redirectUri: string;
  beforeAll(async () => {
    sim = await startSimulator({ port: 0, ticketCount: 3 });
    issuer = String(sim.config.oauthProvider);
    redirectUri = String(sim.config.webRedirectUri);
  });
  // Left set, the switch would skip the form in later tests that expect to see it.
  afterEach(() => {
    sim.identityProvider.autoLogin = undefined;
  });
  afterAll(() => sim.close());

  const discovery = async (): Promise<Record<string, string>> =>
    (await (await fetch(`${issuer}/.well-known/openid-configuration`)).json()) as Record<
      string,
      string
    >;

  /** The code flow with PKCE as the application runs it; answers the redirect back to the application. */
  async function authorize(
    jar: CookieJar,
    verifier: string,
    signIn: (page: Response) => Promise<Response>,
  ): Promise<URL> {
    const { authorization_endpoint } = await discovery();
    // The provider gets only this hash now; the verifier itself follows with the code, and the two
    // must match.
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    const query = new URLSearchParams({
      client_id: String(sim.config.oauthClientId),
      redirect_uri: redirectUri,
      response_type: 'code',
      scope: (sim.config.scopes as string[]).join(' '),
      state: 'opaque-state',
      code_challenge: challenge,
      code_challenge_method: 'S256',
    });
    const page = await jar.follow(
      `${authorization_endpoint}?${query.toString()}`,
      undefined,
      redirectUri,
    );
    // A redirect here means that no form was needed, through a session in the jar or autoLogin,
    // and signIn is not called. Otherwise signIn must return a response with a Location header.
    const back = page.status >= 300 ? page : await signIn(page);
    return new URL(back.headers.get('location')!, issuer);
  }

  async function token(params: Record<string, string>): Promise<Response> {
    const { token_endpoint } = await discovery();
    return fetch(token_endpoint!, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ client_id: String(sim.config.oauthClientId), ...params }),
    });
  }

  // Returns a function that fits authorize's signIn. The form's target is read from the page, so
  // the post belongs to the interaction that showed it.
  const submitForm = (jar: CookieJar, password: string) => async (page: Response) => {
    const html = await page.text();
    const action = /action="([^"]+)"/.exec(html)![1]!;
    return jar.follow(
      new URL(action, issuer).href,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ username: 'sso.locator', password }).toString(),
      },
      redirectUri,
    );
  };

  it('signs in through the form, exchanges the code with its verifier and calls the services with the token', async () => {
    const jar = new CookieJar();
    // 32 random bytes give 43 base64url characters, the shortest verifier PKCE allows.
    const verifier = randomBytes(32).toString('base64url');
    const back = await authorize(
      jar,
      verifier,
      submitForm(jar, sim.signIns.find((s) => s.username === 'sso.locator')!.password),
    );
    expect(back.searchParams.get('state')).toBe('opaque-state');
    const code = back.searchParams.get('code')!;

    // This verifier also has 43 characters, so its length is valid and only the hash fails to
    // match.
    const wrong = await token({
      grant_type: 'authorization_code',
      code,
      redirect_uri: redirectUri,
      code_verifier: 'x'.repeat(43),
    });
    expect(((await wrong.json()) as { error: string }).error).toBe('invalid_grant');

    // Gets a new code instead of reusing the one from the failed exchange. The jar still holds the
    // session of the first sign-in, so the form is not filled in again.
    const back2 = await authorize(jar, verifier, async (page) => page);
    const res = await token({
      grant_type: 'authorization_code',
      code: back2.searchParams.get('code')!,
      redirect_uri: redirectUri,
      code_verifier: verifier,
    });
    const tokens = (await res.json()) as Tokens;
    expect(claims(tokens.id_token).preferred_username).toBe('sso.locator');
    expect(claims(tokens.access_token).exp).toEqual(expect.any(Number));
    expect(tokens.refresh_token).toBeTruthy();

    const lmws = clientFor(`${sim.url}/lmws`, {
      Authorization: `Bearer ${tokens.access_token}`,
      customer_id: 'LUMSSO',
      lm_WebUrl: `${sim.url}/`,
      lm_ws_WebServiceUrl: `${sim.url}/lmws`,
    });
    expect((await lmws.get('/api/OstrelApp/mobiles/v1')).status).toBe(200);
    for (const missing of ['customer_id', 'lm_WebUrl', 'lm_ws_WebServiceUrl']) {
      // Works on a copy, so each round lacks exactly one header and the client's own set stays
      // complete.
      const headers = { ...lmws.headers };
      delete headers[missing];
      expect((await fetch(`${sim.url}/lmws/api/OstrelApp/mobiles/v1`, { headers })).status).toBe(
        401,
      );
    }
    // The token belongs to LUMSSO, so naming LUMDEMO must fail even with all the headers present.
    const wrongCustomer = { ...lmws.headers, customer_id: 'LUMDEMO' };
    expect(
      (await fetch(`${sim.url}/lmws/api/OstrelApp/mobiles/v1`, { headers: wrongCustomer })).status,
    ).toBe(401);
  });

  it('shows the form again for a wrong password', async () => {
    const jar = new CookieJar();
    await authorize(jar, randomBytes(32).toString('base64url'), async (page) => {
      const again = await submitForm(jar, 'wrong')(page);
      expect(again.status).toBe(200);
      expect(await again.text()).toContain('sign-in-error');
      // The sign-in ends on the form, but authorize reads a Location header, so a made-up redirect
      // lets it finish.
      return new Response(null, { status: 302, headers: { location: redirectUri } });
    });
  });

  it('renews with the refresh token once and answers invalid_grant for a used or unknown one', async () => {
    sim.identityProvider.autoLogin = 'sso.locator';
    const jar = new CookieJar();
    const verifier = randomBytes(32).toString('base64url');
    const back = await authorize(jar, verifier, async () => {
      throw new Error('the test-only switch should skip the form');
    });
    const first = (await (
      await token({
        grant_type: 'authorization_code',
        code: back.searchParams.get('code')!,
        redirect_uri: redirectUri,
        code_verifier: verifier,
      })
    ).json()) as Tokens;
    // This first use has to come before the loop, since it is what makes the token a used one
    // there.
    const renewed = await token({
      grant_type: 'refresh_token',
      refresh_token: first.refresh_token,
    });
    expect(renewed.status).toBe(200);
    expect(((await renewed.json()) as Tokens).access_token).toBeTruthy();
    for (const refresh of [first.refresh_token, 'not-a-token']) {
      const refused = await token({ grant_type: 'refresh_token', refresh_token: refresh });
      expect(refused.status).toBe(400);
      expect(((await refused.json()) as { error: string }).error).toBe('invalid_grant');
    }
  });

  it('signs off at "/signoff" and returns to the post-logout address', async () => {
    sim.identityProvider.autoLogin = 'sso.locator';
    const jar = new CookieJar();
    // Puts a signed-in session into the jar for the sign-off to end; the returned code is not
    // needed.
    await authorize(jar, randomBytes(32).toString('base64url'), async (page) => page);
    const query = new URLSearchParams({
      client_id: 'lumaro-field',
      post_logout_redirect_uri: redirectUri,
    });
    const confirm = await jar.fetch(`${issuer}/signoff?${query.toString()}`);
    const html = await confirm.text();
    const action = /action="([^"]+)"/.exec(html)![1]!;
    const form = new URLSearchParams();
    // Copies the form's named values into the post, as a browser would with hidden fields. It
    // matches only where value directly follows name, and accepts an empty value.
    for (const [, name, value] of html.matchAll(/name="([^"]+)" value="([^"]*)"/g))
      form.set(name!, value!);
    const done = await jar.fetch(new URL(action, issuer).href, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    // Uses fetch and not follow, so the redirect itself can be checked.
    expect(done.status).toBe(303);
    expect(done.headers.get('location')).toBe(redirectUri);
  });
});
