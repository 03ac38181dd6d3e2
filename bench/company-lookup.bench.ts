import type { Browser } from 'playwright-core';
import { pageHeapMB, watchForFieldScript, withPagePair } from './browserPages';
import { asMilliseconds, figure, meanPairs, type Benchmark, type Measured } from './harness';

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

/**
 * Presses Continue at `phase` (0 to 1) of a frame: a frame is read from two
 * frame starts, and the press falls that far after the start of the next.
 */
const pressAtPhase = (phase: number) => `new Promise((done) => {
  requestAnimationFrame((first) => requestAnimationFrame((frameStart) => {
    const press = () => {
      globalThis.lookupPressed = true;
      globalThis.pressedMs = performance.now();
      document.querySelector('#company-continue').click();
      done();
    };
    const wait = frameStart + ${phase} * (frameStart - first) - performance.now();
    if (wait > 0) setTimeout(press, wait);
    else press();
  }));
})`;

/** Milliseconds from Continue pressed to the password field taking input, on a fresh start. */
async function measureLookup(
  browser: Browser,
  url: string,
  phase: number,
): Promise<Measured<number>> {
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
    await page.evaluate(pressAtPhase(phase));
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
      // The field shows at the first frame after it is ready, so one press
      // waits up to a frame more than another for where in the frame it
      // fell. A locator's press falls anywhere: each round presses at
      // `PAIRS` points spread evenly over a frame, a balanced pair at each,
      // and reads each side as its mean over them.
      const phaseOf = (pair: number) => (pair + 0.5) / PAIRS;
      const rounds = await meanPairs({
        pairs: PAIRS,
        ours: (pair) => measureLookup(browser, oursUrl, phaseOf(pair)),
        baseline: (pair) => measureLookup(browser, baselineUrl, phaseOf(pair)),
      });
      return [figure('company-lookup-ms', rounds, asMilliseconds)];
    }),
};
