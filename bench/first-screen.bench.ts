import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { startSimulator, type RunningSimulator } from '@lumaro/simulator';
import { findChromium } from '../scripts/chromium.mjs';
import { toolkitTreeshake } from '../vite.config';
import { figure, pairedSteps, type Benchmark, type Measured } from './harness';

// What a locator waits for on a fresh start: the page's scripts, compressed as
// the simulator serves them, until the company-ID field takes input, and the
// time until then. The baseline is the least page of the same stack showing
// one field (bench/first-screen/), built in the same run with the same
// tree-shaking; both are served by the simulator, compressed, into a fresh
// browser context each (nothing cached). Goals: both ratios at most 1.5.

const ROOT = resolve(import.meta.dirname, '..');
const FIELD_TEST_ID = 'company-id';

/** One load of a page, measured in the browser. */
export interface FirstScreenSample {
  /** Compressed bytes of every script that finished loading before the field took input. */
  scriptBytes: number;
  /** Milliseconds from the start of navigation until the field took input. */
  interactiveMs: number;
  /** The page's JavaScript heap at that moment, in MB. */
  heapMB: number;
}

// Runs in the page before any of its scripts: watches, frame by frame, for the
// field to exist, be enabled and be the element under its own centre (not
// covered by the splash), and notes the time once. A text, not a function: the
// page must get it as written, without what the TypeScript runner adds.
const watchForField = `(() => {
  const check = () => {
    const marked = document.querySelector('[data-testid="${FIELD_TEST_ID}"]');
    const field = marked instanceof HTMLInputElement ? marked : marked && marked.querySelector('input');
    if (field && !field.disabled) {
      const box = field.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (box.width > 0 && top && (top === field || marked.contains(top))) {
        globalThis.firstScreenMs = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/**
 * Opens `url` in a fresh context of `browser` and measures it until the field
 * with the test id "company-id" takes input.
 */
export async function measureFirstScreen(
  browser: Browser,
  url: string,
): Promise<FirstScreenSample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForField);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(url);
    await page.waitForFunction('globalThis.firstScreenMs !== undefined', undefined, {
      timeout: 60_000,
    });
    const measured = (await page.evaluate(`(() => {
      const at = globalThis.firstScreenMs;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= at);
      return {
        scriptBytes: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
        interactiveMs: at,
      };
    })()`)) as { scriptBytes: number; interactiveMs: number };
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
    return { ...measured, heapMB: heap / (1024 * 1024) };
  } finally {
    await context.close();
  }
}

/** Builds the shipped page as `npm run build` does, into `outDir`. */
async function buildOurs(outDir: string): Promise<void> {
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
}

/** Builds the minimal page of the same stack into `outDir`. */
async function buildBaseline(outDir: string): Promise<void> {
  await build({
    root: join(ROOT, 'bench', 'first-screen'),
    configFile: false,
    logLevel: 'silent',
    base: './',
    oxc: { jsx: { runtime: 'automatic' } },
    build: { outDir, emptyOutDir: true, rolldownOptions: { treeshake: toolkitTreeshake } },
  });
}

export const benchmark: Benchmark = {
  async run() {
    const work = mkdtempSync(join(tmpdir(), 'lumaro-first-screen-'));
    const sims: RunningSimulator[] = [];
    let browser: Browser | undefined;
    try {
      const oursDir = join(work, 'ours');
      const baselineDir = join(work, 'baseline');
      await buildOurs(oursDir);
      await buildBaseline(baselineDir);
      const ours = await startSimulator({ port: 0, pageDir: oursDir });
      sims.push(ours);
      const baseline = await startSimulator({ port: 0, pageDir: baselineDir });
      sims.push(baseline);
      const executablePath = findChromium();
      if (!executablePath) throw new Error('No Chromium for the first-screen benchmark.');
      const opened = await chromium.launch({
        executablePath,
        headless: true,
        args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
      });
      browser = opened;
      const load = async (url: string): Promise<Measured<FirstScreenSample>> => {
        const sample = await measureFirstScreen(opened, url);
        return { value: sample, ms: sample.interactiveMs, heapMB: sample.heapMB };
      };
      const oursLoad = () => load(`${ours.url}/`);
      const baselineLoad = () => load(`${baseline.url}/`);
      // A page load's time swings with what the browser does beside it: five
      // balanced pairs a round, more than its length alone would ask.
      const rounds = await pairedSteps({ pairs: 5, ours: oursLoad, baseline: baselineLoad });
      const bytes = (reading: Measured<unknown>) =>
        (reading.value as FirstScreenSample).scriptBytes;
      return [
        figure('first-screen', rounds, (round) => ({
          ours: bytes(round.ours),
          baseline: bytes(round.baseline),
          oursMB: round.ours.heapMB,
        })),
        figure('first-screen-interactive-ms', rounds, (round) => ({
          ours: round.ours.ms,
          baseline: round.baseline.ms,
          oursMB: round.ours.heapMB,
        })),
      ];
    } finally {
      await browser?.close().catch(() => undefined);
      for (const sim of sims) await sim.close();
      rmSync(work, { recursive: true, force: true });
    }
  },
};
