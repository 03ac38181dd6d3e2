import type { User } from '@lumaro/lmf-data-layer';
import { initTelemetry } from '../api/telemetry';
import { create as createOfflineMapsContext } from '../data-access';
import { MemoryKeyValueStorage, type KeyValueStorage } from '../dbwrap';
import {
  initUserLocation,
  removeAllGeofencesForMobileSwitch,
  type GeofenceStoreReader,
} from '../utils/location';
import { AppLogger } from '../utils/logging';

/** What the store actions need of the platform beyond their `ThunkExtra`. */
export interface StoreServices {
  /** The page's whole key-value storage (local settings). */
  localStorage: KeyValueStorage;
  createOfflineMapsContext: () => { destroyDatabase(): Promise<void> };
  destroyLogs: () => Promise<void>;
  initTelemetry: (args: { user: User | null }) => Promise<void>;
  /** Starts, updates or stops location tracking for a user or for none. */
  initUserLocation: (args: { user: User | null }) => Promise<void>;
  /** Drops the tracked geofences when the device switches mobile (phones with the flag on). */
  removeGeofencesForMobileSwitch: (readStore: GeofenceStoreReader) => Promise<void>;
}

function defaults(): StoreServices {
  return {
    localStorage: globalThis.localStorage ?? new MemoryKeyValueStorage(),
    createOfflineMapsContext,
    destroyLogs: () => AppLogger.destroyLogs(),
    initTelemetry,
    initUserLocation,
    removeGeofencesForMobileSwitch: (readStore) => removeAllGeofencesForMobileSwitch(readStore),
  };
}

let current: StoreServices | undefined;

/** The composition root (and tests) hand in the platform here. */
export const StoreServicesRegistry = {
  configure(services: Partial<StoreServices>): StoreServices {
    current = { ...defaults(), ...services };
    return current;
  },
  get(): StoreServices {
    return (current ??= defaults());
  },
  reset(): void {
    current = undefined;
  },
};
