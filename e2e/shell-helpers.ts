import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import type * as DataAccess from '../src/data-access';
import { bundleForPage } from './bundleForPage';
import type { BrowserSession } from './harness';

export const DEMO_PASSWORD = 'lumaro-demo';
export const INVALID_COMPANY_TEXT =
  'Invalid Company ID. Please try again, or contact your system administrator for help.';

/** Records every text the splash line shows, from the first paint on. */
export async function recordSplashTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as unknown as { splashTexts: string[] }).splashTexts = seen;
    document.addEventListener('DOMContentLoaded', () => {
      const line = document.getElementById('app-splash-text');
      if (!line) return;
      seen.push(line.textContent ?? '');
      new MutationObserver(() => seen.push(line.textContent ?? '')).observe(line, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
  });
}

export function splashTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as { splashTexts: string[] }).splashTexts);
}

/** The path of the page's hash route. */
export function route(page: Page): string {
  const hash = new URL(page.url()).hash.replace(/^#/, '');
  return hash.split('?')[0] || '/';
}

export async function waitForRoute(page: Page, path: string): Promise<void> {
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe(path);
}

/** The application's company-ID field, once it has taken over from the page's first screen. */
export async function companyField(page: Page) {
  const field = page.locator('#root').getByTestId('company-id');
  await field.waitFor({ state: 'visible', timeout: 20_000 });
  return field;
}

export async function enterCompany(page: Page, companyId: string): Promise<void> {
  const field = await companyField(page);
  await field.fill(companyId);
  await page.locator('#company-continue').click();
}

export async function signInWithPassword(
  page: Page,
  username: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  const user = page.getByTestId('username');
  await user.waitFor({ state: 'visible', timeout: 20_000 });
  await user.fill(username);
  await page.getByTestId('password').fill(password);
  await page.locator('#login-continue').click();
}

/** The signed-in page's title as the header shows it. */
export async function routeTitle(page: Page): Promise<string> {
  const title = page.locator('#main-layout-title');
  // The signed-in page loads on first use; a busy machine takes its time.
  await expect
    .poll(async () => (await title.count()) > 0 && (await title.textContent()), {
      timeout: 20_000,
    })
    .toBeTruthy();
  return (await title.textContent()) ?? '';
}

/** Sets a feature flag as the simulator's control route does, for every customer. */
export async function setSimFlag(
  session: BrowserSession,
  key: string,
  value: unknown,
): Promise<void> {
  const answer = await fetch(`${session.sim.url}/__sim/flags`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ key, value }),
  });
  expect(answer.status).toBe(200);
}

/** The addresses the page asked for, in order. */
export function recordRequests(session: BrowserSession): string[] {
  const seen: string[] = [];
  session.page.on('request', (request) => seen.push(request.url()));
  return seen;
}

/** Signs out as a user does: the header's menu, its "Sign Out", then the confirmation. */
export async function signOutThroughMenu(page: Page): Promise<void> {
  await page.locator('#open-help').click();
  await page.locator('ion-action-sheet button', { hasText: 'Sign Out' }).click();
  const dialog = page.getByRole('dialog', { name: 'Signout Confirmation' });
  await dialog.waitFor({ state: 'visible', timeout: 20_000 });
  await dialog.getByRole('button', { name: 'Sign Out' }).click();
}

/** The preferences dialog the first sign-in of a device opens. */
export const preferencesDialog = (page: Page) =>
  page.locator('ion-modal[aria-label="Preferences"]');

/**
 * Answers the preferences dialog that a device without a mobile opens after
 * sign-in: picks the mobile (the first listed unless named) and saves, without
 * waiting for the sync the save starts.
 */
export async function pickMobile(page: Page, mobileText?: string): Promise<void> {
  const dialog = preferencesDialog(page);
  await dialog.waitFor({ state: 'visible', timeout: 20_000 });
  await dialog.getByRole('combobox').click();
  const options = page.getByRole('option');
  const option = mobileText ? options.filter({ hasText: mobileText }) : options.first();
  await option.click();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await dialog.waitFor({ state: 'hidden', timeout: 20_000 });
}

/** Picks the mobile as `pickMobile` does, then waits for its sync and dismisses what it announced. */
export async function chooseMobile(page: Page, mobileText?: string): Promise<void> {
  await pickMobile(page, mobileText);
  // Saving starts a sync of the chosen mobile; a user waits for it before going on.
  await expect
    .poll(
      () =>
        page.evaluate(
          () => JSON.parse(localStorage.getItem('syncstatus') ?? '{}').status as string,
        ),
      { timeout: 30_000 },
    )
    .not.toBe('Sync Started');
  // That sync announces the mobile's new tickets; the user dismisses the announcements.
  await dismissToasts(page);
}

/**
 * Closes every toast on the page through its "Dismiss" or "Close" button, also
 * those that a closed one made room for, until none has come for a moment.
 */
export async function dismissToasts(page: Page): Promise<void> {
  const toasts = page.locator('.notistack-MuiContent');
  const close = toasts.locator('button[aria-label="Dismiss"], button[aria-label="Close"]');
  const until = Date.now() + 20_000;
  let quietChecks = 0;
  while (quietChecks < 2 && Date.now() < until) {
    if ((await close.count()) === 0) {
      quietChecks += 1;
      await page.waitForTimeout(400);
      continue;
    }
    quietChecks = 0;
    const before = await toasts.count();
    await close
      .first()
      .click({ timeout: 1_000 })
      .catch(() => undefined);
    // A closed toast slides out before it leaves the page.
    await expect
      .poll(() => toasts.count(), { timeout: 5_000 })
      .toBeLessThan(before)
      .catch(() => undefined);
  }
  expect(await toasts.count()).toBe(0);
}

