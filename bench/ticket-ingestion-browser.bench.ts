import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { bundleForPage } from '../e2e/bundleForPage';
import type * as DataAccess from '../src/data-access';
import { buildShippedPage, launchChromium } from './browserPages';
import { figure, pairedSteps, type Benchmark, type Measured } from './harness';
import { startSimulatorProcess, type SimulatorProcess } from './simulatorProcess';

// The first download of a mobile's tickets in the browser, on the page's own
// database (IndexedDB), which the Node benchmark on the memory adapter does
// not see: from Save pressed in the first sign-in's Preferences, with the
// mobile chosen, until the list shows all its tickets. The simulator runs in
// a process of its own and holds the tickets of one mobile.
//
// The baseline is the floor of the same page: it fetches the same ticket
// pages (the addresses and headers our download asked with) and writes what
// they hold in one bulk write into the page's own database through the same
// adapter, the documents made by the data layer as ours are. Both run in a
// fresh browser context each. Goal: at most 1.5.

const COUNT = 2_000;
const PAGE_SIZE = 500;
const COMPANY_ID = 'lumdemo';
const USERNAME = 'locator1';
const PASSWORD = 'lumaro-demo';
const TICKET_PAGES = '/api/OstrelApp/getTickets/v2';
const TIMEOUT = 120_000;
const SAVE_ID = 'preferences-save';

// Notes the moment the list's count first reads every ticket, once armed by the press.
const watchForCount = `(() => {
  const check = () => {
    if (globalThis.ingestionPressed === true) {
      const count = document.getElementById('display-count');
      if (count && count.textContent.trim() === '${COUNT} tickets') {
        globalThis.ingestedMs = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

interface TicketPageRequest {
  url: string;
  headers: Record<string, string>;
}

async function pageHeapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
  return heap / (1024 * 1024);
}

/** Signs in as a locator does on a first start, up to the Preferences with the mobile chosen. */
async function signInToPreferences(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const company = page.locator('#root').getByTestId('company-id');
  await company.waitFor({ state: 'visible', timeout: TIMEOUT });
  await company.fill(COMPANY_ID);
  await page.locator('#company-continue').click();
  const user = page.getByTestId('username');
  await user.waitFor({ state: 'visible', timeout: TIMEOUT });
  await user.fill(USERNAME);
  await page.getByTestId('password').fill(PASSWORD);
  await page.locator('#login-continue').click();
  const dialog = page.locator('ion-modal[aria-label="Preferences"]');
  await dialog.waitFor({ state: 'visible', timeout: TIMEOUT });
  await dialog.getByRole('combobox').click();
  await page.getByRole('option').first().click();
  // The mobile chosen, Save takes presses.
  await page.waitForFunction(
    `(() => { const save = document.getElementById('${SAVE_ID}'); return save !== null && save.disabled === false; })()`,
    undefined,
    { timeout: TIMEOUT },
  );
}

/** Our download, timed in the page; the ticket pages it asked for are kept in `asked`. */
async function measureOurs(
  browser: Browser,
  url: string,
  asked: TicketPageRequest[],
): Promise<Measured<number>> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForCount);
    await signInToPreferences(page, url);
    const requests: TicketPageRequest[] = [];
    page.on('request', (request) => {
      if (request.url().includes(TICKET_PAGES)) {
        requests.push({ url: request.url(), headers: request.headers() });
      }
    });
    // Pressed inside the page, so the time starts at the press itself.
    await page.evaluate(`(() => {
      const save = document.getElementById('${SAVE_ID}');
      globalThis.ingestionPressed = true;
      globalThis.pressedMs = performance.now();
      save.click();
    })()`);
    await page.waitForFunction('globalThis.ingestedMs !== undefined', undefined, {
      timeout: TIMEOUT,
    });
    const ms = (await page.evaluate('globalThis.ingestedMs - globalThis.pressedMs')) as number;
    if (requests.length === 0) throw new Error('the download asked for no ticket page');
    asked.splice(0, asked.length, ...requests);
    return { value: ms, ms, heapMB: await pageHeapMB(page) };
  } finally {
    await context.close();
  }
}

/** The floor: the same ticket pages fetched and written in one bulk write, in a fresh page. */
async function measureFloor(
  browser: Browser,
  url: string,
  dataAccess: string,
  asked: readonly TicketPageRequest[],
): Promise<Measured<number>> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('[data-testid="company-id"]').first().waitFor({ timeout: TIMEOUT });
    await page.addScriptTag({ content: dataAccess });
    const { ms, written } = await page.evaluate(
      async ({ requests, count }) => {
        const { DataAccess: data } = globalThis as unknown as { DataAccess: typeof DataAccess };
        const began = performance.now();
        const entries: unknown[] = [];
        for (const request of requests) {
          const headers = { ...request.headers };
          const answer = await fetch(request.url, { headers });
          const body = (await answer.json()) as { Data: unknown[] };
          entries.push(...body.Data);
        }
        const context = new data.LumaroFieldDataContext();
        const docs = context.tickets.instance(...(entries as never[]));
        const result = await context.plugin.doWork((db) => db.bulkDocs(docs), false);
        const ms = performance.now() - began;
        const written = result.filter((row) => 'ok' in row && row.ok).length;
        if (written < count) throw new Error(`the floor wrote ${written} of ${count} tickets`);
        return { ms, written };
      },
      { requests: asked, count: COUNT },
    );
    return { value: written, ms, heapMB: await pageHeapMB(page) };
  } finally {
    await context.close();
  }
}

export const benchmark: Benchmark = {
  async run() {
    const work = mkdtempSync(join(tmpdir(), 'lumaro-ingestion-browser-'));
    let sim: SimulatorProcess | undefined;
    let browser: Browser | undefined;
    try {
      const pageDir = join(work, 'page');
      await buildShippedPage(pageDir);
      const dataAccess = await bundleForPage('src/data-access/index.ts', 'DataAccess');
      sim = await startSimulatorProcess({ ticketCount: COUNT, pageSize: PAGE_SIZE, pageDir });
      const url = `${sim.url}/`;
      const opened = await launchChromium();
      browser = opened;
      const asked: TicketPageRequest[] = [];
      // Our first download tells the floor which pages to fetch.
      await measureOurs(opened, url, asked);
      // A download of seconds, in a browser whose timings a busy machine
      // moves by a fifth: three balanced pairs a round, the median kept.
      const rounds = await pairedSteps({
        pairs: 3,
        ours: () => measureOurs(opened, url, asked),
        baseline: () => measureFloor(opened, url, dataAccess, asked),
      });
      return [
        figure(`ticket-ingestion-browser-${COUNT}`, rounds, (round) => ({
          ours: round.ours.ms,
          baseline: round.baseline.ms,
          oursMB: round.ours.heapMB,
        })),
      ];
    } finally {
      await browser?.close().catch(() => undefined);
      await sim?.close();
      rmSync(work, { recursive: true, force: true });
    }
  },
};
