import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type * as OidcPageModule from './oidcPage';
import { bundleForPage } from './bundleForPage';
import { openSession, type BrowserSession } from './harness';

type PageGlobals = { OidcPage: typeof OidcPageModule };

// The whole web sign-in runs in Chromium: company ID lookup, the provider's
// sign-in form, the redirect with code, state and iss, the token exchange with
// PKCE, a web-service call with the token, renewal, and the sign-off.
describe('OIDC sign-in in the browser', () => {
  let session: BrowserSession;
  let page: Page;
  let pageDir: string;
  const signIn = { username: 'sso.locator', password: '' };

  beforeAll(async () => {
    // The page root is the redirect address: a page folder of this test's own
    // makes every load of it run the sign-in modules alone.
    pageDir = mkdtempSync(join(tmpdir(), 'lumaro-oidc-page-'));
    writeFileSync(
      join(pageDir, 'oidc-page.js'),
      await bundleForPage('e2e/oidcPage.ts', 'OidcPage'),
    );
    writeFileSync(
      join(pageDir, 'index.html'),
      '<!doctype html><html><head><script src="/oidc-page.js"></script></head><body></body></html>',
    );
    session = await openSession({ pageDir });
    page = session.page;
    signIn.password = session.sim.signIns.find((s) => s.username === 'sso.locator')?.password ?? '';
  }, 120_000);
  afterAll(async () => {
    await session?.close();
    rmSync(pageDir, { recursive: true, force: true });
  });

  /** Looks the company up and opens the provider's sign-in; answers the authorisation address. */
  async function goToProvider(): Promise<URL> {
    await page.goto(`${session.url}#/`);
    const record = await page.evaluate(() =>
      (globalThis as unknown as PageGlobals).OidcPage.lookUp('  lumsso '),
    );
    expect(record).toMatchObject({ customerId: 'LUMSSO', authenticationType: 'Ping' });
    const [authorize] = await Promise.all([
      page.waitForRequest((request) => new URL(request.url()).pathname === '/oidc/auth'),
      page.waitForURL(/\/oidc\/interaction\//),
      page.evaluate(() => (globalThis as unknown as PageGlobals).OidcPage.start()),
    ]);
    return new URL(authorize.url());
  }

  async function submitForm(): Promise<void> {
    await page.fill('#username', signIn.username);
    await page.fill('#password', signIn.password);
    await Promise.all([page.waitForURL(/\/\?code=/), page.click('#sign-in')]);
  }

  it('signs in with PKCE and a checked state, calls the web service, renews and signs off', async () => {
    const authorize = await goToProvider();
    expect(authorize.searchParams.get('code_challenge_method')).toBe('S256');
    expect(authorize.searchParams.get('code_challenge')).toMatch(/^[\w-]{43}$/);
    const state = JSON.parse(atob(authorize.searchParams.get('state') ?? '')) as Record<
      string,
      unknown
    >;
    expect(state).toMatchObject({ customerId: 'LUMSSO', type: 'Ping' });
    expect(String(state.nonce)).toMatch(/^[\w-]{22}$/);
    await submitForm();
    const redirect = new URL(page.url());
    // The provider names itself in the redirect.
    expect(redirect.searchParams.get('iss')).toBe(`${new URL(session.url).origin}/oidc`);
    expect(redirect.searchParams.get('state')).toBe(
      await page.evaluate(() => localStorage.getItem('auth_state')),
    );

    const outcome = await page.evaluate(() =>
      (globalThis as unknown as PageGlobals).OidcPage.finish(),
    );
    expect(outcome).toEqual({ ok: true, callbackRan: true, loading: true });
    // The address is back to what it was, without code and state, and the page stayed loaded.
    expect(page.url()).toBe(`${session.url}#/`);
    const user = await page.evaluate(() =>
      (globalThis as unknown as PageGlobals).OidcPage.currentUser(),
    );
    expect(user).toMatchObject({
      username: 'sso.locator',
      customerid: 'LUMSSO',
      authenticationType: 'Ping',
      tenantId: 'tenant-lumsso',
      password: '',
    });
    expect(user.authToken).toMatch(/^ey/);
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain(user.authToken);
    expect(stored).not.toContain(user.refreshToken);
    expect(
      await page.evaluate(() => (globalThis as unknown as PageGlobals).OidcPage.mobileCount()),
    ).toBeGreaterThan(0);

    // Renewal inside the hour before expiry gives a new access token.
    const soon = new Date(Date.now() + 59 * 60_000).toISOString();
    expect(
      await page.evaluate(
        (expiration) => (globalThis as unknown as PageGlobals).OidcPage.renew({ expiration }),
        soon,
      ),
    ).toEqual({ ok: true });
    const renewed = await page.evaluate(() =>
      (globalThis as unknown as PageGlobals).OidcPage.currentUser(),
    );
    expect(renewed.authToken).not.toBe(user.authToken);

    // A provider that cannot be reached is tolerated (500); a refused refresh token is not (401).
    session.sim.scenarios.set('POST /oidc/token', { status: 503 });
    expect(
      await page.evaluate(
        (expiration) => (globalThis as unknown as PageGlobals).OidcPage.renew({ expiration }),
        soon,
      ),
    ).toMatchObject({ ok: false, originalStatus: 500 });
    session.sim.scenarios.clear();
    expect(
      await page.evaluate(
        (expiration) =>
          (globalThis as unknown as PageGlobals).OidcPage.renew({
            expiration,
            refreshToken: 'revoked',
          }),
        soon,
      ),
    ).toEqual({ ok: false, message: 'Refresh Token is invalid', originalStatus: 401 });

    // Sign-off through the provider's "/signoff", back to the page.
    const route = await page.evaluate(() =>
      (globalThis as unknown as PageGlobals).OidcPage.signOff(),
    );
    expect(route).toMatch(/^\/logout\?url=[^&]+&type=universal&initiator=user$/);
    expect(
      await page.evaluate(() => [localStorage.getItem('auth'), localStorage.getItem('auth_state')]),
    ).toEqual([null, null]);
    const signOffUrl = decodeURIComponent(route.slice('/logout?url='.length).split('&')[0] ?? '');
    expect(new URL(signOffUrl).pathname).toBe('/oidc/signoff');
    await page.goto(signOffUrl);
    await page.waitForURL(session.url);

    // The provider's session has ended: the next sign-in asks for the password again.
    await goToProvider();
    expect(await page.isVisible('#sign-in')).toBe(true);
  });

  it('refuses a redirect whose state was not started here, and a refused sign-in', async () => {
    // No provider session is left over: the sign-in form is shown.
    await session.context.clearCookies();
    await goToProvider();
    await submitForm();
    await page.evaluate(() =>
      localStorage.setItem('auth_state', btoa(JSON.stringify({ nonce: 'another sign-in' }))),
    );
    expect(
      await page.evaluate(() => (globalThis as unknown as PageGlobals).OidcPage.finish()),
    ).toEqual({
      ok: false,
      loading: true,
      message: 'External state does not match what we would expect',
      originalStatus: undefined,
    });
    expect(
      (await page.evaluate(() => (globalThis as unknown as PageGlobals).OidcPage.currentUser()))
        .authToken,
    ).toBeFalsy();

    await page.goto(`${session.url}?error=access_denied&state=abc`);
    expect(
      await page.evaluate(() => (globalThis as unknown as PageGlobals).OidcPage.finish()),
    ).toMatchObject({ ok: false, message: 'access_denied' });
  });
});
