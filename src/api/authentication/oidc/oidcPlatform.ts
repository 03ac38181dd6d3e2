import type { KeyValueStorage } from '../../../dbwrap';
import { navigateToUrl, type InAppBrowser } from '../navigateToUrl';
import type { OidcAuthenticationDeps } from './createOidcAuthentication';
import type { PageLocation } from './PageLocation';
import {
  PhoneAppUrlOpen,
  PhoneInAppBrowser,
  type PhoneAppPlugin,
  type PhoneBrowserPlugin,
} from './platformFacilities';

/** The platform as the sign-in needs to know it. */
export interface OidcDevice {
  isElectron: boolean;
  isMobile: boolean;
  isIOS: boolean;
}

export interface OidcPlatformChoice {
  device: OidcDevice;
  /** Local settings: "auth_state" and the OAuth client's "auth". */
  storage: KeyValueStorage;
  /** The page's own address (`browserPageLocation` in the page). */
  location: PageLocation;
  /** The desktop window, which opens the provider in itself ("_self"). */
  desktopWindow?: InAppBrowser;
  /** The phone host's browser and application plugins. */
  phone?: { browser: PhoneBrowserPlugin; app: PhoneAppPlugin };
}

/** A location that always loads the page again when the address is restored. */
function reloading(location: PageLocation): PageLocation {
  return {
    get href() {
      return location.href;
    },
    replace: (url) => location.replace(url),
  };
}

/**
 * The one place that decides how the provider's page is opened and how its
 * redirect comes back:
 * - phones: the in-app browser, with the redirect as an application-URL-open event;
 * - desktop: the application window turns to the provider; the host catches
 *   the custom-scheme redirect and reloads the page with its query; the
 *   tokens are in the credential vault, so restoring the address reloads;
 * - web: the page itself goes to the provider and the redirect loads it
 *   again; the tokens live in memory only, so the address is restored in place.
 */
export function oidcPlatformFor(choice: OidcPlatformChoice): OidcAuthenticationDeps {
  const { device, storage, location } = choice;
  if (device.isMobile && !device.isElectron) {
    if (!choice.phone) {
      throw new Error('The phone sign-in needs the host browser and application plugins');
    }
    const browser = new PhoneInAppBrowser(choice.phone.browser);
    return {
      storage,
      location: reloading(location),
      browser,
      appUrlOpen: new PhoneAppUrlOpen(choice.phone.app),
      navigateToUrl: (url) => navigateToUrl(url, { browser: { open: (u) => browser.open(u) } }),
      isIos: device.isIOS,
    };
  }
  if (device.isElectron) {
    const desktopWindow = choice.desktopWindow;
    return {
      storage,
      location: reloading(location),
      navigateToUrl: (url) =>
        navigateToUrl(url, desktopWindow ? { browser: desktopWindow } : { location }),
    };
  }
  return { storage, location, navigateToUrl: (url) => navigateToUrl(url, { location }) };
}
