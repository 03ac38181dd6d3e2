/*
 * Checks how alerts look, queue, close and get logged, using a gallery page whose buttons raise
 * them. The desktop and web build show them as notistack snackbars, phones as Ionic toasts, so
 * each suite has its own locators and colours and its own browser session. A test opens the
 * gallery, clicks a button, waits for the alert and then either lets time pass or presses one of
 * its buttons. The effects are read from the gallery's status texts: alerts waiting, lists sent to
 * the host, the current route and the log.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession, type BrowserSession } from './harness';
import { openGallery } from './kit-gallery-page';
import { shoot } from './shell-helpers';

/**
 * Reads one of the gallery's status texts as rendered, so a line with nothing after its label
 * comes back as "Route:" without a trailing space.
 */
const text = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).innerText();
/**
 * hasText matches part of the text, so "Ticket 2042" is enough to find "Ticket 2042 was assigned
 * to you". A missing alert gives a count of 0 and no error.
 */
const snack = (page: Page, message: string) =>
  page.locator('.notistack-SnackbarContainer .notistack-MuiContent', { hasText: message });

/**
 * Computed styles come back resolved, colours as rgb(...) and sizes in px, whatever the stylesheet
 * wrote; the expected values use that form.
 */
async function snackLook(page: Page, message: string) {
  return snack(page, message).evaluate((el) => {
    const s = getComputedStyle(el);
    return { background: s.backgroundColor, color: s.color, size: s.fontSize };
  });
}

