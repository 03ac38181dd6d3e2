/*
 * Exercises UserLocationService against a fake tracking component, with a logger that records its
 * lines and a ticket lookup supplied by the test. Each case builds its own trio with `setUp`,
 * usually initialises the service with a configuration, then feeds motion, geofence, position or
 * permission events through the component. Results are read from three sides: the service's own
 * state, the calls and settings that reached the component, and the log. Event handling runs on
 * after an emit returns, so those cases wait a timer turn before asserting.
 */
import type { User } from '@lumaro/lmf-data-layer';
import { describe, expect, it } from 'vitest';
import { TrackingMode, UserLocationEvent } from './constants';
import { FakeTrackingComponent } from './FakeTrackingComponent';
import { AuthorizationStatus } from './trackingComponent';
import type { UserLocationRecord } from './trackingComponent';
import type { UserGeofence, UserLocationConfig } from './types';
import { UserLocationService } from './UserLocationService';
import { recordingLogger } from './recordingLogger.fixture';

/**
 * Used both in the configuration and in the user object, so one search of the log finds a leak
 * from either place.
 */
const TOKEN = 'secret-access-token-123';
const user = { username: 'locator1', customerid: 'LUMDEMO', authToken: TOKEN } as User;

/**
 * The overrides are spread last and replace whole top-level entries; nested objects are not
 * merged.
 */
function config(part: Partial<UserLocationConfig> = {}): UserLocationConfig {
  return {
    url: 'https://platform.example/api/poc/user-location',
    authToken: TOKEN,
    debug: false,
    schedule: ['1-5 07:00-18:00 location'],
    locationAuthorizationRequest: 'Always',
    disableMotionActivityUpdates: false,
    enrichments: { userId: 'locator1', tenantId: 't1' },
    user,
    ...part,
  };
}

/**
 * By default the lookup knows no ticket, which leaves a geofence in place on exit.
 */
function setUp(
  fetchCompletedTicket: (id: string) => Promise<{ status?: unknown } | undefined> = async () =>
    undefined,
) {
  const component = new FakeTrackingComponent();
  const logger = recordingLogger();
  const service = new UserLocationService({
    component,
    logger: () => logger,
    fetchCompletedTicket: (id) => fetchCompletedTicket(id),
  });
  return { component, logger, service };
}

/**
 * Leaves the `activity` key out entirely when none is given, which stands for a location without a
 * recognised activity.
 */
const at = (activity?: string): UserLocationRecord => ({
  coords: { latitude: 45, longitude: -93 },
  ...(activity ? { activity: { type: activity, confidence: 80 } } : {}),
});

/**
 * The id serves as the geofence identifier in events and as the ticket id passed to the lookup.
 */
const fence = (id: string): UserGeofence => ({
  id,
  type: 'ticket-location',
  vertices: [
    [45, -93],
    [45.1, -93],
    [45.1, -93.1],
  ],
  anchorId: '',
  anchor: '',
  metadata: {},
});

