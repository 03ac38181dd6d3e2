import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSession, type BrowserSession } from './harness';
import { seriousAxeViolations } from './kit-gallery-page';
import {
  dismissToasts,
  pickMobile,
  shoot,
  signOutThroughMenu,
  waitForRoute,
  signInToTickets,
} from './shell-helpers';

/** What the page said on its console at error or warning level, and what it threw. */
function recordProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning')
      problems.push(`console ${message.type()}: ${message.text().slice(0, 300)}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  return problems;
}

const toasts = (page: Page) => page.locator('.notistack-MuiContent');

// The slide-outs of the list's "Ticket Actions" sheet.
const SLIDE_OUTS = [
  'Attachments',
  'View Contacts',
  'View Completion History',
  'View Notes',
  'View Additional Info',
];

async function openAndCloseSlideOuts(page: Page, name: string): Promise<void> {
  const slideout = page.locator('#ticket-action-slideout');
  for (const item of SLIDE_OUTS) {
    await page.getByRole('button', { name: 'Ticket actions' }).first().click();
    await page.getByText(item, { exact: true }).click();
    await slideout.waitFor({ state: 'visible' });
    await shoot(page, `${name}-${item.replaceAll(' ', '-').toLowerCase()}`);
    await slideout.getByRole('button', { name: 'Close' }).first().click();
    await slideout.waitFor({ state: 'hidden' });
  }
}

describe('an ordinary session, as a locator works it', () => {
  let session: BrowserSession;
  beforeEach(async () => {
    session = await openSession();
  });
  afterEach(async () => {
    await session?.close();
  });

  it.each([
    [390, 844],
    [1280, 800],
  ])(
    'at %i x %i: the menu above the toasts, ten trips to a ticket and back, every slide-out online and offline, and not one console error',
    async (width, height) => {
      const { page, sim } = session;
      const name = `journey-${width}x${height}`;
      const problems = recordProblems(page);
      await page.setViewportSize({ width, height });
      await signInToTickets(session);

      // The first sign-in asks for the mobile; its sync announces the new tickets.
      await pickMobile(page, 'North crew');
      await expect.poll(() => toasts(page).count(), { timeout: 30_000 }).toBeGreaterThan(0);

      // With the announcement still up, the menu's Sign Out takes the tap, not the toast.
      await page.getByRole('button', { name: 'Menu' }).first().click();
      const signOut = page.locator('ion-menu').getByText('Sign Out', { exact: true });
      await signOut.waitFor({ state: 'visible' });
      await shoot(page, `${name}-menu-over-toast`);
      await signOut.click({ trial: true, timeout: 5_000 });
      if (width < 992) {
        // Tapping beside the menu closes it; the toast is back.
        await page.mouse.click(width - 20, height / 2);
        await expect.poll(() => toasts(page).first().isVisible()).toBe(true);
      } else {
        // The wide window pinned the menu; the toggle unpins it again.
        await page.getByRole('button', { name: 'Menu' }).first().click();
      }
      // Every toast can be dismissed.
      await dismissToasts(page);
      await expect.poll(() => toasts(page).count()).toBe(0);

      const jobids = page.locator('.legacy-card__jobid');
      for (let trip = 0; trip < 10; trip += 1) {
        await jobids.nth(trip).click();
        await page.getByTestId('ticket-detail-page').waitFor();
        if (trip === 0) {
          await shoot(page, `${name}-detail`);
          expect(await seriousAxeViolations(page)).toEqual([]);
        }
        await page.getByRole('button', { name: 'Back' }).first().click();
        await waitForRoute(page, '/tickets');
        await jobids.first().waitFor();
      }
      await shoot(page, `${name}-list`);
      expect(await seriousAxeViolations(page)).toEqual([]);

      await openAndCloseSlideOuts(page, `${name}-online`);
      await session.context.setOffline(true);
      await openAndCloseSlideOuts(page, `${name}-offline`);
      await session.context.setOffline(false);

      // The feedback widget heard of each slide-out closed online; offline ones are lost.
      const closes = sim.received.widget.filter(
        (entry) =>
          (entry.body as { method?: string; args?: unknown[] }).method === 'logEvent' &&
          (entry.body as { args?: unknown[] }).args?.[0] === 'close_attachments',
      );
      expect(closes).toHaveLength(SLIDE_OUTS.length);

      await signOutThroughMenu(page);
      await page.locator('#root').getByTestId('company-id').waitFor({ timeout: 20_000 });
      expect(problems).toEqual([]);
    },
    180_000,
  );
});
