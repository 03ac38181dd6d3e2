/*
 * Answers the device-specification call from browser globals, with -1 for a memory or screen size
 * that is not reported.
 */
import type { DeviceSpecificationsReport, DeviceUtilitiesPlugin } from './platform';

interface BrowserScope {
  navigator?: { deviceMemory?: unknown };
  screen?: { height: number; width: number };
}

/** The device-specification plugin where no native side exists (desktop host and browsers). */
export class DeviceUtilitiesWebShim implements DeviceUtilitiesPlugin {
  constructor(private readonly scope: BrowserScope = globalThis as BrowserScope) {}

  async getDeviceSpecifications(): Promise<DeviceSpecificationsReport> {
    // Browsers give this in gigabytes, not bytes; DeviceSpecificationsService uses the host's
    // figure on 'web' instead.
    const memory = this.scope.navigator?.deviceMemory;
    return {
      physicalMemory: typeof memory === 'number' ? memory : -1,
      screenHeight: this.scope.screen?.height ?? -1,
      screenWidth: this.scope.screen?.width ?? -1,
      screenScale: 1,
    };
  }
}
