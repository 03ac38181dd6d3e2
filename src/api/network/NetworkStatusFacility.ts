import { deferredHandle, type ListenerHandle } from './listenerHandle';

export type { ListenerHandle };

/** What the platform's network-status facility answers. */
export interface PlatformNetworkStatus {
  connected: boolean;
}

/**
 * The platform's network-status facility, asked on every platform: the web
 * view's own online state on the desktop and in browsers, the network plugin
 * on phones.
 */
export interface NetworkStatusFacility {
  getStatus(): Promise<PlatformNetworkStatus>;
  /** The platform's "networkStatusChange" event. */
  addListener(listener: (status: PlatformNetworkStatus) => void): ListenerHandle;
}

interface OnlineWindow {
  navigator?: { onLine?: boolean };
  addEventListener?(type: string, listener: () => void): void;
  removeEventListener?(type: string, listener: () => void): void;
}

/** The web view's online flag and its online/offline events (desktop and browser builds). */
export class BrowserNetworkStatusFacility implements NetworkStatusFacility {
  constructor(private readonly host: OnlineWindow) {}

  private connected(): boolean {
    return this.host.navigator?.onLine ?? true;
  }

  async getStatus(): Promise<PlatformNetworkStatus> {
    return { connected: this.connected() };
  }

  addListener(listener: (status: PlatformNetworkStatus) => void): ListenerHandle {
    const notify = () => listener({ connected: this.connected() });
    this.host.addEventListener?.('online', notify);
    this.host.addEventListener?.('offline', notify);
    return {
      remove: () => {
        this.host.removeEventListener?.('online', notify);
        this.host.removeEventListener?.('offline', notify);
      },
    };
  }
}

/** The phone's network plugin as the phone host hands it in. */
export interface PhoneNetworkPlugin {
  getStatus(): Promise<{ connected: boolean }>;
  addListener(
    eventName: 'networkStatusChange',
    listener: (status: { connected: boolean }) => void,
  ): Promise<ListenerHandle>;
}

/** The phone's network plugin (iOS and Android). */
export class PhoneNetworkStatusFacility implements NetworkStatusFacility {
  constructor(private readonly plugin: PhoneNetworkPlugin) {}

  async getStatus(): Promise<PlatformNetworkStatus> {
    const { connected } = await this.plugin.getStatus();
    return { connected };
  }

  addListener(listener: (status: PlatformNetworkStatus) => void): ListenerHandle {
    // The plugin registers asynchronously; no status reaches the listener once it is removed.
    let removed = false;
    const handle = deferredHandle(
      this.plugin.addListener('networkStatusChange', (status) => {
        if (!removed) listener({ connected: status.connected });
      }),
    );
    return {
      remove: () => {
        removed = true;
        handle.remove();
      },
    };
  }
}
