/*
 * Provides the window and the platform that `DeviceUtil` can be configured with in tests, both
 * held in memory. The platform builder creates a 1920 by 1080 window when none is given. A test
 * that wants to resize or dispatch passes its own window and keeps the reference, since the
 * platform type exposes neither action.
 */
import type { PageBridgeGlobals } from '@lumaro/context-bridge-channels';
import { FAKE_DEVICE_INFORMATION, type DeviceInformation } from '../DeviceSpecifications';
import type { DeviceUtilPlatform, ViewportWindow } from './platform';

/** A window of a given size whose media queries answer min-width and orientation. */
export class FakeViewportWindow implements ViewportWindow {
  /**
   * One set per event type, so a function added twice for the same event is called once and
   * removed by a single call.
   */
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(
    public width: number,
    public height: number,
  ) {}

  matchMedia(query: string): { matches: boolean } {
    const parts = query.split(' and ').map((part) => part.trim());
    // Each part joined by "and" must hold. At 800 by 600, "(min-width: 768px) and (orientation:
    // portrait)" passes the first part and fails the second.
    const matches = parts.every((part) => {
      const minWidth = /^\(min-width:\s*([\d.]+)px\)$/.exec(part);
      if (minWidth) return this.width >= Number(minWidth[1]);
      const orientation = /^\(orientation:\s*(portrait|landscape)\)$/.exec(part);
      if (orientation)
        return (this.height >= this.width ? 'portrait' : 'landscape') === orientation[1];
      throw new Error(`FakeViewportWindow cannot evaluate ${part}`);
    });
    return { matches };
  }

  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  dispatch(type: 'resize' | 'orientationchange'): void {
    // Listeners run synchronously, in the order they were added, so a test can check the effect on
    // the next line.
    for (const listener of this.listeners.get(type) ?? []) listener();
  }

  listenerCount(type: string): number {
    return this.listeners.get(type)?.size ?? 0;
  }
}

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
        // Thrown inside an async function, the error reaches the caller as a rejected promise, not
        // as an exception at the call.
        if (options.infoError) throw options.infoError;
        return { ...info };
      },
    },
    launcher: { canOpenUrl: async (url) => (options.openableUrls ?? []).includes(url) },
    hostGlobals: options.hostGlobals ?? {},
    window: options.window ?? new FakeViewportWindow(1920, 1080),
  } satisfies DeviceUtilPlatform;
}
