/*
 * Joins the Capacitor plugins, the host bridge and the browser into the one set of facilities that
 * DeviceSpecificationsService reads.
 */
import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { PageBridgeGlobals } from '@lumaro/context-bridge-channels';
import { DeviceUtilitiesWebShim } from './DeviceUtilitiesWebShim';
import type { DeviceSpecificationsAdapters, DeviceUtilitiesPlugin } from './platform';

/**
 * The web factory supplies the shim where no native implementation is registered.
 */
const DeviceUtilities = registerPlugin<DeviceUtilitiesPlugin>('DeviceUtilities', {
  web: () => new DeviceUtilitiesWebShim(),
});

/** The real device facilities: the plugin bridge, the device-specification plugin and the host bridge. */
export function createCapacitorDeviceAdapters(
  globals: PageBridgeGlobals = globalThis as PageBridgeGlobals,
): DeviceSpecificationsAdapters {
  return {
    deviceInfo: { getInfo: () => Device.getInfo() },
    deviceUtilities: DeviceUtilities,
    host: {
      // The bridge is looked up at each call; without one, 0 bytes results, which isLowPowerDevice
      // doesn't count as low-power.
      getSpecifications: async () =>
        globals.api ? globals.api.getSpecifications() : { physicalMemory: 0 },
    },
    logicalProcessors: () => globalThis.navigator?.hardwareConcurrency ?? -1,
  };
}
