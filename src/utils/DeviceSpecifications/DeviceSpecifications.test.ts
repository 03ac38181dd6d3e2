/*
 * Runs the device record through its whole life against fake facilities: defaults, filling by
 * initialize, then the questions asked of the filled record. The tests share one module-wide
 * service, so each configures it before initialising and the hook after each test puts the
 * defaults back. The web shim is tested separately, with a hand-made scope in place of the browser
 * globals.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceSpecifications, DeviceUtilitiesWebShim } from './index';
import { createFakeDeviceAdapters } from './fakeDeviceAdapters';
import type { FakeDeviceOptions } from './fakeDeviceAdapters';

const GIG = 1073741824;

/**
 * Configuring comes first, because initialize would otherwise load the real plugin adapters. The
 * result is a copy taken after the record is filled.
 */
async function initializeWith(options: FakeDeviceOptions) {
  DeviceSpecifications.configure(createFakeDeviceAdapters(options));
  await DeviceSpecifications.initialize();
  return DeviceSpecifications.getDeviceStore();
}

// Without this, a record filled by one test would reach the next, and the defaults test would
// depend on running first.
afterEach(() => DeviceSpecifications.reset());

describe('DeviceSpecifications', () => {
  it('holds the defaults before initialisation', () => {
    expect(DeviceSpecifications.getDeviceStore()).toMatchObject({
      isMobile: false,
      operatingSystem: 'unknown',
      osVersion: 'N/A',
      physicalMemory: { bytes: -1, gigs: -1, advertisedGigs: -1 },
      cpus: -1,
    });
    expect(DeviceSpecifications.isLowPowerDevice()).toBe(false);
  });

  // Sizes round up before the 4 GB limit is applied: 3.7 becomes 4 and counts as low-power, while
  // 0 stays 0 and falls outside the range that starts above 0.
  it.each([
    [8 * GIG, 8, false],
    [3.7 * GIG, 4, true],
    [0, 0, false],
  ])(
    'a phone with %d bytes advertises %i GB (low-power %s)',
    async (bytes, advertised, lowPower) => {
      const store = await initializeWith({
        info: { platform: 'android', model: 'Pixel 8' },
        specs: { physicalMemory: bytes },
      });
      expect(store.physicalMemory.advertisedGigs).toBe(advertised);
      expect(DeviceSpecifications.isLowPowerDevice()).toBe(lowPower);
    },
  );

  // The fake platform is 'web' by default, so the 8 in specs is ignored and hostMemory decides.
  // The second initialisation reuses the same service and overwrites the first result.
  it('takes the memory from the host bridge off the phones (0 in a browser)', async () => {
    const browser = await initializeWith({ specs: { physicalMemory: 8 }, hostMemory: 0 });
    expect(browser.physicalMemory).toEqual({ bytes: 0, gigs: 0, advertisedGigs: 0 });
    expect(browser.isMobile).toBe(false);
    expect(DeviceSpecifications.isLowPowerDevice()).toBe(false);
    const desktop = await initializeWith({ hostMemory: 16 * GIG, cpus: 12 });
    expect(desktop.physicalMemory.advertisedGigs).toBe(16);
    expect(desktop.cpus).toBe(12);
  });

  // An identifier missing from the table falls back to the raw model string, and the housing found
  // for the earlier phone doesn't linger because the screen record is replaced whole.
  it('looks the iOS model up in the model table', async () => {
    const store = await initializeWith({
      info: { platform: 'ios', model: 'iPhone15,2', operatingSystem: 'ios' },
    });
    expect(store).toMatchObject({ isIos: true, isMobile: true, displayModelName: 'iPhone 14 Pro' });
    expect(store.screen.cameraHousing).toEqual({ type: 'Dynamic Island', height: 37, width: 125 });
    expect(store.screen.homeIndicator).toEqual({ height: 34, width: 393 });
    const unknown = await initializeWith({ info: { platform: 'ios', model: 'iPhone99,1' } });
    expect(unknown.displayModelName).toBe('iPhone99,1');
    expect(unknown.screen.cameraHousing).toBeUndefined();
  });

  it('rejects when the device information fails', async () => {
    DeviceSpecifications.configure(
      createFakeDeviceAdapters({ infoError: new Error('plugin missing') }),
    );
    await expect(DeviceSpecifications.initialize()).rejects.toThrow('plugin missing');
  });

  // The digits are captured greedily and compared as a number, so 'Pixel 100' yields 100 rather
  // than 10, and 'Pixel 10a' still yields 10. The ios row fails on platform before the name is
  // looked at.
  it.each([
    ['android', 'Pixel 10', true],
    ['android', 'pixel  10 Pro', true],
    ['android', 'Pixel 10a', true],
    ['android', 'Pixel 1', false],
    ['android', 'Pixel 100', false],
    ['ios', 'Pixel 10', false],
  ])('on %s the model %s is compositor-fragile: %s', async (platform, model, fragile) => {
    await initializeWith({ info: { platform, model } });
    expect(DeviceSpecifications.isGpuCompositorFragileDevice()).toBe(fragile);
  });

  // Reassigning a field touches just the copy, but the nested screen is the same object, so
  // changing it in place would alter the service's record.
  it('copies the record shallowly', async () => {
    await initializeWith({});
    const a = DeviceSpecifications.getDeviceStore();
    a.model = 'changed';
    expect(DeviceSpecifications.getDeviceStore().model).not.toBe('changed');
    expect(DeviceSpecifications.getDeviceStore().screen).toBe(a.screen);
  });
});

describe('DeviceUtilitiesWebShim', () => {
  it('reports the browser memory only when it is a number, and scale 1', async () => {
    const withMemory = new DeviceUtilitiesWebShim({
      navigator: { deviceMemory: 8 },
      screen: { height: 900, width: 1440 },
    });
    expect(await withMemory.getDeviceSpecifications()).toEqual({
      physicalMemory: 8,
      screenHeight: 900,
      screenWidth: 1440,
      screenScale: 1,
    });
    const without = new DeviceUtilitiesWebShim({ navigator: {}, screen: { height: 1, width: 1 } });
    expect((await without.getDeviceSpecifications()).physicalMemory).toBe(-1);
  });
});
