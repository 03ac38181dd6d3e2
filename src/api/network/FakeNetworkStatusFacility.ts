import type {
  ListenerHandle,
  NetworkStatusFacility,
  PlatformNetworkStatus,
} from './NetworkStatusFacility';

/** A network facility whose state tests set by hand. */
export class FakeNetworkStatusFacility implements NetworkStatusFacility {
  private listeners = new Set<(status: PlatformNetworkStatus) => void>();
  /** How many times the status was asked. */
  queries = 0;

  constructor(public connected = true) {}

  async getStatus(): Promise<PlatformNetworkStatus> {
    this.queries++;
    return { connected: this.connected };
  }

  addListener(listener: (status: PlatformNetworkStatus) => void): ListenerHandle {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** Changes the state and raises the platform's change event. */
  setConnected(connected: boolean): void {
    this.connected = connected;
    for (const listener of [...this.listeners]) listener({ connected });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
