import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startSimulator, type RunningSimulator } from '@lumaro/simulator';
import {
  buildMinimalPage,
  buildShippedPage,
  launchChromium,
  watchForFieldScript,
} from './browserPages';
import { figure, pairedSteps, type Benchmark, type Measured } from './harness';

// What a locator waits for on a fresh start: the page's scripts, compressed as
// the simulator serves them, until the company-ID field takes input, and the
// time until then. The baseline is the least page of the same stack showing
// one field (bench/first-screen/), built in the same run with the same
// tree-shaking; both are served by the simulator, compressed, into a fresh
// browser context each (nothing cached). Goals: both ratios at most 1.5.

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

// Watches, frame by frame, for the field to exist, be enabled and be the
// element under its own centre (not covered by the splash), and notes the time once.
const watchForField = watchForFieldScript(FIELD_TEST_ID, 'firstScreenMs');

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

export const benchmark: Benchmark = {
  async run() {
    const work = mkdtempSync(join(tmpdir(), 'lumaro-first-screen-'));
    const sims: RunningSimulator[] = [];
    let browser: Browser | undefined;
    try {
      const oursDir = join(work, 'ours');
      const baselineDir = join(work, 'baseline');
      await buildShippedPage(oursDir);
      await buildMinimalPage('first-screen', baselineDir);
      const ours = await startSimulator({ port: 0, pageDir: oursDir });
      sims.push(ours);
      const baseline = await startSimulator({ port: 0, pageDir: baselineDir });
      sims.push(baseline);
      const opened = await launchChromium();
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
