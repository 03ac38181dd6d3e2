/*
 * Places the legacy header above the routed page, joining the layout context with the network icon
 * from the shell services.
 */
import { useMemo } from 'react';
import { Outlet } from 'react-router-dom';
import type { ShellOutletContext } from '../../routes/routeMeta';
import { useMainLayoutOutletContext } from '../outletContext';
import { useShellServices } from '../ShellServices';
import { LegacyPageHeader } from './LegacyPageHeader';
import './frames.css';

/** The page frame of the legacy screens: one header bar above the page. */
export function LegacyPageLayout() {
  // Both setters are taken out here because the header's props exclude them; the rest is spread
  // into the header as it is.
  const { setMeta, setSplitPaneEnabled: _notUsed, ...header } = useMainLayoutOutletContext();
  const { screens } = useShellServices();
  // A stable object keeps context readers from redrawing with every header change.
  const pageContext = useMemo<ShellOutletContext>(() => ({ setMeta }), [setMeta]);
  return (
    <div className="lum-legacy-frame" data-testid="legacy-page-layout">
      <LegacyPageHeader {...header} NetworkIcon={screens.NetworkIcon} />
      <div className="lum-legacy-frame__page">
        <Outlet context={pageContext} />
      </div>
    </div>
  );
}
