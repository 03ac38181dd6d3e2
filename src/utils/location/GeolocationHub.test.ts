/*
 * Drives a real GeolocationHubService through a fake location service and a recording logger. The
 * fake keeps the callback that the hub hands to its watch, so a test can push positions and error
 * codes in by hand, and it counts starts and stops. Hub work that runs in promises is given a
 * timer turn to finish before anything is asserted. Together the cases pin down when the watcher
 * starts, stops and restarts, and what a subscriber is told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserLocationEvent } from './constants';
import {
  GeolocationHubService,
  type HubLocationService,
  type LocationCallback,
} from './GeolocationHub';
import { recordingLogger } from './recordingLogger.fixture';
import {
  AuthorizationStatus,
  type ProviderState,
  type UserLocationRecord,
} from './trackingComponent';

/** A location service whose watch and provider events the test drives. */
function fakeService() {
  // Holds the callback of the running watch. While it is undefined, `emit` does nothing.
  let watch: LocationCallback | undefined;
  const providers = new Set<(state: ProviderState) => void>();
  const service = {
    starts: 0,
    stops: 0,
    failNextStart: false,
    async watchPosition(_accuracy: string, callback: LocationCallback) {
      // Counted before the failure check, so a failed start is a start too.
      service.starts += 1;
      if (service.failNextStart) {
        service.failNextStart = false;
        throw new Error('no watch');
      }
      watch = callback;
    },
    async stopWatchPosition() {
      service.stops += 1;
      watch = undefined;
    },
    getCurrentLocation: vi.fn(async () => fix(1)),
    addEventListener: (_event: UserLocationEvent, listener: (state: ProviderState) => void) => {
      providers.add(listener);
    },
    removeEventListener: (_event: UserLocationEvent, listener: (state: ProviderState) => void) => {
      providers.delete(listener);
    },
    emit: (position: UserLocationRecord | undefined, code?: number) => watch?.(position, code),
    provider: (status: AuthorizationStatus) => {
      for (const listener of providers) listener({ enabled: true, status });
    },
    // A getter, so the answer is read afresh at every access instead of being fixed when the
    // object is built.
    get watching() {
      return watch !== undefined;
    },
  };
  return service;
}

/**
 * Must stand above the `describe` block, because the `it.each` table calls it while the tests are
 * being collected.
 */
const fix = (latitude: number): UserLocationRecord => ({
  coords: { latitude, longitude: -93.25, accuracy: 5 },
});

