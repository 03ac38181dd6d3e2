import { nanoid } from 'nanoid';
import type { ListenerHandle } from './NetworkStatusFacility';
import { getNetworkStatus, type NetworkStatus } from './networkStatus';

export type NetworkManagerEvent = 'network-status-change';
export type NetworkManagerProperty = 'isNetworkOnline';
export type NetworkStatusListener = (isOnline: boolean) => void;

/** What the interceptor and the listeners need of the network manager. */
export interface NetworkManager {
  on(event: NetworkManagerEvent, listener: NetworkStatusListener): ListenerHandle;
  set(property: NetworkManagerProperty, value: boolean): void;
}

export const OFFLINE_RECHECK_MS = 15_000;
export const ONLINE_RECHECK_MS = 60_000;

/** A delayed call that a second request does not restart while it is pending. */
class DelayedCall {
  private timer: ReturnType<typeof setTimeout> | undefined;
  constructor(
    private readonly delayMs: number,
    private readonly run: () => Promise<void>,
  ) {}

  request(): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.run();
    }, this.delayMs);
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/**
 * The application-wide online flag. Every intercepted request sets it; while
 * offline the platform is asked again every 15 s, and once online it is asked
 * a single time 60 s after the request that set the flag online.
 */
export class FetchInterceptorNetworkManager implements NetworkManager {
  private readonly state: { isNetworkOnline: boolean };
  private readonly listeners = new Map<string, NetworkStatusListener>();
  private readonly _offlineNetworkCheck: DelayedCall;
  private readonly _onlineNetworkCheck: DelayedCall;

  private constructor(
    isOnline: boolean,
    private readonly askPlatform: () => Promise<NetworkStatus>,
  ) {
    this.state = { isNetworkOnline: isOnline };
    this._offlineNetworkCheck = new DelayedCall(OFFLINE_RECHECK_MS, async () => {
      const changed = await this.statusCheck();
      // Repeat only while the flag is still offline: a request may have set it online meanwhile.
      if (!changed && !this.state.isNetworkOnline) this._offlineNetworkCheck.request();
    });
    this._onlineNetworkCheck = new DelayedCall(ONLINE_RECHECK_MS, async () => {
      const changed = await this.statusCheck();
      if (changed) this._onlineNetworkCheck.request();
    });
  }

  /** Builds the manager with the platform's current answer. */
  static async create(
    askPlatform: () => Promise<NetworkStatus> = getNetworkStatus,
  ): Promise<FetchInterceptorNetworkManager> {
    const { isOnline } = await askPlatform();
    const manager = new FetchInterceptorNetworkManager(isOnline, askPlatform);
    // An offline start is re-checked like any other offline state: without it the flag
    // (and the flag client listening to it) would wait for the first request to come back.
    if (!isOnline) manager._offlineNetworkCheck.request();
    return manager;
  }

  get isNetworkOnline(): boolean {
    return this.state.isNetworkOnline;
  }

  on(_event: NetworkManagerEvent, listener: NetworkStatusListener): ListenerHandle {
    const id = nanoid();
    this.listeners.set(id, listener);
    return { remove: () => this.listeners.delete(id) };
  }

  set(_property: NetworkManagerProperty, value: boolean): void {
    if (value !== this.state.isNetworkOnline) {
      this.state.isNetworkOnline = value;
      for (const listener of [...this.listeners.values()]) listener(value);
    }
    this._interalChangeEvents(value);
  }

  /** Stops both re-checks (tests and tear-down). */
  dispose(): void {
    this._offlineNetworkCheck.cancel();
    this._onlineNetworkCheck.cancel();
  }

  private _interalChangeEvents(isOnline: boolean): void {
    if (isOnline) this._onlineNetworkCheck.request();
    else this._offlineNetworkCheck.request();
  }

  private async statusCheck(): Promise<boolean> {
    let status: NetworkStatus;
    try {
      status = await this.askPlatform();
    } catch {
      return false;
    }
    if (status.isOnline === this.state.isNetworkOnline) return false;
    this.set('isNetworkOnline', status.isOnline);
    return true;
  }
}

const placeholder: NetworkManager = {
  on: () => ({ remove: () => undefined }),
  set: () => undefined,
};

let current: NetworkManager = placeholder;

/** Puts the real manager in the placeholder's place (start-up). */
export function installNetworkManager(manager: NetworkManager): void {
  current = manager;
}

/** The manager in place now: the placeholder until start-up has created the real one. */
export function getNetworkManager(): NetworkManager {
  return current;
}

/** Back to the placeholder (tests). */
export function resetNetworkManager(): void {
  current = placeholder;
}

/** Subscribes to whatever holds the manager's place at the time of the call. */
export function addNetworkManagerEventListener(
  event: NetworkManagerEvent,
  listener: NetworkStatusListener,
): ListenerHandle {
  return current.on(event, listener);
}
