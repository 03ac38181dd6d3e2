/*
 * Checks the gallery's look by reading computed styles and element boxes in the browser instead of
 * comparing pictures. The tests cover page-wide variables, fonts, the widths at which the layout
 * changes, icon buttons, slots, the geometry helpers and an accessibility scan in both looks. They
 * share one session and call openGallery with the width or mode they need, so the page is laid out
 * again for each case. Most values are gathered in a single evaluate call and compared afterwards,
 * which keeps readings from different moments from being mixed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession, type BrowserSession } from './harness';
import { openGallery, seriousAxeViolations } from './kit-gallery-page';

describe('kit gallery: tokens, themes and layout widths', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openSession();
  });
  afterAll(async () => {
    await session?.close();
  });

  it('publishes the tokens, the older sheet and the toolkit colours as page-wide variables', async () => {
    const page = await openGallery(session);
    const vars = await page.evaluate(() => {
      const style = getComputedStyle(document.documentElement);
      // A custom property comes back much as it was written in the sheet, so spaces and letter
      // case are evened out before comparing.
      const read = (name: string) => style.getPropertyValue(name).trim().toLowerCase();
      // The toolkit's colour classes set their variables on the element that bears them, not on
      // the root. A span is attached for the reading, because a detached element has no computed
      // style, and is removed again afterwards.
      const primary = document.createElement('span');
      primary.className = 'ion-color-lumaro-primary';
      document.body.append(primary);
      const base = getComputedStyle(primary).getPropertyValue('--ion-color-base').trim();
      primary.remove();
      return {
        brand: read('--lum-brand-main'),
        neutral600: read('--lum-neutral-600'),
        textPrimary: read('--lum-color-text-primary'),
        banner: read('--lum-color-read-only-banner-background'),
        modal: read('--lum-z-index-modal'),
        toolbar: read('--lum-z-index-toolbar'),
        lumaroRed: read('--lumaro-red'),
        zModalBackdrop: read('--zindex-modal-backdrop'),
        ionPrimary: read('--ion-color-primary'),
        fallbackTop: read('--safe-area-inset-top-fallback'),
        lumaroPrimaryBase: base.toLowerCase(),
      };
    });
    // The same red is expected from the newer tokens and from the older sheet, so the two cannot
    // drift apart unnoticed. The backdrop's 2100 stays below the modal's 2200.
    expect(vars).toMatchObject({
      brand: '#ea1d25',
      neutral600: '#5a5a5a',
      textPrimary: '#262626',
      banner: '#fef6e0',
      modal: '2200',
      toolbar: '1100',
      lumaroRed: '#ea1d25',
      zModalBackdrop: '2100',
      ionPrimary: '#3880ff',
      lumaroPrimaryBase: '#5a5a5a',
    });
    expect(vars.fallbackTop).not.toBe('');
  });

  it('renders the typography styles in the bundled fonts', async () => {
    const page = await openGallery(session);
    const styles = await page.evaluate(() =>
      ['displayXl', 'h3', 'overline'].map((name) => {
        const el = document.querySelector(`[data-typography="${name}"]`)!;
        const s = getComputedStyle(el);
        return [name, s.fontFamily, s.fontSize, s.fontWeight, s.textTransform];
      }),
    );
    // Families are given as the browser writes them: a name with a space keeps its quotation
    // marks, while Poppins has none.
    expect(styles).toEqual([
      ['displayXl', 'Poppins, sans-serif', '48px', '600', 'none'],
      ['h3', '"Open Sans", sans-serif', '20px', '600', 'none'],
      ['overline', '"Open Sans", sans-serif', '12px', '600', 'uppercase'],
    ]);
    // The check call answers false while a needed face is still loading, so loading has to finish
    // first.
    await page.evaluate(() => document.fonts.ready);
    const loaded = await page.evaluate(() => ({
      openSans: document.fonts.check('600 20px "Open Sans"'),
      poppins: document.fonts.check('600 48px Poppins'),
    }));
    expect(loaded).toEqual({ openSans: true, poppins: true });
  });

  // The widths sit on both sides of the changes. From 767 to 768 the page swaps the mobile block
  // for the desktop one. At 1000 and 1320 both blocks are shown but the span inside the desktop
  // block is hidden, and at 1321 the desktop block stands alone with its span.
  it.each([
    [767, { desktop: false, mobile: true, desktopSpan: false }],
    [768, { desktop: true, mobile: false, desktopSpan: true }],
    [991, { desktop: true, mobile: false, desktopSpan: true }],
    [1000, { desktop: true, mobile: true, desktopSpan: false }],
    [1320, { desktop: true, mobile: true, desktopSpan: false }],
    [1321, { desktop: true, mobile: false, desktopSpan: true }],
  ])('at %i px shows the responsive blocks as their layout says', async (width, expected) => {
    const page = await openGallery(session, { width });
    const shown = await page.evaluate(() => {
      const visible = (el: Element | null) => !!el && getComputedStyle(el).display !== 'none';
      const desktop = document.querySelector('[data-testid="lumshowondesktop"]');
      // A child's own display value does not change when its parent is hidden, so the span counts
      // only if the block is shown as well. That first test also covers a missing block.
      return {
        desktop: visible(desktop),
        mobile: visible(document.querySelector('[data-testid="lumshowonmobile"]')),
        desktopSpan: visible(desktop) && visible(desktop!.querySelector('span')),
      };
    });
    expect(shown).toEqual(expected);
  });

  // A null box skips the size check, as a button with a label has no fixed square to compare with.
  // The label is still hidden at 768, although the blocks above already count that width as
  // desktop.
  it.each([
    [700, false, 36],
    [768, false, 36],
    [800, true, null],
  ])(
    'at %i px an icon button that hides its label on phones shows the label: %s',
    async (width, label, box) => {
      const page = await openGallery(session, { width });
      const button = page.locator('[data-testid="ib-hide-mobile"]');
      expect(await button.locator('.lum-icon-button__label').isVisible()).toBe(label);
      // Without its label the button shrinks to a 36 px square with a fully transparent
      // background.
      if (box !== null) {
        const size = await button.boundingBox();
        expect([size?.width, size?.height]).toEqual([box, box]);
        expect(await button.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
          'rgba(0, 0, 0, 0)',
        );
      }
    },
  );

  it('draws icon buttons from their recipe: size, corners, badges and merged styles', async () => {
    const page = await openGallery(session);
    const plain = page.locator('[data-testid="ib-default"]');
    const box = await plain.boundingBox();
    expect([box?.width, box?.height]).toEqual([36, 36]);
    expect(await plain.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('8px');
    // A count of zero is still drawn as a badge, while the next check expects a button with no
    // badge element at all.
    await expect
      .poll(() => page.locator('[data-testid="ib-badge-zero"] .MuiBadge-badge').textContent())
      .toBe('0');
    expect(await page.locator('[data-testid="ib-badge-text"] .MuiBadge-badge').count()).toBe(0);
    // The badge prints its upper limit followed by a plus once the count is higher, so a limit of
    // 9999 reads 9999+.
    expect(await page.locator('[data-testid="ib-badge-many"] .MuiBadge-badge').textContent()).toBe(
      '9999+',
    );
    expect(
      await page.locator('[data-testid="ib-badge-many"] .lum-icon-button__badge--four').count(),
    ).toBe(1);
    const styled = await page
      .locator('[data-testid="ib-styled"]')
      .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontSize]);
    expect(styled).toEqual(['rgb(142, 48, 40)', '18px']);
    // Both boxes are taken in one call, so they belong to the same layout. If the icon ended at x
    // = 100 and the count began at 108, beyond would be 8.
    const badge = await page.evaluate(() => {
      const button = document.querySelector('[data-testid="ib-toolbar-badge"]')!;
      const icon = button.querySelector('.lum-icon-button__icon')!.getBoundingClientRect();
      const count = button.querySelector('.MuiBadge-badge')!.getBoundingClientRect();
      return { beyond: Math.round(count.left - icon.right), top: Math.round(count.top - icon.top) };
    });
    // In the toolbar's row the count follows the icon, 8 px beyond its right edge, level with it.
    expect(badge.beyond).toBe(8);
    // One pixel either way is allowed for rounding and sub-pixel placement.
    expect(Math.abs(badge.top)).toBeLessThanOrEqual(1);
  });

  it('looks up icons by name in any case and draws nothing for an unknown name', async () => {
    const page = await openGallery(session);
    expect(await page.locator('[data-testid="icon-time"]').count()).toBe(1);
    // The wrapper element is still there for an unknown name; only its content is missing.
    expect(await page.locator('[data-testid="icon-missing"]').innerHTML()).toBe('');
  });

  it('passes slot defaults and leaves unset segment values to the toolkit', async () => {
    const page = await openGallery(session);
    const seen = await page.evaluate(() => {
      const el = (id: string) => document.querySelector(id) as HTMLElement & { value?: unknown };
      return {
        badge: el('[data-testid="badge-default"]').getAttribute('slot'),
        skeleton: el('[data-testid="skeleton-default"]').getAttribute('slot'),
        zero: String(el('#seg-zero').value),
        a: el('#seg-a').value,
        aChecked: el('#seg-a').hasAttribute('checked'),
      };
    });
    expect(seen).toMatchObject({ badge: 'end', skeleton: '', a: 'a', aChecked: false });
    // The toolkit gives a segment button without a value a generated one that begins with ion-sb-.
    // Seeing it shows that the unset value was left to the toolkit.
    expect(seen.zero).toMatch(/^ion-sb-/);
  });

  // Calls the helpers the page puts on window against real boxes and scroll positions. The order
  // matters: the visibility answers are taken first, then a scroll that should do nothing, then
  // the page is moved so that row 10 is out of view and the real scroll can be measured.
  it('answers the page-geometry tests from the layout', async () => {
    const page = await openGallery(session, { width: 1280, height: 900 });
    const answers = await page.evaluate(() => {
      const geo = (
        window as unknown as {
          lumKitGeometry: {
            isInViewport(e: Element | null): boolean;
            isDisplayed(e: HTMLElement | null): boolean;
            scrollToParent(c: HTMLElement | null, e: HTMLElement | null): void;
          };
        }
      ).lumKitGeometry;
      const container = document.getElementById('geometry-scroll')!;
      // Brings the container into the window, so that its first row counts as visible in the
      // checks below.
      container.scrollIntoView();
      const row = (i: number) => document.getElementById(`geometry-row-${i}`)!;
      const first = row(0);
      const results: Record<string, unknown> = {
        visibleRow: geo.isInViewport(first),
        noElement: geo.isInViewport(null),
        tall: geo.isInViewport(document.getElementById('geometry-tall')),
        hiddenButton: geo.isDisplayed(document.getElementById('geometry-hidden-button')),
        shownButton: geo.isDisplayed(document.querySelector('#open-modal') as HTMLElement),
        displayedNothing: geo.isDisplayed(null),
      };
      // A row already in view must leave the scroll position alone. The same starting value serves
      // again for the call without a container.
      const before = container.scrollTop;
      geo.scrollToParent(container, first);
      results.visibleLeftAlone = container.scrollTop === before;
      // Put the container half outside the window so its last row is outside.
      const scroller = document
        .querySelector('#gallery-content')!
        .shadowRoot!.querySelector('.inner-scroll')!;
      const rect = container.getBoundingClientRect();
      // The gallery scrolls in an element inside a shadow root, so that element is moved, not the
      // window. In a 900 px window a container ending at y = 500 gives 500 - 900 + 60 = -340.
      // Scrolling back by 340 moves the container down until it ends at 840, 60 px above the lower
      // edge, as far as the scroll range allows.
      scroller.scrollTop += rect.bottom - window.innerHeight + 60;
      const target = row(10);
      const outside = !geo.isInViewport(target);
      // Without a container the call must do nothing, so this is tried before the real scroll
      // changes the position.
      geo.scrollToParent(null, target);
      const untouched = container.scrollTop === before;
      geo.scrollToParent(container, target);
      results.outside = outside;
      results.noContainer = untouched;
      results.scrolledTo = container.scrollTop;
      results.expected = 400;
      // Measures the row's distance from the container's top out of the layout itself, so the
      // fixed 400 is confirmed and not merely assumed. The subtraction holds while both elements
      // share the same offset parent.
      results.offsetRule = target.offsetTop - container.offsetTop;
      return results;
    });
    expect(answers).toMatchObject({
      visibleRow: true,
      noElement: false,
      tall: false,
      hiddenButton: false,
      shownButton: true,
      displayedNothing: false,
      visibleLeftAlone: true,
      outside: true,
      noContainer: true,
    });
    // The row's top meets the container's top: the offset rule of the lists.
    expect(answers.scrolledTo).toBe(answers.expected);
    expect(answers.offsetRule).toBe(answers.expected);
  });

  it.each(['md', 'ios'] as const)('passes an accessibility scan in the %s look', async (mode) => {
    const page = await openGallery(session, { mode });
    // Confirms that the look asked for in the address was taken up; otherwise both runs could scan
    // the same one.
    expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe(mode);
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});
