import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type * as DataAccess from '../src/data-access';
import { bundleForPage } from './bundleForPage';
import type { BrowserSession } from './harness';

// Screenshots go where LUMARO_SCREENSHOT_DIR says, for a person to look at.
const shotDir = process.env.LUMARO_SCREENSHOT_DIR;

export async function shoot(page: Page, name: string): Promise<void> {
  if (!shotDir) return;
  mkdirSync(shotDir, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(shotDir, `${name}.png`) });
}

export const MOBILE = 'LUMDEMO-M1';

/** Serious findings inside one element only: the page around it has its own checks. */
export async function axeViolationsIn(page: Page, selector: string): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: 'node_modules/axe-core/axe.min.js' });
  }
  return page.evaluate(async (sel) => {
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
    const root = document.querySelector(sel);
    if (!root) return [`no ${sel}`];
    const result = await axe.run(root);
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }, selector);
}

/** Serious findings inside the card only: the ticket detail beside it has its own checks. */
export const cardAxeViolations = (page: Page) => axeViolationsIn(page, '.attachments-container');

/** The locator has chosen the mobile and its tickets are on the device; the page reloads them. */
export async function chooseMobileWithTickets(session: BrowserSession): Promise<void> {
  const { page } = session;
  const rows = [...(session.sim.world.byCompanyId('LUMDEMO')?.tickets.values() ?? [])].filter(
    (t) => t.mobileid === MOBILE,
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
      await context.saveChanges();
    },
    { mobileid: MOBILE, rows },
  );
  await page.reload();
}
