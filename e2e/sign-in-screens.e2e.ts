/*
 * Walks one browser page through the sign-in at two window sizes, from the company ID and its
 * error to the password screen, a refused password and the landing page. Unlike tests with a fresh
 * session each, these share the page and must run in order, as each starts where the one before
 * ended. Label positions are measured inside the page and judged in the test process, next to
 * screenshots and axe checks. The last test uses a separate browser context, because the shared
 * page is signed in by then.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession, type BrowserSession } from './harness';
import { seriousAxeViolations } from './kit-gallery-page';
import {
  INVALID_COMPANY_TEXT,
  companyField,
  enterCompany,
  routeTitle,
  signInWithPassword,
  waitForRoute,
} from './shell-helpers';

const screensDir = resolve(import.meta.dirname, '..', '.test-results', 'screens');
const widths = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

/** Where one outlined field's label, notch and box are, in page pixels. */
interface FieldGeometry {
  id: string;
  /**
   * Taken from the label's shrink class, not from its position, which the geometry checks test
   * separately.
   */
  floating: boolean;
  labelFontPx: number;
  /**
   * The horizontal scale of the label's transform: 1 at full size, 0.75 for a label drawn at three
   * quarters.
   */
  labelScale: number;
  label: { left: number; right: number; top: number; bottom: number };
  notch: { left: number; right: number; width: number };
  notchTextWidth: number;
  /** The outline's top border line, where a floating label sits. */
  outlineTop: number;
  box: { top: number; bottom: number };
}

/**
 * Measures each field in one pass and returns plain numbers that can leave the page. The
 * rectangles are relative to the viewport, which is enough because only differences within a field
 * are compared. A field without its label, legend or input box makes the call throw.
 */
function fieldGeometry(page: Page): Promise<FieldGeometry[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.lum-material-field')).map((root) => {
      const label = root.querySelector('label') as HTMLElement;
      const legend = root.querySelector('fieldset legend') as HTMLElement;
      const legendText = legend.querySelector('span') as HTMLElement;
      const box = root.querySelector('.MuiOutlinedInput-root') as HTMLElement;
      const style = getComputedStyle(label);
      // The first matrix component is the horizontal scale: "matrix(0.75, 0, 0, 0.75, 14, -9)"
      // gives 0.75, and a label without a transform gives 1.
      const transform = new DOMMatrixReadOnly(style.transform === 'none' ? '' : style.transform);
      const labelRect = label.getBoundingClientRect();
      const legendRect = legend.getBoundingClientRect();
      const boxRect = box.getBoundingClientRect();
      return {
        id: root.querySelector('input')?.id ?? '',
        floating: label.classList.contains('MuiInputLabel-shrink'),
        labelFontPx: parseFloat(style.fontSize),
        labelScale: transform.a,
        label: {
          left: labelRect.left,
          right: labelRect.right,
          top: labelRect.top,
          bottom: labelRect.bottom,
        },
        notch: { left: legendRect.left, right: legendRect.right, width: legendRect.width },
        notchTextWidth: legendText.getBoundingClientRect().width,
        outlineTop: legendRect.top + legendRect.height / 2,
        box: { top: boxRect.top, bottom: boxRect.bottom },
      };
    }),
  );
}

/** A floating label at full size on the outline, in a notch of its own width. */
function expectFloatingLabelInNotch(field: FieldGeometry): void {
  // The second argument names the field in the failure message, since several fields go through
  // the same checks.
  expect(field.floating, field.id).toBe(true);
  // Needed beside the font size, which is read before the transform: a 16px label scaled to 0.75
  // would pass the next check and still be drawn at 12px.
  expect(field.labelScale, field.id).toBe(1);
  expect(field.labelFontPx, field.id).toBeGreaterThanOrEqual(12);
  // The notch is the label's width plus its small padding on each side.
  expect(field.notch.width, field.id).toBeCloseTo(field.label.right - field.label.left + 10, -0.5);
  expect(field.label.left, field.id).toBeGreaterThanOrEqual(field.notch.left);
  expect(field.label.right, field.id).toBeLessThanOrEqual(field.notch.right + 1);
  const labelMiddle = (field.label.top + field.label.bottom) / 2;
  expect(Math.abs(labelMiddle - field.outlineTop), field.id).toBeLessThanOrEqual(2);
}

