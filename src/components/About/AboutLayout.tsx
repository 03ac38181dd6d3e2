/*
 * Lays out the body of the help dialog: logo, running version, an optional update block, the
 * storage button and the links. It holds no navigation state; the storage button reports the
 * wanted screen to the parent, which swaps this layout out. The bridge is passed through untouched
 * to the update block, the one part here that talks to the host.
 */
import type { ContextBridgeApi } from '@lumaro/context-bridge-channels';
import StorageIcon from '@mui/icons-material/Storage';
import { useState } from 'react';
import { useConfiguration } from '../../api/configuration';
import { DeviceUtil } from '../../utils/DeviceUtil';
import { LumContent, LumModalHeader } from '../common';
import { LumMaterialButton } from '../common/material';
import { AboutUpdateContainer } from './AboutUpdateContainer';
import { AppInfo } from './AppInfo';
import { productLogoPng } from './productLogo';
import { offersUpdates, type WhiteLabelOptions } from './whiteLabel';

/**
 * 'None' stands for the about page itself, so going back to it means setting 'None'.
 */
export type AboutScreen = 'None' | 'StorageOptimization';

export interface AboutLayoutProps {
  onClose: () => void;
  onChangeScreen: (screen: AboutScreen) => void;
  whiteLabelOptions?: WhiteLabelOptions | null;
  hasPotentialDataLossOnUpdate: boolean;
  bridge: ContextBridgeApi;
}

/** The "Help" page: the running version, the desktop update, storage and the links. */
export function AboutLayout({
  onClose,
  onChangeScreen,
  whiteLabelOptions,
  hasPotentialDataLossOnUpdate,
  bridge,
}: AboutLayoutProps) {
  const configuration = useConfiguration();
  // The initializer runs once per mount, so the year stays fixed across renders.
  const [year] = useState(() => new Date().getFullYear());
  // This decides whether the update block is mounted at all, not just whether it is visible.
  // Mounting it starts an update check, so where updates are not offered no check is sent from
  // this page.
  const showUpdate = offersUpdates(whiteLabelOptions, DeviceUtil.isDesktopHost());
  return (
    <>
      <LumModalHeader title="Help" onClose={onClose} />
      <LumContent className="ion-padding" paddingBottom="16px">
        <div className="lum-about-center">
          <img className="lum-about-logo" src={productLogoPng} alt="Lumaro Field" />
        </div>
        <div className="lum-about-center lum-about-row" data-testid="about-version">
          <b>Current Version:</b>
          {`\u00A0${configuration.ApplicationVersion}`}
          {showUpdate ? (
            <AboutUpdateContainer
              hasPotentialDataLossOnUpdate={hasPotentialDataLossOnUpdate}
              bridge={bridge}
            />
          ) : null}
        </div>
        <div className="lum-about-center lum-about-row">
          <LumMaterialButton
            variant="contained"
            color="info"
            onClick={() => onChangeScreen('StorageOptimization')}
          >
            Storage&nbsp;
            <StorageIcon fontSize="small" aria-hidden />
          </LumMaterialButton>
        </div>
        <div className="lum-about-row" />
        <div className="lum-about-center lum-about-row">
          <AppInfo year={year} whiteLabelOptions={whiteLabelOptions} />
        </div>
      </LumContent>
    </>
  );
}
