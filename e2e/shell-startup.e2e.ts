/*
 * Starts the application with a planted isDatabaseLocked function and checks two outcomes. An
 * answer of true stops the start with a message box, while a failing check still leads to the
 * sign-in screen. The function has to be planted before the navigation, because the start calls
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSession, type BrowserSession } from './harness';
import { companyField, route } from './shell-helpers';

describe('the start-up outcomes', () => {
  let session: BrowserSession;
  beforeEach(async () => {
    session = await openSession();
  });
  afterEach(async () => {
    await session?.close();
  });

  it('stops on a locked desktop database: the message box, the splash text, and no application', async () => {
    const { page } = session;
    const messages: string[] = [];
    page.on('dialog', (dialog) => {
      // Once a listener is attached, Playwright leaves the message box to it; undismissed, the box
      // would block the page and the polls below.
      messages.push(dialog.message());
      void dialog.dismiss();
    });
    // What the desktop host's bridge script sets when another process holds the lock.
    await page.addInitScript(() => {
      (globalThis as unknown as { isDatabaseLocked: () => Promise<boolean> }).isDatabaseLocked =
        async () => true;
    });
    await page.goto(session.url);
    await expect.poll(() => page.textContent('#app-splash-text')).toBe('Error Loading Database');
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(
      'Lumaro Field cannot start because the database is locked by another process.',
    );
    expect(messages[0]).toContain('• Phone: ');
    expect(await page.locator('#app-splash').isVisible()).toBe(true);
    expect(await page.locator('#app-container').count()).toBe(0);
  });

  it('still renders the sign-in screens with a blank user when a start step fails', async () => {
    const { page } = session;
    page.on('dialog', (dialog) => void dialog.dismiss());
    // The host's lock test itself fails, part-way through the start.
    await page.addInitScript(() => {
      (globalThis as unknown as { isDatabaseLocked: () => Promise<boolean> }).isDatabaseLocked =
        async () => {
          // Thrown in an async function, so the start sees a rejected promise, not a synchronous
          // exception.
          throw new Error('lock file unreadable');
        };
    });
    await page.goto(session.url);
    const field = await companyField(page);
    expect(await field.inputValue()).toBe('');
    expect(route(page)).toBe('/');
    // The splash line keeps its starting text, unlike the locked case, which replaces it.
    expect(await page.textContent('#app-splash-text')).toBe('Application Starting');
  });
});