/** Closes the first sign-in's preferences dialog without choosing a mobile. */
export async function closePreferences(page: Page): Promise<void> {
  const dialog = preferencesDialog(page);
  await dialog.waitFor({ state: 'visible', timeout: 20_000 });
  await dialog.getByTestId('modal-header-close').click();
  await dialog.waitFor({ state: 'hidden', timeout: 20_000 });
}

// Screenshots go where LUMARO_SCREENSHOT_DIR says, for a person to look at.
const shotDir = process.env.LUMARO_SCREENSHOT_DIR;

/**
 * Lets what slides or fades in settle, so that the picture and the checks
 * after it see the screen at rest, and takes a screenshot when asked for.
 */
export async function shoot(
  page: Page,
  name: string,
  { settleMs = 500, fullPage = false }: { settleMs?: number; fullPage?: boolean } = {},
): Promise<void> {
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  if (!shotDir) return;
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: join(shotDir, `${name}.png`), fullPage });
}

/** The locator has chosen the mobile and its tickets are on the device; the page reloads them. */
export async function chooseMobileWithTickets(
  session: BrowserSession,
  mobileid: string,
): Promise<void> {
  const { page } = session;
  const rows = [...(session.sim.world.byCompanyId('LUMDEMO')?.tickets.values() ?? [])].filter(
    (t) => t.mobileid === mobileid,
  );
  await page.addScriptTag({
    content: await bundleForPage('src/data-access/index.ts', 'DataAccess'),
  });
  await page.evaluate(
    async ({ mobileid, rows }) => {
      const { DataAccess: data } = globalThis as unknown as { DataAccess: typeof DataAccess };
      const context = new data.LumaroFieldDataContext();
      await context.preference.upsert({ mobileid } as never);
      await context.tickets.upsert(...(rows as never[]));
      await context.saveChanges();
    },
    { mobileid, rows },
  );
  await page.reload();
}

/** Waits for the frame the completion templates run in: the one holding their status selects. */
export async function completionTemplateFrame(page: Page): Promise<Frame> {
  const find = async (): Promise<Frame | undefined> => {
    for (const frame of page.frames()) {
      if (frame === page.mainFrame()) continue;
      const found = await frame.$('.completion-area select[name="compstatus"]').catch(() => null);
      if (found) return frame;
    }
    return undefined;
  };
  await expect.poll(async () => (await find()) !== undefined, { timeout: 30_000 }).toBe(true);
  return (await find())!;
}

/** Opens the page and signs the demo locator in, up to the ticket list. */
export async function signInToTickets(session: BrowserSession): Promise<void> {
  const { page } = session;
  await page.goto(session.url);
  await enterCompany(page, 'LUMDEMO');
  await signInWithPassword(page, 'locator1');
  await waitForRoute(page, '/tickets');
}

/**
 * Stands in for the desktop host's bridge script, which sets `api` before the
 * page's scripts run: it records what the page sends (`hostSentOf`) and lets
 * the test send the page a host message (`emitFromHost`). With `updater` it
 * also says the page runs in the desktop host and plays the host's updater.
 */
export async function installFakeHost(page: Page, options: { updater?: boolean } = {}) {
  await page.addInitScript((updater: boolean) => {
    const listeners = new Map<string, Set<(payload: unknown) => void>>();
    const sent: Array<[string, unknown]> = [];
    const host = globalThis as unknown as Record<string, unknown>;
    const emit = (channel: string, payload?: unknown) => {
      for (const listener of listeners.get(channel) ?? []) listener(payload);
    };
    host.hostSent = sent;
    host.hostEmit = emit;
    if (updater) {
      // What tells the page it runs in the desktop host, the one host with an updater.
      host.dbPath = 'lumarodb2';
      host.paths = { documents: 'documents', appData: 'appData' };
    }
    host.api = {
      send: (channel: string, data?: object) => {
        sent.push([channel, data ?? null]);
        if (updater && channel === 'c2s-app-update-check-for-updates') {
          setTimeout(() => emit('s2c-app-update-available', { version: '2.0.0' }), 300);
        }
        if (updater && channel === 'c2s-app-update-download-update') {
          setTimeout(() => emit('s2c-app-update-progress', { percent: 50 }), 300);
          setTimeout(() => emit('s2c-app-update-downloaded', {}), 1500);
        }
        return 'id';
      },
      listen: (channel: string, handler: (payload: unknown) => void) => {
        if (!listeners.has(channel)) listeners.set(channel, new Set());
        listeners.get(channel)?.add(handler);
        return handler;
      },
      listenOnce: () => undefined,
      removeListener: (channel: string, handler: (payload: unknown) => void) =>
        listeners.get(channel)?.delete(handler),
      writeFile: async () => undefined,
      deleteFile: async () => undefined,
      rename: async () => undefined,
      getSpecifications: async () => ({ physicalMemory: 8 * 1024 ** 3 }),
      mkdirSync: () => false,
      existsSync: () => false,
      readdir: async () => [],
      stat: async () => ({}),
    };
  }, options.updater ?? false);
}

/** What the page sent the stand-in host, in order: each channel with its data. */
export const hostSentOf = (page: Page) =>
  page.evaluate(
    () => (globalThis as unknown as { hostSent?: Array<[string, unknown]> }).hostSent ?? [],
  );

/** Sends the page a message of the stand-in host. */
export const emitFromHost = (page: Page, channel: string) =>
  page.evaluate(
    (c) => (globalThis as unknown as { hostEmit(c: string): void }).hostEmit(c),
    channel,
  );
