import { DeviceUtil } from '../../utils/DeviceUtil';
import type { ConfigurationDevice } from './ConfigurationApi';

/** What the network state answers (the network manager's `getNetworkStatus`). */
export interface NetworkStatusSource {
  getNetworkStatus(): Promise<{ isOnline: boolean }>;
}

/** Asks the network state once; true only when it reports not online. */
export async function isOffline(network: NetworkStatusSource): Promise<boolean> {
  const status = await network.getNetworkStatus();
  return status.isOnline === false;
}

/** Upper-cased, then trimmed. */
export function formatCustomerId(customerId: string): string {
  return customerId.toUpperCase().trim();
}

/**
 * In the browser build only: the address, or the page's origin and "/" when
 * it is empty or absent; elsewhere nothing.
 */
export function getWebUrl(
  address: string | null | undefined,
  device: ConfigurationDevice = DeviceUtil,
  origin: string = globalThis.location?.origin ?? '',
): string | undefined {
  if (!device.isWeb() || device.isElectron()) return undefined;
  return address ? address : `${origin}/`;
}
