/*
 * Plays the tracking component for tests, with its settings, state and stored locations in public
 * fields that a test can read or preset. The asynchronous operations pass through `call`, which
 * logs them and raises planned failures, while the `on...` methods fill listener sets that
 * `record` and the `emit...` methods play back. Locations gather in `stored` until `sync` uploads
 * them, which needs a URL from `ready` or `setConfig` first.
 */
import { AuthorizationStatus } from './trackingComponent';
import type {
  ComponentGeofence,
  CurrentPositionRequest,
  GeofenceEventRecord,
  MotionChangeRecord,
  ProviderState,
  TrackingComponent,
  TrackingSettings,
  TrackingState,
  TrackingSubscription,
  UserLocationRecord,
  WatchPositionRequest,
} from './trackingComponent';

/**
 * Narrowed to the two response fields `sync` reads, so a test can pass a small stub instead of a
 * full Response.
 */
type Fetch = (url: string, init: RequestInit) => Promise<{ ok: boolean; status: number }>;

interface Listeners {
  location: Set<(location: UserLocationRecord) => void>;
  locationError: Set<(code: number) => void>;
  geofence: Set<(event: GeofenceEventRecord) => void>;
  provider: Set<(state: ProviderState) => void>;
  connectivity: Set<(event: { connected: boolean }) => void>;
  authorization: Set<(event: Record<string, unknown>) => void>;
  motion: Set<(event: MotionChangeRecord) => void>;
  schedule: Set<(state: TrackingState) => void>;
}

/**
 * A set holds a function once, so subscribing the same one twice to an event gives one entry, and
 * either removal ends it.
 */
function subscribe<T>(set: Set<T>, listener: T): TrackingSubscription {
  set.add(listener);
  return { remove: () => void set.delete(listener) };
}

/**
 * The background-geolocation component in memory. It keeps the settings it
 * was given, stores recorded locations with the configured extras, uploads
 * them as the phone's component does (POST of `{location: [...]}` to the
 * configured URL with the access token as a bearer token, in batches), and
 * lets a test play the component's events.
 */
export class FakeTrackingComponent implements TrackingComponent {
  settings: TrackingSettings | undefined;
  /**
   * Keeps each partial as it was passed, whereas `settings` holds the merged outcome.
   */
  readonly setConfigCalls: Partial<TrackingSettings>[] = [];
  /**
   * Operation names in call order, including calls that then fail and a `sync` started by
   * `record`.
   */
  readonly calls: string[] = [];
  state: TrackingState = { enabled: false, schedulerEnabled: false };
  readonly geofences = new Map<string, ComponentGeofence>();
  readonly stored: UserLocationRecord[] = [];
  readonly positionRequests: CurrentPositionRequest[] = [];
  /** Answers of `getCurrentPosition`, in order; an Error fails that try. */
  positions: (UserLocationRecord | Error)[] = [];
  provider: ProviderState = { enabled: true, status: AuthorizationStatus.Always };
  permissionAnswer: AuthorizationStatus | Error = AuthorizationStatus.Always;
  watch:
    | {
        options: WatchPositionRequest;
        onLocation: (l: UserLocationRecord) => void;
        onError: (c: number) => void;
      }
    | undefined;
  /** A failure for the next call of the named operation. */
  readonly failNext = new Map<keyof TrackingComponent, Error>();
  private readonly listeners: Listeners = {
    location: new Set(),
    locationError: new Set(),
    geofence: new Set(),
    provider: new Set(),
    connectivity: new Set(),
    authorization: new Set(),
    motion: new Set(),
    schedule: new Set(),
  };

  /**
   * The default looks up `globalThis.fetch` at each upload, so a fetch replaced after construction
   * is still the one used.
   */
  constructor(private readonly fetchImpl: Fetch = (url, init) => globalThis.fetch(url, init)) {}

