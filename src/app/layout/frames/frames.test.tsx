/*
 * Renders AppShell in a memory router under an outlet context made of spies, then checks what the
 * shell shows and which context callbacks it calls. The window width, set before each render,
 * picks the narrow or the wide layout, and the route path picks a small stand-alone page that
 * exercises one feature. Those pages reach the shell through the overflow and search hooks, as
 * real pages do. Two tables at the start check the badge functions without rendering anything.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { MemoryRouter, Outlet, Route, Routes } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useOverflowPanel } from '../../../components/tickets/overflow';
import { useSearchContext } from '../../../components/tickets/search';
import { ViewportDeviceType } from '../../../utils/DeviceUtil';
import type { MainLayoutOutletContext } from '../outletContext';
import { AppShell } from './AppShell';
import { queueBadgeText } from './MainHeaderActions';
import { syncBadge } from './MobileToolbar';

/**
 * Each call creates new spies, so call counts do not carry over between tests. The patch is spread
 * last and wins over the defaults, which hold zero counts and switched-off features.
 */
function context(patch: Partial<MainLayoutOutletContext> = {}): MainLayoutOutletContext {
  return {
    setMeta: vi.fn(),
    setSplitPaneEnabled: vi.fn(),
    routeMeta: { title: '', displayBack: false },
    deviceType: ViewportDeviceType.DESKTOP,
    onMenuToggle: vi.fn(),
    onOpenHelp: vi.fn(),
    onOpenReminders: vi.fn(),
    onOpenSearch: vi.fn(),
    onOpenStatus: vi.fn(),
    navigateTo: vi.fn(),
    onOpenUpdates: vi.fn(),
    queueCount: 0,
    notificationCount: 0,
    attachmentFailedCount: 0,
    EnableReminders: false,
    showAvailableUpdate: false,
    reminderDueCount: 0,
    updateAvailable: false,
    ...patch,
  };
}

/** A page that fills the overflow panel, as the phone ticket list does. */
function OverflowPage() {
  const { setOverflowContent } = useOverflowPanel();
  useEffect(() => {
    setOverflowContent(<p>View options</p>);
    // Leaving the page withdraws its content; otherwise the panel would keep the content of a page
    // that is gone.
    return () => setOverflowContent(null);
  }, [setOverflowContent]);
  return <p>page</p>;
}

/** A page that registers a wide-layout search surface, as the v2 list does. */
function SearchPage() {
  const { registerSearchSurface, isSearchOpen } = useSearchContext();
  // The effect returns what registerSearchSurface returns, so React runs that as the clean-up when
  // the page unmounts.
  useEffect(() => registerSearchSurface(), [registerSearchSurface]);
  return <output data-testid="search-open">{String(isSearchOpen)}</output>;
}

function renderShell(width: number, given: MainLayoutOutletContext, path = '/tickets') {
  // Set before render, so the first layout already sees this width. It must stay configurable, or
  // the next test could not define it again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route element={<Outlet context={given} />}>
          <Route element={<AppShell />}>
            <Route path="/tickets" element={<OverflowPage />} />
            <Route path="/search" element={<SearchPage />} />
            <Route path="/ticketdetail/:jobid/:completed?" element={<p>detail</p>} />
            <Route path="/notifications" element={<p>inbox</p>} />
          </Route>
        </Route>
      </Routes>
    </MemoryRouter>,
  );
}

describe('the second-version frame', () => {
  afterEach(() => cleanup());

  it.each([
    [0, 2, 2],
    [0, 0, null],
    [3, 1, 4],
  ])('sync badge of queue %i and failed %i: %s', (queue, failed, badge) => {
    // Both counts add up, 3 + 1 = 4, and a sum of zero gives null instead of a badge reading 0.
    expect(syncBadge(queue, failed)).toBe(badge);
  });

  it.each([
    [3, 0, '3'],
    [0, 2, '\u26A0\u00A02'],
    [0, 0, null],
  ])('legacy status badge of queue %i and failed %i: %s', (queue, failed, text) => {
    // Failures alone show behind a warning sign and a no-break space, while a queue without
    // failures is the bare number as text. Again nothing to report is null, not '0'.
    expect(queueBadgeText(queue, failed)).toBe(text);
  });

  it('at 991 px shows the bottom toolbar and switches the split pane off until it unmounts', () => {
    const given = context({ attachmentFailedCount: 2 });
    const view = renderShell(991, given);
    const toolbar = screen.getByTestId('mobile-bottom-toolbar');
    expect(toolbar.getAttribute('data-placement')).toBe('bottom');
    expect(screen.queryByTestId('desktop-header-toolbar')).toBeNull();
    // Only the last call counts here; after the unmount below it must be true, so that the narrow
    // layout does not leave the split pane off behind it.
    expect(given.setSplitPaneEnabled).toHaveBeenLastCalledWith(false);
    expect(screen.getByTestId('mobile-bottom-toolbar-sync').textContent).toContain('2');
    view.unmount();
    expect(given.setSplitPaneEnabled).toHaveBeenLastCalledWith(true);
  });

  it('at 992 px shows the header toolbar and leaves the split pane on', () => {
    const given = context();
    renderShell(992, given);
    expect(screen.getByTestId('desktop-header-toolbar')).toBeTruthy();
    // Stricter than checking for true: the wide layout must not touch the setting at all.
    expect(given.setSplitPaneEnabled).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('desktop-header-toolbar-notifications'));
    expect(given.navigateTo).toHaveBeenCalledWith('/notifications');
    // Outside the v2 list the typed text stays in the field; the button opens the overlay.
    fireEvent.change(screen.getByTestId('desktop-header-search-input'), {
      target: { value: '12' },
    });
    expect(given.onOpenSearch).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('desktop-header-toolbar-search'));
    expect(given.onOpenSearch).toHaveBeenCalledTimes(1);
  });

  it('moves the toolbar to the top on a ticket detail in the narrow layout', () => {
    // The completed segment of the route is optional, so a path with the job id alone matches the
    // detail page.
    renderShell(390, context(), '/ticketdetail/J1');
    expect(screen.getByTestId('mobile-bottom-toolbar').getAttribute('data-placement')).toBe('top');
  });

  it('offers "More" only while the page fills the overflow panel; a tap in the sheet keeps it open', () => {
    renderShell(390, context());
    const more = screen.getByTestId('mobile-bottom-toolbar-more');
    // Closed means that the attribute is absent, not 'false', in line with ToolbarIconButton,
    // which adds it only while active.
    expect(more.getAttribute('aria-pressed')).toBeNull();
    fireEvent.click(more);
    expect(more.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByText('View options'));
    expect(screen.getByRole('dialog', { name: 'Options' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('overflow-popover-backdrop'));
    expect(screen.queryByRole('dialog', { name: 'Options' })).toBeNull();
  });

  it('the header binds the quick search while a surface is registered: typing opens it, clearing keeps the focus', () => {
    renderShell(1280, context(), '/search');
    const input = screen.getByTestId('desktop-header-search-input') as HTMLInputElement;
    expect(input.placeholder).toBe('Search by ticket # or street');
    // The void makes the callback return undefined instead of fireEvent's boolean, so act has a
    // plain synchronous callback.
    act(() => void fireEvent.change(input, { target: { value: '1' } }));
    expect(screen.getByTestId('search-open').textContent).toBe('true');
    fireEvent.click(screen.getByTestId('desktop-header-search-clear'));
    expect(input.value).toBe('');
    // fireEvent.click dispatches the event without moving the focus as a real click would, so the
    // focus can only come from the code under test.
    expect(document.activeElement).toBe(input);
  });
});
