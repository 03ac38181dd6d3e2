import type { Browser } from 'playwright-core';
import { pageHeapMB, watchForFieldScript, withPagePair } from './browserPages';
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
    return { ...measured, heapMB: await pageHeapMB(cdp) };
  } finally {
    await context.close();
  }
}

export const benchmark: Benchmark = {
  run: () =>
    withPagePair('first-screen', async ({ oursUrl, baselineUrl, browser }) => {
      const load = async (url: string): Promise<Measured<FirstScreenSample>> => {
        const sample = await measureFirstScreen(browser, url);
        return { value: sample, ms: sample.interactiveMs, heapMB: sample.heapMB };
      };
      // A page load's time swings with what the browser does beside it: nine
      // balanced pairs a round, more than its length alone would ask. With
      // five, one round's luck still moved the rounds' range by a sixth.
      const rounds = await pairedSteps({
        pairs: 9,
        ours: () => load(oursUrl),
        baseline: () => load(baselineUrl),
      });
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
    }),
};
