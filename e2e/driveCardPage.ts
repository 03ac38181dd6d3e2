/*
 * Helpers that act inside a browser page on behalf of a test: one writes a chosen mobile and its
 * simulator tickets into the page's own database and reloads, the other runs axe on one element
 * and returns its findings as lines of text. Both add a script to the page and then work through
 * page.evaluate, so what passes between test and page must be serializable.
 */
import type { Page } from 'playwright-core';
import type * as DataAccess from '../src/data-access';
import { bundleForPage } from './bundleForPage';
import type { BrowserSession } from './harness';

/** The locator has chosen the mobile and its tickets are on the device; the page reloads them. */
export async function chooseMobileWithTickets(session: BrowserSession, mobileid: string) {
  const { page } = session;
  const rows = [...(session.sim.world.byCompanyId('LUMDEMO')?.tickets.values() ?? [])].filter(
    (t) => t.mobileid === mobileid,
  );
  await page.addScriptTag({
    content: await bundleForPage('src/data-access/index.ts', 'DataAccess'),
  });
  await page.evaluate(
    async ({ mobileid, rows }) => {
      const { DataAccess: data } = globalThis as unknown as { DataAccess: typeof DataAccess };
      const context = new data.LumaroFieldDataContext();
      await context.preference.upsert({ mobileid } as never);
      await context.tickets.upsert(...(rows as never[]));
      // The save has to finish before the reload below, which discards the running page and starts
      // the application on the stored data.
      await context.saveChanges();
    },
    { mobileid, rows },
  );
  await page.reload();
}

/** Serious and critical axe findings inside the first element the selector finds. */
export async function axeViolationsIn(page: Page, selector: string): Promise<string[]> {
  // A reload drops injected scripts, so the presence of axe is tested on each call.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: 'node_modules/axe-core/axe.min.js' });
  }
  return page.evaluate(async (selector) => {
    interface Violation {
      id: string;
      impact: string;
      nodes: { target: string[] }[];
    }
    const axe = (
      window as unknown as {
        axe: { run(c: Element): Promise<{ violations: Violation[] }> };
      }
    ).axe;
    const element = document.querySelector(selector);
    // A missing element is reported as a finding, so a test that expects an empty list fails
    // instead of passing with nothing examined.
    if (!element) return [`nothing matches ${selector}`];
    const result = await axe.run(element);
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }, selector);
}
