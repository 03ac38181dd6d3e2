import type { Page } from 'playwright-core';
import type { BrowserSession } from './harness';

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

/** The demo company's simulated service and a file it holds on a ticket of the mobile. */
export function serverFileOfMobile(session: BrowserSession) {
  const world = session.sim.world.byCompanyId('LUMDEMO');
  const file = world?.files.find((f) => world.tickets.get(f.jobid)?.mobileid === MOBILE);
  if (!world || !file) throw new Error('The simulator has no file on a ticket of the mobile');
  return { world, file };
}

/** Opens a ticket's detail within the running page and presses its Attachments button. */
export async function pressTicketAttachments(page: Page, jobid: string): Promise<void> {
  await page.evaluate((job) => {
    window.location.hash = `#/ticketdetail/${job}`;
  }, jobid);
  await page.getByRole('button', { name: 'Attachments' }).first().click();
}
