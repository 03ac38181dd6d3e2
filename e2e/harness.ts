import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { startSimulator, type RunningSimulator } from '@lumaro/simulator';
import {
  MISSING_BROWSER_TEXT,
  findChromium as findConfiguredChromium,
} from '../scripts/chromium.mjs';

/** Chromium from the LUMARO_CHROMIUM setting, else the first one on PATH. */
export function findChromium(): string {
  const found = findConfiguredChromium();
  if (!found) throw new Error(MISSING_BROWSER_TEXT);
  return found;
}

export interface BrowserSession {
  sim: RunningSimulator;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Address of the page served by the simulator. */
  url: string;
  close(): Promise<void>;
}

// LUMARO_PAGE_DIR lets a test run use a page built elsewhere (`vite build --outDir`).
export const builtPageDir = resolve(
  process.env.LUMARO_PAGE_DIR ?? resolve(import.meta.dirname, '..', 'dist'),
);

/**
 * Starts the simulator with the built page on a free loopback port and opens
 * Chromium on it. `close` always tears everything down, also after a failure.
 */
export async function openSession(
  options: {
    /** A page folder of the test's own instead of the built page. */
    pageDir?: string;
    /** Further Chromium switches (a fake camera, for one). */
    launchArgs?: string[];
    /** Options of the browser context (position, permissions, touch, window size). */
    context?: BrowserContextOptions;
  } = {},
): Promise<BrowserSession> {
  const pageDir = options.pageDir ?? builtPageDir;
  if (!existsSync(join(pageDir, 'index.html'))) {
    throw new Error('The page is not built: run "npm run build" first.');
  }
  const profile = mkdtempSync(join(tmpdir(), 'lumaro-e2e-'));
  const sim = await startSimulator({ port: 0, pageDir });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(options.launchArgs ?? []),
      ],
    });
    const context = await browser.newContext(options.context);
    const page = await context.newPage();
    const opened = browser;
    return {
      sim,
      browser: opened,
      context,
      page,
      url: `${sim.url}/`,
      close: async () => {
        await opened.close().catch(() => undefined);
        await sim.close();
        rmSync(profile, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await browser?.close().catch(() => undefined);
    await sim.close();
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }
}
