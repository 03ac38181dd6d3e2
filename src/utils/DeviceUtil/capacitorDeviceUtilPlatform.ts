import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { PageBridgeGlobals } from '@lumaro/context-bridge-channels';
import type { DeviceUtilPlatform, PlatformQuestion, ViewportWindow } from './platform';

/**
 * Until the page's start-up hands in the screen toolkit's platform tests,
 * the page is no phone and no tablet. The toolkit is not imported here, so
 * that the store, the sync engine and Node tools can use `DeviceUtil`
 * without loading it.
 */
export const noPlatformQuestion: PlatformQuestion = () => false;

/** The real platform: the plugin bridge, the page window and the given platform tests. */
export function createCapacitorDeviceUtilPlatform(
  isPlatform: PlatformQuestion = noPlatformQuestion,
): DeviceUtilPlatform {
  return {
    isPlatform,
    getPlatform: () => Capacitor.getPlatform(),
    deviceInfo: { getInfo: () => Device.getInfo() },
    launcher: { canOpenUrl: async (url) => (await AppLauncher.canOpenUrl({ url })).value },
    hostGlobals: globalThis as PageBridgeGlobals,
    window: globalThis as unknown as ViewportWindow,
  };
}
