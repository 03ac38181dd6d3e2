import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PhoneSecureStoragePlugin } from '../../api/user';

/** The phone host's keychain (iOS) or keystore (Android) plugin, under its registered name. */
const SECURE_STORAGE_PLUGIN = 'SecureStorage';

const SecureStorage = registerPlugin<PhoneSecureStoragePlugin>(SECURE_STORAGE_PLUGIN);

/** The phone's secure storage, when the phone host registered it; nothing elsewhere. */
export function capacitorSecureStorage(): PhoneSecureStoragePlugin | undefined {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(SECURE_STORAGE_PLUGIN)) {
    return undefined;
  }
  return {
    get: (options) => SecureStorage.get(options),
    set: (options) => SecureStorage.set(options),
    remove: (options) => SecureStorage.remove(options),
  };
}