describe('alerts on the desktop and in the web build', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openSession();
  });
  afterAll(async () => {
    await session?.close();
  });

  // The type doubles as the end of the button's id, as in #alert-SUCCESS. The const assertion
  // keeps the platform a literal type instead of a plain string.
  it.each([
    ['web', 'VALIDATION', 'Please enter a locate code', 'rgb(142, 48, 40)'],
    ['desktop', 'SUCCESS', 'Ticket saved', 'rgb(30, 94, 60)'],
  ] as const)(
    'on %s shows a %s alert in its colour for 3 seconds with a close button',
    async (platform, type, message, colour) => {
      const page = await openGallery(session, { platform });
      await page.click(`#alert-${type}`);
      await snack(page, message).waitFor();
      expect(await snackLook(page, message)).toEqual({
        background: colour,
        color: 'rgb(255, 255, 255)',
        size: '14px',
      });
      expect(await snack(page, message).locator('ion-button').count()).toBe(1);
      // Brackets the 3 seconds: the alert must still be visible after 2 s, and the poll below then
      // allows 4 s more, so it has to go between about 2 and 6 s.
      await page.waitForTimeout(2000);
      expect(await snack(page, message).isVisible()).toBe(true);
      await expect
        .poll(() => text(page, 'alert-count'), { timeout: 4000 })
        .toBe('Alerts waiting: 0');
      // The waiting list and the snackbar element are checked apart, since the element may stay a
      // moment longer than its entry in the list.
      await expect.poll(() => snack(page, message).count()).toBe(0);
      // The list went to the host once while it held the alert; the empty list is not sent.
      expect(await text(page, 'alert-sent')).toBe('Sent to host: 1');
    },
  );

  // The last column is the alertType expected in the log; null means that the message must not be
  // logged at all.
  it.each([
    [
      'desktop',
      'VALIDATIONDISMISS',
      'Ticket 2041 could not be uploaded',
      'rgb(142, 48, 40)',
      'error',
    ],
    ['web', 'GENERAL', 'New message from dispatch', 'rgb(17, 17, 17)', null],
  ] as const)(
    'on %s keeps a %s alert on screen in its colour with View and Dismiss',
    async (platform, type, message, colour, loggedAs) => {
      const page = await openGallery(session, { platform });
      await page.click(`#alert-${type}`);
      await snack(page, message).waitFor();
      expect((await snackLook(page, message)).background).toBe(colour);
      const labels = await snack(page, message).locator('ion-button').allTextContents();
      expect(labels.map((l) => l.trim())).toEqual(['View', 'Dismiss']);
      // Longer than the 3 seconds after which the self-closing alerts go, so one that is still
      // visible is waiting for the user.
      await page.waitForTimeout(3500);
      expect(await snack(page, message).isVisible()).toBe(true);
      const log = await text(page, 'kit-log');
      if (loggedAs) expect(log).toContain(`"alertType":"${loggedAs}"`);
      else expect(log).not.toContain(message);
      await snack(page, message).getByRole('button', { name: 'Dismiss' }).click();
      await expect.poll(() => text(page, 'alert-count')).toBe('Alerts waiting: 0');
      // Dismiss only closes the alert; after View the route would read /notifications.
      expect(await text(page, 'alert-route')).toBe('Route:');
    },
  );

  it.each([390, 1280])(
    'at %i px a red alert shows its whole text in its snackbar',
    async (width) => {
      const page = await openGallery(session, { platform: 'web', width, height: 844 });
      await page.click('#alert-long');
      const message = snack(page, 'Ticket 2043 could not be completed');
      await message.waitFor();
      // Gives an entry transition time to end, because getBoundingClientRect reports where the box
      // is at that very moment.
      await page.waitForTimeout(400);
      // Hides the module's text() helper for the rest of this test, so the status texts cannot be
      // read through it here.
      const text = message.locator('#notistack-snackbar');
      // Two conditions: the text does not overflow its own box sideways, and its right edge lies
      // inside the window, so at most at 390 on the narrow run.
      expect(
        await text.evaluate(
          (el) =>
            el.scrollWidth <= el.clientWidth &&
            el.getBoundingClientRect().right <= window.innerWidth,
        ),
      ).toBe(true);
      await shoot(page, `alert-long-${width}`);
      await message.getByRole('button', { name: 'Close' }).click();
      await expect.poll(() => snack(page, 'Ticket 2043').count()).toBe(0);
    },
  );

  it('closes an alert at once with its close button', async () => {
    const page = await openGallery(session);
    await page.click('#alert-VALIDATION');
    // Role names match without regard to case, so "close" here and "Close" in the test above find
    // the same kind of button.
    await snack(page, 'Please enter a locate code').getByRole('button', { name: 'close' }).click();
    // No timeout is given, so Vitest's default for polls applies, one second unless configured
    // otherwise. That is shorter than the 3 seconds of the timed close, which therefore cannot
    // pass for the button's work.
    await expect.poll(() => text(page, 'alert-count')).toBe('Alerts waiting: 0');
  });

  it('keeps a Sync alert dark and on screen, logs it as a notification, holds the Ticket alert back', async () => {
    const page = await openGallery(session);
    await page.click('#alert-SYNC');
    // Raised straight after the Sync alert, so it has to queue behind it. Its absence after 3.5 s
    // shows that an alert kept on screen blocks the next one.
    await page.click('#alert-TICKET');
    await snack(page, 'Sync failed for 2 tickets').waitFor();
    expect((await snackLook(page, 'Sync failed for 2 tickets')).background).toBe('rgb(17, 17, 17)');
    await page.waitForTimeout(3500);
    expect(await snack(page, 'Sync failed for 2 tickets').isVisible()).toBe(true);
    expect(await snack(page, 'Ticket 2042').count()).toBe(0);
    // A snapshot from the time when only the Sync alert was on screen; the last check of this test
    // uses it to show that the waiting Ticket alert had not been logged.
    const log = await text(page, 'kit-log');
    expect(log).toContain('error Sync failed for 2 tickets');
    expect(log).toContain('"alertType":"notification"');
    expect(log).toContain('"errorCategory":"user-facing-toast"');
    // Dismissing the first alert is what lets the second appear. The route must still be empty
    // afterwards, so that the later change can only come from View.
    await snack(page, 'Sync failed').getByRole('button', { name: 'Dismiss' }).click();
    await snack(page, 'Ticket 2042 was assigned to you').waitFor();
    expect(await text(page, 'alert-route')).toBe('Route:');
    await snack(page, 'Ticket 2042').getByRole('button', { name: 'View' }).click();
    // View does two things: it goes to the notifications route and takes the alert off the waiting
    // list.
    await expect.poll(() => text(page, 'alert-route')).toBe('Route: /notifications');
    await expect.poll(() => text(page, 'alert-count')).toBe('Alerts waiting: 0');
    expect(log).not.toContain('Ticket 2042');
  });

  it('shows joined server texts as lines of plain text', async () => {
    const page = await openGallery(session);
    await page.click('#alert-multiline');
    const message = snack(page, 'Upload failed:');
    await message.waitFor();
    // The tags are part of the expected text. Inserted as HTML they would vanish from innerText
    // and create a b element, which the count below rules out.
    expect(await message.locator('#notistack-snackbar').innerText()).toBe(
      'Upload failed:\nticket 1\n<b>ticket 2</b>',
    );
    expect(await message.locator('b').count()).toBe(0);
    const log = await text(page, 'kit-log');
    expect(log).toContain('"alertType":"error"');
  });

  it('shows three Validation alerts one after another, in arrival order', async () => {
    const page = await openGallery(session);
    await page.click('#alert-three');
    await snack(page, 'First problem').waitFor();
    // Only one alert shows at a time: while the first is up, the second must not be in the page
    // yet.
    expect(await snack(page, 'Second problem').count()).toBe(0);
    // Nobody closes anything here, so each alert has to time out first; 5 s covers the 3 seconds
    // of the one before it.
    await snack(page, 'Second problem').waitFor({ timeout: 5000 });
    expect(await snack(page, 'Third problem').count()).toBe(0);
    await snack(page, 'Third problem').waitFor({ timeout: 5000 });
  });

  it('turns a host error message into a red alert and a host success into a green one', async () => {
    const page = await openGallery(session, { platform: 'desktop' });
    await page.click('#host-error');
    const message = 'There was an issue processing map request';
    await snack(page, message).waitFor();
    // Host messages end in the same colours as the alerts raised in the page: the red of a
    // Validation alert and, below, the green of a Success one.
    expect((await snackLook(page, message)).background).toBe('rgb(142, 48, 40)');
    expect(await text(page, 'kit-log')).toContain(`error ${message}`);
    await page.click('#host-success');
    await snack(page, 'Map opened').waitFor();
    expect((await snackLook(page, 'Map opened')).background).toBe('rgb(30, 94, 60)');
    expect(await text(page, 'alert-sent')).toBe('Sent to host: 1,2');
  });
});