/**
 * A zero timer fires after the promise callbacks already pending, which lets a start or a
 * suspension finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('GeolocationHub', () => {
  let service: ReturnType<typeof fakeService>;
  let log: ReturnType<typeof recordingLogger>;
  let hub: GeolocationHubService;

  beforeEach(() => {
    service = fakeService();
    log = recordingLogger();
    hub = new GeolocationHubService({
      // The fake has just the members that the hub calls, hence the cast through `unknown`.
      service: () => service as unknown as HubLocationService,
      logger: () => log,
    });
  });
  afterEach(() => hub.reset());

  it('starts one watcher for many subscribers and keeps it after the last one leaves', async () => {
    const a = hub.listenToLocation(() => undefined);
    const b = hub.listenToLocationLowAccuracy(() => undefined);
    await settle();
    expect(service.starts).toBe(1);
    hub.removeListener(a.id);
    hub.removeListener(b.id);
    expect(hub.getActiveListeners().size).toBe(0);
    expect(service.stops).toBe(0);
    expect(log.lines.map((l) => l.message)).toContain(
      '[stopWatcherIfNoSubscribers] No more subscribers, but keeping watcher active to avoid service restarts',
    );
  });

  // In the first row error 2 follows the fix, yet the stored position wins and is replayed without
  // a code. In the second row no position exists, so the stored code 2 is replayed.
  it.each([
    ['the last position, even after a later error', [fix(44.5), 2], [fix(44.5), undefined]],
    ['the last error code when no position ever came', [2], [undefined, 2]],
  ] as const)('replays %s to a new subscriber at once', async (_name, events, expected) => {
    hub.listenToLocation(() => undefined);
    await settle();
    for (const event of events) {
      if (typeof event === 'number') service.emit(undefined, event);
      else service.emit(event);
    }
    const seen: unknown[][] = [];
    hub.listenToLocation((position, code) => seen.push([position, code]));
    // There is no wait before this check, because the replay happens inside `listenToLocation`
    // itself.
    expect(seen).toEqual([expected]);
  });

  // The first denial sets the suspension flag and queues one stop. The second finds the flag set
  // and queues nothing, so there is one stop and one warning.
  it('suspends once on two denials, hands them to nobody, and gives a later subscriber (none, 1)', async () => {
    const seen: unknown[] = [];
    hub.listenToLocation((position, code) => seen.push([position, code]));
    await settle();
    service.emit(undefined, 1);
    service.emit(undefined, 1);
    await settle();
    expect(seen).toEqual([]);
    expect(service.stops).toBe(1);
    const warnings = log.lines.filter(
      (l) => l.message === '[handleLocationUpdate] Permission denied - suspending watcher',
    );
    expect(warnings).toHaveLength(1);
    const later: unknown[] = [];
    hub.listenToLocation((position, code) => later.push([position, code]));
    expect(later).toEqual([[undefined, 1]]);
    // The new subscriber started the watcher again; further denials suspend nothing.
    await settle();
    expect(service.starts).toBe(2);
    service.emit(undefined, 1);
    await settle();
    expect(service.stops).toBe(1);
  });

  // The last column is the total of starts: one from subscribing, plus one more if the reported
  // status lets the hub resume.
  it.each([
    ['always', AuthorizationStatus.Always, 2],
    ['when in use', AuthorizationStatus.WhenInUse, 2],
    ['denied', AuthorizationStatus.Denied, 1],
  ])(
    'a provider event reporting %s after a denial leaves %i watcher starts',
    async (_n, status, starts) => {
      hub.listenToLocation(() => undefined);
      await settle();
      service.emit(undefined, 1);
      await settle();
      service.provider(status);
      await settle();
      expect(service.starts).toBe(starts);
    },
  );

  it('isolates a throwing subscriber and logs its first failure only', async () => {
    const seen: number[] = [];
    const { id } = hub.listenToLocation(() => {
      throw new Error('bad screen');
    });
    // Subscribed after the throwing one, so it proves that the loop goes on past an exception.
    hub.listenToLocation((position) => seen.push(position?.coords.latitude ?? 0));
    await settle();
    service.emit(fix(1));
    service.emit(fix(2));
    expect(seen).toEqual([1, 2]);
    const errors = log.lines.filter(
      (l) => l.message === `[handleLocationUpdate] Error in subscriber ${id}:`,
    );
    expect(errors).toHaveLength(1);
  });

  it('leaves a failed start inactive, and the next subscription tries again', async () => {
    service.failNextStart = true;
    hub.listenToLocation(() => undefined);
    await settle();
    expect(
      log.lines.some((l) => l.message === '[ensureWatcherActive] Failed to start watcher:'),
    ).toBe(true);
    hub.listenToLocation(() => undefined);
    await settle();
    // Two attempts: the failed one and the retry. The retry happens because the failure cleared
    // the hub's active flag.
    expect(service.starts).toBe(2);
    expect(service.watching).toBe(true);
  });

  it('serialises suspend and resume, and a removal without callback does nothing', async () => {
    hub.listenToLocation(() => undefined);
    await settle();
    // Both are requested in the same turn. If the resume ran before the stop had finished, it
    // would find the watcher still active and do nothing, and the watch would end up off.
    await Promise.all([hub.suspendWatching(), hub.resumeWatching()]);
    expect([service.stops, service.starts, service.watching]).toEqual([1, 2, true]);
    const { remove } = hub.listenToLocationV2();
    await remove();
    // The one left is the first subscriber, as the call without a callback registered nobody.
    expect(hub.getActiveListeners().size).toBe(1);
  });

  it('passes a failed position request on after logging it', async () => {
    // Rejects one call; the next falls back to the fake's usual `fix(1)`.
    service.getCurrentLocation.mockRejectedValueOnce(new Error('no fix'));
    await expect(hub.getPosition()).rejects.toThrow('no fix');
    expect(log.lines.at(-1)?.message).toBe('[getPosition] Failed to get current position:');
    await expect(hub.getPosition()).resolves.toEqual(fix(1));
  });
});
