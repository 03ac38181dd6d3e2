import type { Browser } from 'playwright-core';
import { pageHeapMB, watchForFieldScript, withPagePair } from './browserPages';
import { figure, pairedSteps, type Benchmark, type Measured } from './harness';

// A device's first start, from Continue pressed on the company card to the
// password field taking input: what a locator waits for between the two
// screens. The company ID is typed as soon as the card takes input, so what
// the page still loads after its first screen is part of the wait. The
// baseline is the least page of the same stack (bench/company-lookup/) that
// sends the same lookup request to the same login service and then draws a
// password field, built in the same run with the same tree-shaking. Both are
// served by the simulator into a fresh browser context each (nothing cached).
// Goal: at most 1.5.

const COMPANY_ID = 'lumdemo';
const PAIRS = 31;

// The company card ready for typing, and the password field once armed by the press.
const watchers = [
  watchForFieldScript('company-id', 'companyReadyMs'),
  watchForFieldScript('password', 'passwordReadyMs', 'lookupPressed'),
].join('\n');

/** Milliseconds from Continue pressed to the password field taking input, on a fresh start. */
async function measureLookup(browser: Browser, url: string): Promise<Measured<number>> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchers);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(url);
    await page.waitForFunction('globalThis.companyReadyMs !== undefined', undefined, {
      timeout: 60_000,
    });
    // The marked element is the input itself, or the toolkit's element around it.
    await page
      .locator('input[data-testid="company-id"], [data-testid="company-id"] input')
      .first()
      .fill(COMPANY_ID);
    // Pressed inside the page, so the time starts at the press itself.
    await page.evaluate(`(() => {
      globalThis.lookupPressed = true;
      globalThis.pressedMs = performance.now();
      document.querySelector('#company-continue').click();
    })()`);
    await page.waitForFunction('globalThis.passwordReadyMs !== undefined', undefined, {
      timeout: 60_000,
    });
    const ms = (await page.evaluate('globalThis.passwordReadyMs - globalThis.pressedMs')) as number;
    return { value: ms, ms, heapMB: await pageHeapMB(cdp) };
  } finally {
    await context.close();
  }
}

export const benchmark: Benchmark = {
  run: () =>
    withPagePair('company-lookup', async ({ oursUrl, baselineUrl, browser }) => {
      // The step is a few milliseconds of work timed to the frame that
      // shows the field, so each reading carries up to a frame (16.7 ms) of
      // wait for where the press fell in the frame: a round takes the median
      // of many balanced pairs to average that out.
      const rounds = await pairedSteps({
        pairs: PAIRS,
        ours: () => measureLookup(browser, oursUrl),
        baseline: () => measureLookup(browser, baselineUrl),
      });
      return [
        figure('company-lookup-ms', rounds, (round) => ({
          ours: round.ours.ms,
          baseline: round.baseline.ms,
          oursMB: round.ours.heapMB,
        })),
      ];
    }),
};
