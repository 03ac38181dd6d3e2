import type { User } from '@lumaro/lmf-data-layer';
import type { TrackingMode } from './constants';
import type { LocationAuthorizationRequest, MovementParameters } from './trackingComponent';

/** Movement parameters per tracking mode; a mode that is missing gets none. */
export type TrackingTable = Partial<Record<TrackingMode | string, MovementParameters>>;

/** The extras sent with every recorded location. */
export interface LocationEnrichment {
  deviceOs: string;
  userId: string;
  tenantId: string;
  customerId: string;
  appVersion: string;
  environment: string;
}

export interface UserLocationConfig {
  url: string;
  authToken: string;
  debug: boolean;
  schedule: readonly string[];
  locationAuthorizationRequest: LocationAuthorizationRequest;
  disableMotionActivityUpdates: boolean;
  enrichments?: Partial<LocationEnrichment>;
  trackingConfig?: TrackingTable;
  user?: User;
}

/** A polygon geofence; for a ticket, its dig box. */
export interface UserGeofence {
  id: string;
  type: string;
  /** [latitude, longitude] pairs. */
  vertices: [number, number][];
  anchorId: string;
  anchor: string;
  metadata: Record<string, unknown>;
}

export interface LocationAuthorization {
  authorized: boolean;
  message: string;
}
