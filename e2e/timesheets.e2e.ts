/*
 * Takes a timesheet entry through its four steps in a browser and checks the sums, the saved
 * history, a refusal by the service, the offline notice and the closed route when the flag is off.
 * The simulator is steered over HTTP with control, which sets flags and prepares answers. Tests
 * sign in first, then open the page by its route. fillTimeStep supplies the same working day each
 * time, and the hours and mileage expected later all derive from it.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSession, type BrowserSession } from './harness';
import { seriousAxeViolations } from './kit-gallery-page';
import { chooseMobile, route, waitForRoute, shoot, signInToTickets } from './shell-helpers';

/**
 * Runs in the test process, not in the page. The status check stops a test at its set-up when the
 * simulator does not accept the setting, instead of at some later screen.
 */
async function control(session: BrowserSession, path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${session.sim.url}/__sim/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
}

async function signIn(session: BrowserSession): Promise<void> {
  const { page } = session;
  await signInToTickets(session);
  await chooseMobile(page);
}

async function openTimesheets(session: BrowserSession): Promise<void> {
  await session.page.goto(`${session.url}#/timesheets`);
  await waitForRoute(session.page, '/timesheets');
}

// A day no seeded entry is on, so the overlap rule stays quiet.
const DAY = '2031-03-03';
/**
 * Gives a local date and time without a zone: at('08:00') is '2031-03-03T08:00'.
 */
const at = (time: string) => `${DAY}T${time}`;

/** The time step of 08:00–16:30, mileage 100/150 and lunch 12:00–12:30, then its "Next". */
async function fillTimeStep(page: Page): Promise<void> {
  await page.getByText('Step 1 of 4').waitFor();
  // The previous entry's end mileage arrives on its own; it replaces the start mileage.
  await expect
    .poll(() => page.locator('#timesheets-start-milage-input').inputValue(), { timeout: 20_000 })
    .not.toBe('0');
  await page.locator('#timesheets-start-date-time-input').fill(at('08:00'));
  await page.locator('#timesheets-end-date-time-input').fill(at('16:30'));
  await page.locator('#timesheets-start-milage-input').fill('100');
  await page.locator('#timesheets-end-mileage-input').fill('150');
  // Switched on before the lunch times are filled in, since they belong to this choice.
  await page.locator('#timesheets-lunch-toggle').check();
  await page.locator('#timesheets-start-lunch-input').fill(at('12:00'));
  await page.locator('#timesheets-end-lunch-input').fill(at('12:30'));
}

/**
 * The exact name keeps other buttons whose label merely contains "next" from matching.
 */
const next = (page: Page) => page.getByRole('button', { name: 'Next', exact: true }).click();

