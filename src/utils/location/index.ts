export {
  GeofenceRemovalReason,
  LocationMethod,
  TICKET_GEOFENCE_TYPE,
  TrackingMode,
  UserLocationEvent,
  UserLocationServiceConstants,
} from './constants';
export type {
  LocationAuthorization,
  LocationEnrichment,
  TrackingTable,
  UserGeofence,
  UserLocationConfig,
} from './types';
export { AuthorizationStatus, unavailableTrackingComponent } from './trackingComponent';
export type {
  ComponentGeofence,
  CurrentPositionRequest,
  GeofenceEventRecord,
  LocationAuthorizationRequest,
  MotionChangeRecord,
  MovementParameters,
  ProviderState,
  TrackingAccuracy,
  TrackingComponent,
  TrackingSettings,
  TrackingState,
  TrackingSubscription,
  UserLocationRecord,
  WatchPositionRequest,
} from './trackingComponent';
export {
  UserLocationService,
  applyTemporaryOverrides,
  modeForActivity,
} from './UserLocationService';
export type {
  LocationLogger,
  UserLocationEventMap,
  UserLocationListener,
  UserLocationServiceDeps,
} from './UserLocationService';
export {
  LOCATION_DISCLOSURE_ACCEPTED_KEY,
  USER_LOCATION_PATH,
  UserLocationStarter,
  buildConfig,
  buildSignedOutConfig,
  initUserLocation,
  userLocationStarter,
} from './initUserLocation';
export type {
  PendingLocationInitialization,
  TrackingFlagReader,
  TrackingFlags,
  UserLocationStartDeps,
} from './initUserLocation';
export {
  buildTicketGeofence,
  digBoxVertices,
  isGeofenceSyncEnabled,
  removeAllGeofencesForMobileSwitch,
  removeTicketGeofence,
  syncTicketGeofences,
} from './ticketGeofences';
export type {
  GeofenceStoreReader,
  GeofenceStoreState,
  TicketGeofenceDeps,
} from './ticketGeofences';
export { GeolocationHub, GeolocationHubService, PERMISSION_DENIED } from './GeolocationHub';
export type {
  GeolocationHubDeps,
  HubAccuracy,
  HubLocationService,
  HubSubscriber,
  LocationCallback,
} from './GeolocationHub';