  /**
   * Logs before failing, so a failed call is still counted. A planned failure is used up by one
   * call, and since the callers are async it reaches them as a rejected promise.
   */
  private call(name: keyof TrackingComponent): void {
    this.calls.push(name);
    const failure = this.failNext.get(name);
    if (failure) {
      this.failNext.delete(name);
      throw failure;
    }
  }

  async ready(settings: TrackingSettings): Promise<TrackingState> {
    this.call('ready');
    this.settings = { ...settings };
    return { ...this.state };
  }

  async setConfig(settings: Partial<TrackingSettings>): Promise<TrackingState> {
    this.call('setConfig');
    this.setConfigCalls.push(settings);
    // The merge is shallow: a partial with `extras` replaces the earlier `extras` as a whole.
    this.settings = { ...(this.settings as TrackingSettings), ...settings };
    return { ...this.state };
  }

  async startSchedule(): Promise<TrackingState> {
    this.call('startSchedule');
    this.state = { ...this.state, enabled: true, schedulerEnabled: true };
    return { ...this.state };
  }

  async stopSchedule(): Promise<TrackingState> {
    this.call('stopSchedule');
    // Only the scheduler flag is cleared; `enabled` stays true after a `startSchedule` until
    // `stop` is called.
    this.state = { ...this.state, schedulerEnabled: false };
    return { ...this.state };
  }

  async stop(): Promise<TrackingState> {
    this.call('stop');
    this.state = { ...this.state, enabled: false };
    return { ...this.state };
  }

  async getState(): Promise<TrackingState> {
    this.call('getState');
    return { ...this.state };
  }

  async getCurrentPosition(request: CurrentPositionRequest): Promise<UserLocationRecord> {
    this.call('getCurrentPosition');
    this.positionRequests.push(request);
    // With positions [Error, location] the first call rejects and the second resolves; a third
    // finds the list empty and rejects as a timeout.
    const next = this.positions.shift() ?? new Error('Location timeout');
    if (next instanceof Error) throw next;
    return next;
  }

  async watchPosition(
    onLocation: (location: UserLocationRecord) => void,
    onError: (code: number) => void,
    options: WatchPositionRequest,
  ): Promise<void> {
    this.call('watchPosition');
    // One watch is held at a time, so a later call replaces it; a test reports positions through
    // the kept callbacks.
    this.watch = { options, onLocation, onError };
  }

  async stopWatchPosition(): Promise<void> {
    this.call('stopWatchPosition');
    this.watch = undefined;
  }

  async addGeofence(geofence: ComponentGeofence): Promise<void> {
    this.call('addGeofence');
    // Keyed by identifier, so adding the same identifier again replaces the earlier geofence.
    this.geofences.set(geofence.identifier, geofence);
  }

  async addGeofences(geofences: ComponentGeofence[]): Promise<void> {
    this.call('addGeofences');
    for (const geofence of geofences) this.geofences.set(geofence.identifier, geofence);
  }

  async removeGeofence(identifier: string): Promise<void> {
    this.call('removeGeofence');
    this.geofences.delete(identifier);
  }

  async removeGeofences(): Promise<void> {
    this.call('removeGeofences');
    this.geofences.clear();
  }

  async getCount(): Promise<number> {
    this.call('getCount');
    return this.stored.length;
  }

