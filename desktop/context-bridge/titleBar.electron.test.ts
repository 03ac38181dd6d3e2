// @vitest-environment jsdom
import { LOGO_DATA_URL, buildTitleBar } from './titleBar';

describe('title bar', () => {
  it('draws the logo and the back and forward items, 45 px high above the content', () => {
    const calls: string[] = [];
    const bar = buildTitleBar(document, {
      platform: 'linux',
      onBack: () => calls.push('back'),
      onForward: () => calls.push('forward'),
    });
    expect(document.body.firstElementChild).toBe(bar);
    expect(bar.querySelector('img')?.getAttribute('src')).toBe(LOGO_DATA_URL);
    // The item clicks and styles are checked only after this: an `img` with the right `src` must
    // carry inline PNG data, so the logo needs no file or network request.
    expect(LOGO_DATA_URL).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    const items = [...bar.querySelectorAll<HTMLElement>('.lum-titlebar-item')];
    expect(items.map((i) => i.textContent)).toEqual(['<', '>']);
    // Clicking in document order into one shared array checks order and wiring together: swapped
    // handlers would give ['forward', 'back'].
    items.forEach((item) => item.click());
    expect(calls).toEqual(['back', 'forward']);
    const css = document.head.querySelector('style')?.textContent ?? '';
    expect(css).toContain('height: 45px');
    expect(css).toContain('padding-top: 45px');
  });
});