/** An empty label rests inside its box, centred from top to bottom, with the border closed. */
function expectRestingLabelCentred(field: FieldGeometry): void {
  expect(field.floating, field.id).toBe(false);
  // A closed border means that the legend has collapsed to almost no width.
  expect(field.notch.width, field.id).toBeLessThan(1);
  const labelMiddle = (field.label.top + field.label.bottom) / 2;
  const boxMiddle = (field.box.top + field.box.bottom) / 2;
  // Compares the middles: a box from 200 to 256 has its middle at 228, so the label's middle may
  // lie between 226 and 230.
  expect(Math.abs(labelMiddle - boxMiddle), field.id).toBeLessThanOrEqual(2);
}

/**
 * Throws with the missing ID, so a renamed field fails clearly instead of as an undefined value
 * inside a geometry check.
 */
const byId = (fields: FieldGeometry[], id: string): FieldGeometry => {
  const found = fields.find((field) => field.id === id);
  if (!found) throw new Error(`No field ${id}`);
  return found;
};

async function screenshot(page: Page, name: string, width: number): Promise<void> {
  // The width in the name keeps the two runs from overwriting each other, as in
  // "company-id-390.png" and "company-id-1280.png".
  await page.screenshot({ path: join(screensDir, `${name}-${width}.png`) });
}

/** Lets transitions of the label and the outline finish before measuring. */
const settle = (page: Page) => page.waitForTimeout(300);