  /** Uploads every stored record, in batches when so configured; a refused batch stays stored. */
  async sync(): Promise<UserLocationRecord[]> {
    this.call('sync');
    const settings = this.settings;
    if (!settings?.url) throw new Error('No upload URL configured');
    // Five stored records with a batch size of 2 go out as 2, 2 and 1. The lower bound of 1
    // matters because an empty batch would remove nothing and the loop would not end.
    const size = settings.batchSync ? Math.max(1, settings.maxBatchSize) : this.stored.length;
    const uploaded: UserLocationRecord[] = [];
    while (this.stored.length > 0) {
      const batch = this.stored.slice(0, size);
      const response = await this.fetchImpl(settings.url, {
        method: settings.method,
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${settings.authorization.accessToken}`,
        },
        body: JSON.stringify({ location: batch }),
      });
      // Stops at the refused batch, which stays stored with those behind it; batches accepted
      // before it are already removed.
      if (!response.ok) throw new Error(`Upload refused: HTTP ${response.status}`);
      // Removed only after acceptance and from the front, so records appended during the upload
      // keep their place.
      this.stored.splice(0, batch.length);
      uploaded.push(...batch);
    }
    return uploaded;
  }

  async insertLocation(location: UserLocationRecord): Promise<void> {
    this.call('insertLocation');
    // Unlike `record`, this adds no extras, calls no listener and starts no automatic upload.
    this.stored.push(location);
  }

  async getProviderState(): Promise<ProviderState> {
    this.call('getProviderState');
    return { ...this.provider };
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    this.call('requestPermission');
    // A planned error leaves the provider state as it was. Otherwise the answer is also written
    // there, so `getProviderState` agrees with it, but provider listeners are not called.
    if (this.permissionAnswer instanceof Error) throw this.permissionAnswer;
    this.provider = { ...this.provider, status: this.permissionAnswer };
    return this.permissionAnswer;
  }

  onLocation(
    listener: (location: UserLocationRecord) => void,
    onError: (code: number) => void,
  ): TrackingSubscription {
    const a = subscribe(this.listeners.location, listener);
    const b = subscribe(this.listeners.locationError, onError);
    // One removal ends both the location and the error subscription.
    return { remove: () => (a.remove(), b.remove()) };
  }

  onGeofence(listener: (event: GeofenceEventRecord) => void): TrackingSubscription {
    return subscribe(this.listeners.geofence, listener);
  }

  onProviderChange(listener: (state: ProviderState) => void): TrackingSubscription {
    return subscribe(this.listeners.provider, listener);
  }

  onConnectivityChange(listener: (event: { connected: boolean }) => void): TrackingSubscription {
    return subscribe(this.listeners.connectivity, listener);
  }

  onAuthorization(listener: (event: Record<string, unknown>) => void): TrackingSubscription {
    return subscribe(this.listeners.authorization, listener);
  }

  onMotionChange(listener: (event: MotionChangeRecord) => void): TrackingSubscription {
    return subscribe(this.listeners.motion, listener);
  }

  onSchedule(listener: (state: TrackingState) => void): TrackingSubscription {
    return subscribe(this.listeners.schedule, listener);
  }

  // What the phone does on its own, played by a test.

  /** Records a location as the phone would: with the configured extras, stored for upload. */
  async record(location: UserLocationRecord): Promise<void> {
    // The location's own extras win over configured ones with the same key.
    const recorded = { ...location, extras: { ...this.settings?.extras, ...location.extras } };
    for (const listener of this.listeners.location) listener(recorded);
    this.stored.push(recorded);
    const settings = this.settings;
    // With a threshold of 3, the third stored record starts the upload. A failed upload rejects
    // `record`, though listeners have already run and the location stays stored.
    if (settings?.autoSync && this.stored.length >= settings.autoSyncThreshold) await this.sync();
  }

  emitLocationError(code: number): void {
    for (const listener of this.listeners.locationError) listener(code);
  }

  emitGeofence(event: GeofenceEventRecord): void {
    for (const listener of this.listeners.geofence) listener(event);
  }

  emitMotionChange(event: MotionChangeRecord): void {
    for (const listener of this.listeners.motion) listener(event);
  }

  /**
   * Only announces the state; `provider` is unchanged, so a test that also wants
   * `getProviderState` to answer it must set that field.
   */
  emitProviderChange(state: ProviderState): void {
    for (const listener of this.listeners.provider) listener(state);
  }

  listenerCount(): number {
    // An `onLocation` subscription counts as two, one for locations and one for errors.
    return Object.values(this.listeners).reduce((sum, set: Set<unknown>) => sum + set.size, 0);
  }
}
