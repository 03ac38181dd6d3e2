import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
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
