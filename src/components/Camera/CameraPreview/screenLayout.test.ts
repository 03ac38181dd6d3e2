/*
 * Checks when the screen is locked to portrait: at the start, at returns to the foreground, after
 * a refused lock and while the camera is open. Each test chooses the platform, starts the layout
 * with fakes, moves the application state and compares the recorded orientation calls. The lock
 * runs without being awaited by the layout, so the tests let pending work finish before they
 * compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceUtil } from '../../../utils/DeviceUtil';
import { createFakeDeviceUtilPlatform } from '../../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import { AppLogger, LogArea } from '../../../utils/logging';
import {
  configureCameraFacilities,
  resetCameraFacilities,
} from './facilities/configureCameraFacilities';
import { fakeCameraFacilities, type FakeCameraFacilities } from './facilities/fakeCameraFacilities';
import { orientationState, startScreenLayout, unlockOrientationForCamera } from './screenLayout';

let facilities: FakeCameraFacilities;
/**
 * A zero timeout runs after the queued promise callbacks, which lets the unawaited lock and its
 * state change complete.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function startOn(platforms: ('ios' | 'android' | 'tablet')[]) {
  DeviceUtil.configure(createFakeDeviceUtilPlatform({ platforms }));
  startScreenLayout(facilities);
  return settle();
}

beforeEach(() => {
  facilities = fakeCameraFacilities();
  // `startScreenLayout` takes only the application state from its argument; the lock goes through
  // the configured facilities. Both must be the same fakes for the recorded calls to be seen.
  configureCameraFacilities(facilities);
  // This state lives in the module and outlasts a test; a lock left set would make the next start
  // return without calling the plugin.
  Object.assign(orientationState, { isPortraitLocked: false, isCameraOpen: false });
});
afterEach(() => {
  vi.restoreAllMocks();
  resetCameraFacilities();
  DeviceUtil.reset();
  Object.assign(orientationState, { isPortraitLocked: false, isCameraOpen: false });
});

describe('the start-up portrait lock', () => {
  it.each([
    [['android'], ['lock portrait'], 1],
    [['ios'], ['lock portrait'], 1],
    [['ios', 'tablet'], [], 0],
    [['android', 'tablet'], [], 0],
    [[], [], 0],
  ] as const)(
    'on %j locks %j and listens to the app state %i time(s)',
    async (platforms, calls, listeners) => {
      // Copied because the `as const` table holds readonly tuples, while `startOn` takes a mutable
      // array.
      await startOn([...platforms]);
      expect(facilities.orientation.calls).toEqual(calls);
      expect(orientationState.isPortraitLocked).toBe(calls.length > 0);
      // Tablets and non-mobile platforms return before the listener is added, so a later
      // foreground return cannot lock them either.
      expect(facilities.appState.listenerCount).toBe(listeners);
    },
  );

  it('locks once per run: a return to the foreground over a held lock asks nothing', async () => {
    await startOn(['android']);
    facilities.appState.setActive(false);
    facilities.appState.setActive(true);
    await settle();
    expect(facilities.orientation.calls).toEqual(['lock portrait']);
  });

  it('logs "Portrait lock failed" and tries again at the next return to the foreground', async () => {
    const warn = vi.spyOn(AppLogger.use(LogArea.AppStart), 'warn');
    const refusal = new Error('orientation busy');
    // Must be set before the start, which asks for the lock at once.
    facilities.orientation.failLock = refusal;
    await startOn(['android']);
    expect(warn).toHaveBeenCalledWith('Portrait lock failed', { error: refusal });
    expect(orientationState.isPortraitLocked).toBe(false);

    facilities.orientation.failLock = undefined;
    facilities.appState.setActive(false);
    await settle();
    // Going to the background reaches the listener too, but only an active state leads to another
    // attempt.
    expect(facilities.orientation.calls).toEqual(['lock portrait']);
    facilities.appState.setActive(true);
    await settle();
    expect(facilities.orientation.calls).toEqual(['lock portrait', 'lock portrait']);
    expect(orientationState.isPortraitLocked).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('leaves the orientation free while the camera is open and locks it at the next foreground return', async () => {
    await startOn(['ios']);
    await unlockOrientationForCamera();
    facilities.appState.setActive(false);
    facilities.appState.setActive(true);
    await settle();
    // The unlock cleared `isPortraitLocked`, so it is `isCameraOpen` alone that holds back the
    // lock here.
    expect(facilities.orientation.calls).toEqual(['lock portrait', 'unlock']);

    // The camera's close frees the lock state; the foreground return does the locking here.
    orientationState.isCameraOpen = false;
    facilities.appState.setActive(false);
    facilities.appState.setActive(true);
    await settle();
    expect(facilities.orientation.calls).toEqual(['lock portrait', 'unlock', 'lock portrait']);
    expect(orientationState.isPortraitLocked).toBe(true);
  });
});
