import { deviceModels } from './deviceModels';
import type { DeviceSpecificationsAdapters } from './platform';
import { defaultDeviceStore } from './types';
import type { DeviceStore } from './types';

const BYTES_PER_GIG = 1073741824;

/** Pixel 10 and its variants (Pixel 10 Pro, Pixel 10a); not Pixel 1 or Pixel 100. */
const FRAGILE_COMPOSITOR_MODEL = /^pixel\s+(\d+)/i;

/**
 * The page's device record, gathered once at start. Holds the defaults until
 * `initialize` has run; the worker bundles only ever see the defaults.
 */
export class DeviceSpecificationsService {
  private store: DeviceStore = defaultDeviceStore();
  private adapters: DeviceSpecificationsAdapters | undefined;

  /** Hands in the device facilities (the composition root, or a test's fakes). */
  configure(adapters: DeviceSpecificationsAdapters): void {
    this.adapters = adapters;
  }

  private async resolveAdapters(): Promise<DeviceSpecificationsAdapters> {
    if (!this.adapters) {
      // Loaded on demand so that modules which only read the record do not pull in the plugins.
      const { createCapacitorDeviceAdapters } = await import('./capacitorDeviceAdapters');
      this.adapters = createCapacitorDeviceAdapters();
    }
    return this.adapters;
  }

  /** Fills the record; rejects when device information or specifications fail. */
  async initialize(): Promise<void> {
    const adapters = await this.resolveAdapters();
    const info = await adapters.deviceInfo.getInfo();
    const row = deviceModels.get(info.model);
    const store = this.store;
    store.isVirtual = info.isVirtual;
    store.manufacturer = info.manufacturer;
    store.model = info.model;
    store.operatingSystem = info.operatingSystem;
    store.platform = info.platform;
    store.memUsed = info.memUsed;
    store.name = info.name;
    store.osVersion = info.osVersion;
    store.displayModelName = row?.displayName ?? info.model;
    store.isAndroid = info.platform === 'android';
    store.isIos = info.platform === 'ios';
    store.isMobile = info.platform !== 'web';
    store.webViewVersion = info.webViewVersion;

    const specs = await adapters.deviceUtilities.getDeviceSpecifications();
    const bytes = store.isMobile
      ? specs.physicalMemory
      : (await adapters.host.getSpecifications()).physicalMemory;
    const gigs = bytes / BYTES_PER_GIG;
    store.physicalMemory = { bytes, gigs, advertisedGigs: Math.ceil(gigs) };
    store.cpus = adapters.logicalProcessors();
    store.screen = {
      cameraHousing: row?.cameraHousing ?? undefined,
      homeIndicator: row?.homeIndicator ?? undefined,
      height: specs.screenHeight,
      scale: specs.screenScale,
      width: specs.screenWidth,
    };
  }

  /** A shallow copy: nested records are shared. */
  getDeviceStore(): DeviceStore {
    return { ...this.store };
  }

  /** Advertised memory above 0 and at most 4 GB; an unset size is not low-power. */
  isLowPowerDevice(): boolean {
    const { advertisedGigs } = this.store.physicalMemory;
    return advertisedGigs > 0 && advertisedGigs <= 4;
  }

  isGpuCompositorFragileDevice(): boolean {
    if (!this.store.isAndroid) return false;
    const match = FRAGILE_COMPOSITOR_MODEL.exec(this.store.model);
    return match !== null && Number(match[1]) === 10;
  }

  /** Back to the defaults and no facilities; for tests. */
  reset(): void {
    this.store = defaultDeviceStore();
    this.adapters = undefined;
  }
}

export const DeviceSpecifications = new DeviceSpecificationsService();

/** A copy of the page's device record. */
export function getDeviceStore(): DeviceStore {
  return DeviceSpecifications.getDeviceStore();
}
