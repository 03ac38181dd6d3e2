import type { User } from '@lumaro/lmf-data-layer';
import { AppLogger, LogArea, redactSecrets } from '../logging';
import {
  GeofenceRemovalReason,
  TICKET_GEOFENCE_TYPE,
  TrackingMode,
  UserLocationEvent,
  UserLocationServiceConstants as Constants,
} from './constants';
import { AuthorizationStatus, unavailableTrackingComponent } from './trackingComponent';
import type {
  ComponentGeofence,
  GeofenceEventRecord,
  MotionChangeRecord,
  ProviderState,
  TrackingAccuracy,
  TrackingComponent,
  TrackingSettings,
  TrackingState,
  TrackingSubscription,
  UserLocationRecord,
} from './trackingComponent';
import type {
  LocationAuthorization,
  TrackingTable,
  UserGeofence,
  UserLocationConfig,
} from './types';

/** The payload of each event of the service. */
export interface UserLocationEventMap {
  [UserLocationEvent.LOCATION]: UserLocationRecord;
  [UserLocationEvent.LOCATION_ERROR]: unknown;
  [UserLocationEvent.GEOFENCE]: GeofenceEventRecord;
  [UserLocationEvent.MOTION]: MotionChangeRecord;
  [UserLocationEvent.PROVIDER]: ProviderState;
  [UserLocationEvent.CONNECTIVITY]: { connected: boolean };
  [UserLocationEvent.AUTHORIZATION]: Record<string, unknown>;
  [UserLocationEvent.TRACKING_MODE]: { mode: TrackingMode; locked: boolean };
  [UserLocationEvent.SCHEDULE]: TrackingState;
}

export type UserLocationListener<E extends UserLocationEvent> = (
  payload: UserLocationEventMap[E],
) => void;

/** What the service writes to its log area. */
export interface LocationLogger {
  error(message: unknown, ...details: unknown[]): unknown;
  warn(message: unknown, ...details: unknown[]): unknown;
  info(message: unknown, ...details: unknown[]): unknown;
  debug(message: unknown, ...details: unknown[]): unknown;
}

export interface UserLocationServiceDeps {
  component: TrackingComponent;
  /**
   * The completed-ticket detail of a ticket id, asked on a geofence exit (the
   * platform service's call, handed in by the composition root); without it a
   * geofence stays until the next ticket sync removes it.
   */
  fetchCompletedTicket?: (
    ticketId: string,
    user: User,
  ) => Promise<{ status?: unknown } | undefined>;
  /** The logger of the "Geolocation" area, fetched per entry so it carries the metadata of now. */
  logger?: () => LocationLogger;
}

const DEFAULT_CONFIG: UserLocationConfig = {
  url: '',
  authToken: '',
  debug: false,
  schedule: Constants.DefaultSchedule,
  locationAuthorizationRequest: 'WhenInUse',
  disableMotionActivityUpdates: true,
};

const WHEN_IN_USE_ONLY = 'Only "When in Use" authorized. Background location features disabled.';

/** The last step of building settings; a place for field overrides, which answers them unchanged. */
export function applyTemporaryOverrides(settings: TrackingSettings): TrackingSettings {
  return settings;
}

/** The mode an activity of the motion detection asks for. */
export function modeForActivity(
  activityType: string | undefined,
  fallback: TrackingMode = TrackingMode.active,
): TrackingMode {
  switch (activityType) {
    case Constants.ActivityTypes.still:
      return TrackingMode.passive;
    case Constants.ActivityTypes.onFoot:
    case Constants.ActivityTypes.walking:
    case Constants.ActivityTypes.running:
      return TrackingMode.active;
    case Constants.ActivityTypes.onBicycle:
    case Constants.ActivityTypes.inVehicle:
      return TrackingMode.aggressive;
    default:
      return fallback;
  }
}

function toComponentGeofence(geofence: UserGeofence): ComponentGeofence {
  return {
    identifier: geofence.id,
    notifyOnEntry: true,
    notifyOnExit: true,
    extras: {
      type: geofence.type,
      anchorId: geofence.anchorId,
      anchor: geofence.anchor,
      metadata: geofence.metadata,
    },
    vertices: geofence.vertices,
  };
}

/**
 * The one road to the phone's background-geolocation component: it
 * configures tracking for the signed-in user, switches the tracking mode by
 * activity, motion and ticket geofences, answers positions and permissions,
 * and passes the component's events on to its own listeners.
 */
