import type { DeviceOperatingSystem, DevicePlatformName } from './types';

/** The phone plugin bridge's device information. */
export interface DeviceInformation {
  platform: DevicePlatformName | string;
  model: string;
  operatingSystem: DeviceOperatingSystem | string;
  osVersion: string;
  manufacturer: string;
  isVirtual: boolean;
  webViewVersion: string;
  /** Memory in use by the application, bytes. */
  memUsed?: number | undefined;
  name?: string | undefined;
}

export interface DeviceInfoSource {
  getInfo(): Promise<DeviceInformation>;
}

export interface DeviceSpecificationsReport {
  physicalMemory: number;
  screenHeight: number;
  screenScale: number;
  screenWidth: number;
}

/** The device-specification plugin of the phone shells. */
export interface DeviceUtilitiesPlugin {
  getDeviceSpecifications(): Promise<DeviceSpecificationsReport>;
}

/** The desktop host's answer through the bridge (0 bytes from the inert bridge). */
export interface HostSpecificationsSource {
  getSpecifications(): Promise<{ physicalMemory: number }>;
}

export interface DeviceSpecificationsAdapters {
  deviceInfo: DeviceInfoSource;
  deviceUtilities: DeviceUtilitiesPlugin;
  host: HostSpecificationsSource;
  /** The logical-processor count the web view reports. */
  logicalProcessors(): number;
}