describe.each(widths)('the sign-in screens at $width x $height', ({ width, height }) => {
  let session: BrowserSession;
  let page: Page;
  // Shared by the tests of one size. The listeners keep adding to this same array, so a test that
  // wants a fresh start empties it in place.
  const consoleErrors: string[] = [];
  // Runs once per size, not per test, which is what lets the screens follow on from each other.
  beforeAll(async () => {
    // The recursive option also makes this succeed when the folder already exists, as it does for
    // the second size.
    mkdirSync(screensDir, { recursive: true });
    session = await openSession();
    page = session.page;
    await page.setViewportSize({ width, height });
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => consoleErrors.push(error.message));
  });
  afterAll(async () => {
    await session?.close();
  });

  it('loads cleanly to the company-ID screen: no console error, a favicon, the splash gone', async () => {
    await page.goto(session.url);
    await companyField(page);
    await settle(page);
    // Not cleared beforehand, so it covers everything logged since the session's listeners were
    // attached, including the load itself.
    expect(consoleErrors).toEqual([]);
    const icon = await page.evaluate(
      () => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '',
    );
    const answer = await page.request.get(icon);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toContain('image/svg+xml');
    expect(await page.locator('#app-splash').isVisible()).toBe(false);
    // The splash showed its animated icon beside the text line.
    const pulse = await page.evaluate(() => {
      // The splash is hidden by now but still in the document, so the animation's name can be read
      // from its computed style.
      const path = document.querySelector('#splash .app-splash-icon path');
      return path ? getComputedStyle(path).animationName : '';
    });
    expect(pulse).toBe('app-splash-pulse');
  });

  it('company-ID screen: the focused empty field floats its label in the notch; axe finds nothing serious', async () => {
    const fields = await fieldGeometry(page);
    expectFloatingLabelInNotch(byId(fields, 'companyId'));
    await screenshot(page, 'company-id', width);
    expect(await seriousAxeViolations(page)).toEqual([]);
  });

  it('company-ID screen with its error: readable error text, axe finds nothing serious, logged without markup', async () => {
    // Drops lines from the earlier test, so the checks below see only what this failed lookup
    // logs.
    consoleErrors.length = 0;
    await enterCompany(page, 'NOSUCHCOMPANY');
    await expect
      .poll(() => page.getByTestId('login-footer-error').textContent())
      .toBe(INVALID_COMPANY_TEXT);
    await settle(page);
    await screenshot(page, 'company-id-error', width);
    expect(await seriousAxeViolations(page)).toEqual([]);
    // An expected failure: the lookup's error line, plain text, and nothing thrown.
    expect(consoleErrors.some((line) => line.startsWith('[error] '))).toBe(true);
    // "%c" is the console's styling mark; finding it would mean that formatting codes reached the
    // logged text.
    expect(consoleErrors.filter((line) => line.includes('%c'))).toEqual([]);
  });

  it('password screen: floating, resting and disabled labels sit right; tab order follows the page; axe finds nothing serious', async () => {
    await enterCompany(page, 'LUMDEMO');
    await page.getByTestId('username').waitFor({ state: 'visible', timeout: 20_000 });
    // Moves the pointer off the form, so that no hover style colours the screenshot or the
    // measurements.
    await page.mouse.move(0, 0);
    await settle(page);
    const fields = await fieldGeometry(page);
    // The three fields cover three cases: the focused one floats its label, the empty one rests
    // it, and the company field floats it as well.
    expectFloatingLabelInNotch(byId(fields, 'username'));
    expectRestingLabelCentred(byId(fields, 'password'));
    expectFloatingLabelInNotch(byId(fields, 'legacy-company-id'));
    await screenshot(page, 'password', width);
    expect(await seriousAxeViolations(page)).toEqual([]);
    // Focus must already be on the user name, otherwise the single Tab below would not show the
    // order of the two fields.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('username');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('password');
  });

  it('password screen with a refused password: the error reads 4.5:1 or better and axe finds nothing serious', async () => {
    consoleErrors.length = 0;
    // The refusal leaves the page on the password screen, from where the next test signs in with
    // the right password.
    await signInWithPassword(page, 'locator1', 'not-the-password');
    const error = page.getByTestId('login-footer-error');
    await error.waitFor({ state: 'visible', timeout: 20_000 });
    await page.mouse.move(0, 0);
    await settle(page);
    expectFloatingLabelInNotch(byId(await fieldGeometry(page), 'password'));
    await screenshot(page, 'password-error', width);
    expect(await seriousAxeViolations(page)).toEqual([]);
    const contrast = await error.evaluate((element) => {
      // Turns a colour channel from 0–255 into linear light, with a straight line for very dark
      // values: 10 becomes about 0.003 and 255 becomes 1.
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (css: string) => {
        // Picks the numbers out of the computed colour: "rgb(211, 47, 47)" gives 211, 47 and 47. A
        // fourth number, the opacity, is ignored.
        const [r = 0, g = 0, b = 0] = (css.match(/\d+(\.\d+)?/g) ?? []).map(Number);
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      };
      const text = luminance(getComputedStyle(element).color);
      const card = luminance(getComputedStyle(element.closest('.lum-login-card')!).backgroundColor);
      // Putting the lighter value on top makes the ratio independent of which colour is the text.
      // White on black gives 1.05 / 0.05 = 21, and equal colours give 1.
      return (Math.max(text, card) + 0.05) / (Math.min(text, card) + 0.05);
    });
    expect(contrast).toBeGreaterThanOrEqual(4.5);
    expect(consoleErrors.filter((line) => line.includes('%c'))).toEqual([]);
  });

  it('the landing page after sign-in: axe finds nothing serious', async () => {
    await signInWithPassword(page, 'locator1');
    await waitForRoute(page, '/tickets');
    await page
      .getByTestId('legacy-ticket-list-page')
      .waitFor({ state: 'visible', timeout: 20_000 });
    // The phone header shows no title.
    if (width > 767) expect(await routeTitle(page)).toBe('My Tickets');
    await settle(page);
    await screenshot(page, 'landing', width);
    expect(await seriousAxeViolations(page)).toEqual([]);
  });

  it('identity-provider wait screen: the animated icon, the title and the message while the provider opens', async () => {
    // A browser context of its own: nobody signed in, nothing stored.
    const context = await session.browser.newContext({ viewport: { width, height } });
    const fresh = await context.newPage();
    // Hold the provider's discovery answer, so the wait panel stays in view
    // instead of giving way to the provider's sign-in page.
    await fresh.route('**/oidc/.well-known/**', () => undefined);
    await fresh.goto(session.url);
    await enterCompany(fresh, 'LUMSSO');
    const panel = fresh.getByTestId('login-redirect');
    await panel.waitFor({ state: 'visible', timeout: 20_000 });
    await settle(fresh);
    expect(await panel.locator('h3').textContent()).toBe('Hang Tight!');
    const icon = await panel.locator('img').boundingBox();
    // With precision 0 the height may differ from 70 by less than half a pixel; an icon without a
    // box gives undefined and fails.
    expect(icon?.height).toBeCloseTo(70, 0);
    await screenshot(fresh, 'identity-provider-wait', width);
    expect(await seriousAxeViolations(fresh)).toEqual([]);
    await context.close();
  });
});
