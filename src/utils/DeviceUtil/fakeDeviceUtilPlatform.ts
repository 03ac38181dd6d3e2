/*
 * Builds a complete platform from a few options, filling each gap with a browser-like default. The
 * options are read when a question is asked, except the device information, which is merged once
 * at creation.
 */
import type { PageBridgeGlobals } from '@lumaro/context-bridge-channels';
import type { DeviceInformation } from '../DeviceSpecifications';
import { FAKE_DEVICE_INFORMATION } from '../DeviceSpecifications/fakeDeviceAdapters';
import { FakeViewportWindow } from './FakeViewportWindow';
import type { DeviceUtilPlatform, ViewportWindow } from './platform';

export interface FakeDeviceUtilOptions {
  platforms?: ('ios' | 'android' | 'tablet')[];
  bridgePlatform?: string;
  info?: Partial<DeviceInformation>;
  infoError?: Error;
  openableUrls?: string[];
  hostGlobals?: PageBridgeGlobals;
  window?: ViewportWindow;
}

/** A browser on a desktop-sized window unless told otherwise. */
export function createFakeDeviceUtilPlatform(
  options: FakeDeviceUtilOptions = {},
): DeviceUtilPlatform {
  // `options.info` comes last, so a `platform` in it wins here, while `getPlatform` still answers
  // from `bridgePlatform`.
  const info: DeviceInformation = {
    ...FAKE_DEVICE_INFORMATION,
    platform: options.bridgePlatform ?? 'web',
    ...options.info,
  };
  return {
    isPlatform: (name) => (options.platforms ?? []).includes(name),
    getPlatform: () => options.bridgePlatform ?? 'web',
    deviceInfo: {
      getInfo: async () => {
        if (options.infoError) throw options.infoError;
        // A fresh copy keeps a caller's changes out of later answers.
        return { ...info };
      },
    },
    launcher: { canOpenUrl: async (url) => (options.openableUrls ?? []).includes(url) },
    hostGlobals: options.hostGlobals ?? {},
    window: options.window ?? new FakeViewportWindow(1920, 1080),
  } satisfies DeviceUtilPlatform;
}
