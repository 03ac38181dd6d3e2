import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { isPlatform } from '@ionic/react';
import type { PageBridgeGlobals } from '@lumaro/context-bridge-channels';
import type { DeviceUtilPlatform, ViewportWindow } from './platform';

/** The real platform: the plugin bridge, the screen toolkit and the page window. */
export function createCapacitorDeviceUtilPlatform(): DeviceUtilPlatform {
  return {
    isPlatform: (name) => isPlatform(name),
    getPlatform: () => Capacitor.getPlatform(),
    deviceInfo: { getInfo: () => Device.getInfo() },
    launcher: { canOpenUrl: async (url) => (await AppLauncher.canOpenUrl({ url })).value },
    hostGlobals: globalThis as PageBridgeGlobals,
    window: globalThis as unknown as ViewportWindow,
  };
}
