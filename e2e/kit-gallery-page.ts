/*
 * Opens the gallery page at a chosen size and look, and scans it for accessibility findings.
 * openGallery works on the session's single page and returns that same page, so a second call
 * navigates it afresh instead of adding another. The scan judges whatever is on screen at that
 * moment, so callers open a dialog and let it settle first.
 */
import type { Page } from 'playwright-core';
import type { BrowserSession } from './harness';

export interface GalleryQuery {
  mode?: 'md' | 'ios';
  platform?: 'web' | 'desktop' | 'phone';
  width?: number;
  height?: number;
}

/** Opens the kit gallery and waits until the toolkit has rendered it. */
export async function openGallery(
  session: BrowserSession,
  query: GalleryQuery = {},
): Promise<Page> {
  const { page } = session;
  // The size is set before navigation, so the first layout already uses it.
  await page.setViewportSize({ width: query.width ?? 1280, height: query.height ?? 900 });
  const search = new URLSearchParams();
  if (query.mode) search.set('mode', query.mode);
  if (query.platform) search.set('platform', query.platform);
  await page.goto(`${session.url}kit-gallery.html?${search.toString()}`);
  await page.waitForSelector('#geometry ion-button, #geometry #geometry-scroll', {
    timeout: 20_000,
  });
  // The elements above can be attached before the toolkit has set them up. It adds the hydrated
  // class as components finish, and this wait ends at the sixth such button.
  await page.waitForFunction(() => document.querySelectorAll('ion-button.hydrated').length > 5);
  return page;
}

/** The serious and critical findings of an axe-core scan of the page. */
export async function seriousAxeViolations(page: Page): Promise<string[]> {
  // Navigation throws the injected script away, while a second scan of the same page still has it,
  // so it is looked for on each call.
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: 'node_modules/axe-core/axe.min.js' });
  return page.evaluate(async () => {
    interface Violation {
      id: string;
      impact: string;
      nodes: { target: string[] }[];
    }
    const axe = (
      window as unknown as { axe: { run(c: Document): Promise<{ violations: Violation[] }> } }
    ).axe;
    const result = await axe.run(document);
    // Findings become lines such as "serious label: #a, #b", so a comparison with an empty list
    // prints what was found and where.
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}
