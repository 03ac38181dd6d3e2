/*
 * Tracks one device position and how usable it is, for callers that filter by distance. Answers
 * come from two sides: a readiness check that asks the service for authorisation and then for a
 * position, and the service's own events, which can arrive between the steps of that check. Both
 * write through one update helper that keeps a ref and the React state in step, so handlers read
 * the latest values without waiting for a render. Each stretch of tracking has its own run object,
 * and answers that come after that run ended leave the snapshot alone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useApplicationState } from '../../../providers/ApplicationStateProvider';
import { UserLocationEvent, UserLocationService } from '../../../utils/location';
import type { UserLocationListener } from '../../../utils/location';

/** How ready the distance filter is. */
export type LocationFilterStatus = 'unavailable' | 'requesting' | 'available' | 'denied';
/** Why it is not, when it is not. */
export type LocationUnavailableReason =
  null | 'services-disabled' | 'transient-unavailable' | 'permission-denied';

/** What the ticket list asks of the location service. */
export type TicketListLocationService = Pick<
  UserLocationService,
  | 'getLocationAuthorizationStatus'
  | 'checkBackgroundLocationAuthorization'
  | 'getCurrentLocation'
  | 'addEventListener'
  | 'removeEventListener'
>;

export interface CurrentPosition {
  latitude: number;
  longitude: number;
}

export interface GeolocationTracking {
  currentLocation: CurrentPosition | null;
  locationStatus: LocationFilterStatus;
  locationUnavailableReason: LocationUnavailableReason;
  requestLocationRecovery: () => Promise<void>;
  refreshLocationReadiness: () => Promise<void>;
}

export interface GeolocationTrackingOptions {
  enableDistanceLocation: boolean;
  /** The page's location service unless a caller hands in another. */
  locationService?: TicketListLocationService;
}

interface Snapshot {
  currentLocation: CurrentPosition | null;
  locationStatus: LocationFilterStatus;
  locationUnavailableReason: LocationUnavailableReason;
}

/**
 * One object per run of the tracking effect. A pending promise cannot be cancelled, so cleanup
 * sets ended and the code resuming after an await reads it before touching state.
 */
interface TrackingRun {
  ended: boolean;
}

/** The status and reason a refused authorisation's message stands for. */
export function classifyAuthorizationMessage(
  message: unknown,
): [LocationFilterStatus, LocationUnavailableReason] {
  // A message that is not a string becomes empty text, matches no word below and ends as
  // transient-unavailable.
  const text = typeof message === 'string' ? message.toLowerCase() : '';
  // The first match wins, so the order matters: "Request failed: denied" gives
  // transient-unavailable, because "failed" is looked for before "denied".
  if (text.includes('unavailable')) return ['unavailable', 'services-disabled'];
  if (text.includes('failed')) return ['unavailable', 'transient-unavailable'];
  if (text.includes('denied') || text.includes('not authorized'))
    return ['denied', 'permission-denied'];
  return ['unavailable', 'transient-unavailable'];
}

/** The status and reason of a location error code; nothing for a code the list does not know. */
export function classifyLocationError(
  code: unknown,
): [LocationFilterStatus, LocationUnavailableReason] | null {
  // Takes a bare number or an object carrying one: 1 and { code: 1 } both give permission-denied,
  // while the string "1" leaves the value undefined and the result null.
  const value =
    typeof code === 'number'
      ? code
      : typeof (code as { code?: unknown } | null)?.code === 'number'
        ? (code as { code: number }).code
        : undefined;
  if (value === 1) return ['denied', 'permission-denied'];
  if (value !== undefined && [0, 2, 3, 408, 499].includes(value)) {
    return ['unavailable', 'transient-unavailable'];
  }
  return null;
}

const numericCoordinates = (value: unknown): CurrentPosition | null => {
  // Zero is a valid coordinate, so the test is on type and finiteness, not truthiness: 0 and 0
  // pass, while NaN, missing coords or a null value give null.
  const coords = (value as { coords?: { latitude?: unknown; longitude?: unknown } } | null)?.coords;
  const { latitude, longitude } = coords ?? {};
  return typeof latitude === 'number' &&
    Number.isFinite(latitude) &&
    typeof longitude === 'number' &&
    Number.isFinite(longitude)
    ? { latitude, longitude }
    : null;
};