export class UserLocationService {
  private static instance: UserLocationService | undefined;

  /** The page's one service; made on first use, with the component `install` handed in. */
  static getInstance(): UserLocationService {
    UserLocationService.instance ??= new UserLocationService({
      component: unavailableTrackingComponent,
    });
    return UserLocationService.instance;
  }

  /** Hands in the phone's component (the composition root, or a test's fake). */
  static install(deps: UserLocationServiceDeps): UserLocationService {
    UserLocationService.instance = new UserLocationService(deps);
    return UserLocationService.instance;
  }

  /** Forgets the instance; for tests. */
  static reset(): void {
    UserLocationService.instance = undefined;
  }

  config: UserLocationConfig = { ...DEFAULT_CONFIG };
  user: User | undefined;
  currentMode: TrackingMode = TrackingMode.passive;
  isTrackingModeLocked = false;
  isInitialized = false;
  initializePromise: Promise<void> | undefined;
  subscriptions: TrackingSubscription[] = [];
  readonly activeGeofences = new Map<string, UserGeofence>();
  readonly enrichmentData: Record<string, unknown> = {};
  watchPositionSubscription = false;
  debugLogsEnabled = false;

  /** Geofences the user is inside now, from the component's entry and exit notices. */
  private readonly insideGeofences = new Set<string>();
  private readonly listeners = new Map<UserLocationEvent, Set<(payload: unknown) => void>>();
  private readonly component: TrackingComponent;
  private readonly fetchCompletedTicket: NonNullable<
    UserLocationServiceDeps['fetchCompletedTicket']
  >;
  private readonly logger: () => LocationLogger;

  constructor(deps: UserLocationServiceDeps) {
    this.component = deps.component;
    this.fetchCompletedTicket = deps.fetchCompletedTicket ?? (() => Promise.resolve(undefined));
    this.logger = deps.logger ?? (() => AppLogger.use(LogArea.Geolocation));
  }

  private get log(): LocationLogger {
    return this.logger();
  }

  // Events

