/*
 * Follows a customer who signs in with a password inside the application, from the splash screen
 * through company entry, sign-in and initial sync to the ways of signing out. Each test opens its
 * own session and moves mainly through the shared helpers, then compares the route, the visible
 * texts and the stored sync status. Failures are produced from outside: a simulator scenario
 * refuses a request, or the browser context goes offline. Both are timed around the steps that
 * still need a working service, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSession, type BrowserSession } from './harness';
import {
  INVALID_COMPANY_TEXT,
  companyField,
  enterCompany,
  recordRequests,
  recordSplashTexts,
  route,
  routeTitle,
  signInWithPassword,
  signOutThroughMenu,
  splashTexts,
  waitForRoute,
  chooseMobile,
  signInToTickets,
} from './shell-helpers';

describe('the shell with the password customer', () => {
  let session: BrowserSession;
  beforeEach(async () => {
    session = await openSession();
  });
  afterEach(async () => {
    await session?.close();
  });

  it('starts through the splash steps in order and shows the company-ID screen to a new user', async () => {
    const { page } = session;
    // Has to come before the page is opened: the recorder is an init script and must be listening
    // when the first splash text appears.
    await recordSplashTexts(page);
    await page.goto(session.url);
    await companyField(page);
    expect(route(page)).toBe('/');
    const texts = await splashTexts(page);
    const order = [
      'Application Starting',
      'Loading User',
      'Checking Database Status',
      'Loading User Data',
    ];
    // Other texts and repeats may stand between the steps, since only the first place of each
    // counts. For example, "Application Starting", "Loading User", "Loading User", "Checking
    // Database Status", "Loading User Data" gives 0, 1, 3, 4.
    const positions = order.map((text) => texts.indexOf(text));
    // A missing step has position -1. Without this check a missing first step would pass, because
    // -1, 0, 1, 2 is in ascending order too.
    expect(positions.every((at) => at >= 0)).toBe(true);
    // Sorts a copy, because `sort` changes its array and would then be compared with itself. The
    // comparator is needed as well: by default numbers are sorted as text, which puts 10 before 2.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(await page.locator('#app-splash').isVisible()).toBe(false);
    // The tree is rooted in the toolkit's application element.
    expect(await page.locator('#app-container').count()).toBe(1);
  });

  it('signs in, runs the initial sync and lands on the ticket list; signing out returns to the company page with the company filled in', async () => {
    const { page } = session;
    const requests = recordRequests(session);
    await page.goto(session.url);
    // Typed in lower case on purpose of the check below: the field later shows the same alias as
    // after LUMDEMO in capitals.
    await enterCompany(page, 'lumdemo');
    await signInWithPassword(page, 'locator1');
    await waitForRoute(page, '/tickets');
    expect(await routeTitle(page)).toBe('My Tickets');
    expect(requests.some((url) => url.includes('/api/OstrelApp/getConfigs/v1'))).toBe(true);
    expect(requests.some((url) => url.includes('/api/OstrelApp/getDueDateStatusConfig/v1'))).toBe(
      true,
    );
    const syncStatus = async () =>
      JSON.parse((await page.evaluate(() => localStorage.getItem('syncstatus'))) ?? '{}').status;
    // No polling here, because reaching the ticket list has to mean that the initial sync is
    // already complete.
    expect(await syncStatus()).toBe('Sync Completed');
    // The first sign-in asks for the mobile; saving it syncs that mobile's tickets.
    await chooseMobile(page);
    // Picking the mobile started a second sync, and `chooseMobile` returns once that has stopped
    // running, whether it succeeded or not. Only the completed status is accepted here.
    await expect.poll(syncStatus, { timeout: 20_000 }).toBe('Sync Completed');

    // Signed-in routes: an unknown path is "Not Found", the optional segment is optional.
    await page.goto(`${session.url}#/no/such/page`);
    await expect
      .poll(() => page.getByTestId('not-found').textContent())
      .toBe('The requested page could not be found.');
    expect(await page.locator('#main-layout-title').textContent()).toBe('Not Found');
    // The route must open the same page with and without its last segment.
    for (const path of ['#/ticketdetail/J1', '#/ticketdetail/J1/true']) {
      await page.goto(`${session.url}${path}`);
      await page.getByTestId('ticket-detail-page').waitFor();
      expect(await page.locator('#main-layout-title').textContent()).toBe('Ticket Detail');
    }

    await signOutThroughMenu(page);
    const field = await companyField(page);
    await waitForRoute(page, '/');
    expect(await field.inputValue()).toBe('Lumaro-Demo');
    // Signed out, a signed-in path goes back to the sign-in screens.
    await page.goto(`${session.url}#/ticketdetail/J1`);
    // After the sign-out the address alone must not open a ticket; the route has to fall back to
    // the start.
    await waitForRoute(page, '/');
  });

  it('a sign-out by the program ends on the company page with the company filled in', async () => {
    const { page } = session;
    await signInToTickets(session);
    await chooseMobile(page);
    // Goes straight to the logout route, so no confirmation dialog has to be answered on this
    // road.
    await page.goto(`${session.url}#/logout?initiator=program`);
    await waitForRoute(page, '/');
    expect(await (await companyField(page)).inputValue()).toBe('Lumaro-Demo');
  });

  it.each([
    ['an unknown company', 'NOSUCHCO'],
    ['a company whose lookup is refused', 'LUMCLOSED'],
  ])('shows the invalid company message for %s', async (_name, companyId) => {
    const { page } = session;
    await page.goto(session.url);
    await enterCompany(page, companyId);
    await expect
      .poll(() => page.getByTestId('login-footer-error').textContent())
      .toBe(INVALID_COMPANY_TEXT);
    // The company and password screens share this path, so it proves only that no signed-in page
    // was opened.
    expect(route(page)).toBe('/');
  });

  it('shows the invalid company message offline, and the offline message on the password page', async () => {
    const { page, context } = session;
    await page.goto(session.url);
    // The application has to be loaded and in charge of the field before the network goes, or
    // there would be no page to test.
    await companyField(page);
    await context.setOffline(true);
    await enterCompany(page, 'LUMDEMO');
    await expect
      .poll(() => page.getByTestId('login-footer-error').textContent())
      .toBe(INVALID_COMPANY_TEXT);
    // The password page is reached only after a successful company lookup, so the network has to
    // return for that step.
    await context.setOffline(false);
    await enterCompany(page, 'LUMDEMO');
    // Waiting for the user name field shows that the lookup is done; going offline earlier could
    // break it and bring back the company message.
    await page.getByTestId('username').waitFor({ state: 'visible' });
    await context.setOffline(true);
    await signInWithPassword(page, 'locator1');
    await expect
      .poll(() => page.getByTestId('login-footer-error').textContent())
      .toBe('Cannot login, application is offline.  Please go online to login.');
  });

  it('shows the service message for a wrong password, empties the password and keeps the user name', async () => {
    const { page } = session;
    await page.goto(session.url);
    await enterCompany(page, 'LUMDEMO');
    await signInWithPassword(page, 'locator1', 'not-the-password');
    const error = page.getByTestId('login-footer-error');
    // The error element may not exist yet. Counting first turns that into an empty text, so the
    // poll goes on instead of waiting inside `textContent` for the element.
    await expect
      .poll(async () => ((await error.count()) > 0 ? await error.textContent() : ''))
      .not.toBe('');
    // Rules out the message for an empty password field, which could otherwise pass for the
    // service's answer. The service's own wording is left open.
    expect(await error.textContent()).not.toBe('Password required');
    expect(await page.getByTestId('password').inputValue()).toBe('');
    expect(await page.getByTestId('username').inputValue()).toBe('locator1');
    expect(route(page)).toBe('/');
  });

  it('a failed initial sync shows the error panel, and its "Back" signs out to the company page', async () => {
    const { page, sim } = session;
    // A refused request inside the maintenance download fails the whole sync.
    sim.scenarios.set('GET /lmws/api/OstrelApp/getConfigs/v1', { status: 401 });
    await page.goto(session.url);
    await enterCompany(page, 'LUMDEMO');
    await signInWithPassword(page, 'locator1');
    await page.getByTestId('login-error').waitFor({ state: 'visible', timeout: 20_000 });
    // A failed sync must not let the user through to the ticket list, although the password was
    // right.
    expect(route(page)).toBe('/');
    const status = await page.evaluate(() => localStorage.getItem('syncstatus'));
    expect(JSON.parse(status ?? '{}').status).toBe('Sync Failed');
    // Lifts the refusal before "Back" is pressed, so the sign-out runs against a service that
    // answers normally again.
    sim.scenarios.clear();
    await page.getByText('Back').click();
    const field = await companyField(page);
    await waitForRoute(page, '/');
    expect(await field.inputValue()).toBe('Lumaro-Demo');
  });

  // Every road out ends on the company page with the alias filled in; Continue on it signs in again.
  it.each<{
    road: string;
    failInitialSync?: boolean;
    signOut: (s: BrowserSession) => Promise<void>;
  }>([
    { road: 'the menu', signOut: ({ page }) => signOutThroughMenu(page) },
    {
      road: 'a program sign-out',
      signOut: async ({ page, url }) => {
        await page.goto(`${url}#/logout?initiator=program`);
      },
    },
    {
      road: 'the error panel of a failed initial sync',
      failInitialSync: true,
      // The caller doesn't wait for the ticket list on this road, so it waits here for the panel
      // to appear. The scenario has to be cleared too, or the second sign-in would run into the
      // same 401 and never reach the tickets.
      signOut: async ({ page, sim }) => {
        await page.getByTestId('login-error').waitFor({ state: 'visible', timeout: 20_000 });
        sim.scenarios.clear();
        await page.getByText('Back').click();
      },
    },
  ])(
    'a returning user signs in again from the filled company field after $road',
    async ({ failInitialSync, signOut }) => {
      const { page, sim } = session;
      // Set before the page is opened, so that the first sync already meets the refusal.
      if (failInitialSync) {
        sim.scenarios.set('GET /lmws/api/OstrelApp/getConfigs/v1', { status: 401 });
      }
      await page.goto(session.url);
      await enterCompany(page, 'LUMDEMO');
      await signInWithPassword(page, 'locator1');
      // After a failed sync there is neither a ticket list nor a preferences dialog, and waiting
      // for them would only time out.
      if (!failInitialSync) {
        await waitForRoute(page, '/tickets');
        await chooseMobile(page);
      }
      await signOut(session);
      const field = await companyField(page);
      await waitForRoute(page, '/');
      // Polled, because the field may be visible a moment before the alias is filled in.
      await expect.poll(() => field.inputValue()).toBe('Lumaro-Demo');
      await page.locator('#company-continue').click();
      // Only the password page is filled in again. The helper waits for its user name field, which
      // gives the lookup started by Continue time to finish.
      await signInWithPassword(page, 'locator1');
      await waitForRoute(page, '/tickets');
      expect(await routeTitle(page)).toBe('My Tickets');
    },
  );
});