describe('the Timesheets page', () => {
  let session: BrowserSession;
  beforeEach(async () => {
    session = await openSession();
    await control(session, 'flags', { key: 'Lumaro-Field-Timesheets', value: true });
  });
  afterEach(async () => {
    await session?.close();
  });

  it.each([
    [1280, 800],
    [390, 844],
  ])('at %i x %i: an entry through the four steps, then the history', async (width, height) => {
    const { page } = session;
    await page.setViewportSize({ width, height });
    await signIn(session);
    await openTimesheets(session);
    await fillTimeStep(page);
    await shoot(page, `timesheets-step1-${width}x${height}`);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await next(page);

    await page.getByText('Step 2 of 4').waitFor();
    // 08:00 to 16:30 is 8 hours 30 minutes; the lunch of 12:00 to 12:30 takes off 30 minutes,
    // which leaves 8 hours 0 minutes.
    await page.getByText('FIELD Work - 8 hour(s) - 0 minutes').waitFor();
    // The whole 8 hours already sit on field work, so nothing is left to allocate and the test can
    // go on without entering more.
    await page.getByText('Hours to allocate: 0 Hours and 0 Minutes').waitFor();
    await shoot(page, `timesheets-step2-${width}x${height}`);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await next(page);

    await page.getByText('Step 3 of 4').waitFor();
    // The lunch typed in step 1 comes back as text in the remarks: 12:00 to 12:30 is 30 minutes.
    expect(await page.locator('#timesheets-remarks-section').inputValue()).toContain(
      'Lunch: 30 minutes',
    );
    await shoot(page, `timesheets-step3-${width}x${height}`);
    await next(page);

    await page.getByText('Step 4 of 4').waitFor();
    await page.getByText('1. FIELD Work - 8 Hours and 0 Minutes').waitFor();
    await shoot(page, `timesheets-step4-${width}x${height}`);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Success! Successfully submitted timesheet.').first().waitFor();
    // Submitting leads back to an empty first step; waiting for it keeps the next line from
    // reading the old form.
    await page.getByText('Step 1 of 4').waitFor();
    // The end mileage of the entry just sent, 150, becomes the start of the next one, in place of
    // the 100 typed before.
    expect(await page.locator('#timesheets-start-milage-input').inputValue()).toBe('150');

    await page.getByRole('tab', { name: 'Time History' }).click();
    // Each history entry repeats this id, so more than one match means that older entries have
    // loaded besides the new one.
    await expect
      .poll(() => page.locator('#totalHours').count(), { timeout: 20_000 })
      .toBeGreaterThan(1);
    // The first entry is the one just submitted, as its date below confirms; its 8 hours are
    // written as a decimal number.
    expect(await page.locator('#totalHours').first().textContent()).toBe('8.00');
    // The web build writes the date out at every width; only the phone builds shorten it.
    expect(await page.locator('#entryDate').first().textContent()).toBe('Monday, March 03, 2031');
    await shoot(page, `timesheets-history-${width}x${height}`);
    expect(await seriousAxeViolations(page)).toEqual([]);
  });

  it('a refusal names the member and lists its reason; offline shows only the notice', async () => {
    const { page, context } = session;
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(session);
    await openTimesheets(session);
    expect(await page.locator('#main-layout-title').textContent()).toBe('Timesheets');
    await fillTimeStep(page);
    await next(page);
    await page.getByText('FIELD Work - 8 hour(s) - 0 minutes').waitFor();
    await next(page);
    await page.getByText('Step 3 of 4').waitFor();
    await next(page);
    // Prepared just before Submit. The refusal comes with status 200, so the page has to find it
    // in the body: no Data and one entry in Errors. PropertyName ends up in the toast, Message in
    // the numbered list.
    await control(session, 'scenarios', {
      route: 'POST /lmws/api/TimeSheets',
      status: 200,
      body: { Data: null, Errors: [{ PropertyName: 'EndMileage', Message: 'm' }] },
    });
    await page.getByRole('button', { name: 'Submit' }).click();
    await page
      .getByText('Error! Your timesheet entry violates rules for EndMileage.')
      .first()
      .waitFor();
    // Without exact, a text this short would match any longer text containing it, in either letter
    // case.
    await page.getByText('1. m', { exact: true }).waitFor();
    await shoot(page, 'timesheets-refused-1280x800');

    // Cuts the network of the open page without reloading it, so the notice has to replace the
    // form while it is in use.
    await context.setOffline(true);
    await page
      .getByText(
        'Timesheets are only available online. To access timesheets, please connect to the internet.',
      )
      .waitFor();
    // The notice stands alone: the tabs for entry and history are gone as well.
    expect(await page.getByRole('tab').count()).toBe(0);
    await shoot(page, 'timesheets-offline-1280x800');
    expect(await seriousAxeViolations(page)).toEqual([]);
  });

  it('with the flag off the route leads away', async () => {
    // Undoes the flag from beforeEach ahead of sign-in, so the app never starts with the page
    // enabled.
    await control(session, 'flags', { key: 'Lumaro-Field-Timesheets', value: false });
    await signIn(session);
    await session.page.goto(`${session.url}#/timesheets`);
    // Polled because leaving the route takes a moment after the page opens. Any other route
    // passes; the test does not fix where the user lands.
    await expect.poll(() => route(session.page), { timeout: 20_000 }).not.toBe('/timesheets');
  });
});
