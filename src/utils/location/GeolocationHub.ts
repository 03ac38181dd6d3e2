/*
 * Shares one high-accuracy position watch among any number of subscribers. Adding a subscriber
 * starts the watch if none is active and replays the last known position or error; later updates
 * pass through one handler that stores them and hands them round. A denied permission suspends the
 * watch, and a provider event reporting a regained permission resumes it. Suspending and resuming
 * go through a task queue, while `watcherActive` tells the code paths whether a start is needed.
 * Removing subscribers does not stop the watch.
 */
import { v4 as uuid } from 'uuid';
import { TaskManager, type TaskQueue } from '../TaskManager';
import { AppLogger, LogArea } from '../logging';
import { UserLocationEvent } from './constants';
import {
  AuthorizationStatus,
  type ProviderState,
  type UserLocationRecord,
} from './trackingComponent';
import { UserLocationService, type LocationLogger } from './UserLocationService';

/** The error code of a denied location permission. */
export const PERMISSION_DENIED = 1;

/** A subscriber gets a position without an error code, or no position with one. */
export type LocationCallback = (
  position: UserLocationRecord | undefined,
  errorCode?: number,
) => void;

export type HubAccuracy = 'high' | 'low';

export interface HubSubscriber {
  callback: LocationCallback;
  accuracy: HubAccuracy;
}

/** What the hub asks of the location service. */
export type HubLocationService = Pick<
  UserLocationService,
  | 'watchPosition'
  | 'stopWatchPosition'
  | 'getCurrentLocation'
  | 'addEventListener'
  | 'removeEventListener'
>;

/**
 * Functions instead of instances, so the service and the logger are looked up at each use and a
 * replacement takes effect without rebuilding the hub.
 */
export interface GeolocationHubDeps {
  service: () => HubLocationService;
  logger: () => LocationLogger;
}

const defaultDeps = (): GeolocationHubDeps => ({
  service: () => UserLocationService.getInstance(),
  logger: () => AppLogger.use(LogArea.Geolocation),
});

/**
 * Either grant is enough to resume, including one limited to when the app is in use.
 */
const regained = (status: AuthorizationStatus) =>
  status === AuthorizationStatus.Always || status === AuthorizationStatus.WhenInUse;

/**
 * The page's one position watcher. Screens come and go; the watcher is started
 * once and kept running, because restarting the phone's location service on
 * every screen change is slow and drains the battery.
 */
export class GeolocationHubService {
  /**
   * Keyed by generated id. A Map iterates in insertion order, so updates reach subscribers in the
   * order they joined.
   */
  private subscribers = new Map<string, HubSubscriber>();
  /**
   * Ids whose callback has already thrown and been logged. Removing the subscriber clears its
   * entry.
   */
  private erroredSubscribers = new Set<string>();
  /**
   * Survives later errors, so a new subscriber still gets the last position after the signal
   * fails.
   */
  private lastLocation: UserLocationRecord | undefined;
  /**
   * Cleared by the next position, and replayed only while no position is stored.
   */
  private lastError: number | undefined;
  /**
   * True from the moment a start is requested, not from its success; a failed start or a finished
   * stop sets it back.
   */
  private watcherActive = false;
  /**
   * Set by the first denial, so that repeated denials queue one suspension. A provider event with
   * a regained permission clears it.
   */
  private suspendedForPermission = false;
  private queue: TaskQueue = TaskManager.init();
  private deps: GeolocationHubDeps;
  /**
   * The service instance that currently holds the provider listener, kept so that the listener can
   * be taken off that same instance later.
   */
  private providerBoundTo: HubLocationService | undefined;

