import type { PageBridgeGlobals } from '@lumaro/context-bridge-channels';
import type { DeviceInfoSource } from '../DeviceSpecifications';

/** The window as the layout classes need it. */
export interface ViewportWindow {
  matchMedia(query: string): { matches: boolean };
  addEventListener(type: 'resize' | 'orientationchange', listener: () => void): void;
  removeEventListener(type: 'resize' | 'orientationchange', listener: () => void): void;
}

/** The phone application launcher. */
export interface UrlLauncher {
  canOpenUrl(url: string): Promise<boolean>;
}

/** The screen toolkit's platform tests (user agent and screen size). */
export type PlatformQuestion = (name: 'ios' | 'android' | 'tablet') => boolean;

/** Everything `DeviceUtil` asks of the platform. */
export interface DeviceUtilPlatform {
  /** The screen toolkit's platform tests; the page's start-up hands them in. */
  isPlatform: PlatformQuestion;
  /** The plugin bridge's platform: "ios", "android" or "web" (the desktop host and browsers). */
  getPlatform(): string;
  deviceInfo: DeviceInfoSource;
  launcher: UrlLauncher;
  /** The page globals the desktop bridge script sets; the inert bridge off the desktop sets none of its folders. */
  hostGlobals: PageBridgeGlobals;
  window: ViewportWindow;
}
