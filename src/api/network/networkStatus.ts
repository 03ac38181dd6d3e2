import { BrowserNetworkStatusFacility, type NetworkStatusFacility } from './NetworkStatusFacility';

/** The application's idea of the network. */
export interface NetworkStatus {
  isOnline: boolean;
  /** True while the first answer of the platform is awaited. */
  isConnectivityProcessing: boolean;
}

let facility: NetworkStatusFacility = new BrowserNetworkStatusFacility(globalThis);

/** Installs the platform's facility (start-up picks it per platform). */
export function setNetworkStatusFacility(next: NetworkStatusFacility): void {
  facility = next;
}

export function getNetworkStatusFacility(): NetworkStatusFacility {
  return facility;
}

/** Back to the web view's own facility (tests). */
export function resetNetworkStatusFacility(): void {
  facility = new BrowserNetworkStatusFacility(globalThis);
}

/** Asks the platform once. */
export async function getNetworkStatus(): Promise<NetworkStatus> {
  const { connected } = await facility.getStatus();
  return { isOnline: connected, isConnectivityProcessing: false };
}
