import { hasDesktopHostGlobals } from '@lumaro/context-bridge-channels';
import { DeviceSpecifications } from '../DeviceSpecifications';
import { createCapacitorDeviceUtilPlatform } from './capacitorDeviceUtilPlatform';
import { formatPhoneLink } from './formatPhoneLink';
import type { DeviceUtilPlatform } from './platform';
import { ViewportDeviceType } from './ViewportDeviceType';

let platform: DeviceUtilPlatform | undefined;

function current(): DeviceUtilPlatform {
  platform ??= createCapacitorDeviceUtilPlatform();
  return platform;
}

// Continuous bands: each query takes everything from its lower bound up, so a
// fractional width (1280.5 px) falls into the band below, never to PHONE.
const DESKTOP_QUERY = '(min-width: 1281px)';
const LAPTOP_QUERY = '(min-width: 992px)';
const TABLET_PORTRAIT_QUERY = '(min-width: 768px) and (orientation: portrait)';
const TABLET_QUERY = '(min-width: 768px)';

export type OrientationListener = () => void;

/** Platform and layout questions, answered on demand. */
export const DeviceUtil = {
  /** Hands in the platform (the composition root, or a test's fakes). */
  configure(next: DeviceUtilPlatform): void {
    platform = next;
  },

  /** Back to the plugin bridge without the toolkit's platform tests; for tests. */
  reset(): void {
    platform = undefined;
  },

  getDeviceType(): ViewportDeviceType {
    const { window } = current();
    if (window.matchMedia(DESKTOP_QUERY).matches) return ViewportDeviceType.DESKTOP;
    if (window.matchMedia(LAPTOP_QUERY).matches) return ViewportDeviceType.LAPTOP;
    if (window.matchMedia(TABLET_PORTRAIT_QUERY).matches) return ViewportDeviceType.TABLETPORTRAIT;
    if (window.matchMedia(TABLET_QUERY).matches) return ViewportDeviceType.TABLETLANDSCAPE;
    return ViewportDeviceType.PHONE;
  },

  /** Calls back on every resize and orientation change, also when the class did not change. */
  listenForOrientationChange(callback: (type: ViewportDeviceType) => void): OrientationListener {
    const { window } = current();
    const listener = () => callback(DeviceUtil.getDeviceType());
    window.addEventListener('resize', listener);
    window.addEventListener('orientationchange', listener);
    return listener;
  },

  removeListener(listener: OrientationListener): void {
    const { window } = current();
    window.removeEventListener('resize', listener);
    window.removeEventListener('orientationchange', listener);
  },

  /** True when the page runs inside the desktop host. */
  isElectron(): boolean {
    return hasDesktopHostGlobals(current().hostGlobals);
  },

  isDesktopHost(): boolean {
    return DeviceUtil.isElectron();
  },

  /** The mobile id the desktop host was started with (its environment's "mobileid"), if any. */
  presetMobileId(): string | undefined {
    const { mobileId } = current().hostGlobals;
    return typeof mobileId === 'string' && mobileId !== '' ? mobileId : undefined;
  },

  /** The plugin bridge reports the web platform (the desktop host and browsers). */
  isWeb(): boolean {
    return current().getPlatform() === 'web';
  },

  async isMac(): Promise<boolean> {
    try {
      return (await current().deviceInfo.getInfo()).operatingSystem === 'mac';
    } catch {
      return false;
    }
  },

  isIOS(): boolean {
    return current().isPlatform('ios');
  },

  isAndroid(): boolean {
    return current().isPlatform('android');
  },

  isMobile(): boolean {
    return DeviceUtil.isIOS() || DeviceUtil.isAndroid();
  },

  isTablet(): boolean {
    return current().isPlatform('tablet');
  },

  async canOpenUrl(url: string): Promise<boolean> {
    try {
      return await current().launcher.canOpenUrl(url);
    } catch {
      return false;
    }
  },

  async isWin10(): Promise<boolean> {
    try {
      return (await current().deviceInfo.getInfo()).model === 'Windows NT 10.0';
    } catch {
      return false;
    }
  },

  formatPhoneLink,

  isDesktopOrLaptop(type: ViewportDeviceType): boolean {
    return type === ViewportDeviceType.DESKTOP || type === ViewportDeviceType.LAPTOP;
  },

  isPhone(type: ViewportDeviceType): boolean {
    return type === ViewportDeviceType.PHONE;
  },
};

/** Memory in use in whole MB, or null when the device information has no number or fails. */
export async function getMemUsedMb(): Promise<number | null> {
  try {
    const { memUsed } = await current().deviceInfo.getInfo();
    return typeof memUsed === 'number' && !Number.isNaN(memUsed)
      ? Math.round(memUsed / 1048576)
      : null;
  } catch {
    return null;
  }
}

/** `isLowPowerDevice`, false when it fails. */
export function safeIsLowPower(): boolean {
  try {
    return DeviceSpecifications.isLowPowerDevice();
  } catch {
    return false;
  }
}