  addEventListener<E extends UserLocationEvent>(event: E, listener: UserLocationListener<E>): void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener as (payload: unknown) => void);
  }

  removeEventListener<E extends UserLocationEvent>(
    event: E,
    listener: UserLocationListener<E>,
  ): void {
    this.listeners.get(event)?.delete(listener as (payload: unknown) => void);
  }

  private emit<E extends UserLocationEvent>(event: E, payload: UserLocationEventMap[E]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        listener(payload);
      } catch (error) {
        this.log.error('Location listener failed', { event, error });
      }
    }
  }

  // Initialisation and configuration

  isIntitialized(): boolean {
    return this.isInitialized;
  }

  /** The correctly spelt name of `isIntitialized`. */
  isInitializedNow(): boolean {
    return this.isInitialized;
  }

  async waitUntilReady(): Promise<void> {
    if (this.initializePromise) await this.initializePromise;
  }

  async initialize(config: UserLocationConfig): Promise<void> {
    if (this.isInitialized) {
      this.setConfig(config).catch((error: unknown) =>
        this.log.error('Failed to apply configuration', { error }),
      );
      this.log.warn('UserLocationService already initialized');
      return;
    }
    if (this.initializePromise) {
      await this.initializePromise;
      return;
    }
    const run = this.runInitialization(config);
    this.initializePromise = run;
    try {
      await run;
    } catch (error) {
      // A later call starts afresh.
      if (this.initializePromise === run) this.initializePromise = undefined;
      throw error;
    }
  }

  private async runInitialization(config: UserLocationConfig): Promise<void> {
    try {
      this.config = { ...config };
      this.user = config.user;
      this.debugLogsEnabled = config.debug;
      if (this.subscriptions.length === 0) this.registerEvents();
      const settings = this.initBackgroundGeolocationConfig();
      this.log.info('Background Geolocation config:', { extra: redactSecrets(settings) });
      await this.component.ready(settings);
      this.isInitialized = true;
    } catch (error) {
      this.log.error('Failed to initialize location service:', { error });
      throw error;
    }
  }

  async setConfig(part: Partial<UserLocationConfig>): Promise<void> {
    this.config = { ...this.config, ...part };
    if (part.debug !== undefined) this.debugLogsEnabled = part.debug;
    if (part.user) this.user = part.user;
    await this.component.setConfig(this.initBackgroundGeolocationConfig());
    this.log.info('Updated configuration', { extra: redactSecrets(part) });
  }

  private trackingTable(): TrackingTable {
    return this.config.trackingConfig ?? Constants.TrackingConfig;
  }

  /** The component's settings for the configuration now, the mode's movement parameters last. */
  initBackgroundGeolocationConfig(): TrackingSettings {
    const config = this.config;
    Object.assign(this.enrichmentData, config.enrichments ?? {});
    const movement = this.trackingTable()[this.currentMode] ?? {};
    return applyTemporaryOverrides({
      debug: config.debug ?? false,
      logLevel: config.debug ? 'verbose' : 'warning',
      url: config.url,
      method: 'POST',
      authorization: { strategy: 'JWT', accessToken: config.authToken },
      extras: { ...this.enrichmentData },
      foregroundService: true,
      autoSync: true,
      autoSyncThreshold: 100,
      batchSync: true,
      maxBatchSize: 100,
      persistMode: 'all',
      maxDaysToPersist: 10,
      stopTimeout: 5,
      locationAuthorizationRequest: config.locationAuthorizationRequest,
      backgroundPermissionRationale: {
        title: Constants.Permissions.dialogTitle,
        message: Constants.Permissions.dialogMessage,
        positiveAction: Constants.Permissions.positiveAction,
        negativeAction: Constants.Permissions.negativeAction,
      },
      stopOnTerminate: false,
      startOnBoot: false,
      notification: { title: Constants.Notifications.title, text: Constants.Notifications.text },
      disableMotionActivityUpdates: config.disableMotionActivityUpdates === true,
      schedule: config.schedule ?? Constants.DefaultSchedule,
      ...movement,
    });
  }

  private registerEvents(): void {
    const c = this.component;
    const passOn =
      <E extends UserLocationEvent>(event: E, name: string) =>
      (payload: UserLocationEventMap[E]) => {
        this.emit(event, payload);
        this.log.debug(`[${name}]`, { extra: payload });
      };
    this.subscriptions = [
      c.onLocation(
        (location) => this.handleLocation(location),
        (code) => this.handleLocationError(code),
      ),
      c.onGeofence((event) => void this.handleGeofence(event)),
      c.onProviderChange(passOn(UserLocationEvent.PROVIDER, 'providerchange')),
      c.onConnectivityChange(passOn(UserLocationEvent.CONNECTIVITY, 'connectivitychange')),
      c.onAuthorization(passOn(UserLocationEvent.AUTHORIZATION, 'authorization')),
      c.onMotionChange((event) => void this.handleMotionChange(event)),
      c.onSchedule(passOn(UserLocationEvent.SCHEDULE, 'schedule')),
    ];
  }

  // Component events

  private handleLocation(location: UserLocationRecord): void {
    this.emit(UserLocationEvent.LOCATION, location);
    if (this.currentMode !== TrackingMode.disabled) {
      location.extras = { ...location.extras, ...this.enrichmentData };
    }
    if (this.debugLogsEnabled) {
      this.log.debug('[location]', {
        extra: {
          latitude: location.coords.latitude,
          longitude: location.coords.longitude,
          accuracy: location.coords.accuracy,
          speed: location.coords.speed,
          extras: location.extras,
          activity: location.activity?.type ?? Constants.ActivityStatus.unknown,
          isMoving: location.is_moving,
          event: location.event,
        },
      });
    }
  }

  private handleLocationError(code: number): void {
    this.emit(UserLocationEvent.LOCATION_ERROR, code);
    this.log.error('Background Geolocation Error:', { extra: { code } });
  }

  private async handleMotionChange(event: MotionChangeRecord): Promise<void> {
    try {
      this.emit(UserLocationEvent.MOTION, event);
      const activity = event.location?.activity;
      if (this.config.debug) {
        this.log.debug('[motionchange]', {
          extra: {
            isMoving: event.isMoving,
            activity: activity?.type ?? Constants.ActivityStatus.unknown,
            confidence: activity?.confidence ?? 0,
          },
        });
      }
      await this.setTrackingModeFromActivity(activity?.type);
    } catch (error) {
      this.log.error('Failed to handle motion change:', { error });
    }
  }

  private async handleGeofence(event: GeofenceEventRecord): Promise<void> {
    try {
      this.emit(UserLocationEvent.GEOFENCE, event);
      this.log.debug('[geofence]', { extra: event });
      // Where the user is stays known while the mode is locked.
      if (event.action === Constants.GeofenceActions.enter)
        this.insideGeofences.add(event.identifier);
      if (event.action === Constants.GeofenceActions.exit)
        this.insideGeofences.delete(event.identifier);
      if (this.isTrackingModeLocked) return;

      if (event.action === Constants.GeofenceActions.enter) {
        await this.setTrackingMode(TrackingMode.geofence);
      } else if (event.action === Constants.GeofenceActions.exit) {
        await this.removeIfCompleted(event.identifier);
        if (this.insideGeofences.size === 0) {
          await this.setTrackingModeFromActivity(
            event.location?.activity?.type,
            TrackingMode.active,
          );
        }
      }
    } catch (error) {
      this.log.error('Failed to handle geofence event:', { extra: { event }, error });
    }
  }

  /** On leaving a ticket's dig box: a ticket the server reports complete loses its geofence. */
  private async removeIfCompleted(id: string): Promise<void> {
    const geofence = this.activeGeofences.get(id);
    const user = this.user;
    if (!geofence || !user || geofence.type !== TICKET_GEOFENCE_TYPE) return;
    try {
      const ticket = await this.fetchCompletedTicket(id, user);
      if (ticket?.status === 'C') {
        await this.removeGeofence(id);
        this.logGeofences(GeofenceRemovalReason.Completed);
      }
    } catch (error) {
      this.log.error('Error checking if ticket is completed to remove geofence on exit', { error });
    }
  }

  // Tracking modes

  async setTrackingModeFromActivity(
    activityType: string | undefined,
    fallback: TrackingMode = TrackingMode.active,
  ): Promise<void> {
    if (this.isTrackingModeLocked) {
      this.log.debug('Tracking mode is locked; activity ignored', { extra: { activityType } });
      return;
    }
    await this.setTrackingMode(modeForActivity(activityType, fallback));
  }

  async setTrackingMode(mode: TrackingMode, locked = false): Promise<void> {
    this.currentMode = mode;
    this.isTrackingModeLocked = locked;
    await this.component.setConfig({ ...(this.trackingTable()[mode] ?? {}) });
    this.emit(UserLocationEvent.TRACKING_MODE, { mode, locked });
    this.log.debug('Tracking mode set', {
      extra: { mode, locked, state: await this.getCurrentState() },
    });
  }

  unlockTrackingMode(): void {
    this.isTrackingModeLocked = false;
  }

  // Tracking

  async start(): Promise<void> {
    try {
      const state = await this.component.getState();
      if (state.enabled) {
        this.log.warn('BackgroundGeolocation already enabled when trying to initialize');
        return;
      }
      await this.component.startSchedule();
    } catch (error) {
      this.log.error('Failed to start tracking:', { error });
      throw error;
    }
  }

  async stop(): Promise<void> {
    try {
      await this.component.stop();
      await this.component.stopSchedule();
    } catch (error) {
      this.log.error('Failed to stop tracking:', { error });
      throw error;
    }
  }

  getCurrentState(): Promise<TrackingState> {
    return this.component.getState();
  }

  // Positions

  private position(
    desiredAccuracy: TrackingAccuracy,
    timeout: number,
  ): Promise<UserLocationRecord> {
    return this.component.getCurrentPosition({
      timeout,
      maximumAge: 1_000,
      desiredAccuracy,
      samples: 1,
    });
  }

  /** A quick warm-up fix, then a patient high-accuracy one, then medium accuracy. */
  async getCurrentLocation(): Promise<UserLocationRecord> {
    const answer = (fix: UserLocationRecord) => {
      this.emit(UserLocationEvent.LOCATION, fix);
      return fix;
    };
    try {
      return answer(await this.position('high', 3));
    } catch (error) {
      this.log.debug('Warm-up position failed', { error });
    }
    try {
      return answer(await this.position('high', 8));
    } catch (error) {
      this.log.warn('High accuracy position failed, falling back to medium accuracy', { error });
    }
    try {
      return answer(await this.position('medium', 10));
    } catch (error) {
      this.log.error('All location attempts failed', { error });
      this.emit(UserLocationEvent.LOCATION_ERROR, error);
      throw error;
    }
  }

  async watchPosition(
    desiredAccuracy: TrackingAccuracy | string,
    callback: (location: UserLocationRecord | undefined, errorCode?: number) => void,
  ): Promise<void> {
    if (this.watchPositionSubscription) return;
    // Set before the call, so a second call while the first starts does nothing.
    this.watchPositionSubscription = true;
    try {
      await this.component.watchPosition(
        (location) => callback(location),
        (code) => {
          this.log.error('[watchPosition] Location error', { extra: { code } });
          callback(undefined, code);
        },
        { ...Constants.WATCH_POSITION_CONFIG, desiredAccuracy },
      );
    } catch (error) {
      this.watchPositionSubscription = false;
      this.log.error('[watchPosition] Failed to start watching position', { error });
      throw error;
    }
  }

  async stopWatchPosition(): Promise<void> {
    try {
      await this.component.stopWatchPosition();
    } catch (error) {
      this.log.error('[stopWatchPosition] Failed to stop watching position', { error });
    } finally {
      this.watchPositionSubscription = false;
    }
  }

  // Geofences

  async addGeofence(geofence: UserGeofence): Promise<void> {
    await this.waitUntilReady();
    await this.component.addGeofence(toComponentGeofence(geofence));
    this.activeGeofences.set(geofence.id, geofence);
  }

  async addGeofences(geofences: readonly UserGeofence[]): Promise<void> {
    await this.waitUntilReady();
    await this.component.addGeofences(geofences.map(toComponentGeofence));
    for (const geofence of geofences) this.activeGeofences.set(geofence.id, geofence);
  }

  async removeGeofence(id: string): Promise<void> {
    try {
      await this.component.removeGeofence(id);
      this.activeGeofences.delete(id);
      this.insideGeofences.delete(id);
    } catch (error) {
      this.log.error(`Error removing geofence for ticket number: ${id}`, { error });
    }
  }

  async removeAllGeofences(): Promise<void> {
    try {
      await this.component.removeGeofences();
      this.activeGeofences.clear();
      this.insideGeofences.clear();
    } catch (error) {
      this.log.error('Error clearing all geofences:', { error });
    }
  }

  hasGeofence(id: string): boolean {
    return this.activeGeofences.has(id);
  }

  geofences(): UserGeofence[] {
    return [...this.activeGeofences.values()];
  }

  logGeofences(message = 'Current geofences:'): void {
    this.log.debug(message, { extra: { geofences: this.geofences() } });
  }

  // Stored records

  async syncLocations(): Promise<{ synced: number; total: number }> {
    try {
      const total = await this.component.getCount();
      if (total === 0) return { synced: 0, total: 0 };
      const uploaded = await this.component.sync();
      return { synced: uploaded.length, total };
    } catch (error) {
      this.log.error('Manual sync failed', { error });
      throw error;
    }
  }

  setEnrichmentData(record: Record<string, unknown>): void {
    Object.assign(this.enrichmentData, record);
    this.log.info('Enrichment data set', { extra: redactSecrets(record) });
  }

  async setLocation(location: UserLocationRecord): Promise<void> {
    try {
      await this.component.insertLocation(location);
      this.emit(UserLocationEvent.LOCATION, location);
    } catch (error) {
      this.log.error('Failed to set location', { error });
      throw error;
    }
  }

  // Permissions

  meetsAuthorizationRequirement(status: AuthorizationStatus): boolean {
    if (status === AuthorizationStatus.Always) return true;
    return (
      status === AuthorizationStatus.WhenInUse &&
      this.config.locationAuthorizationRequest !== 'Always'
    );
  }

  private granted(status: AuthorizationStatus): LocationAuthorization {
    return status === AuthorizationStatus.Always
      ? { authorized: true, message: 'Background location authorized' }
      : { authorized: true, message: WHEN_IN_USE_ONLY };
  }

  async getLocationAuthorizationStatus(): Promise<LocationAuthorization> {
    const provider = await this.component.getProviderState();
    if (!provider.enabled) return { authorized: false, message: 'Location services unavailable' };
    if (this.meetsAuthorizationRequirement(provider.status)) return this.granted(provider.status);
    return { authorized: false, message: 'Location not authorized' };
  }

  async checkBackgroundLocationAuthorization(): Promise<LocationAuthorization> {
    const provider = await this.component.getProviderState();
    if (!provider.enabled) return { authorized: false, message: 'Location services unavailable' };
    if (this.meetsAuthorizationRequirement(provider.status)) return this.granted(provider.status);
    try {
      const status = await this.component.requestPermission();
      return this.meetsAuthorizationRequirement(status)
        ? { authorized: true, message: 'Background location now authorized' }
        : { authorized: false, message: 'Background location not authorized' };
    } catch {
      return { authorized: false, message: 'Failed to request permission' };
    }
  }
}