  constructor(deps: Partial<GeolocationHubDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  private get log(): LocationLogger {
    return this.deps.logger();
  }

  // The provider listener follows the service instance, which the composition
  // root may replace after this module has loaded.
  private service(): HubLocationService {
    const service = this.deps.service();
    // Binds on first use and again when the instance changes. Without the comparison, the listener
    // would be registered anew at every call.
    if (service !== this.providerBoundTo) {
      this.providerBoundTo?.removeEventListener(UserLocationEvent.PROVIDER, this.onProviderChange);
      service.addEventListener(UserLocationEvent.PROVIDER, this.onProviderChange);
      this.providerBoundTo = service;
    }
    return service;
  }

  /**
   * An arrow function in a field keeps `this` and stays one and the same reference, which
   * `removeEventListener` needs to find it.
   */
  private readonly onProviderChange = (state: ProviderState): void => {
    if (!this.suspendedForPermission || !regained(state.status)) return;
    this.log.info('[onProviderChange] Permission granted - resuming watcher');
    // Cleared before resuming, so a new denial can suspend the watcher again.
    this.suspendedForPermission = false;
    void this.resumeWatching();
  };

  listenToLocation(callback: LocationCallback): { id: string } {
    this.log.debug('[listenToLocation] Adding listener for geolocation');
    return this.addListener('high', callback);
  }

  /** Records the lower need only; the one watcher stays high-accuracy. */
  listenToLocationLowAccuracy(callback: LocationCallback): { id: string } {
    this.log.debug('[listenToLocationLowAccuracy] Adding listener for geolocation');
    return this.addListener('low', callback);
  }

  listenToLocationV2(callback?: LocationCallback): { remove: () => Promise<void> } {
    this.log.info('[listenToLocationV2] Adding listener for geolocation');
    // Without a callback nobody is registered and no watcher is started; the returned `remove`
    // simply resolves.
    if (!callback) return { remove: async () => undefined };
    const { id } = this.addListener('high', callback);
    return { remove: async () => this.removeListener(id) };
  }

  private addListener(desiredAccuracy: HubAccuracy, callback: LocationCallback): { id: string } {
    try {
      this.log.debug('[addListener] Adding subscriber for geolocation:', { desiredAccuracy });
      const id = uuid();
      this.subscribers.set(id, { callback, accuracy: desiredAccuracy });
      this.ensureWatcherActive();
      // The position takes precedence over the error. After a fix followed by code 2, a new
      // subscriber gets the fix and no code. The replay is synchronous, so the callback runs
      // before the caller has received its id.
      if (this.lastLocation) callback(this.lastLocation);
      else if (this.lastError !== undefined) callback(undefined, this.lastError);
      return { id };
    } catch (error) {
      this.log.error('[addListener] Error adding subscriber for geolocation:', { error });
      throw error;
    }
  }

  private ensureWatcherActive(): void {
    if (this.watcherActive) {
      this.log.debug('[ensureWatcherActive] Watcher already active');
      return;
    }
    this.log.info('[ensureWatcherActive] Starting single persistent high-accuracy watcher');
    // Marked before the start settles, so a second subscriber meanwhile starts nothing.
    this.watcherActive = true;
    let started: Promise<void>;
    // Turns a synchronous throw, for instance while the service is being looked up, into a
    // rejection, so both kinds of failure reach the one handler below.
    try {
      started = this.service().watchPosition('high', this.handleLocationUpdate);
    } catch (error) {
      started = Promise.reject(error as Error);
    }
    started.then(
      () =>
        this.log.info(
          '[ensureWatcherActive] Watcher started and will remain active to avoid service restarts',
        ),
      (error: unknown) => {
        // Lets the next subscription or resume try again; there is no retry of its own here.
        this.watcherActive = false;
        this.log.error('[ensureWatcherActive] Failed to start watcher:', { error });
      },
    );
  }

  /**
   * An arrow function because it is passed to the service as a bare callback and still needs
   * `this`.
   */
  private readonly handleLocationUpdate: LocationCallback = (position, errorCode) => {
    if (position) {
      this.lastLocation = position;
      this.lastError = undefined;
    } else if (errorCode !== undefined) {
      this.lastError = errorCode;
      if (errorCode === PERMISSION_DENIED) {
        if (!this.suspendedForPermission) {
          this.suspendedForPermission = true;
          this.log.warn('[handleLocationUpdate] Permission denied - suspending watcher');
          void this.suspendWatching();
        }
        // A denial ends here, before the loop: current subscribers are not told, but the stored
        // code is replayed to later ones if no position is known.
        return;
      }
    }
    // Iterates over a copy. A subscriber added by a callback has already been given this position
    // by replay, and a live Map iteration would hand it over a second time.
    for (const [id, subscriber] of [...this.subscribers]) {
      try {
        subscriber.callback(position, errorCode);
      } catch (error) {
        // A callback that throws on every update is logged once, and the others still get theirs.
        if (this.erroredSubscribers.has(id)) continue;
        this.erroredSubscribers.add(id);
        this.log.error(`[handleLocationUpdate] Error in subscriber ${id}:`, { error });
      }
    }
  };

  removeListener(id: string): void {
    try {
      this.log.debug('[removeListener] Removing subscriber for geolocation:', { id });
      // An unknown or already removed id is ignored, so removing twice is harmless.
      if (!this.subscribers.has(id)) return;
      this.subscribers.delete(id);
      this.erroredSubscribers.delete(id);
      this.stopWatcherIfNoSubscribers();
    } catch (error) {
      this.log.error('[removeListener] Error removing subscriber for geolocation:', { error });
    }
  }

  /**
   * A one-off request beside the watch. The result goes to the caller alone and is not stored for
   * replay; a failure is logged and rethrown.
   */
  async getPosition(): Promise<UserLocationRecord> {
    try {
      const location = await this.service().getCurrentLocation();
      this.log.debug('[getPosition] Getting current position:', { location });
      return location;
    } catch (error) {
      this.log.error('[getPosition] Failed to get current position:', { error });
      throw error;
    }
  }

  suspendWatching(): Promise<void> {
    return this.queue.enqueue(async () => {
      this.log.debug('[suspendWatching] Suspending watching for geolocation');
      // Checked inside the task and not before queueing, because an earlier task may have changed
      // the flag by the time this one runs.
      if (!this.watcherActive) return;
      await this.service().stopWatchPosition();
      // Set after the stop has resolved. If stopping rejects, the flag stays true and the caller
      // gets the rejection.
      this.watcherActive = false;
    });
  }

  /**
   * Resolves once the start has been requested, not when it has succeeded; the outcome of the
   * start appears in the log and in `watcherActive`.
   */
  resumeWatching(): Promise<void> {
    return this.queue.enqueue(() => {
      this.log.debug('[resumeWatching] Resuming watching for geolocation');
      if (this.watcherActive) return;
      this.log.debug('[resumeWatching] Restarting watcher after resume');
      this.ensureWatcherActive();
    });
  }

  /** The subscriber map itself. */
  getActiveListeners(): Map<string, HubSubscriber> {
    return this.subscribers;
  }

  removeAllListeners(): void {
    this.subscribers.clear();
    this.erroredSubscribers.clear();
    this.stopWatcherIfNoSubscribers();
  }

  /**
   * Writes a log line and nothing else: the watch outlives its last subscriber, so the next one
   * needs no restart.
   */
  private stopWatcherIfNoSubscribers(): void {
    if (this.subscribers.size > 0) return;
    this.log.debug(
      '[stopWatcherIfNoSubscribers] No more subscribers, but keeping watcher active to avoid service restarts',
    );
  }

  /** Hands in other facilities (a test); forgets every subscriber and the last fix. */
  reset(deps: Partial<GeolocationHubDeps> = {}): void {
    // Must come before the binding is forgotten, or the old service would go on calling this hub.
    // The next service lookup binds the listener again.
    this.providerBoundTo?.removeEventListener(UserLocationEvent.PROVIDER, this.onProviderChange);
    this.providerBoundTo = undefined;
    this.deps = { ...defaultDeps(), ...deps };
    this.subscribers = new Map();
    this.erroredSubscribers = new Set();
    this.lastLocation = undefined;
    this.lastError = undefined;
    this.watcherActive = false;
    this.suspendedForPermission = false;
    this.queue = TaskManager.init();
  }
}

/** The page's one position watcher, shared by the maps, the camera and the photo intake. */
export const GeolocationHub = new GeolocationHubService();
