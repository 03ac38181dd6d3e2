/*
 * Renders the whole component gallery for a chosen look and platform. The options are read from a
 * query string and passed in as a prop; the platform becomes a simulated device, which the kit
 * provider hands to the components below it. Errors the kit reports go to a logger that appends
 * them to local state, and the last section lists them on the page. Every other section keeps its
 * own state or needs none from here.
 */
import { IonApp } from '@ionic/react';
import { ThemeProvider } from '@mui/material/styles';
import { SnackbarProvider } from 'notistack';
import { useMemo, useState } from 'react';
import {
  LumContent,
  LumHeader,
  LumKitProvider,
  LumToolbar,
  LumToolbarTextTitle,
  type KitDevice,
  type KitLogger,
} from '../components/common';
import { appMaterialTheme } from '../theme';
import { DeviceUtil } from '../utils/DeviceUtil';
import { AlertsSection } from './AlertsSection';
import { FormsSection } from './FormsSection';
import { GallerySection } from './GallerySection';
import { GeometrySection } from './GeometrySection';
import { IconButtonsSection } from './IconButtonsSection';
import { MaterialSection } from './MaterialSection';
import { OverlaysSection } from './OverlaysSection';
import { TokensSection } from './TokensSection';
import { TicketListSection } from './TicketListSection';
import { ToolkitSection } from './ToolkitSection';
import './gallery.css';

export type GalleryPlatform = 'web' | 'desktop' | 'phone';

export interface GalleryOptions {
  mode: 'md' | 'ios';
  platform: GalleryPlatform;
}

/**
 * Any missing or unknown value falls back to "md" and "web", and matching is case-sensitive. For
 * example, "?mode=ios&platform=tablet" gives ios and web, while "?mode=IOS&platform=phone" gives
 * md and phone.
 */
export function readGalleryOptions(search: string): GalleryOptions {
  const query = new URLSearchParams(search);
  const platform = query.get('platform');
  return {
    mode: query.get('mode') === 'ios' ? 'ios' : 'md',
    platform: platform === 'phone' || platform === 'desktop' ? platform : 'web',
  };
}

/** The device utility with the gallery's chosen platform branch. */
function galleryDevice(platform: GalleryPlatform): KitDevice {
  return {
    // At most one of the two platform tests is true; for "web" both are false, so that branch is
    // defined by the absence of the others.
    isMobile: () => platform === 'phone',
    isDesktopHost: () => platform === 'desktop',
    // The device type and the orientation listeners still come from the real device utility, so
    // choosing "phone" on a desktop browser does not change them.
    getDeviceType: () => DeviceUtil.getDeviceType(),
    listenForOrientationChange: (callback) => DeviceUtil.listenForOrientationChange(callback),
    // The cast only satisfies the type checker; the handle must be the one the orientation call
    // returned.
    removeListener: (handle) => DeviceUtil.removeListener(handle as () => void),
  };
}

export function Gallery({ options }: { options: GalleryOptions }) {
  // Rebuilt only when the platform changes; otherwise every new log entry, which re-renders this
  // component, would also give the provider a new device.
  const device = useMemo(() => galleryDevice(options.platform), [options.platform]);
  // Entries are only appended, never removed or reordered, which is why the list can use the index
  // as its key.
  const [logged, setLogged] = useState<string[]>([]);
  const logger = useMemo<KitLogger>(
    () => ({
      // The updater form appends to the latest list although the logger is created once and never
      // sees later renders. Missing details print as an empty object: message "x" alone becomes
      // "error x {}".
      error: (message, details) =>
        setLogged((list) => [...list, `error ${message} ${JSON.stringify(details ?? {})}`]),
    }),
    [],
  );
  // The sections sit inside all the providers, so theme, snackbars, device and logger are
  // available to them. Within this component the mode only reaches the data attribute and the
  // "Look" line; nothing here switches the styling by it.
  return (
    <ThemeProvider theme={appMaterialTheme}>
      <SnackbarProvider
        maxSnack={3}
        preventDuplicate
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      >
        <LumKitProvider device={device} logger={logger}>
          <IonApp>
            <div id="app-container" data-platform={options.platform} data-mode={options.mode}>
              <LumHeader>
                <LumToolbar color="lumaro-primary">
                  <LumToolbarTextTitle>
                    <h1 className="gallery-title">Kit gallery</h1>
                  </LumToolbarTextTitle>
                </LumToolbar>
              </LumHeader>
              <LumContent id="gallery-content" paddingBottom="40px">
                <div className="gallery-main">
                  <p className="lum-typography-bodyS">
                    Look: {options.mode}; platform: {options.platform}
                  </p>
                  <TokensSection />
                  <ToolkitSection />
                  <OverlaysSection />
                  <FormsSection />
                  <MaterialSection />
                  <IconButtonsSection />
                  <AlertsSection />
                  <GeometrySection />
                  <TicketListSection />
                  <GallerySection id="kit-log" title="Kit log">
                    <ul data-testid="kit-log">
                      {logged.map((entry, index) => (
                        <li key={index}>{entry}</li>
                      ))}
                    </ul>
                  </GallerySection>
                </div>
              </LumContent>
            </div>
          </IonApp>
        </LumKitProvider>
      </SnackbarProvider>
    </ThemeProvider>
  );
}
