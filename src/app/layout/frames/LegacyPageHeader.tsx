/*
 * Draws the legacy frame's top bar from the layout context. It uses the route's meta, the device
 * type and the menu handler itself, and passes the remaining props on to the action buttons. The
 * route's meta decides whether a back button appears and which title is shown.
 */
import type { ComponentType } from 'react';
import { useNavigate } from 'react-router-dom';
import {
  LumBackButton,
  LumButton,
  LumButtonGroup,
  LumHeader,
  LumIcon,
  LumToolbar,
} from '../../../components/common';
import { ViewportDeviceType } from '../../../utils/DeviceUtil';
import type { MainLayoutOutletContext } from '../outletContext';
import { MainHeaderActions } from './MainHeaderActions';

/** The layout's frame context without the frame's own setters, and the network icon. */
export interface LegacyPageHeaderProps extends Omit<
  MainLayoutOutletContext,
  'setMeta' | 'setSplitPaneEnabled'
> {
  /**
   * Left undefined, the action buttons draw no network badge.
   */
  NetworkIcon?: ComponentType | undefined;
}

/** The header bar of the legacy frame: menu, back, title and actions. */
export function LegacyPageHeader({
  routeMeta,
  deviceType,
  onMenuToggle,
  ...actions
}: LegacyPageHeaderProps) {
  // Back moves one entry in the browser history, so where it leads depends on how the user came to
  // the page.
  const navigate = useNavigate();
  // The title is left out on phones only. The extra toolbar class is for desktops only; on other
  // devices its empty string is filtered out, leaving just `lum-legacy-toolbar`.
  return (
    <LumHeader style={{ zIndex: 9999999 }}>
      <LumToolbar
        color="light"
        className={[
          'lum-legacy-toolbar',
          deviceType === ViewportDeviceType.DESKTOP ? 'main-layout-toolbar' : '',
        ]
          .filter(Boolean)
          .join(' ')}
      >
        <LumButtonGroup contentPlacement="start">
          <LumButton aria-label="Menu" onClick={onMenuToggle} data-testid="legacy-header-menu">
            <LumIcon name="menu" />
          </LumButton>
          {routeMeta.displayBack ? (
            <LumBackButton
              className="lum-legacy-back"
              defaultHref="/tickets"
              onClick={() => void navigate(-1)}
            />
          ) : null}
        </LumButtonGroup>
        {deviceType !== ViewportDeviceType.PHONE ? (
          <div id="main-layout-title" className="lum-legacy-title">
            {routeMeta.title}
          </div>
        ) : null}
        <MainHeaderActions {...actions} />
      </LumToolbar>
    </LumHeader>
  );
}
