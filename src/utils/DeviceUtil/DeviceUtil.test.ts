/*
 * Checks the layout classes, the platform questions and the small helpers behind `./index` without
 * a browser or a device. Where an answer depends on the platform, the test builds a fake one,
 * hands it to `DeviceUtil.configure` and only then asks, because an unconfigured `DeviceUtil`
 * builds the Capacitor platform on its first question. `getMemUsedMb` reads that same shared
 * platform although it stands outside the object. The other helpers get their text, overlay,
 * storage or location as an argument and need no set-up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageBridgeGlobals } from '@lumaro/context-bridge-channels';
import {
  DeviceUtil,
  MAP_BREADCRUMB_KEY,
  ViewportDeviceType,
  clearMapBreadcrumb,
  countSublayers,
  getMemUsedMb,
  getRoute,
  readMapBreadcrumb,
  writeMapBreadcrumb,
} from './index';
import { FakeViewportWindow } from './FakeViewportWindow';
import { createFakeDeviceUtilPlatform } from './fakeDeviceUtilPlatform';
import type { BreadcrumbStorage } from './index';

// The platform sits in a module variable, so without this a fake from one test would still answer
// in the next.
afterEach(() => DeviceUtil.reset());

describe('layout classes', () => {
  // The queries are tried from the widest down and the first match wins. 1280.5 misses 1281 but
  // passes 992, so it is LAPTOP; 992 by 1400 stays LAPTOP although it is upright, because
  // orientation is asked only below 992. At 900 by 700 the portrait query fails and the plain 768
  // query gives TABLETLANDSCAPE.
  it.each([
    [1920, 1080, ViewportDeviceType.DESKTOP],
    [1281, 800, ViewportDeviceType.DESKTOP],
    [1280.5, 800, ViewportDeviceType.LAPTOP],
    [1280, 800, ViewportDeviceType.LAPTOP],
    [992, 1400, ViewportDeviceType.LAPTOP],
    [991.5, 1400, ViewportDeviceType.TABLETPORTRAIT],
    [991, 1400, ViewportDeviceType.TABLETPORTRAIT],
    [900, 700, ViewportDeviceType.TABLETLANDSCAPE],
    [768, 1024, ViewportDeviceType.TABLETPORTRAIT],
    [767.5, 1024, ViewportDeviceType.PHONE],
    [767, 400, ViewportDeviceType.PHONE],
  ])('a window %d px wide and %d px high is %s', (width, height, type) => {
    DeviceUtil.configure(
      createFakeDeviceUtilPlatform({ window: new FakeViewportWindow(width, height) }),
    );
    expect(DeviceUtil.getDeviceType()).toBe(type);
  });

  it('calls back on every resize and orientation change until removed', () => {
    const window = new FakeViewportWindow(1400, 900);
    DeviceUtil.configure(createFakeDeviceUtilPlatform({ window }));
    const seen: ViewportDeviceType[] = [];
    // Registering does not call back at once; the first entry in `seen` comes from the resize
    // dispatched next. The returned function is the one registered for both events, and removal
    // works only with that same reference.
    const listener = DeviceUtil.listenForOrientationChange((type) => seen.push(type));
    window.dispatch('resize');
    // Changing the fields fires nothing. The listener asks for the size again when the event
    // arrives: 800 is under 992, and 600 high is less than 800 wide, so the class is
    // TABLETLANDSCAPE.
    window.width = 800;
    window.height = 600;
    window.dispatch('orientationchange');
    DeviceUtil.removeListener(listener);
    window.dispatch('resize');
    expect(seen).toEqual([ViewportDeviceType.DESKTOP, ViewportDeviceType.TABLETLANDSCAPE]);
    // Neither count can be negative, so a sum of 0 shows that the listener left both events.
    expect(window.listenerCount('resize') + window.listenerCount('orientationchange')).toBe(0);
  });

  it('groups desktop and laptop', () => {
    expect(DeviceUtil.isDesktopOrLaptop(ViewportDeviceType.LAPTOP)).toBe(true);
    expect(DeviceUtil.isDesktopOrLaptop(ViewportDeviceType.TABLETLANDSCAPE)).toBe(false);
    expect(DeviceUtil.isPhone(ViewportDeviceType.PHONE)).toBe(true);
  });
});

describe('platform tests', () => {
  const desktopGlobals = {
    dbPath: '/data/lumarodb2',
    paths: { documents: '/docs', appData: '/data' },
  } as unknown as PageBridgeGlobals;

  it('recognises the desktop host by the globals its bridge script sets', () => {
    DeviceUtil.configure(createFakeDeviceUtilPlatform({ hostGlobals: desktopGlobals }));
    expect(DeviceUtil.isElectron()).toBe(true);
    expect(DeviceUtil.isDesktopHost()).toBe(true);
    // The fake's bridge reports "web" unless told otherwise. Being web and being the desktop host
    // do not exclude each other.
    expect(DeviceUtil.isWeb()).toBe(true);
  });

  it('is no desktop host in a bridge-less page or with only the inert bridge', () => {
    DeviceUtil.configure(createFakeDeviceUtilPlatform({ hostGlobals: {} }));
    expect(DeviceUtil.isElectron()).toBe(false);
    // This bridge has an API object and a function but neither `dbPath` nor `paths`, so the mere
    // presence of a bridge must not count as the desktop host.
    const inert = { api: {}, isDatabaseLocked: async () => false } as unknown as PageBridgeGlobals;
    DeviceUtil.configure(createFakeDeviceUtilPlatform({ hostGlobals: inert }));
    expect(DeviceUtil.isElectron()).toBe(false);
  });

  // An empty id is turned into undefined, so callers have a single absent value to test for.
  it.each([
    ['a mobile id from the host', { mobileId: 'M7' }, 'M7'],
    ['an empty one', { mobileId: '' }, undefined],
    ['none', {}, undefined],
  ])('the preset mobile id with %s', (_name, globals, expected) => {
    DeviceUtil.configure(
      createFakeDeviceUtilPlatform({ hostGlobals: globals as unknown as PageBridgeGlobals }),
    );
    expect(DeviceUtil.presetMobileId()).toBe(expected);
  });

  it('answers the toolkit tests and the device information', async () => {
    DeviceUtil.configure(
      createFakeDeviceUtilPlatform({
        platforms: ['ios', 'tablet'],
        bridgePlatform: 'ios',
        info: { operatingSystem: 'mac', model: 'iPad13,18', memUsed: 157286400 },
        openableUrls: ['maps://'],
      }),
    );
    expect([
      DeviceUtil.isIOS(),
      DeviceUtil.isAndroid(),
      DeviceUtil.isMobile(),
      DeviceUtil.isTablet(),
    ]).toEqual([true, false, true, true]);
    expect(DeviceUtil.isWeb()).toBe(false);
    expect(await DeviceUtil.isMac()).toBe(true);
    expect(await DeviceUtil.isWin10()).toBe(false);
    expect(await DeviceUtil.canOpenUrl('maps://')).toBe(true);
    // 157286400 bytes divided by 1048576 is exactly 150.
    expect(await getMemUsedMb()).toBe(150);
  });

  it('answers false and null when the device information fails', async () => {
    // `getInfo` rejects with this error, and each of the three functions catches it for itself.
    DeviceUtil.configure(createFakeDeviceUtilPlatform({ infoError: new Error('no plugin') }));
    expect(await DeviceUtil.isMac()).toBe(false);
    expect(await DeviceUtil.isWin10()).toBe(false);
    expect(await getMemUsedMb()).toBeNull();
  });
});

describe('formatPhoneLink', () => {
  // The extension mark is first rewritten to "ext ", which the parser understands, so "EXT:. 12"
  // ends up as ",12". The country code is not part of the national number, which is why "+1"
  // disappears.
  it.each([
    ['(555) 123-4567 EXT:. 12', '5551234567,12'],
    ['555-123-4567 ext:.12', '5551234567,12'],
    ['+1 555 123 4567', '5551234567'],
    ['call the office', 'call the office'],
  ])('%s dials as %s', (text, link) => {
    expect(DeviceUtil.formatPhoneLink(text)).toBe(link);
  });

  it('gives nothing for a null text', () => {
    expect(DeviceUtil.formatPhoneLink(null)).toBeUndefined();
  });
});

describe('countSublayers', () => {
  // The first row splits into four pieces and drops the blank one, giving 3, and its own "x" is
  // ignored. Broken JSON or an empty list in the options falls back to the overlay's own layers;
  // 42 is no text and counts 0, which becomes the minimum of 1.
  it.each([
    [{ options: JSON.stringify({ layers: 'a, b,, c' }), layers: 'x' }, 3],
    [{ options: '{not json', layers: 'x' }, 1],
    [{ options: JSON.stringify({ layers: '' }), layers: 'x, y' }, 2],
    [{ options: '   ', layers: 42 }, 1],
    [{}, 1],
  ])('counts %j as %i', (overlay, count) => {
    expect(countSublayers(overlay)).toBe(count);
  });
});

describe('map breadcrumb', () => {
  class MemoryStorage implements BreadcrumbStorage {
    readonly items = new Map<string, string>();
    /**
     * A `Map` gives undefined for a missing key, while the storage interface promises null.
     */
    getItem(key: string) {
      return this.items.get(key) ?? null;
    }
    setItem(key: string, value: string) {
      this.items.set(key, value);
    }
    removeItem(key: string) {
      this.items.delete(key);
    }
  }

  it('writes, reads and clears the record under its key', () => {
    const storage = new MemoryStorage();
    writeMapBreadcrumb({ surface: 'ticket-list', zoom: 14 }, storage);
    // Comparing the raw text pins both the key and the JSON form, which a write and read through
    // the helpers alone would not.
    expect(storage.items.get(MAP_BREADCRUMB_KEY)).toBe('{"surface":"ticket-list","zoom":14}');
    expect(readMapBreadcrumb(storage)).toEqual({ surface: 'ticket-list', zoom: 14 });
    clearMapBreadcrumb(storage);
    expect(readMapBreadcrumb(storage)).toBeNull();
  });

  it('ignores storage failures and unreadable records', () => {
    const broken: BreadcrumbStorage = {
      // The read itself succeeds here; it is the JSON parsing that throws and ends as null.
      getItem: () => '{broken',
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => {
        throw new Error('quota');
      },
    };
    expect(() => writeMapBreadcrumb({ a: 1 }, broken)).not.toThrow();
    expect(() => clearMapBreadcrumb(broken)).not.toThrow();
    expect(readMapBreadcrumb(broken)).toBeNull();
  });

  // An empty fragment must fall through to the path, so the choice goes by emptiness and not only
  // by null or undefined.
  it.each([
    [{ hash: '#/tickets', pathname: '/index.html' }, '#/tickets'],
    [{ hash: '', pathname: '/index.html' }, '/index.html'],
    [{ hash: '', pathname: '' }, ''],
  ])('reads the route of %j as %s', (location, route) => {
    expect(getRoute(location)).toBe(route);
  });
});