describe('alerts on phones', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openSession();
  });
  afterAll(async () => {
    await session?.close();
  });

  // Ionic marks a closed overlay with overlay-hidden, and leaving those out makes a count of 0
  // mean that no toast is showing. The message sits in the toast's shadow root, which Playwright's
  // CSS selectors look into.
  const toast = (page: Page, message: string) =>
    page.locator('ion-toast:not(.overlay-hidden)', {
      has: page.locator('.toast-message', { hasText: message }),
    });

  // The visible box is .toast-wrapper inside the shadow root, so colour and position are taken
  // from there and not from the ion-toast element around it. A missing wrapper throws and fails
  // the test.
  async function toastLook(page: Page, message: string) {
    return toast(page, message).evaluate((el) => {
      const wrapper = el.shadowRoot!.querySelector('.toast-wrapper')!;
      const box = wrapper.getBoundingClientRect();
      // "Top" means that the box starts in the upper half of the window: above 422 px when the
      // height is 844.
      return {
        background: getComputedStyle(wrapper).backgroundColor,
        top: box.top < window.innerHeight / 2,
      };
    });
  }

  it.each([
    ['VALIDATION', 'Please enter a locate code', 'rgb(160, 49, 35)'],
    ['SUCCESS', 'Ticket saved', 'rgb(4, 68, 55)'],
  ])(
    'shows a %s alert as a toast at the top in its colour, gone after 3 seconds',
    async (type, message, colour) => {
      const page = await openGallery(session, { platform: 'phone', width: 390, height: 844 });
      await page.click(`#alert-${type}`);
      await toast(page, message).waitFor();
      // The position is part of the check below, so a toast still sliding in could be measured in
      // the wrong place.
      await page.waitForTimeout(400);
      expect(await toastLook(page, message)).toEqual({ background: colour, top: true });
      expect(await toast(page, message).locator('button[aria-label="Close"]').count()).toBe(1);
      // Phones must not show the same alert a second time as a snackbar.
      expect(await page.locator('.notistack-MuiContent').count()).toBe(0);
      await expect
        .poll(() => text(page, 'alert-count'), { timeout: 5000 })
        .toBe('Alerts waiting: 0');
    },
  );

  it('keeps a ValidationDismiss alert red with View and Dismiss until dismissed', async () => {
    const page = await openGallery(session, { platform: 'phone', width: 390, height: 844 });
    await page.click('#alert-VALIDATIONDISMISS');
    const message = 'Ticket 2041 could not be uploaded';
    await toast(page, message).waitFor();
    await page.waitForTimeout(400);
    expect(await toastLook(page, message)).toEqual({ background: 'rgb(160, 49, 35)', top: true });
    // Together with the 400 ms above this makes 3.4 s, past the point where a timed toast would
    // have gone.
    await page.waitForTimeout(3000);
    expect(await toast(page, message).count()).toBe(1);
    expect(await text(page, 'kit-log')).toContain('"alertType":"error"');
    await toast(page, message).locator('button', { hasText: 'Dismiss' }).click();
    await expect.poll(() => text(page, 'alert-count')).toBe('Alerts waiting: 0');
    expect(await text(page, 'alert-route')).toBe('Route:');
  });

  it('keeps a general alert dark with View and Dismiss; a button closes it', async () => {
    const page = await openGallery(session, { platform: 'phone', width: 390, height: 844 });
    await page.click('#alert-GENERAL');
    const message = 'New message from dispatch';
    await toast(page, message).waitFor();
    await page.waitForTimeout(400);
    expect((await toastLook(page, message)).background).toBe('rgb(34, 36, 40)');
    // The labels come in document order, so this fixes View before Dismiss as well as the absence
    // of a third button.
    const labels = await toast(page, message).locator('button').allTextContents();
    expect(labels.map((l) => l.trim())).toEqual(['View', 'Dismiss']);
    await page.waitForTimeout(3000);
    expect(await toast(page, message).count()).toBe(1);
    // The other way out than in the ValidationDismiss test: View changes the route, empties the
    // waiting list and removes the toast, each polled by itself because they need not happen
    // together.
    await toast(page, message).locator('button', { hasText: 'View' }).click();
    await expect.poll(() => text(page, 'alert-route')).toBe('Route: /notifications');
    await expect.poll(() => text(page, 'alert-count')).toBe('Alerts waiting: 0');
    await expect.poll(() => toast(page, message).count()).toBe(0);
  });

  it('shows joined server texts as lines of plain text', async () => {
    const page = await openGallery(session, { platform: 'phone', width: 390, height: 844 });
    await page.click('#alert-multiline');
    // Narrowed to the message element, so that button labels do not end up in the compared text.
    const message = toast(page, 'Upload failed:').locator('.toast-message');
    await message.waitFor();
    // The line breaks must survive and the b tags must appear as typed, just as in the snackbar.
    expect(await message.innerText()).toBe('Upload failed:\nticket 1\n<b>ticket 2</b>');
  });
});
