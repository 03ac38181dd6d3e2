/*
 * Drives the application's shell after sign-in: the preferences dialog, the side menu with its
 * account and help dialogs, signing out while offline, and the desktop update flow. Each test has
 * its own session and sets the window size before signing in, so the layout under test is there
 * from the start. The first two tests run at a wide and a phone size. Along the way they save
 * screenshots and expect an empty list of serious axe violations.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSession, type BrowserSession } from './harness';
import { seriousAxeViolations } from './kit-gallery-page';
import {
  chooseMobile,
  preferencesDialog,
  waitForRoute,
  shoot,
  signInToTickets,
  installFakeHost,
  hostSentOf,
} from './shell-helpers';

/**
 * Passing false leaves the first sign-in's preferences dialog unanswered for the test to inspect;
 * otherwise chooseMobile deals with it before the test goes on.
 */
async function signIn(session: BrowserSession, answerPreferences = true): Promise<void> {
  const { page } = session;
  await signInToTickets(session);
  if (answerPreferences) await chooseMobile(page);
}

/** The value and the shown text of each of the dialog's selects, by field. */
const selectValues = (page: Page) =>
  preferencesDialog(page)
    .locator('ion-select')
    .evaluateAll((selects) =>
      Object.fromEntries(
        selects.map((select) => {
          const element = select as HTMLElement & { value: unknown; name: string };
          // The shown text lives in the select's shadow root, which ordinary text queries on the
          // element do not include. The ~= operator matches "text" as one word of the part list. A
          // select without that part yields an empty text, so the comparison fails rather than the
          // lookup.
          const text = element.shadowRoot?.querySelector('[part~="text"]')?.textContent ?? '';
          // Pairs the stored value with the shown text, as in [15, '15 Minutes'], so a right label
          // over a wrong value or type is caught as well.
          return [element.name, [element.value, text]];
        }),
      ),
    );

/** Opens the side menu as a user does: the header's menu button (a wide window pins it). */
async function openMenu(page: Page): Promise<void> {
  const menu = page.locator('ion-menu#main-menu, ion-menu[menu-id="main"]');
  // Accepts both states of the menu, slid open or pinned beside the page. The width test is needed
  // because a class alone does not prove that the menu takes up space.
  const visible = async () =>
    menu.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return (
        (element.classList.contains('show-menu') ||
          element.classList.contains('menu-pane-visible')) &&
        box.width > 0
      );
    });
  // A pinned menu already counts as visible, so the header button is clicked only when the menu is
  // not showing.
  if (!(await visible())) await page.getByTestId('legacy-header-menu').click();
  await expect.poll(visible, { timeout: 10_000 }).toBe(true);
  // The poll looks at classes and width, not position, so it can pass while the menu is still
  // sliding. The pause lets it come to rest before clicks and screenshots.
  await page.waitForTimeout(400);
}

/**
 * Reads the titles in document order and does not wait for them, so openMenu must have finished
 * first.
 */
const menuTitles = (page: Page) =>
  page.locator('ion-menu .lum-menu-item .MuiListItemText-primary').allTextContents();

