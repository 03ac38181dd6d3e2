// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LightboxChrome, PageIndicator } from './LightboxChrome';

// Without this, buttons of an earlier test would stay in the document and the lookups by role
// would find several.
afterEach(cleanup);

/**
 * The lookup throws unless exactly one button matches, so it is a check in itself; the cast gives
 * access to the disabled property.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('LightboxChrome', () => {
  it('draws only the controls it is given, close always', () => {
    render(<LightboxChrome onClose={() => undefined} />);
    // The whole list is compared, so a control drawn without its input fails the test.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Close',
    ]);
  });

  it('orders the wide bar: title, stepping, zoom, download, close', () => {
    const noop = () => undefined;
    render(
      <LightboxChrome
        title="site.pdf"
        page={{ current: 1, total: 3 }}
        zoom={{ scale: 1.5, minScale: 1, maxScale: 4, defaultScale: 1, onReset: noop }}
        onClose={noop}
        onPrev={noop}
        onNext={noop}
        onZoomIn={noop}
        onZoomOut={noop}
        onDownload={noop}
      />,
    );
    expect(screen.getByRole('heading', { name: 'site.pdf' })).toBeTruthy();
    const toolbar = screen.getByRole('toolbar', { name: 'Viewer controls' });
    // The children are read in document order. One without an aria-label would appear by its text,
    // so a stray element can't slip in unnoticed.
    expect(
      [...toolbar.children].map((el) => el.getAttribute('aria-label') ?? el.textContent),
    ).toEqual([
      'Previous',
      'Page count',
      'Next',
      'Zoom out',
      'Zoom level',
      'Zoom in',
      'Reset zoom',
      'Download',
      'Close',
    ]);
    expect(screen.getByRole('status', { name: 'Zoom level' }).textContent).toBe('150%');
  });

  it('puts download and close in the corner and the rest in a dock when compact, without a title', () => {
    const noop = () => undefined;
    render(
      <LightboxChrome
        isCompact
        title="site.pdf"
        page={{ current: 2, total: 2 }}
        onClose={noop}
        onPrev={noop}
        onNext={noop}
        onDownload={noop}
      />,
    );
    // A title is passed in, yet the compact layout has no heading; the query form answers null
    // where the get form would throw.
    expect(screen.queryByRole('heading')).toBeNull();
    const corner = screen.getByRole('toolbar', { name: 'Viewer actions' });
    expect([...corner.children].map((el) => el.getAttribute('aria-label'))).toEqual([
      'Download',
      'Close',
    ]);
    const dock = screen.getByRole('toolbar', { name: 'Viewer controls' });
    expect([...dock.children].map((el) => el.getAttribute('aria-label'))).toEqual([
      'Previous',
      'Page count',
      'Next',
    ]);
  });

  // The limits count as reached when the scale equals them. At 1 the scale is both the minimum and
  // the default, so zooming out and resetting are off; 1.5 lies between the limits and leaves all
  // three on; 4 is the maximum.
  it.each([
    [1, true, false, true],
    [1.5, false, false, false],
    [4, false, true, false],
  ])(
    'at scale %d: zoom out off %s, zoom in off %s, reset off %s',
    (scale, outOff, inOff, resetOff) => {
      const noop = () => undefined;
      render(
        <LightboxChrome
          zoom={{ scale, minScale: 1, maxScale: 4, defaultScale: 1, onReset: noop }}
          onClose={noop}
          onZoomIn={noop}
          onZoomOut={noop}
        />,
      );
      expect(button('Zoom out').disabled).toBe(outOff);
      expect(button('Zoom in').disabled).toBe(inOff);
      expect(button('Reset zoom').disabled).toBe(resetOff);
    },
  );

  it('passes the buttons on and keeps disabled ones quiet', () => {
    const onPrev = vi.fn();
    const onNext = vi.fn();
    const onClose = vi.fn();
    render(<LightboxChrome onClose={onClose} onPrev={onPrev} onNext={onNext} disableNext />);
    fireEvent.click(button('Previous'));
    fireEvent.click(button('Next'));
    fireEvent.click(button('Close'));
    // Next has a handler but is disabled, so its click must not arrive: one call, none, one call.
    expect([onPrev.mock.calls.length, onNext.mock.calls.length, onClose.mock.calls.length]).toEqual(
      [1, 0, 1],
    );
  });
});

describe('PageIndicator', () => {
  it('is plain text without a jump', () => {
    render(<PageIndicator current={2} total={2} />);
    expect(screen.getByRole('status', { name: 'Page count' }).textContent).toBe('2 / 2');
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The typed page is clamped to the range: 7 becomes min(max(7, 1), 5) = 5 and 0 becomes 1. The
  // empty text and 'abc' give no number, so no jump is made, but the field still closes.
  it.each([
    ['7', 5],
    ['0', 1],
    ['3', 3],
    ['', undefined],
    ['abc', undefined],
  ])('a jump to "%s" in 5 pages goes to %s, and the field closes', (typed, expected) => {
    const onJump = vi.fn();
    render(<PageIndicator current={2} total={5} onJump={onJump} />);
    // The button's name carries the count too ("Page count 2 / 5"), so it is matched by its
    // beginning.
    fireEvent.click(button(/^Page count/));
    const field = screen.getByRole('spinbutton', { name: 'Go to page' }) as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    expect(field.value).toBe('2');
    expect([field.min, field.max]).toEqual(['1', '5']);
    fireEvent.change(field, { target: { value: typed } });
    // The form is submitted directly, which is what the Enter key does in a browser.
    fireEvent.submit(field.closest('form') as HTMLFormElement);
    // All calls are compared, so a second jump made while the field closes would fail here.
    expect(onJump.mock.calls).toEqual(expected === undefined ? [] : [[expected]]);
    expect(screen.queryByRole('spinbutton')).toBeNull();
    expect(button(/^Page count/).textContent).toBe('2 / 5');
  });

  it('jumps when the field loses focus', () => {
    const onJump = vi.fn();
    render(<PageIndicator current={1} total={5} onJump={onJump} />);
    fireEvent.click(button(/^Page count/));
    const field = screen.getByRole('spinbutton', { name: 'Go to page' });
    fireEvent.change(field, { target: { value: '4' } });
    // No submit happens in this test: leaving the field alone must both jump and close it.
    fireEvent.blur(field);
    expect(onJump.mock.calls).toEqual([[4]]);
    expect(screen.queryByRole('spinbutton')).toBeNull();
  });
});
