import type {
  DeviceInformation,
  DeviceSpecificationsAdapters,
  DeviceSpecificationsReport,
} from './platform';

export interface FakeDeviceOptions {
  info?: Partial<DeviceInformation>;
  specs?: Partial<DeviceSpecificationsReport>;
  hostMemory?: number;
  cpus?: number;
  /** Makes the device information fail. */
  infoError?: Error;
}

/** What the fake facilities report of the device unless told otherwise: a desktop browser. */
export const FAKE_DEVICE_INFORMATION: DeviceInformation = {
  platform: 'web',
  model: 'Windows NT 10.0',
  operatingSystem: 'windows',
  osVersion: '10.0',
  manufacturer: 'Google Inc.',
  isVirtual: false,
  webViewVersion: '120.0',
};

/** Device facilities for tests: a browser on the desktop unless told otherwise. */
export function createFakeDeviceAdapters(
  options: FakeDeviceOptions = {},
): DeviceSpecificationsAdapters {
  const info: DeviceInformation = { ...FAKE_DEVICE_INFORMATION, ...options.info };
  const specs: DeviceSpecificationsReport = {
    physicalMemory: -1,
    screenHeight: 1080,
    screenScale: 1,
    screenWidth: 1920,
    ...options.specs,
  };
  return {
    deviceInfo: {
      getInfo: async () => {
        if (options.infoError) throw options.infoError;
        return { ...info };
      },
    },
    deviceUtilities: { getDeviceSpecifications: async () => ({ ...specs }) },
    host: { getSpecifications: async () => ({ physicalMemory: options.hostMemory ?? 0 }) },
    logicalProcessors: () => options.cpus ?? 8,
  } satisfies DeviceSpecificationsAdapters;
}