describe('the shell screens', () => {
  let session: BrowserSession;
  beforeEach(async () => {
    session = await openSession();
  });
  afterEach(async () => {
    await session?.close();
  });

  // Each row fills the %i marks in the title and becomes the width and height arguments.
  it.each([
    [1280, 800],
    [390, 844],
  ])(
    'at %i x %i: the first sign-in asks for the preferences; saving keeps them',
    async (width, height) => {
      const { page } = session;
      await page.setViewportSize({ width, height });
      await signIn(session, false);
      const dialog = preferencesDialog(page);
      await dialog.waitFor({ state: 'visible', timeout: 20_000 });
      const save = dialog.getByRole('button', { name: 'Save' });
      // Save stays disabled while the mobile box is empty; the defaults in the selects are not
      // enough. Line by line below, choosing a mobile is what enables it.
      expect(await save.isDisabled()).toBe(true);
      expect(await dialog.getByRole('combobox').inputValue()).toBe('');
      // The comparison covers the whole object, so an added, missing or renamed select fails as
      // well as a changed default.
      expect(await selectValues(page)).toEqual({
        uploadfrequency: [15, '15 Minutes'],
        syncFailedNotification: ['ALERT_AND_NOTIFICATION', 'Alert And Notify'],
        emergencyReceivedNotification: ['ALERT_AND_NOTIFICATION', 'Alert And Notify'],
        meetReceivedNotification: ['ALERT_AND_NOTIFICATION', 'Alert And Notify'],
        updateReceivedNotification: ['ALERT_AND_NOTIFICATION', 'Alert And Notify'],
        cancelReceivedNotification: ['ALERT_AND_NOTIFICATION', 'Alert And Notify'],
      });
      await shoot(page, `preferences-${width}x${height}`);
      expect(await seriousAxeViolations(page)).toEqual([]);

      await dialog.getByRole('combobox').click();
      const options = await page.getByRole('option').allTextContents();
      // The \S demands some text after the dash, so an option showing only the mobile's ID would
      // fail.
      expect(options[0]).toMatch(/^LUMDEMO-M1 - \S/);
      await shoot(page, `preferences-mobiles-${width}x${height}`);
      await page.getByRole('option').first().click();
      expect(await dialog.getByRole('combobox').inputValue()).toBe(options[0]);
      expect(await save.isDisabled()).toBe(false);

      // A choice in a select, as a user makes it.
      await dialog.locator('[data-testid="preference-uploadfrequency"]').click();
      // The anchors matter: "5 Minutes" without them would also match "15 Minutes".
      await page.locator('ion-popover ion-radio', { hasText: /^5 Minutes$/ }).click();
      // The select takes the choice over asynchronously, so value and text are polled together
      // until both have changed.
      await expect
        .poll(async () => (await selectValues(page)).uploadfrequency)
        .toEqual([5, '5 Minutes']);

      await save.click();
      await dialog.waitFor({ state: 'hidden', timeout: 20_000 });
      await openMenu(page);
      // Reopening the dialog from the menu shows whether the saved values come back: the interval
      // must be 5 and the mobile the same text that was picked from the list.
      await page.locator('ion-menu .lum-menu-item', { hasText: 'Preferences' }).click();
      await dialog.waitFor({ state: 'visible' });
      expect((await selectValues(page)).uploadfrequency).toEqual([5, '5 Minutes']);
      expect(await dialog.getByRole('combobox').inputValue()).toBe(options[0]);
    },
  );

  it.each([
    [1280, 800],
    [390, 844],
  ])(
    'at %i x %i: the menu in order with its active entry, the account and the help dialogs',
    async (width, height) => {
      const { page } = session;
      await page.setViewportSize({ width, height });
      await signIn(session);

      await openMenu(page);
      expect(await menuTitles(page)).toEqual([
        'Active Tickets',
        'Completed Tickets',
        'Preferences',
        'Help',
        'Notifications',
        'Account',
        'Sign Out',
      ]);
      await shoot(page, `menu-${width}x${height}`);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await page.locator('ion-menu .lum-menu-item', { hasText: 'Completed Tickets' }).click();
      await waitForRoute(page, '/completedTickets');
      await openMenu(page);
      // Comparing the full list proves that exactly one entry is marked active, not just that this
      // one is.
      expect(await page.locator('ion-menu .lum-menu-item.Mui-selected').allTextContents()).toEqual([
        'Completed Tickets',
      ]);

      await page.locator('ion-menu .lum-menu-item', { hasText: 'Account' }).click();
      const account = page.locator('ion-modal[aria-label="Account"]');
      await account.locator('#custID').waitFor({ state: 'visible' });
      expect(await account.locator('#custID').textContent()).toBe('LUMDEMO');
      expect(await account.locator('#userName').textContent()).toBe('locator1');
      await shoot(page, `account-${width}x${height}`);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await account.getByTestId('modal-header-close').click();
      await account.waitFor({ state: 'hidden' });

      await openMenu(page);
      await page.locator('ion-menu .lum-menu-item', { hasText: 'Help' }).click();
      const help = page.locator('ion-modal[aria-label="Help"]');
      await help.getByTestId('about-version').waitFor({ state: 'visible' });
      // The character after the colon is a non-breaking space, so an ordinary space would not
      // match. The end is left open: both "1.4.0" and "1.4.0-beta" would pass after it.
      expect(await help.getByTestId('about-version').textContent()).toMatch(
        /^Current Version:\u00A0\d+\.\d+\.\d+/,
      );
      await shoot(page, `help-${width}x${height}`);
      expect(await seriousAxeViolations(page)).toEqual([]);
      // Without the exact option the text would also match longer strings such as "Storage
      // Options".
      await help.getByText('Storage', { exact: true }).click();
      await help.getByText('Storage Options').waitFor({ state: 'visible' });
      expect(await help.getByTestId('last-optimization').textContent()).toMatch(
        /^Last Optimization: /,
      );
      await shoot(page, `storage-${width}x${height}`);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await help.getByTestId('modal-header-close').click();
      await help.waitFor({ state: 'hidden' });
    },
  );

  it('offline, the menu\'s "Sign Out" refuses with the must-be-online text, and the sync status reads "OFFLINE"', async () => {
    const { page, context } = session;
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(session);
    // Goes offline only after the sign-in, which needs the services. The context belongs to this
    // test's session, so nothing has to be switched back.
    await context.setOffline(true);
    await openMenu(page);
    await page.locator('ion-menu #menu-sign-out').click();
    const dialog = page.getByRole('dialog', { name: 'Signout Confirmation' });
    await expect
      .poll(() => dialog.textContent())
      .toContain('To sign out of Lumaro Field you must be online. Please go online to sign out.');
    // Cancel being the sole button shows that the dialog offers no way to confirm while offline.
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Cancel']);
    await shoot(page, 'signout-offline-1280x800');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'hidden' });

    await page.locator('#open-status').click();
    const status = page.getByRole('dialog', { name: 'Sync Status' });
    await status.waitFor({ state: 'visible', timeout: 20_000 });
    // A wide window shows the network state as a worded badge.
    await expect.poll(() => status.getByTestId('network-icon').textContent()).toBe('OFFLINE');
    await shoot(page, 'sync-status-offline-1280x800');
  });

  it('with the desktop host: an update is offered by the header badge, downloaded and applied', async () => {
    const { page } = session;
    await page.setViewportSize({ width: 1280, height: 800 });
    // The fake host goes in ahead of the sign-in because the badge, the download and the final
    // message all depend on it.
    await installFakeHost(page, { updater: true });
    await signIn(session);
    const badge = page.locator('#open-updates #updates-badge');
    await badge.waitFor({ state: 'visible', timeout: 20_000 });
    expect(await badge.textContent()).toBe('1');
    await page.locator('#open-updates').click();
    const update = page.locator('ion-modal[aria-label="Update Available"]');
    await update.getByText('Version 2.0.0').waitFor({ state: 'visible' });
    await shoot(page, 'update-available-1280x800');
    expect(await seriousAxeViolations(page)).toEqual([]);
    await update.getByRole('button', { name: 'Download Updates' }).click();
    // This passing state is awaited before the Apply button, so a download that skipped its
    // progress display would fail here.
    await page.getByText('Downloading Updates').waitFor({ state: 'visible' });
    await shoot(page, 'update-downloading-1280x800');
    await update.getByRole('button', { name: 'Apply Updates' }).waitFor({ state: 'visible' });
    await update.getByRole('button', { name: 'Apply Updates' }).click();
    // Looks at the first element of the latest message sent to the host. While nothing has been
    // sent the lookup gives undefined, and the poll tries again.
    await expect
      .poll(async () => (await hostSentOf(page)).at(-1)?.[0])
      .toBe('c2s-app-update-apply-update');
  });
});