/**
 * Lets pending promise callbacks run, since emitting an event gives the test nothing to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UserLocationService configuration', () => {
  it('hands the component the settings of the configuration, the mode parameters last, and never logs the token', async () => {
    const { component, logger, service } = setUp();
    await service.initialize(
      config({
        trackingConfig: {
          passive: {
            distanceFilter: 7,
            desiredAccuracy: 'medium',
            stationaryRadius: 3,
            stopOnStationary: false,
          },
        },
      }),
    );

    // Compares the listed keys alone; further settings would not fail the case.
    expect(component.settings).toMatchObject({
      url: 'https://platform.example/api/poc/user-location',
      method: 'POST',
      authorization: { strategy: 'JWT', accessToken: TOKEN },
      extras: { userId: 'locator1', tenantId: 't1' },
      logLevel: 'warning',
      foregroundService: true,
      autoSync: true,
      autoSyncThreshold: 100,
      batchSync: true,
      maxBatchSize: 100,
      maxDaysToPersist: 10,
      stopTimeout: 5,
      locationAuthorizationRequest: 'Always',
      stopOnTerminate: false,
      startOnBoot: false,
      notification: { title: 'Lumaro Location Services', text: 'Tracking location for nearby POI' },
      disableMotionActivityUpdates: false,
      schedule: ['1-5 07:00-18:00 location'],
      distanceFilter: 7,
      desiredAccuracy: 'medium',
    });
    // The braces are literal text in an ordinary string and must reach the component unreplaced.
    expect(component.settings?.backgroundPermissionRationale.positiveAction).toBe(
      'Change to "{backgroundPermissionOptionLabel}"',
    );
    expect(service.isIntitialized()).toBe(true);
    // Serialising every line also catches a token nested deep in logged details. Expecting the
    // redaction mark as well shows that the configuration was logged with the token replaced, and
    // not just left out.
    const logged = JSON.stringify(logger.lines);
    expect(logged).toContain('Background Geolocation config:');
    expect(logged).toContain('REDACTED');
    expect(logged).not.toContain(TOKEN);
  });

  it('reapplies a second configuration after success, and shares one initialisation under way', async () => {
    const { component, logger, service } = setUp();
    // Both calls are made before either can finish, so the second has to join the first; a single
    // `ready` call proves it.
    await Promise.all([service.initialize(config()), service.initialize(config())]);
    expect(component.calls.filter((c) => c === 'ready')).toHaveLength(1);

    // Called after success, this does not skip the work: the empty schedule must replace the
    // earlier one in the component.
    await service.initialize(config({ schedule: [] }));
    await settle();
    expect(logger.lines.map((l) => l.message)).toContain('UserLocationService already initialized');
    expect(component.settings?.schedule).toEqual([]);
    expect(JSON.stringify(logger.lines)).not.toContain(TOKEN);
  });

  it('forgets a failed initialisation, so the next call starts afresh', async () => {
    const { component, service } = setUp();
    // Makes the next `ready` call fail and no later one, so the second `initialize` succeeds
    // without any clean-up here.
    component.failNext.set('ready', new Error('plugin missing'));
    await expect(service.initialize(config())).rejects.toThrow('plugin missing');
    expect(service.isIntitialized()).toBe(false);
    await service.initialize(config());
    expect(service.isIntitialized()).toBe(true);
  });

  it('registers the component events once and merges the enrichment into every location', async () => {
    const { component, service } = setUp();
    await service.initialize(config());
    const count = component.listenerCount();
    // Forces the full initialisation path a second time. A listener count that stays the same
    // shows that the events were not registered twice, which would report a location more than
    // once.
    service.isInitialized = false;
    await service.initialize(config());
    expect(component.listenerCount()).toBe(count);

    const seen: UserLocationRecord[] = [];
    service.addEventListener(UserLocationEvent.LOCATION, (l) => seen.push(l));
    // Added to the configured enrichment and not put in its place: `userId` from the configuration
    // must still be there beside `appVersion`.
    service.setEnrichmentData({ appVersion: '9.9.9' });
    await component.record(at('walking'));
    expect(seen).toHaveLength(1);
    expect(seen[0]?.extras).toMatchObject({ userId: 'locator1', appVersion: '9.9.9' });
  });
});

describe('tracking modes', () => {
  // Columns are activity, expected mode, distance filter and accuracy. The numbers are the
  // defaults, as this configuration has no `trackingConfig`. An activity without a mode of its
  // own, such as 'tilting', and a missing one both end in active mode with 25 and 'high'.
  it.each([
    ['still', TrackingMode.passive, 50, 'low'],
    ['on_foot', TrackingMode.active, 25, 'high'],
    ['walking', TrackingMode.active, 25, 'high'],
    ['running', TrackingMode.active, 25, 'high'],
    ['on_bicycle', TrackingMode.aggressive, 50, 'high'],
    ['in_vehicle', TrackingMode.aggressive, 50, 'high'],
    ['tilting', TrackingMode.active, 25, 'high'],
    [undefined, TrackingMode.active, 25, 'high'],
  ])('a motion change with the activity %s sets %s', async (activity, mode, distance, accuracy) => {
    const { component, service } = setUp();
    await service.initialize(config());
    const modes: unknown[] = [];
    service.addEventListener(UserLocationEvent.TRACKING_MODE, (m) => modes.push(m));
    component.emitMotionChange({ isMoving: true, location: at(activity) });
    await settle();
    expect(service.currentMode).toBe(mode);
    // Looks at the latest call, since earlier ones do not matter for the mode now in force.
    expect(component.setConfigCalls.at(-1)).toMatchObject({
      distanceFilter: distance,
      desiredAccuracy: accuracy,
    });
    expect(modes).toEqual([{ mode, locked: false }]);
  });

  it('gives a mode missing from the customer table no movement parameters', async () => {
    const { component, service } = setUp();
    // An empty table differs from a missing one: it switches the default parameters off, so
    // geofence mode sends an empty change to the component.
    await service.initialize(config({ trackingConfig: {} }));
    await service.setTrackingMode(TrackingMode.geofence);
    expect(component.setConfigCalls.at(-1)).toEqual({});
  });

  it('keeps a locked mode through motion changes and geofence entries and exits', async () => {
    const { component, service } = setUp();
    await service.initialize(config());
    await service.addGeofence(fence('T1'));
    // The second argument locks the mode. Unlocked, the three events below would ask for
    // aggressive, geofence and passive in turn.
    await service.setTrackingMode(TrackingMode.disabled, true);
    component.emitMotionChange({ isMoving: true, location: at('in_vehicle') });
    component.emitGeofence({ action: 'ENTER', identifier: 'T1', location: at() });
    component.emitGeofence({ action: 'EXIT', identifier: 'T1', location: at('still') });
    await settle();
    expect(service.currentMode).toBe(TrackingMode.disabled);

    service.unlockTrackingMode();
    // Repeats an event that the lock had held back, so the change to aggressive can be put down to
    // the unlocking.
    component.emitMotionChange({ isMoving: true, location: at('in_vehicle') });
    await settle();
    expect(service.currentMode).toBe(TrackingMode.aggressive);
  });
});

describe('geofence events', () => {
  it('stays in geofence mode while inside another geofence, and takes the activity mode after the last exit', async () => {
    const { component, service } = setUp();
    await service.initialize(config());
    await service.addGeofences([fence('T1'), fence('T2')]);
    expect([...component.geofences.keys()]).toEqual(['T1', 'T2']);
    // The component's geofence has its own shape, so the application's fields travel in `extras`
    // and must arrive there complete.
    expect(component.geofences.get('T1')).toMatchObject({
      notifyOnEntry: true,
      notifyOnExit: true,
      extras: { type: 'ticket-location', anchorId: '', anchor: '', metadata: {} },
    });

    component.emitGeofence({ action: 'ENTER', identifier: 'T1', location: at() });
    component.emitGeofence({ action: 'ENTER', identifier: 'T2', location: at() });
    await settle();
    expect(service.currentMode).toBe(TrackingMode.geofence);
    // The activity alone would mean aggressive mode, but T2 is still occupied. The same activity
    // takes effect on the exit from T2, when no geofence is left.
    component.emitGeofence({ action: 'EXIT', identifier: 'T1', location: at('in_vehicle') });
    await settle();
    expect(service.currentMode).toBe(TrackingMode.geofence);
    component.emitGeofence({ action: 'EXIT', identifier: 'T2', location: at('in_vehicle') });
    await settle();
    expect(service.currentMode).toBe(TrackingMode.aggressive);
  });

  // Status 'C' is the answer that removes the geofence. Another status, or no answer at all, keeps
  // it, so an unknown ticket does not lose its geofence.
  it.each([
    [{ status: 'C' }, false],
    [{ status: 'A' }, true],
    [undefined, true],
  ])('on exit of a ticket the server answers %j, keeps its geofence: %s', async (answer, kept) => {
    const asked: string[] = [];
    const { component, logger, service } = setUp(async (id) => {
      asked.push(id);
      return answer;
    });
    await service.initialize(config());
    await service.addGeofence(fence('T1'));
    component.emitGeofence({ action: 'EXIT', identifier: 'T1', location: at() });
    await settle();
    expect(asked).toEqual(['T1']);
    expect(service.hasGeofence('T1')).toBe(kept);
    // Checked on both sides, because the service's own record and the component's geofences must
    // not drift apart.
    expect(component.geofences.has('T1')).toBe(kept);
    expect(logger.lines.some((l) => l.message === 'completed ticket')).toBe(!kept);
    // The exit also picks a mode, whether or not the geofence was removed. The location carries no
    // activity, hence active.
    expect(service.currentMode).toBe(TrackingMode.active);
  });

  it('goes on with the exit when the completed-ticket check fails', async () => {
    // Rejects as a lookup without a connection might. The error must end in the log and not stop
    // the exit: the geofence stays, and 'still' leads to passive mode.
    const { component, logger, service } = setUp(() => Promise.reject(new Error('offline')));
    await service.initialize(config());
    await service.addGeofence(fence('T1'));
    component.emitGeofence({ action: 'ENTER', identifier: 'T1', location: at() });
    component.emitGeofence({ action: 'EXIT', identifier: 'T1', location: at('still') });
    await settle();
    expect(logger.lines.map((l) => l.message)).toContain(
      'Error checking if ticket is completed to remove geofence on exit',
    );
    expect(service.hasGeofence('T1')).toBe(true);
    expect(service.currentMode).toBe(TrackingMode.passive);
  });

  // Both removals must resolve although the component fails, so a caller that awaits them needs no
  // handling of its own. The log is the one place where the failure shows.
  it('logs and swallows a failed removal', async () => {
    const { component, logger, service } = setUp();
    await service.addGeofence(fence('T1'));
    component.failNext.set('removeGeofence', new Error('nope'));
    await service.removeGeofence('T1');
    expect(logger.lines.at(-1)?.message).toBe('Error removing geofence for ticket number: T1');
    component.failNext.set('removeGeofences', new Error('nope'));
    await service.removeAllGeofences();
    expect(logger.lines.at(-1)?.message).toBe('Error clearing all geofences:');
  });
});

describe('the current position', () => {
  // One shared object, so `toBe` can check that the service returns the component's record itself
  // and not a rebuilt one.
  const fix: UserLocationRecord = { coords: { latitude: 45, longitude: -93, accuracy: 5 } };
  const fail = new Error('timeout');

  // Pairs the component's successive answers with the expected accuracy and timeout of each
  // request. With one failure before the fix, the request with 3 fails and the one with 8 answers;
  // with two failures, medium accuracy with 10 is reached. The first success ends the sequence.
  it.each([
    [[fix], [['high', 3]]],
    [
      [fail, fix],
      [
        ['high', 3],
        ['high', 8],
      ],
    ],
    [
      [fail, fail, fix],
      [
        ['high', 3],
        ['high', 8],
        ['medium', 10],
      ],
    ],
  ])('tries warm-up, high and medium accuracy in turn (%#)', async (answers, tries) => {
    const { component, service } = setUp();
    // A copy, so the table row stays as written whatever the component does with its list.
    component.positions = [...answers];
    const emitted: unknown[] = [];
    service.addEventListener(UserLocationEvent.LOCATION, (l) => emitted.push(l));
    expect(await service.getCurrentLocation()).toBe(fix);
    expect(component.positionRequests.map((r) => [r.desiredAccuracy, r.timeout])).toEqual(tries);
    expect(component.positionRequests.every((r) => r.maximumAge === 1000 && r.samples === 1)).toBe(
      true,
    );
    // One event for the whole sequence: failed tries along the way announce no location.
    expect(emitted).toEqual([fix]);
  });

  it('emits LOCATION_ERROR and throws when all three tries fail', async () => {
    const { component, logger, service } = setUp();
    component.positions = [fail, fail, fail];
    const errors: unknown[] = [];
    service.addEventListener(UserLocationEvent.LOCATION_ERROR, (e) => errors.push(e));
    // The caller gets the original error object, and listeners of the error event get the same
    // one, so neither side sees a wrapped version.
    await expect(service.getCurrentLocation()).rejects.toBe(fail);
    expect(errors).toEqual([fail]);
    expect(logger.lines.map((l) => l.message)).toEqual(
      expect.arrayContaining([
        'High accuracy position failed, falling back to medium accuracy',
        'All location attempts failed',
      ]),
    );
  });

  it('runs one foreground watch, passing positions and error codes on', async () => {
    const { component, service } = setUp();
    const got: unknown[] = [];
    // Stores the position if there is one and otherwise the error code, so a single list shows
    // both kinds of result in order.
    await service.watchPosition('high', (l, code) => got.push(l ?? code));
    // While a watch is running, a second request must not open another one on the component.
    await service.watchPosition('high', () => undefined);
    expect(component.calls.filter((c) => c === 'watchPosition')).toHaveLength(1);
    expect(component.watch?.options).toEqual({
      interval: 1000,
      timeout: 30000,
      persist: false,
      desiredAccuracy: 'high',
    });
    component.watch?.onLocation(fix);
    // The code arrives at the callback unchanged, without a position.
    component.watch?.onError(408);
    expect(got).toEqual([fix, 408]);
    await service.stopWatchPosition();
    expect(service.watchPositionSubscription).toBe(false);
  });
});

describe('authorisation', () => {
  // Columns are name, provider state, configured request, answer to the permission prompt,
  // expected result, and whether a prompt is shown. Switched-off services outweigh a granted
  // 'Always'. 'WhenInUse' is enough if that is what was configured; otherwise the user is asked
  // and the answer decides. An Error in the answer column stands for a prompt that fails.
  it.each([
    [
      'services off',
      { enabled: false, status: AuthorizationStatus.Always },
      'Always',
      AuthorizationStatus.Always,
      { authorized: false, message: 'Location services unavailable' },
      false,
    ],
    [
      'always granted',
      { enabled: true, status: AuthorizationStatus.Always },
      'Always',
      AuthorizationStatus.Always,
      { authorized: true, message: 'Background location authorized' },
      false,
    ],
    [
      'when in use, asking when in use',
      { enabled: true, status: AuthorizationStatus.WhenInUse },
      'WhenInUse',
      AuthorizationStatus.Always,
      {
        authorized: true,
        message: 'Only "When in Use" authorized. Background location features disabled.',
      },
      false,
    ],
    [
      'when in use, asking always, granted',
      { enabled: true, status: AuthorizationStatus.WhenInUse },
      'Always',
      AuthorizationStatus.Always,
      { authorized: true, message: 'Background location now authorized' },
      true,
    ],
    [
      'when in use, asking always, refused',
      { enabled: true, status: AuthorizationStatus.WhenInUse },
      'Always',
      AuthorizationStatus.WhenInUse,
      { authorized: false, message: 'Background location not authorized' },
      true,
    ],
    [
      'request fails',
      { enabled: true, status: AuthorizationStatus.Denied },
      'Always',
      new Error('x'),
      { authorized: false, message: 'Failed to request permission' },
      true,
    ],
  ] as const)('%s', async (_name, provider, request, answer, expected, asked) => {
    const { component, service } = setUp();
    await service.initialize(config({ locationAuthorizationRequest: request }));
    // Copied because `as const` makes the table's objects read-only.
    component.provider = { ...provider };
    component.permissionAnswer = answer;
    expect(await service.checkBackgroundLocationAuthorization()).toEqual(expected);
    // Covers the calls made during initialisation too, so the rows with false also show that
    // initialising does not prompt.
    expect(component.calls.includes('requestPermission')).toBe(asked);
  });

  it('answers the status without asking', async () => {
    const { component, service } = setUp();
    await service.initialize(config());
    // The configuration asks for 'Always', so 'WhenInUse' counts as not authorised. This query
    // must report that as it is and not try to improve it with a prompt.
    component.provider = { enabled: true, status: AuthorizationStatus.WhenInUse };
    expect(await service.getLocationAuthorizationStatus()).toEqual({
      authorized: false,
      message: 'Location not authorized',
    });
    expect(component.calls).not.toContain('requestPermission');
  });
});

describe('tracking and stored records', () => {
  it('starts the schedule once, and stops tracking then the schedule', async () => {
    const { component, logger, service } = setUp();
    await service.initialize(config());
    await service.start();
    // A repeated start leaves a log line and no second schedule.
    await service.start();
    expect(component.calls.filter((c) => c === 'startSchedule')).toHaveLength(1);
    expect(logger.lines.at(-1)?.message).toBe(
      'BackgroundGeolocation already enabled when trying to initialize',
    );
    await service.stop();
    // The order matters to the check: tracking is stopped first, the schedule after it.
    expect(component.calls.slice(-2)).toEqual(['stop', 'stopSchedule']);
    component.failNext.set('stop', new Error('gone'));
    // Unlike a failed geofence removal, a failed stop is logged and passed on to the caller.
    await expect(service.stop()).rejects.toThrow('gone');
    expect(logger.lines.at(-1)?.message).toBe('Failed to stop tracking:');
  });

  // Works without initialisation and answers zeros instead of failing when nothing is stored.
  it('answers 0 of 0 without stored records', async () => {
    const { service } = setUp();
    expect(await service.syncLocations()).toEqual({ synced: 0, total: 0 });
  });
});
