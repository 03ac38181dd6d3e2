import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type CDPSession } from 'playwright-core';
import { startSimulator, type RunningSimulator } from '@lumaro/simulator';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { toolkitTreeshake } from '../vite.config';

// What the browser benchmarks share: the shipped page built as `npm run build`
// builds it, a minimal page of the same stack built with the same
// tree-shaking, and a headless Chromium.

export const ROOT = resolve(import.meta.dirname, '..');

/** Builds the shipped page as `npm run build` does, into `outDir`. */
export async function buildShippedPage(outDir: string): Promise<void> {
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
}

/** Builds the minimal page in `bench/<folder>/` into `outDir`. */
export async function buildMinimalPage(folder: string, outDir: string): Promise<void> {
  await build({
    root: join(ROOT, 'bench', folder),
    configFile: false,
    logLevel: 'silent',
    base: './',
    oxc: { jsx: { runtime: 'automatic' } },
    build: { outDir, emptyOutDir: true, rolldownOptions: { treeshake: toolkitTreeshake } },
  });
}

/** The Chromium on PATH (or the configured one), headless. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium for the browser benchmarks.');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

/**
 * A script for the page, run before any of its own: `globalThis.<mark>` gets
 * the time at which the field with the test id first exists, is enabled and
 * is the element under its own centre (not covered by anything), once
 * `globalThis.<armed>` is true. A text, not a function: the page must get it
 * as written, without what the TypeScript runner adds.
 */
export function watchForFieldScript(testId: string, mark: string, armed?: string): string {
  return `(() => {
  const check = () => {
    if (${armed ? `globalThis.${armed} === true` : 'true'}) {
      const marked = document.querySelector('[data-testid="${testId}"]');
      const field = marked instanceof HTMLInputElement ? marked : marked && marked.querySelector('input');
      if (field && !field.disabled) {
        const box = field.getBoundingClientRect();
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (box.width > 0 && top && (top === field || marked.contains(top))) {
          globalThis.${mark} = performance.now();
          return;
        }
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;
}

/** The page's JavaScript heap now, in MB, from its DevTools session (Performance enabled). */
export async function pageHeapMB(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0) / (1024 * 1024);
}

/** Where the two pages of a browser benchmark are served, and the browser that opens them. */
export interface PagePair {
  oursUrl: string;
  baselineUrl: string;
  browser: Browser;
}

/**
 * Builds the shipped page and the minimal page of `bench/<folder>/`, serves
 * each from a simulator of its own, opens a headless Chromium, and takes all
 * of it down again once `run` has ended.
 */
export async function withPagePair<T>(folder: string, run: (pair: PagePair) => Promise<T>) {
  const work = mkdtempSync(join(tmpdir(), `lumaro-${folder}-`));
  const sims: RunningSimulator[] = [];
  let browser: Browser | undefined;
  try {
    const oursDir = join(work, 'ours');
    const baselineDir = join(work, 'baseline');
    await buildShippedPage(oursDir);
    await buildMinimalPage(folder, baselineDir);
    const ours = await startSimulator({ port: 0, pageDir: oursDir });
    sims.push(ours);
    const baseline = await startSimulator({ port: 0, pageDir: baselineDir });
    sims.push(baseline);
    browser = await launchChromium();
    return await run({ oursUrl: `${ours.url}/`, baselineUrl: `${baseline.url}/`, browser });
  } finally {
    await browser?.close().catch(() => undefined);
    for (const sim of sims) await sim.close();
    rmSync(work, { recursive: true, force: true });
  }
}
