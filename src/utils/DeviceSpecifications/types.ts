export interface PhysicalMemory {
  bytes: number;
  gigs: number;
  /** gigs rounded up to a whole number, as devices are advertised. */
  advertisedGigs: number;
}

export interface CameraHousing {
  height: number;
  width: number;
  type: 'Notch' | 'Dynamic Island';
}

export interface HomeIndicator {
  height: number;
  width: number;
}

export interface DeviceScreen {
  cameraHousing: CameraHousing | null | undefined;
  height: number;
  homeIndicator: HomeIndicator | null | undefined;
  scale: number;
  width: number;
}

export type DevicePlatformName = 'ios' | 'android' | 'web';
export type DeviceOperatingSystem = 'ios' | 'android' | 'windows' | 'mac' | 'unknown';

/** What the page knows of the device it runs on. */
export interface DeviceStore {
  isMobile: boolean;
  isIos: boolean;
  isAndroid: boolean;
  isVirtual: boolean;
  manufacturer: string;
  displayModelName: string;
  operatingSystem: DeviceOperatingSystem | string;
  osVersion: string;
  /** The desktop host counts as "web". */
  platform: DevicePlatformName | string;
  webViewVersion: string;
  model: string;
  /** Memory in use by the application, bytes. */
  memUsed?: number | undefined;
  name?: string | undefined;
  physicalMemory: PhysicalMemory;
  cpus: number;
  screen: DeviceScreen;
}

export function defaultDeviceStore(): DeviceStore {
  return {
    isMobile: false,
    isIos: false,
    isAndroid: false,
    isVirtual: false,
    manufacturer: 'N/A',
    displayModelName: 'N/A',
    operatingSystem: 'unknown',
    osVersion: 'N/A',
    platform: 'web',
    webViewVersion: '',
    model: 'N/A',
    memUsed: undefined,
    name: undefined,
    physicalMemory: { bytes: -1, gigs: -1, advertisedGigs: -1 },
    cpus: -1,
    screen: { cameraHousing: null, height: -1, homeIndicator: null, scale: -1, width: -1 },
  };
}
