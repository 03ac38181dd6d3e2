/*
 * Puts the browser's geolocation behind the application's tracking interface. Single positions
 * come from fix, which turns the callback call into a promise, and both they and watched positions
 * are converted by toRecord. One watch at a time is held in watchId. Members not overridden here
 * come from unavailableTrackingComponent.
 */
import {
  AuthorizationStatus,
  unavailableTrackingComponent,
  type TrackingComponent,
  type UserLocationRecord,
} from '../../src/utils/location';

const toRecord = (position: GeolocationPosition): UserLocationRecord => ({
  coords: {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
  },
  timestamp: new Date(position.timestamp).toISOString(),
});

const fix = (timeoutMs: number) =>
  new Promise<GeolocationPosition>((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      timeout: timeoutMs,
    }),
  );

async function status(): Promise<AuthorizationStatus> {
  const { state } = await navigator.permissions.query({ name: 'geolocation' });
  if (state === 'granted') return AuthorizationStatus.Always;
  if (state === 'denied') return AuthorizationStatus.Denied;
  return AuthorizationStatus.NotDetermined;
}

/**
 * The phone's position facilities over the browser's geolocation: the
 * current position, a watch, and the permission as the browser reports it.
 * Tracking and geofences stay unavailable.
 */
export function browserTrackingComponent(): TrackingComponent {
  let watchId: number | undefined;
  return {
    ...unavailableTrackingComponent,
    getProviderState: async () => ({ enabled: true, status: await status() }),
    requestPermission: async () => {
      try {
        // Asking for a position raises the browser's prompt; the position itself is dropped. Any
        // failure counts as Denied, a timeout after ten seconds included.
        await fix(10_000);
        return AuthorizationStatus.Always;
      } catch {
        return AuthorizationStatus.Denied;
      }
    },
    // The request gives seconds and geolocation expects milliseconds: 15 becomes 15000.
    getCurrentPosition: async (request) => toRecord(await fix(request.timeout * 1000)),
    watchPosition: async (onLocation, onError) => {
      // Without this the old watch would keep reporting after its id was overwritten.
      if (watchId !== undefined) navigator.geolocation.clearWatch(watchId);
      watchId = navigator.geolocation.watchPosition(
        (position) => onLocation(toRecord(position)),
        (error) => onError(error.code),
        { enableHighAccuracy: true },
      );
    },
    stopWatchPosition: async () => {
      if (watchId !== undefined) navigator.geolocation.clearWatch(watchId);
      watchId = undefined;
    },
  };
}
