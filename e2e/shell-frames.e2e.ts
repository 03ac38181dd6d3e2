/*
 * Drives the signed-in pages in a browser and checks the frame around them: header actions, side
 * menu, bottom toolbar, sign-out dialog, and the answers given to a desktop host. Each test works
 * on its own session and reaches the ticket list through `signIn` before it looks at anything.
 * What shapes the page (window size, feature flag, fake host) has to be in place before that
 * sign-in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSession, type BrowserSession } from './harness';
import { seriousAxeViolations } from './kit-gallery-page';
import {
  companyField,
  signOutThroughMenu,
  waitForRoute,
  chooseMobile,
  shoot,
  signInToTickets,
  installFakeHost,
  hostSentOf,
  emitFromHost,
} from './shell-helpers';

/**
 * Expects a device without a mobile, because `chooseMobile` waits for the preferences dialog that
 * only such a device opens. When it returns, the mobile's sync is no longer running and its toasts
 * are gone, so they can't cover a button or show up in a picture.
 */
async function signIn(session: BrowserSession): Promise<void> {
  const { page } = session;
  await signInToTickets(session);
  await chooseMobile(page);
}

describe('the frames of the signed-in pages', () => {
  let session: BrowserSession;
  beforeEach(async () => {
    session = await openSession();
  });
  afterEach(async () => {
    await session?.close();
  });

  it.each([
    [1280, 800],
    [390, 844],
  ])(
    'the legacy frame at %i x %i: its header actions, no serious axe finding, and the sign-out through the menu',
    async (width, height) => {
      const { page } = session;
      await page.setViewportSize({ width, height });
      await signIn(session);
      for (const id of ['open-search', 'open-status', 'open-notifications', 'open-help']) {
        await page.locator(`#${id}`).waitFor({ state: 'visible' });
      }
      // Neither count waits for anything. They mean something only because the loop above has
      // already seen this frame's buttons on screen.
      expect(await page.getByTestId('desktop-header-toolbar').count()).toBe(0);
      expect(await page.locator('#open-reminders').count()).toBe(0);
      // Even without a screenshot folder `shoot` pauses for half a second, so the axe check below
      // meets a page at rest.
      await shoot(page, `legacy-${width}x${height}`);
      expect(await seriousAxeViolations(page)).toEqual([]);

      // Wide windows pin the menu and store it; narrow ones open it over the page and store nothing.
      const menuStatus = () => page.evaluate(() => localStorage.getItem('MenuStatus'));
      // The stored value is JSON, so the pinned state carries its own double quotes inside the
      // string. At 1280 px the first click stores the media query and the second stores false; 390
      // px takes the other branch.
      await page.getByTestId('legacy-header-menu').click();
      if (width >= 992) {
        await expect.poll(menuStatus).toBe('"(min-width: 992px)"');
        await page.getByTestId('legacy-header-menu').click();
        await expect.poll(menuStatus).toBe('false');
      } else {
        expect(await menuStatus()).toBeNull();
        // The side menu covers the page until the user taps beside it.
        const menu = page.locator('ion-menu[menu-id="main"]');
        await expect.poll(() => menu.getAttribute('class')).toContain('show-menu');
        // The class can be set while the menu is still sliding in, so the tap waits for it to
        // settle. At 390 x 844 it lands at (370, 422), close to the right edge and beside the
        // menu.
        await page.waitForTimeout(400);
        await page.mouse.click(width - 20, height / 2);
        await expect.poll(() => menu.getAttribute('class')).not.toContain('show-menu');
      }

      // Takes the steps of `signOutThroughMenu` by hand, because the dialog's text and picture are
      // needed between opening and confirming it.
      await page.locator('#open-help').click();
      await page.locator('ion-action-sheet button', { hasText: 'Sign Out' }).click();
      const dialog = page.getByRole('dialog', { name: 'Signout Confirmation' });
      await dialog.waitFor({ state: 'visible' });
      expect(await dialog.textContent()).toContain(
        'Are you sure you would like to signout? To use Lumaro Field offline you must be logged in.',
      );
      await shoot(page, `signout-${width}x${height}`);
      await dialog.getByRole('button', { name: 'Sign Out' }).click();
      const field = await companyField(page);
      await waitForRoute(page, '/');
      // The ID typed at sign-in was LUMDEMO; the field comes back with the company's alias
      // instead.
      expect(await field.inputValue()).toBe('Lumaro-Demo');
    },
  );

  it('the second-version frame: a header at 1280 px, the touch toolbar at the bottom at 991 px', async () => {
    const { page, sim } = session;
    sim.flags.set('Lumaro-Field-Ticket-List-V2', true);
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(session);
    const header = page.getByTestId('desktop-header-toolbar');
    await header.waitFor({ state: 'visible' });
    for (const id of ['open-search', 'open-status', 'open-notifications', 'open-help']) {
      expect(await page.locator(`#${id}`).count()).toBe(0);
    }
    expect(await page.getByTestId('desktop-header-network').getAttribute('aria-label')).toBe(
      'Online',
    );
    await shoot(page, 'v2-1280x800');
    expect(await seriousAxeViolations(page)).toEqual([]);

    // One pixel below the 992 px limit, and without a reload: the open page itself has to swap the
    // header for the toolbar.
    await page.setViewportSize({ width: 991, height: 800 });
    const toolbar = page.getByTestId('mobile-bottom-toolbar');
    await toolbar.waitFor({ state: 'visible' });
    expect(await toolbar.getAttribute('data-placement')).toBe('bottom');
    const box = await toolbar.boundingBox();
    // Top edge plus height must meet the window's lower edge, for example 744 + 56 = 800. A
    // missing box counts as 0 and fails.
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(800);
    expect(await header.count()).toBe(0);
    // The ticket list's phone layout puts its switches into the overflow panel.
    await page.getByTestId('mobile-bottom-toolbar-more').waitFor({ state: 'visible' });
    // The split pane is off: the page fills the window.
    expect(await page.locator('#main-layout').getAttribute('class')).not.toContain(
      'split-pane-visible',
    );

    await page.setViewportSize({ width: 390, height: 844 });
    await shoot(page, 'v2-390x844');
    expect(await seriousAxeViolations(page)).toEqual([]);
    // Only the hash changes, so the page isn't loaded anew; the toolbar has to move from bottom to
    // top on the ticket's detail page.
    await page.goto(`${session.url}#/ticketdetail/J1`);
    await expect.poll(() => toolbar.getAttribute('data-placement')).toBe('top');
  });

  it('answers the desktop host: a close with nothing unsynced is confirmed, the quit check pauses and lets it exit', async () => {
    const { page } = session;
    // An init script only affects pages opened later, so the host must be installed before the
    // sign-in opens one.
    await installFakeHost(page);
    await signIn(session);
    const closeAnswers = async () =>
      (await hostSentOf(page)).filter(([channel]) => channel === 'c2s-confirm-application-close');
    // The fake host drops a message nobody listens for, hence the sign-in first. A send without
    // data is recorded as null, and comparing the whole list demands exactly one answer.
    await emitFromHost(page, 's2c-confirm-application-close');
    await expect.poll(closeAnswers).toEqual([['c2s-confirm-application-close', null]]);
    // The earlier answer stays in the list, so the poll looks at the last entry until the one with
    // `quitting` arrives.
    await emitFromHost(page, 's2c-before-quit-processor-check');
    await expect
      .poll(async () => (await closeAnswers()).at(-1))
      .toEqual(['c2s-confirm-application-close', { quitting: true }]);
    // The page has to remain usable after it has agreed to quit.
    await signOutThroughMenu(page);
    await companyField(page);
  });
});
