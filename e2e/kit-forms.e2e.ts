/*
 * Drives the form controls of the gallery page in a real browser and checks what they show after
 * typed, filled or clicked input. One browser session is opened before the tests and shared by
 * them, and each test starts with openGallery, which navigates again, so text left by an earlier
 * test is gone. Masked fields are typed key by key through typeInto, then read back from the input
 * and, for some, from an element where the page echoes the value. Results that may arrive a render
 * later are polled; the others are read once.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession, type BrowserSession } from './harness';
import { openGallery } from './kit-gallery-page';

/**
 * Types at the front of the field and returns its locator for later reads. A mask may already fill
 * the field with blanks, and the click puts the caret wherever it lands, so Home moves it before
 * the first place; otherwise digits could go in after the blanks. The 20 ms between keys lets the
 * mask reformat as it would for a person. Text already in the field is not cleared.
 */
async function typeInto(page: Page, selector: string, text: string) {
  const input = page.locator(selector);
  await input.click();
  await page.keyboard.press('Home');
  await page.keyboard.type(text, { delay: 20 });
  return input;
}

describe('kit gallery: form inputs and masks as a person types', () => {
  let session: BrowserSession;
  let page: Page;
  beforeAll(async () => {
    session = await openSession();
  });
  afterAll(async () => {
    // If openSession rejects, session is still undefined here; the optional call keeps a second
    // error from covering the first.
    await session?.close();
  });

  it('formats a telephone number while it is typed', async () => {
    page = await openGallery(session);
    const input = await typeInto(page, 'ion-input#mask-phone input', '5551234567');
    expect(await input.inputValue()).toBe('(555) 123-4567');
    // The echoed value is rendered by the page apart from the input itself, so it may lag behind
    // the typed text and is polled.
    await expect
      .poll(() => page.locator('[data-testid="mask-phone-value"]').innerText())
      .toBe('(555) 123-4567');
  });

  it('shows the whole telephone pattern from the start and refuses an eleventh digit without a stored extension', async () => {
    page = await openGallery(session);
    const input = page.locator('ion-input#mask-ext input');
    expect(await input.inputValue()).toBe('(___) ___-____');
    // Ten digits fill the ten blanks; the eleventh, 8, finds no place and is dropped.
    await typeInto(page, 'ion-input#mask-ext input', '55512345678');
    expect(await input.inputValue()).toBe('(555) 123-4567');
    // A value that already carries an extension shows it after " x".
    expect(await page.locator('ion-input#mask-long-ext input').inputValue()).toBe(
      '(555) 123-4567 x1234',
    );
  });

  it('takes a postal code of five digits, then switches to the hyphenated pattern at the sixth', async () => {
    page = await openGallery(session);
    const input = await typeInto(page, 'ion-input#mask-zip input', '12345');
    // Five digits take the first five of nine places. The four left over stay as underscores, and
    // no hyphen is drawn yet.
    expect(await input.inputValue()).toBe('12345____');
    // Typing goes on from where the caret stands. Calling typeInto again would press Home and put
    // 6789 in front of 12345.
    await page.keyboard.type('6789', { delay: 30 });
    await expect.poll(() => input.inputValue()).toBe('12345-6789');
    await expect
      .poll(() => page.locator('[data-testid="mask-zip-value"]').innerText())
      .toBe('12345-6789');
  });

  it('leaves an input with a text mask plain', async () => {
    page = await openGallery(session);
    const input = await typeInto(page, 'ion-input#mask-text input', 'abc');
    expect(await input.inputValue()).toBe('abc');
  });

  it('masks the material telephone field and switches to the extension pattern past fourteen characters', async () => {
    page = await openGallery(session);
    const input = await typeInto(page, '#material-phone', '5551234567');
    expect(await input.inputValue()).toBe('(555) 123-4567');
    // The formatted number is exactly fourteen characters long, so 8 is the key that goes past the
    // limit, and both digits end up after the x.
    await page.keyboard.type('89', { delay: 30 });
    await expect.poll(() => input.inputValue()).toBe('(555) 123-4567 x89');
  });

  it('draws the required marker, and the error line once errors are shown', async () => {
    page = await openGallery(session);
    const fields = page.locator('[data-testid="form-fields"]');
    const label = fields.locator('ion-input [slot="label"]');
    // This compares the whole attribute, so one more class on the label would fail it. The date
    // label is matched with toContain, which tolerates other classes.
    expect(await label.getAttribute('class')).toBe('lrequired');
    // The asterisk is generated by CSS and is not part of the label's text. Computed content keeps
    // its quotation marks, hence the quotes inside the expected string.
    expect(await label.evaluate((el) => getComputedStyle(el, '::after').content)).toBe('"*"');
    expect(await fields.locator('[data-testid="invalid-input"]').count()).toBe(0);
    expect(
      await page.locator('[data-testid="date-picker-label"]').first().getAttribute('class'),
    ).toContain('lrequired');
    await page.getByLabel('Show errors').check();
    const lines = fields.locator('[data-testid="invalid-input"]');
    await expect
      .poll(() => lines.allInnerTexts())
      .toEqual(['* Customer name is required', '* Pick a reason']);
    expect(await lines.first().getAttribute('data-name')).toBe('customer');
    // An error line without a field name has no data-name attribute at all, which getAttribute
    // reports as null.
    expect(await lines.nth(1).getAttribute('data-name')).toBeNull();
    // The exact match also shows that lrequired has left this label, while the date label further
    // down keeps both classes.
    expect(await label.getAttribute('class')).toBe('lum-field-label-error');
    expect(await label.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(198, 71, 61)');
    expect(await fields.locator('ion-item').first().getAttribute('class')).toContain('ion-invalid');
    const dateLabel = page.locator('[data-testid="date-picker-label"]').first();
    expect(await dateLabel.getAttribute('class')).toContain('lum-field-label-error');
    expect(await dateLabel.getAttribute('class')).toContain('lrequired');
    expect(
      await page.locator('[data-testid="date-fields"] [data-testid="invalid-input"]').innerText(),
    ).toBe('* Date is required');
  });

  it('shows the date picker value without its time; time and date-time fields hand back their text', async () => {
    page = await openGallery(session);
    const dateInput = page.locator('.material-dt-picker input');
    expect(await dateInput.inputValue()).toBe('04/05/2024');
    await page.locator('input.time-picker').fill('14:45');
    await expect.poll(() => page.locator('[data-testid="time-value"]').innerText()).toBe('14:45');
    expect(await page.locator('[data-testid="material-date-time-picker"]').inputValue()).toBe(
      '2024-04-05T10:30',
    );
  });

  it('runs the search field cancel handler when its clear button empties it', async () => {
    page = await openGallery(session);
    await page.locator('ion-searchbar input').fill('gas main');
    // The echoed text carries a number, so the poll passes only while the page reports exactly one
    // clear.
    await page.locator('ion-searchbar .searchbar-clear-button').click();
    await expect
      .poll(() => page.locator('[data-testid="search-cleared"]').innerText())
      .toBe('Cleared: 1');
  });

  it('flags a required material field that is emptied, and clears the flag once typed', async () => {
    page = await openGallery(session);
    const input = page.locator('#material-username');
    await input.fill('');
    const helper = page.locator('#material-username-helper-text');
    await expect.poll(() => helper.innerText()).toBe('Username is required');
    await input.fill('x');
    // The helper element itself has to go. Reading its text here would wait for an element that is
    // no longer there, so the count is polled.
    await expect.poll(() => helper.count()).toBe(0);
  });

  it('shows the busy logo in place of the label and cannot be pressed while busy', async () => {
    page = await openGallery(session);
    const button = page.locator('#busy-button');
    await button.click();
    // This and the next two checks read the state once, right after the click, so the busy spell
    // has to outlast them.
    expect(await button.isDisabled()).toBe(true);
    expect(await button.locator('[data-testid="LM-animation-logo-span"]').isVisible()).toBe(true);
    // A label hidden through visibility still takes up its room, so the button keeps its size
    // while the logo is shown.
    expect(
      await button
        .locator('[data-testid="children-container-span"]')
        .evaluate((e) => getComputedStyle(e).visibility),
    ).toBe('hidden');
    await expect.poll(() => button.isDisabled()).toBe(false);
    expect(await button.locator('[data-testid="LM-animation-logo-span"]').isVisible()).toBe(false);
  });

  it('renders the hidden tab panel empty and the material sheet ignores its disabled button', async () => {
    page = await openGallery(session);
    await page.getByRole('tab', { name: 'History' }).click();
    expect(await page.locator('#lum-tabpanel-0').isHidden()).toBe(true);
    // The panel element stays in the document when its tab is not chosen, but its content is not
    // rendered.
    expect(await page.locator('#lum-tabpanel-0').innerHTML()).toBe('');
    expect(await page.locator('#lum-tabpanel-1').innerText()).toBe('History panel');
    await page.getByRole('button', { name: 'Open material sheet' }).click();
    const sheet = page.locator('.MuiDialog-root');
    // Waiting for a button inside the dialog makes sure the sheet is up before its state is read.
    await sheet.getByRole('button', { name: 'Delete' }).waitFor();
    expect(await sheet.getByRole('button', { name: 'Delete' }).isDisabled()).toBe(true);
    await sheet.getByRole('button', { name: 'Edit' }).click();
    await expect
      .poll(() => page.locator('[data-testid="material-sheet-pressed"]').innerText())
      .toBe('edit');
    // Pressing Edit reports the action but does not close the sheet; only the Close button below
    // takes it away.
    expect(await sheet.isVisible()).toBe(true);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
  });

  it('shows "Completed" on a locked ticket when asked, else the ticket priority', async () => {
    page = await openGallery(session);
    expect(await page.locator('.completed-badge .MuiBadge-badge').innerText()).toBe('Completed');
    expect(await page.locator('.MuiBadge-badge', { hasText: 'Emergency' }).count()).toBe(1);
  });
});
