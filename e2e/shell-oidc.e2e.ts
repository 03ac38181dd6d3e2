/*
 * Follows a customer whose password is asked for on an identity provider's page through sign-in,
 * sign-out and changes of company. The tests enter LUMSSO, pass through `signInAtProvider` and
 * wait for the ticket list before they leave by the menu or by the program's logout route. Results
 * are read from the address, from localStorage and from the recorded requests, which show whether
 * the provider took part. Two tests begin with the password customer on the same device, one of
 * them with a note still unsent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type * as DataAccess from '../src/data-access';
import { bundleForPage } from './bundleForPage';
import { openSession, type BrowserSession } from './harness';
import {
  DEMO_PASSWORD,
  companyField,
  enterCompany,
  recordRequests,
  routeTitle,
  waitForRoute,
  signOutThroughMenu,
  chooseMobile,
} from './shell-helpers';

describe('the shell with the identity-provider customer', () => {
  let session: BrowserSession;
  beforeEach(async () => {
    session = await openSession();
  });
  afterEach(async () => {
    await session?.close();
  });

  // Call it right after the company was entered, while the browser is on its way to the provider.
  // The path check makes sure that the fields belong to the provider and not to the application.
  // It returns after the click, so the caller has to wait for the route the sign-in ends on.
  async function signInAtProvider(): Promise<void> {
    const { page } = session;
    await page.locator('#username').waitFor({ state: 'visible', timeout: 20_000 });
    expect(new URL(page.url()).pathname.startsWith('/oidc')).toBe(true);
    await page.locator('#username').fill('sso.locator');
    await page.locator('#password').fill(DEMO_PASSWORD);
    await page.locator('#sign-in').click();
  }

  it('signs in at the provider, runs the initial sync, lands on the ticket list and signs out through the provider', async () => {
    const { page } = session;
    // Must start before the page is opened, since the listener hears only requests made after it
    // was attached.
    const requests = recordRequests(session);
    await page.goto(session.url);
    await enterCompany(page, 'LUMSSO');
    await signInAtProvider();
    await waitForRoute(page, '/tickets');
    expect(await routeTitle(page)).toBe('My Tickets');
    // The code was exchanged and the page's address no longer carries it.
    expect(new URL(page.url()).search).toBe('');
    expect(requests.some((url) => url.includes('/api/OstrelApp/getConfigs/v1'))).toBe(true);
    // A missing entry is read as an empty object and gives an undefined status, so polling goes on
    // instead of throwing.
    const syncStatus = async () =>
      JSON.parse((await page.evaluate(() => localStorage.getItem('syncstatus'))) ?? '{}').status;
    // Read once and not polled: the initial sync has to be complete by the time the ticket list is
    // reached.
    expect(await syncStatus()).toBe('Sync Completed');
    await chooseMobile(page);
    // `chooseMobile` only waits until the status is no longer "Sync Started", which a failed sync
    // would satisfy too. This asks for the successful end.
    await expect.poll(syncStatus, { timeout: 20_000 }).toBe('Sync Completed');

    await signOutThroughMenu(page);
    // The panel stays while the sign-out waits for the provider.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('LogOutStatus'))).toBe('true');
    expect(await page.getByText('Please wait while we log you out...').count()).toBe(1);
    const field = await companyField(page);
    await waitForRoute(page, '/');
    expect(await field.inputValue()).toBe('LUMSSO');
    // The flag was the string "true" while the sign-out was under way; it has to be reset by the
    // time the company page is back.
    expect(await page.evaluate(() => localStorage.getItem('LogOutStatus'))).toBe('false');
    expect(requests.some((url) => url.includes('/oidc/signoff'))).toBe(true);
  });

  it('offline the sign-out dialog asks to go online; a sign-out on its way finishes at once without the provider', async () => {
    const { page, context } = session;
    const requests = recordRequests(session);
    await page.goto(session.url);
    await enterCompany(page, 'LUMSSO');
    await signInAtProvider();
    await waitForRoute(page, '/tickets');
    await chooseMobile(page);
    // Cut the network only now, because the sign-in and the sync of the mobile both need it.
    await context.setOffline(true);
    await page.locator('#open-help').click();
    await page.locator('ion-action-sheet button', { hasText: 'Sign Out' }).click();
    const dialog = page.getByRole('dialog', { name: 'Signout Confirmation' });
    await expect
      .poll(() => dialog.textContent())
      .toContain('To sign out of Lumaro Field you must be online. Please go online to sign out.');
    // The full list of buttons is compared, so a "Sign Out" button offered next to "Cancel" would
    // fail here.
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Cancel']);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Changing only the hash loads no document, so this works without a network.
    await page.goto(`${session.url}#/logout?initiator=program`);
    const field = await companyField(page);
    expect(await field.inputValue()).toBe('LUMSSO');
    // The list reaches back to the start of the test, and the company page is already showing, so
    // a sign-off request made on the way would be in it.
    expect(requests.some((url) => url.includes('/oidc/signoff'))).toBe(false);
  });

  it('a device signed out of the password customer signs in to the identity-provider customer', async () => {
    const { page } = session;
    await page.goto(session.url);
    await enterCompany(page, 'LUMDEMO');
    await page.getByTestId('username').fill('locator1');
    await page.getByTestId('password').fill(DEMO_PASSWORD);
    await page.locator('#login-continue').click();
    await waitForRoute(page, '/tickets');
    // An ordinary start: a mobile chosen and its tickets downloaded before the switch.
    await chooseMobile(page);
    await signOutThroughMenu(page);
    // The sign-out has to reach the company page before another company can be entered.
    await (await companyField(page)).waitFor();
    await enterCompany(page, 'LUMSSO');
    await signInAtProvider();
    await waitForRoute(page, '/tickets');
    expect(await routeTitle(page)).toBe('My Tickets');
  });

  // The provider's sign-off and the program's own both end on the company page; Continue signs in again.
  it.each<{ road: string; signOut: (s: BrowserSession) => Promise<void> }>([
    { road: 'the menu and the provider', signOut: ({ page }) => signOutThroughMenu(page) },
    {
      road: 'a program sign-out',
      signOut: async ({ page, url }) => {
        await page.goto(`${url}#/logout?initiator=program`);
      },
    },
  ])(
    'a returning user signs in again from the filled company field after $road',
    async ({ signOut }) => {
      const { page } = session;
      await page.goto(session.url);
      await enterCompany(page, 'LUMSSO');
      await signInAtProvider();
      await waitForRoute(page, '/tickets');
      await chooseMobile(page);
      await signOut(session);
      const field = await companyField(page);
      await waitForRoute(page, '/');
      // Continue must not be pressed while a sign-out is still running. Anything but "true" will
      // do, so a flag that was never set passes as well.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('LogOutStatus')))
        .not.toBe('true');
      expect(await field.inputValue()).toBe('LUMSSO');
      // Nothing is typed: the ID already in the field has to be enough to sign in again.
      await page.locator('#company-continue').click();
      // The provider asks again, or signs in at once while its session lasts.
      await Promise.race([signInAtProvider(), waitForRoute(page, '/tickets')]).catch(
        () => undefined,
      );
      // This is the real check. The race above ends with whichever side settles first, even by
      // failing, and its error is swallowed. If the provider signs the user in at once, its form
      // never appears and the route wins.
      await waitForRoute(page, '/tickets');
      expect(await routeTitle(page)).toBe('My Tickets');
    },
  );

  it("a switch to another company sends the previous company's work first, and says why it waits when it cannot", async () => {
    const { page, sim } = session;
    await page.goto(session.url);
    await enterCompany(page, 'LUMDEMO');
    await page.getByTestId('username').fill('locator1');
    await page.getByTestId('password').fill(DEMO_PASSWORD);
    await page.locator('#login-continue').click();
    await waitForRoute(page, '/tickets');
    // An ordinary start: a mobile chosen and its tickets downloaded before the switch.
    await chooseMobile(page);
    await signOutThroughMenu(page);
    await companyField(page);
    // A note of the password customer that has not gone up yet.
    await page.addScriptTag({
      content: await bundleForPage('src/data-access/index.ts', 'DataAccess'),
    });
    // A reference to the simulator's own record of the customer, read again further down to see
    // which notes arrived there.
    const demo = sim.world.byCompanyId('LUMDEMO');
    const jobid = String(demo?.ticketsOf('LUMDEMO-M1')[0]?.ticket.jobid);
    // The function runs inside the page and can't see the test's variables, so the job ID is
    // handed over as an argument. Written after the sign-out, the note is waiting on the device
    // when the company changes.
    await page.evaluate(async (job) => {
      const { DataAccess: data } = globalThis as unknown as { DataAccess: typeof DataAccess };
      const context = new data.LumaroFieldDataContext();
      await context.notes.add({
        customerid: 'LUMDEMO',
        jobid: job,
        type: 'MOBILE',
        seqno: 1,
        contents: 'left before the switch',
        createddt: new Date(),
      });
      await context.saveChanges();
    }, jobid);

    // Fails each attempt to save a note until the scenarios are cleared, so the switch can't send
    // the old company's work.
    sim.scenarios.set('POST /lmws/api/OstrelApp/saveNote/v1', { status: 500 });
    await enterCompany(page, 'LUMSSO');
    const footer = page.getByTestId('login-footer-error');
    await footer.waitFor({ state: 'visible', timeout: 20_000 });
    // The count of 1 is the single note added above. Another unsent record left by the earlier
    // steps would change the text and fail the comparison.
    expect(await footer.textContent()).toBe(
      'This device still holds 1 record of another company that could not be sent yet. They were kept: sign in to that company again to send them before signing in to a different company.',
    );
    expect(demo?.notes.filter((n) => n.contents === 'left before the switch')).toHaveLength(0);

    // With the forced failure gone, Continue repeats the switch with the LUMSSO already typed.
    // This time it goes on to the provider.
    sim.scenarios.clear();
    await page.locator('#company-continue').click();
    await signInAtProvider();
    await waitForRoute(page, '/tickets');
    // Exactly one copy: the note wasn't lost by the refused switch, and the second attempt didn't
    // send it twice.
    expect(demo?.notes.filter((n) => n.contents === 'left before the switch')).toHaveLength(1);
  });
});
