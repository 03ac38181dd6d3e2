/*
 * Opens the gallery's modal, action sheets, toast, loading overlay, slide-outs and dialogs, and
 * checks where they appear and what closes them. The page writes what happened into an overlay
 * log, and the tests poll that text to learn that a handler has run. The tests reload the gallery
 * first, so log entries from an earlier test do not count. Fixed pauses stand before measurements
 * and scans, which would otherwise catch an overlay still moving or fading.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession, type BrowserSession } from './harness';
import { openGallery, seriousAxeViolations } from './kit-gallery-page';

/**
 * Reads the log afresh on each call, so it can be handed to a poll.
 */
const log = (page: Page) => page.locator('[data-testid="overlay-log"]').innerText();

describe('kit gallery: overlays open and close', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openSession();
  });
  afterAll(async () => {
    await session?.close();
  });

  it('keeps a modal open on a backdrop tap and reports every close', async () => {
    const page = await openGallery(session);
    await page.click('#open-modal');
    const modal = page.locator('ion-modal.gallery-modal');
    await modal.locator('#close-modal').waitFor({ state: 'visible' });
    expect(await page.locator('ion-modal.ignored-class').count()).toBe(0);
    await page.mouse.click(5, 5);
    // A modal that wrongly closed would need a moment to go; checking at once would pass either
    // way.
    await page.waitForTimeout(300);
    expect(await modal.locator('#close-modal').isVisible()).toBe(true);
    await page.waitForTimeout(300);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await modal.locator('#close-modal').click();
    await expect.poll(() => log(page)).toContain('modal closed');
    // Visibility is polled instead of a count, so it does not matter whether the closed modal is
    // removed or merely hidden.
    await expect.poll(() => modal.locator('#close-modal').isVisible()).toBe(false);
  });

  it('opens the action sheet near the top, with its disabled button out of reach', async () => {
    const page = await openGallery(session, { width: 1280, height: 800 });
    await page.click('#open-sheet');
    // Narrows the match to the wrapper on screen, as a sheet that is not open may still be in the
    // document.
    const wrapper = page
      .locator('ion-action-sheet .action-sheet-wrapper')
      .filter({ visible: true });
    await wrapper.waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    const top = (await wrapper.boundingBox())!.y;
    // 15 percent of the 800 px window is 120, so a top edge between 116 and 124 passes.
    expect(Math.abs(top - 0.15 * 800)).toBeLessThan(4);
    const disabled = page.locator('ion-action-sheet:not(.overlay-hidden) button', {
      hasText: 'Transfer',
    });
    // With pointer-events set to none the mouse goes straight through the button, so the look and
    // the behaviour are checked together.
    expect(
      await disabled.evaluate((el) => [
        getComputedStyle(el).color,
        getComputedStyle(el).pointerEvents,
      ]),
    ).toEqual(['rgb(142, 148, 158)', 'none']);
    expect(
      await page
        .locator('ion-action-sheet:not(.overlay-hidden) button', { hasText: 'Start' })
        .locator('ion-icon')
        .count(),
    ).toBe(1);
    await page
      .locator('ion-action-sheet:not(.overlay-hidden) button', { hasText: 'Start' })
      .click();
    await expect.poll(() => log(page)).toContain('start pressed');
    await expect.poll(() => log(page)).toContain('sheet closed');
    // Read only after the sheet has reported its close, when a stray press would already be in the
    // log.
    expect(await log(page)).not.toContain('transfer pressed');
  });

  it.each([
    [1024, 'top'],
    [400, 'bottom'],
  ])('at %i px opens the help sheet at the %s', async (width, where) => {
    const page = await openGallery(session, { width, height: 800 });
    await page.click('#open-help');
    const wrapper = page
      .locator('ion-action-sheet .action-sheet-wrapper')
      .filter({ visible: true });
    await wrapper.waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    const box = (await wrapper.boundingBox())!;
    // On the wide window the top edge should sit near 120, again 15 percent of 800. On the narrow
    // one the lower edge, y plus height, should meet the bottom of the window at 800.
    if (where === 'top') expect(Math.abs(box.y - 120)).toBeLessThan(4);
    else expect(Math.abs(box.y + box.height - 800)).toBeLessThan(4);
    expect(
      await page.locator('ion-action-sheet:not(.overlay-hidden) button').allInnerTexts(),
    ).toEqual(['Help', 'Sign Out']);
    await page.locator('ion-action-sheet:not(.overlay-hidden) button', { hasText: 'Help' }).click();
    await expect.poll(() => log(page)).toContain('about opened');
    await expect.poll(() => log(page)).toContain('help closed');
  });

  it('shows a toast with its icon button, which closes it', async () => {
    const page = await openGallery(session);
    await page.click('#open-toast');
    const toast = page.locator('ion-toast.gallery-toast');
    await expect.poll(() => toast.locator('.toast-message').innerText()).toBe('Saved the ticket');
    expect(await page.locator('ion-toast.unused').count()).toBe(0);
    await toast.locator('button[aria-label="close"]').click();
    await expect.poll(() => log(page)).toContain('toast closed');
  });

  it('shows the loading overlay with its text', async () => {
    const page = await openGallery(session);
    await page.click('#open-loading');
    await expect
      .poll(() => page.locator('ion-loading .loading-content').innerText())
      .toBe('Loading tickets');
    // Nothing in the test closes this overlay; it has to go by itself within five seconds.
    await expect.poll(() => page.locator('ion-loading').isVisible(), { timeout: 5000 }).toBe(false);
  });

  // The second number is the expected panel width. At 800 px the panel fills the window; at 1300
  // px it is 900 wide, so its left edge stands at 400 and the backdrop shows beside it.
  it.each([
    [800, 800],
    [1300, 900],
  ])(
    'at %i px draws the slide-out %i px wide at the right edge, over its own backdrop',
    async (width, panel) => {
      const page = await openGallery(session, { width, height: 700 });
      await page.click('#open-slideout');
      const slider = page.locator('#app-container > [data-testid="slider"]');
      await slider.waitFor({ state: 'visible' });
      // The panel slides in, and the exact comparison below holds only once it has come to rest.
      await page.waitForTimeout(350);
      const box = (await slider.boundingBox())!;
      expect([box.width, box.x + box.width, box.y, box.height]).toEqual([panel, width, 0, 700]);
      const layers = await page.evaluate(() => {
        const overlay = document.querySelector('#app-container > [data-testid="slider-overlay"]')!;
        const panelEl = document.querySelector('#app-container > [data-testid="slider"]')!;
        return [
          getComputedStyle(overlay).zIndex,
          getComputedStyle(overlay).backgroundColor,
          getComputedStyle(panelEl).zIndex,
        ];
      });
      // The backdrop's layer, 2100, lies below the panel's 2200, so the panel is not dimmed.
      expect(layers).toEqual(['2100', 'rgba(38, 38, 38, 0.5)', '2200']);
      // A click on the backdrop leaves the panel open.
      await page.mouse.click(2, 350);
      expect(await slider.isVisible()).toBe(true);
      await page.click('#open-second-slideout');
      // The second slide-out brings a backdrop of its own, which makes two.
      await expect.poll(() => page.locator('[data-testid="slider-overlay"]').count()).toBe(2);
      const order = await page.$$eval('#app-container > [data-testid="slider"]', (els) =>
        els.map((e) => e.id),
      );
      // Panels stand in the document in the order they were opened. Among equal layers the later
      // element is painted on top, so this order decides which panel is in front.
      expect(order).toEqual(['slideout-1', 'slideout-2']);
      expect(await seriousAxeViolations(page)).toEqual([]);
      // The upper panel goes first, since it could cover the close button of the one beneath.
      await page.click('#close-second-slideout');
      await page.click('#close-slideout');
      await expect.poll(() => page.locator('[data-testid="slider"]').count()).toBe(0);
    },
  );

  it('opens the material dialog; Escape and the backdrop ask the caller, buttons act', async () => {
    const page = await openGallery(session);
    await page.click('#open-dialog');
    const dialog = page.locator('[role="dialog"][aria-labelledby="alert-dialog-title"]');
    await dialog.waitFor({ state: 'visible' });
    expect(await page.locator('#alert-dialog-title').innerText()).toBe('Sign out?');
    expect(await page.locator('#alert-dialog-description').innerText()).toContain(
      'You have unsynced work.',
    );
    // The inner text reflects CSS capitals, hence the upper case here. The text filter further
    // down ignores case and still finds "Sign Out".
    expect(await dialog.locator('button').allInnerTexts()).toEqual(['CANCEL', 'SIGN OUT']);
    await page.waitForTimeout(400); // let the dialog finish fading in before the scan
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect.poll(() => log(page)).toContain('dialog dismissed');
    // The dialog must be gone before the opener is clicked again, because its backdrop would catch
    // the click.
    await expect.poll(() => dialog.count()).toBe(0);
    await page.click('#open-dialog');
    await dialog.locator('button', { hasText: 'Sign Out' }).click();
    await expect.poll(() => log(page)).toContain('dialog confirmed');
  });

  it('keeps a dialog without a backdrop handler open; without a body the title sits over the buttons', async () => {
    const page = await openGallery(session);
    await page.click('#open-dialog-no-body');
    const dialog = page.locator('.MuiDialog-root [role="dialog"]');
    await dialog.waitFor({ state: 'visible' });
    // Without a body the content block is left out altogether, not rendered empty.
    expect(await dialog.locator('.MuiDialogContent-root').count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.mouse.click(3, 3);
    // One pause serves both attempts; neither the key nor the click may have closed the dialog by
    // its end.
    await page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.locator('button', { hasText: 'OK' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
  });
});
