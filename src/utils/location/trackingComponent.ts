/**
 * The phone's background-geolocation component as the location service uses
 * it. The composition root hands in an adapter over the phone's plugin;
 * tests use `FakeTrackingComponent`.
 */

export type TrackingAccuracy = 'lowest' | 'low' | 'medium' | 'high';

/** Authorisation statuses the component reports. */
export enum AuthorizationStatus {
  NotDetermined = 0,
  Restricted = 1,
  Denied = 2,
  Always = 3,
  WhenInUse = 4,
}

export type LocationAuthorizationRequest = 'Always' | 'WhenInUse';

/** The movement parameters of one tracking mode. */
export interface MovementParameters {
  distanceFilter: number;
  desiredAccuracy: TrackingAccuracy | string;
  stationaryRadius: number;
  stopOnStationary: boolean;
}

/** A location as the component reports it. */
export interface UserLocationRecord {
  coords: { latitude: number; longitude: number; accuracy?: number; speed?: number };
  activity?: { type?: string; confidence?: number };
  is_moving?: boolean;
  event?: string;
  extras?: Record<string, unknown>;
  timestamp?: string;
}

/** Everything the service configures on the component. */
export interface TrackingSettings extends Partial<MovementParameters> {
  debug: boolean;
  logLevel: 'verbose' | 'warning';
  url: string;
  method: 'POST';
  authorization: { strategy: 'JWT'; accessToken: string };
  extras: Record<string, unknown>;
  foregroundService: boolean;
  autoSync: boolean;
  autoSyncThreshold: number;
  batchSync: boolean;
  maxBatchSize: number;
  /** Keeps every record until it is uploaded. */
  persistMode: 'all';
  maxDaysToPersist: number;
  /** Minutes without movement before tracking pauses. */
  stopTimeout: number;
  locationAuthorizationRequest: LocationAuthorizationRequest;
  backgroundPermissionRationale: {
    title: string;
    message: string;
    positiveAction: string;
    negativeAction: string;
  };
  stopOnTerminate: boolean;
  startOnBoot: boolean;
  notification: { title: string; text: string };
  disableMotionActivityUpdates: boolean;
  schedule: readonly string[];
}

export interface TrackingState {
  enabled: boolean;
  schedulerEnabled?: boolean;
  [member: string]: unknown;
}

export interface CurrentPositionRequest {
  /** Seconds. */
  timeout: number;
  /** Milliseconds. */
  maximumAge: number;
  desiredAccuracy: TrackingAccuracy;
  samples: number;
}

export interface WatchPositionRequest {
  interval: number;
  timeout: number;
  persist: boolean;
  desiredAccuracy: TrackingAccuracy | string;
}

export interface ComponentGeofence {
  identifier: string;
  notifyOnEntry: boolean;
  notifyOnExit: boolean;
  extras: Record<string, unknown>;
  vertices: [number, number][];
}

export interface GeofenceEventRecord {
  action: string;
  identifier: string;
  location?: UserLocationRecord;
  extras?: Record<string, unknown>;
}

export interface MotionChangeRecord {
  isMoving: boolean;
  location?: UserLocationRecord;
}

export interface ProviderState {
  enabled: boolean;
  status: AuthorizationStatus;
}

export interface TrackingSubscription {
  remove(): void;
}

export interface TrackingComponent {
  ready(settings: TrackingSettings): Promise<TrackingState>;
  setConfig(settings: Partial<TrackingSettings>): Promise<TrackingState>;
  startSchedule(): Promise<TrackingState>;
  stopSchedule(): Promise<TrackingState>;
  stop(): Promise<TrackingState>;
  getState(): Promise<TrackingState>;
  getCurrentPosition(request: CurrentPositionRequest): Promise<UserLocationRecord>;
  watchPosition(
    onLocation: (location: UserLocationRecord) => void,
    onError: (code: number) => void,
    options: WatchPositionRequest,
  ): Promise<void>;
  stopWatchPosition(): Promise<void>;
  addGeofence(geofence: ComponentGeofence): Promise<void>;
  addGeofences(geofences: ComponentGeofence[]): Promise<void>;
  removeGeofence(identifier: string): Promise<void>;
  removeGeofences(): Promise<void>;
  getCount(): Promise<number>;
  /** Uploads the stored records and answers them. */
  sync(): Promise<UserLocationRecord[]>;
  insertLocation(location: UserLocationRecord): Promise<void>;
  getProviderState(): Promise<ProviderState>;
  requestPermission(): Promise<AuthorizationStatus>;
  onLocation(
    listener: (location: UserLocationRecord) => void,
    onError: (code: number) => void,
  ): TrackingSubscription;
  onGeofence(listener: (event: GeofenceEventRecord) => void): TrackingSubscription;
  onProviderChange(listener: (state: ProviderState) => void): TrackingSubscription;
  onConnectivityChange(listener: (event: { connected: boolean }) => void): TrackingSubscription;
  onAuthorization(listener: (event: Record<string, unknown>) => void): TrackingSubscription;
  onMotionChange(listener: (event: MotionChangeRecord) => void): TrackingSubscription;
  onSchedule(listener: (state: TrackingState) => void): TrackingSubscription;
}

const unavailable = (): Promise<never> =>
  Promise.reject(new Error('Background geolocation is not available on this platform'));

/**
 * Stands in until the composition root hands in the phone's component: the
 * desktop and web builds never track, and every call says so.
 */
export const unavailableTrackingComponent: TrackingComponent = {
  ready: unavailable,
  setConfig: unavailable,
  startSchedule: unavailable,
  stopSchedule: unavailable,
  stop: unavailable,
  getState: unavailable,
  getCurrentPosition: unavailable,
  watchPosition: unavailable,
  stopWatchPosition: unavailable,
  addGeofence: unavailable,
  addGeofences: unavailable,
  removeGeofence: unavailable,
  removeGeofences: unavailable,
  getCount: unavailable,
  sync: unavailable,
  insertLocation: unavailable,
  getProviderState: unavailable,
  requestPermission: unavailable,
  onLocation: () => ({ remove: () => undefined }),
  onGeofence: () => ({ remove: () => undefined }),
  onProviderChange: () => ({ remove: () => undefined }),
  onConnectivityChange: () => ({ remove: () => undefined }),
  onAuthorization: () => ({ remove: () => undefined }),
  onMotionChange: () => ({ remove: () => undefined }),
  onSchedule: () => ({ remove: () => undefined }),
};
