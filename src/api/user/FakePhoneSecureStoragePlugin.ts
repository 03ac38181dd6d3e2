/*
 * Backs the phone store with a map, using the key exactly as the store passes it, service prefix
 * included. A missing key answers a null value inside the result object.
 */
import type { PhoneSecureStoragePlugin } from './SecureCredentialStore';

/** An in-memory stand-in of the phone plugin. */
export class FakePhoneSecureStoragePlugin implements PhoneSecureStoragePlugin {
  readonly entries = new Map<string, string>();
  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: this.entries.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.entries.set(key, value);
  }
  async remove({ key }: { key: string }): Promise<void> {
    this.entries.delete(key);
  }
}
