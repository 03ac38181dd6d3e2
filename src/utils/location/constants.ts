import { DefaultSchedule, TrackingConfig } from '../FieldConstants';

/** The tracking modes; each has its movement parameters in the tracking table. */
export enum TrackingMode {
  disabled = 'disabled',
  passive = 'passive',
  active = 'active',
  aggressive = 'aggressive',
  geofence = 'geofence',
}

/** Events of the location service. */
export enum UserLocationEvent {
  LOCATION = 'location',
  LOCATION_ERROR = 'location_error',
  GEOFENCE = 'geofence',
  MOTION = 'motion',
  PROVIDER = 'provider',
  CONNECTIVITY = 'connectivity',
  AUTHORIZATION = 'authorization',
  TRACKING_MODE = 'tracking_mode',
  SCHEDULE = 'schedule',
}

/** How the ticket map locates the user (the flag "Lumaro-Field-Location-Methods"). */
export enum LocationMethod {
  HighAccuracyTrue = 'High-Accuracy-True',
  HighAccuracyFalse = 'High-Accuracy-False',
  BackgroundGeolocation = 'Background-Geolocation',
}

/** The message of the geofence log entry written after a removal. */
export enum GeofenceRemovalReason {
  Cleared = 'cleared ticket',
  Transferred = 'transferred ticket',
  Cancelled = 'cancelled ticket',
  MobileSwitch = 'switching mobile',
  Exited = 'exited ticket',
  Completed = 'completed ticket',
}

/** The geofence type of a ticket's dig box. */
export const TICKET_GEOFENCE_TYPE = 'ticket-location';

const ProminentDisclosureMessage =
  'Lumaro Field collects location data to support field operations, ensuring accurate location during field activities, and associating location with photos. Location may also be collected during active work when the app is not in use.';

export const UserLocationServiceConstants = {
  TrackingModes: TrackingMode,
  GeofenceActions: { enter: 'ENTER', exit: 'EXIT' },
  ActivityStatus: { unknown: 'unknown' },
  TimeIntervals: {
    oneSecond: 1_000,
    threeSeconds: 3_000,
    fiveSeconds: 5_000,
    tenSeconds: 10_000,
    fifteenSeconds: 15_000,
    thirtySeconds: 30_000,
    oneMinute: 60_000,
    threeMinutes: 180_000,
    fiveMinutes: 300_000,
    tenMinutes: 600_000,
    fifteenMinutes: 900_000,
  },
  Distances: {
    fiveMeters: 5,
    tenMeters: 10,
    twentyFiveMeters: 25,
    fiftyMeters: 50,
    hundredFiftyMeters: 150,
    stationaryRadius: 25,
    geofenceRadius: 10,
  },
  ActivityTypes: {
    still: 'still',
    onFoot: 'on_foot',
    walking: 'walking',
    onBicycle: 'on_bicycle',
    running: 'running',
    inVehicle: 'in_vehicle',
  },
  Notifications: {
    title: 'Lumaro Location Services',
    text: 'Tracking location for nearby POI',
  },
  Permissions: {
    dialogTitle: "Allow Lumaro Field to access this device's location in the background?",
    dialogMessage: ProminentDisclosureMessage,
    positiveAction: 'Change to "{backgroundPermissionOptionLabel}"',
    negativeAction: 'Cancel',
  },
  ProminentDisclosureMessage,
  TrackingConfig,
  DefaultSchedule,
  WATCH_POSITION_CONFIG: {
    interval: 1_000,
    timeout: 30_000,
    persist: false,
    desiredAccuracy: 'high',
  },
} as const;
