/*
 * Signs in once with a password and once through an identity provider, reloads the page, and
 * checks that the session survives without another login or authorization request. The recorders
 * collect tokens and console lines from page events, so they are attached before the first
 * navigation. After the reload, the page's storage is dumped to one string and searched for those
 * tokens and, in the password case, the password. Each test opens and closes its own session.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSession, type BrowserSession } from './harness';
import {
  DEMO_PASSWORD,
  enterCompany,
  recordRequests,
  routeTitle,
  signInWithPassword,
  waitForRoute,
} from './shell-helpers';

/**
 * Everything the page keeps at rest, as text: the local settings and every
 * record of every IndexedDB database. Bytes show only as their length.
 */
async function storageAtRest(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const dump: Record<string, unknown> = { localStorage: { ...localStorage } };
    // Runs inside the page, so it hides the test runner's function of the same name. Buffers and
    // keys must be matched before the plain-object branch: a typed array would otherwise be listed
    // byte by byte, while a 12-byte one now reads "[12 bytes]".
    const describe = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer) return `[${value.byteLength} bytes]`;
      if (ArrayBuffer.isView(value)) return `[${value.byteLength} bytes]`;
      if (value instanceof CryptoKey) {
        return { cryptoKey: value.algorithm, extractable: value.extractable };
      }
      if (Array.isArray(value)) return value.map(describe);
      if (value && typeof value === 'object') {
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, describe(v)]));
      }
      return value;
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const records = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        // The key is written even for an empty store, so finding "lumaro-field-secrets/keys"
        // proves only that the store exists. The extractable check then asks for a key record.
        dump[`${info.name}/${storeName}`] = records.map(describe);
      }
      db.close();
    }
    return JSON.stringify(dump);
  });
}

/** The tokens the services handed out, as the page received them. */
function recordTokens(session: BrowserSession): string[] {
  // The array is returned at once and filled later by the handler, so callers must wait for
  // entries before relying on it.
  const tokens: string[] = [];
  session.page.on('response', (response) => {
    const url = response.url();
    if (!url.includes('/api/OstrelApp/login/') && !url.includes('/token')) return;
    // Runs unawaited beside the page; a body that is not JSON ends in the empty catch and adds
    // nothing.
    void response
      .json()
      .then((body: Record<string, unknown>) => {
        for (const name of ['token', 'access_token', 'refresh_token', 'id_token']) {
          const value = body[name];
          // Values of eight characters or fewer are skipped; such short text could turn up in the
          // dump by chance.
          if (typeof value === 'string' && value.length > 8) tokens.push(value);
        }
      })
      .catch(() => undefined);
  });
  return tokens;
}

function recordConsole(session: BrowserSession): string[] {
  const lines: string[] = [];
  session.page.on('console', (message) => lines.push(message.text()));
  return lines;
}

describe('a reload of the web build', () => {
  let session: BrowserSession;
  beforeEach(async () => {
    session = await openSession();
  });
  afterEach(async () => {
    await session?.close();
  });

  async function expectSignedInAfterReload(secrets: string[]): Promise<void> {
    const { page } = session;
    const requests = recordRequests(session);
    const before = requests.length;
    await page.reload();
    await waitForRoute(page, '/tickets');
    expect(await routeTitle(page)).toBe('My Tickets');
    // Keeps only the requests recorded from the reload on, leaving out earlier ones.
    const afterReload = requests.slice(before);
    expect(afterReload.some((url) => url.includes('/api/OstrelApp/login/'))).toBe(false);
    expect(afterReload.some((url) => url.includes('/oidc/auth'))).toBe(false);

    const atRest = await storageAtRest(page);
    expect(atRest).toContain('lumaro-field-secrets/keys');
    expect(atRest).toContain('"extractable":false');
    for (const secret of secrets) expect(atRest).not.toContain(secret);
  }

  it('keeps the password customer signed in, with nothing readable at rest or in the logs', async () => {
    const { page } = session;
    const tokens = recordTokens(session);
    const console = recordConsole(session);
    await page.goto(session.url);
    await enterCompany(page, 'lumdemo');
    await signInWithPassword(page, 'locator1');
    await waitForRoute(page, '/tickets');
    // Bodies are read asynchronously and may lag behind the route change; with an empty list the
    // secret checks would pass without testing a token.
    await expect.poll(() => tokens.length).toBeGreaterThan(0);
    await expectSignedInAfterReload([DEMO_PASSWORD, ...tokens]);
    for (const secret of [DEMO_PASSWORD, ...tokens]) {
      expect(console.join('\n')).not.toContain(secret);
    }
  });

  it('keeps the identity-provider customer signed in without a new sign-in', async () => {
    const { page } = session;
    const tokens = recordTokens(session);
    const console = recordConsole(session);
    await page.goto(session.url);
    await enterCompany(page, 'LUMSSO');
    await page.locator('#username').waitFor({ state: 'visible', timeout: 20_000 });
    await page.locator('#username').fill('sso.locator');
    await page.locator('#password').fill(DEMO_PASSWORD);
    await page.locator('#sign-in').click();
    await waitForRoute(page, '/tickets');
    await expect.poll(() => tokens.length).toBeGreaterThan(0);
    // Passes the live array, so tokens received during the reload are searched for too.
    await expectSignedInAfterReload(tokens);
    for (const secret of tokens) expect(console.join('\n')).not.toContain(secret);
  });
});
