/*
 * Frames the routed page for both window widths: wide windows get a header bar, narrow ones a
 * touch toolbar above or below the page. Handlers and counts come from the main layout's outlet
 * context and are gathered into one object that either toolbar takes. The overflow and search
 * providers wrap toolbar and page together, so both work on the same panel and search state. The
 * page itself receives only `setMeta` through its own outlet context.
 */
import { useEffect, useMemo } from 'react';
import { Outlet, matchPath, useLocation } from 'react-router-dom';
import { OverflowPanelProvider } from '../../../components/tickets/overflow';
import { SearchProvider } from '../../../components/tickets/search';
import { useMobileLayout } from '../../../providers/useMobileLayout';
import type { ShellOutletContext } from '../../routes/routeMeta';
import { useMainLayoutOutletContext } from '../outletContext';
import { DesktopHeaderToolbar } from './DesktopHeaderToolbar';
import { MobileToolbar, type ToolbarProps } from './MobileToolbar';
import './frames.css';

/**
 * The last segment is optional, so `/ticketdetail/42` and `/ticketdetail/42/true` both match,
 * while a path with further segments does not.
 */
const TICKET_DETAIL_PATH = '/ticketdetail/:jobid/:completed?';

/** The page frame of the second-version screens: a header in wide windows, a touch toolbar in narrow ones. */
export function AppShell() {
  const context = useMainLayoutOutletContext();
  const { pathname } = useLocation();
  const narrow = useMobileLayout();
  const { setSplitPaneEnabled, setMeta } = context;

  useEffect(() => {
    if (!narrow) return;
    // The cleanup turns the split pane back on when the window widens or this frame unmounts;
    // without it the pane would stay off for whatever is shown next.
    setSplitPaneEnabled(false);
    return () => setSplitPaneEnabled(true);
  }, [narrow, setSplitPaneEnabled]);

  // A narrow window at `/ticketdetail/42` gives 'top'. Wide windows always give 'bottom', which
  // draws no touch toolbar there but still lets the page take its top inset below.
  const placement = narrow && matchPath(TICKET_DETAIL_PATH, pathname) ? 'top' : 'bottom';
  // Keeps one context object while `setMeta` is unchanged, so a new badge count does not redraw
  // the pages that read this context.
  const pageContext = useMemo<ShellOutletContext>(() => ({ setMeta }), [setMeta]);
  const toolbar: ToolbarProps = {
    onMenuToggle: context.onMenuToggle,
    onOpenStatus: context.onOpenStatus,
    onNavigateToNotifications: () => context.navigateTo('/notifications'),
    queueCount: context.queueCount,
    notificationCount: context.notificationCount,
    attachmentFailedCount: context.attachmentFailedCount,
  };
  // The ticket list page takes the top inset itself.
  const padTop = placement === 'bottom' && pathname !== '/tickets';

  return (
    <OverflowPanelProvider>
      <SearchProvider>
        <div className="lum-app-shell" data-testid="app-shell" data-narrow={narrow}>
          {!narrow ? (
            <DesktopHeaderToolbar {...toolbar} onOpenSearch={context.onOpenSearch} />
          ) : null}
          {narrow && placement === 'top' ? <MobileToolbar {...toolbar} placement="top" /> : null}
          <div className={`lum-app-shell__page${padTop ? ' lum-app-shell__page--inset' : ''}`}>
            <Outlet context={pageContext} />
          </div>
          {narrow && placement === 'bottom' ? (
            <MobileToolbar {...toolbar} placement="bottom" />
          ) : null}
        </div>
      </SearchProvider>
    </OverflowPanelProvider>
  );
}
