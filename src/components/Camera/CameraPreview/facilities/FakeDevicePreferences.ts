/*
 * Keeps preferences in a public in-memory map that a test can fill or read directly; an unset key
 * reads as null.
 */
import type { DevicePreferences } from './CameraFacilities';

/** The phone preferences in a map. */
export class FakeDevicePreferences implements DevicePreferences {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}