/**
 * The locator's position for the distance filter and how ready it is. It
 * tracks only while `enableDistanceLocation` is true; answers that arrive
 * after tracking stopped change nothing, and every failure ends in
 * "unavailable" rather than an error on screen.
 */
export function useGeolocationTracking({
  enableDistanceLocation,
  locationService,
}: GeolocationTrackingOptions): GeolocationTracking {
  // The tracking effect depends on the service, so a caller handing in a new object on each render
  // would restart tracking each time.
  const service = locationService ?? UserLocationService.getInstance();
  const appState = useApplicationState();
  const [snapshot, setSnapshot] = useState<Snapshot>({
    currentLocation: null,
    locationStatus: 'unavailable',
    locationUnavailableReason: null,
  });
  // Mirrors read by event handlers and checks, always current.
  const mirror = useRef(snapshot);
  // While this is true, a location error is applied even if a position is already held.
  const requestRunning = useRef(false);
  const recoveryRequested = useRef(false);
  // The check now running, shared by callers that ask meanwhile. The owner is an empty object used
  // only for its identity.
  const inFlight = useRef<{ promise: Promise<void>; owner: object } | null>(null);
  // Null while nothing is tracked, which makes a refresh do nothing.
  const runCheck = useRef<(() => Promise<void>) | null>(null);

  // The ref is written synchronously, so a handler that fires before the next render builds on
  // this patch. Merging into the rendered snapshot instead could drop an earlier patch from the
  // same tick.
  const update = useCallback((patch: Partial<Snapshot>) => {
    mirror.current = { ...mirror.current, ...patch };
    setSnapshot(mirror.current);
  }, []);
  const setUnavailable = useCallback(
    (status: LocationFilterStatus, reason: LocationUnavailableReason) => {
      requestRunning.current = false;
      update({ currentLocation: null, locationStatus: status, locationUnavailableReason: reason });
    },
    [update],
  );
  const takePosition = useCallback(
    (position: CurrentPosition) => {
      requestRunning.current = false;
      update({
        currentLocation: position,
        locationStatus: 'available',
        locationUnavailableReason: null,
      });
    },
    [update],
  );

  const syncLocationReadiness = useCallback(
    (run: TrackingRun): Promise<void> => {
      // A second caller joins the running check instead of asking the service twice; both get the
      // same promise.
      if (inFlight.current) return inFlight.current.promise;
      const owner = {};
      const steps = async () => {
        if (run.ended) return;
        try {
          // With a position in hand the status is left alone, so a recheck does not flip a working
          // filter back to requesting.
          if (!mirror.current.currentLocation) {
            requestRunning.current = true;
            update({ locationStatus: 'requesting', locationUnavailableReason: null });
          }
          const authorization = await service.getLocationAuthorizationStatus();
          if (run.ended) return;
          if (!authorization.authorized) {
            setUnavailable(...classifyAuthorizationMessage(authorization.message));
            return;
          }
          // A position may be held from before, or a location event may have brought one while
          // authorisation was awaited; either way no new request is needed.
          if (mirror.current.currentLocation) {
            update({ locationStatus: 'available', locationUnavailableReason: null });
            return;
          }
          // Set again because an event during the wait above may have cleared it.
          requestRunning.current = true;
          update({ locationStatus: 'requesting', locationUnavailableReason: null });
          const answer = await service.getCurrentLocation();
          if (run.ended) return;
          const position = numericCoordinates(answer);
          if (position) takePosition(position);
          else setUnavailable('unavailable', 'transient-unavailable');
        } catch {
          if (!run.ended) setUnavailable('unavailable', 'transient-unavailable');
        }
      };
      // Started on the next microtask, so the check is registered before any of it runs.
      const promise = Promise.resolve()
        .then(steps)
        .finally(() => {
          // Only the check that owns the entry removes it. If tracking restarts while an old check
          // waits, the old one finishes later, finds another owner and leaves the newer entry in
          // place.
          if (inFlight.current?.owner === owner) inFlight.current = null;
          requestRunning.current = false;
          recoveryRequested.current = false;
        });
      inFlight.current = { promise, owner };
      return promise;
    },
    [service, setUnavailable, takePosition, update],
  );

  useEffect(() => {
    if (!enableDistanceLocation) return undefined;
    const run: TrackingRun = { ended: false };
    const check = () => syncLocationReadiness(run);
    runCheck.current = check;
    // A position kept from an earlier run counts as available at once; without one the status
    // starts as requesting.
    update({
      locationStatus: mirror.current.currentLocation ? 'available' : 'requesting',
      locationUnavailableReason: null,
    });

    const onProvider: UserLocationListener<UserLocationEvent.PROVIDER> = (state) => {
      if (run.ended) return;
      // Only an explicit false drops the position; a missing state or flag leads to a fresh check.
      if (state?.enabled === false) setUnavailable('unavailable', 'services-disabled');
      else void check();
    };
    const onAuthorization = () => {
      if (!run.ended) void check();
    };
    const onLocation: UserLocationListener<UserLocationEvent.LOCATION> = (record) => {
      if (run.ended) return;
      const position = numericCoordinates(record);
      if (position) takePosition(position);
    };
    const onLocationError: UserLocationListener<UserLocationEvent.LOCATION_ERROR> = (code) => {
      if (run.ended) return;
      const current = mirror.current;
      // An error does not take away a position that is available unless a request is under way.
      if (
        current.currentLocation &&
        current.locationStatus === 'available' &&
        !requestRunning.current
      )
        return;
      const outcome = classifyLocationError(code);
      if (outcome) setUnavailable(...outcome);
    };
    service.addEventListener(UserLocationEvent.PROVIDER, onProvider);
    service.addEventListener(UserLocationEvent.AUTHORIZATION, onAuthorization);
    service.addEventListener(UserLocationEvent.LOCATION, onLocation);
    service.addEventListener(UserLocationEvent.LOCATION_ERROR, onLocationError);
    const appSubscription = appState.addStateListener(({ isActive }) => {
      if (run.ended || !isActive) return;
      const { currentLocation, locationStatus, locationUnavailableReason: reason } = mirror.current;
      // After a plain permission-denied or services-disabled, becoming active starts no check; it
      // does so once a recovery is pending, or when the reason is null or transient.
      if (
        recoveryRequested.current ||
        (currentLocation && locationStatus === 'available') ||
        reason === null ||
        reason === 'transient-unavailable'
      ) {
        void check();
      }
    });
    void check();

    return () => {
      // Ends the run first, then releases the shared check, so that the next run starts its own
      // instead of joining one that would stop at its ended test.
      run.ended = true;
      inFlight.current = null;
      if (runCheck.current === check) runCheck.current = null;
      service.removeEventListener(UserLocationEvent.PROVIDER, onProvider);
      service.removeEventListener(UserLocationEvent.AUTHORIZATION, onAuthorization);
      service.removeEventListener(UserLocationEvent.LOCATION, onLocation);
      service.removeEventListener(UserLocationEvent.LOCATION_ERROR, onLocationError);
      appSubscription.remove();
    };
  }, [
    appState,
    enableDistanceLocation,
    service,
    setUnavailable,
    syncLocationReadiness,
    takePosition,
    update,
  ]);

  const refreshLocationReadiness = useCallback(async () => {
    await runCheck.current?.();
  }, []);

  // Shows requesting before the authorisation call, without dropping a held position. The recovery
  // flag stays set until a check settles, so becoming active in between can trigger a check.
  const requestLocationRecovery = useCallback(async () => {
    recoveryRequested.current = true;
    requestRunning.current = true;
    update({ locationStatus: 'requesting', locationUnavailableReason: null });
    try {
      await service.checkBackgroundLocationAuthorization();
    } catch {
      // The readiness check below tells what came of it.
    }
    await runCheck.current?.();
  }, [service, update]);

  return {
    ...snapshot,
    requestLocationRecovery,
    refreshLocationReadiness,
  };
}
