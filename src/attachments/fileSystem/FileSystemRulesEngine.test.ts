/*
 * Checks which engine a device record leads to and how that engine then treats limits, pickers,
 * attachments and offline tiles. `makeEngine` joins the real engines and file layers to in-memory
 * fakes, so a call runs through path building and the layer before it reaches a map that the test
 * can read. Tests call the outer engine and then compare its answer, the fakes' contents, or both.
 * Each `makeEngine` call starts with empty stores, so no files carry over between cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultDeviceStore, type DeviceStore } from '../../utils/DeviceSpecifications';
import { DesktopFileSystem, hostBridgeFileHost } from './DesktopFileSystem';
import { FakeCameraPreview } from './FakeCameraPreview';
import { FakeHostFileOperations } from './FakeHostFileOperations';
import { FakePhoneFileSystem } from './FakePhoneFileSystem';
import type { FileSystemFacilities } from './FileSystemFacilities';
import { FileSystemRulesEngine } from './FileSystemRulesEngine';
import { MobileFileSystem } from './MobileFileSystem';
import { FilePickerKind } from './types';

/**
 * Only the text after the comma ends up in the fake stores, so the tests compare stored data with
 * that part alone.
 */
const PNG_DATA_URL = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * The merge is shallow: an override of `screen` replaces the whole object, which is why the notch
 * case spreads the default screen into its own.
 */
function device(overrides: Partial<DeviceStore> = {}): DeviceStore {
  return { ...defaultDeviceStore(), ...overrides };
}

const windows = device({ operatingSystem: 'windows' });
const mac = device({ operatingSystem: 'mac' });
const iphone = (osVersion = '17.0.2', extra: Partial<DeviceStore> = {}) =>
  device({ isMobile: true, isIos: true, operatingSystem: 'ios', osVersion, ...extra });
/**
 * The default manufacturer leads to the general Android engine; a case must pass "samsung" to
 * reach the Samsung one.
 */
const android = (manufacturer = 'Google', osVersion = '14') =>
  device({ isMobile: true, isAndroid: true, operatingSystem: 'android', manufacturer, osVersion });

/**
 * Returns the fakes along with the engine, so a test can seed files beforehand and look at them
 * afterwards. Both hosts are built for every record, which lets a test also show that the other
 * one stayed untouched.
 */
function makeEngine(record: DeviceStore, paths = { documents: 'C:/Docs', appData: 'C:/AppData' }) {
  const host = new FakeHostFileOperations();
  const phone = new FakePhoneFileSystem();
  const camera = new FakeCameraPreview();
  const facilities: FileSystemFacilities = {
    device: () => record,
    // Each request builds a new layer, but all of them share one `host`, so files written through
    // one are seen by the next.
    desktopFiles: () => new DesktopFileSystem(hostBridgeFileHost(host, paths)),
    phoneFiles: () => new MobileFileSystem(phone, 'DATA'),
    cameraPreview: () => camera,
    bodyWidth: () => 390,
    timers: {
      // The global is looked up when the engine calls it, so it gets vitest's fake timer whenever
      // a test has installed one.
      setInterval: (callback, ms) => setInterval(callback, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    },
  };
  return { engine: new FileSystemRulesEngine(facilities), host, phone, camera };
}

// Runs after a failed test too, so a fake clock can't leak into the tests that follow.
afterEach(() => vi.useRealTimers());

describe('choosing the engine', () => {
  it.each([
    ['the default record before start-up', defaultDeviceStore(), 'DesktopFileSystemRulesEngine'],
    ['a Windows desktop', windows, 'DesktopFileSystemRulesEngine'],
    ['a Mac', mac, 'MacOsFileSystemRulesEngine'],
    ['an iPhone', iphone(), 'iOSFileSystemRulesEngine'],
    ['a Samsung phone', android('samsung', '13'), 'SamsungFileSystemRulesEngine'],
    ['another Android phone', android(), 'AndroidFileSystemRulesEngine'],
  ])('%s gets the %s', (_name, record, engineName) => {
    // The outer object holds the chosen engine in its own `engine` field. The comparison is by
    // class name, so renaming an engine class means changing this table.
    expect(makeEngine(record).engine.engine.constructor.name).toBe(engineName);
  });
});

describe('per-device rules', () => {
  // 50 and 51 lie on either side of the limit and show that the limit itself is still accepted.
  it.each([
    [iphone(), 50, true],
    [iphone(), 51, false],
    [android(), 50, true],
    [android(), 51, false],
  ])('a phone accepts at most 50 files per pick (%#)', (record, count, ok) => {
    expect(makeEngine(record).engine.checkAttachFileCount(count)).toEqual({
      isSuccessful: ok,
      limit: 50,
    });
  });

  it('the desktop accepts any number of files', () => {
    const result = makeEngine(windows).engine.checkAttachFileCount(10_000);
    expect(result.isSuccessful).toBe(true);
    expect(result.limit).toBe(Number.POSITIVE_INFINITY);
  });

  // 16.4 is the first version in the table that passes, with 16.3.1 just below it. A version that
  // can't be read as a number counts as not allowed.
  it.each([
    ['16.3.1', false],
    ['16.4', true],
    ['17.0.2', true],
    ['unknown', false],
  ])('iOS %s allows watermarking: %s', (version, allowed) => {
    expect(makeEngine(iphone(version)).engine.isWatermarkingAllowed()).toBe(allowed);
  });

  it.each([
    [windows, false],
    [mac, false],
    [android(), true],
    [android('samsung', '13'), true],
  ])('watermarking elsewhere (%#)', (record, allowed) => {
    expect(makeEngine(record).engine.isWatermarkingAllowed()).toBe(allowed);
  });

  // Manufacturer and version both matter: Samsung on 13 gets its own picker, while Samsung on 14,
  // or with a version that isn't a number, falls back to the native one, as does another maker on
  // 12.
  it.each([
    [android('samsung', '13'), FilePickerKind.SamsungFilePicker],
    [android('samsung', '14'), FilePickerKind.Native],
    [android('samsung', 'One UI'), FilePickerKind.Native],
    [android('Google', '12'), FilePickerKind.Native],
    [iphone(), FilePickerKind.MakerFilePicker],
    [windows, FilePickerKind.Native],
    [mac, FilePickerKind.Native],
  ])('file picker kind (%#)', (record, kind) => {
    expect(makeEngine(record).engine.getFilePickerType()).toBe(kind);
  });

  // The housing moves the box without stretching it: at 47 px, top and y become 47 and bottom 95,
  // but the height remains 48.
  it.each([
    ['no camera housing', iphone(), 0],
    [
      'a notch of 47 px',
      iphone('17', {
        screen: {
          ...defaultDeviceStore().screen,
          cameraHousing: { height: 47, width: 200, type: 'Notch' },
        },
      }),
      47,
    ],
  ])('the camera header box with %s', (_name, record, h) => {
    expect(makeEngine(record).engine.getCameraHeaderBoundingBox()).toEqual({
      top: h,
      left: 0,
      right: 0,
      bottom: 48 + h,
      height: 48,
      width: 390,
      x: 0,
      y: h,
    });
  });

  // 6000 ms at one request per 2000 ms makes 3 calls. The second advance would bring the count to
  // 6 if disposing left the interval running.
  it('iOS asks the camera to focus every 2000 ms until disposed; elsewhere nothing', () => {
    vi.useFakeTimers();
    const ios = makeEngine(iphone());
    const handle = ios.engine.enableAutoFocus();
    vi.advanceTimersByTime(6000);
    expect(ios.camera.focusCalls).toBe(3);
    handle.dispose();
    vi.advanceTimersByTime(6000);
    expect(ios.camera.focusCalls).toBe(3);

    const desktop = makeEngine(windows);
    desktop.engine.enableAutoFocus().dispose();
    vi.advanceTimersByTime(6000);
    expect(desktop.camera.focusCalls).toBe(0);
  });
});

describe('attachment files', () => {
  // `extra` is spread last, so a case can replace the job id or the unique name as well as add
  // fields.
  const document = (reference: object, extra: object = {}) => ({
    jobid: 'J1',
    uniqueName: '1700000000000_abc.jpg',
    name: 'IMG 1.jpg',
    reference,
    ...extra,
  });

  it('writes a resized result into its ticket folder and reads its size back', async () => {
    const { engine, host } = makeEngine(windows);
    const written = await engine.writeResizedResult(document({}), PNG_DATA_URL);
    expect(written.path).toBe('C:/Docs/lumaro/attachments/J1/1700000000000_abc.jpg');
    expect(written.uri).toBe('file:///C:/Docs/lumaro/attachments/J1/1700000000000_abc.jpg');
    expect(host.files.get(written.path)).toBe('iVBORw0KGgo=');
  });

  // The write itself succeeds in the fake; only the next `stat` is made to report 0 bytes. The
  // rejection therefore comes from the size check after the write.
  it('fails a resized result that reads back as 0 bytes', async () => {
    const { engine, phone } = makeEngine(android());
    vi.spyOn(phone, 'stat').mockResolvedValueOnce({ type: 'file', size: 0, mtime: 0, uri: '' });
    await expect(engine.writeResizedResult(document({}), PNG_DATA_URL)).rejects.toThrow(
      'Resized file was not written successfully.',
    );
  });

  // Slashes inside the two names become underscores: "../.." turns into ".._.." and
  // "../../evil.jpg" into ".._.._evil.jpg". Each stays a single path segment, so neither can climb
  // out of the attachments folder.
  it('keeps a job id or file name that names another folder inside the ticket folder', async () => {
    const { engine, phone } = makeEngine(android());
    const written = await engine.writeResizedResult(
      document({}, { jobid: '../..', uniqueName: '../../evil.jpg' }),
      PNG_DATA_URL,
    );
    expect(written.path).toBe('lumaro/attachments/.._../.._.._evil.jpg');
    expect(phone.read('DATA', written.path)).toBe('iVBORw0KGgo=');
  });

  // The second path climbs three levels out of three folders and so ends in the documents folder
  // itself, yet it is refused too.
  it.each([
    ['the desktop', '../outside.jpg', windows],
    ['the desktop', 'lumaro/attachments/J1/../../../x.jpg', windows],
    ['Android', '../outside.jpg', android()],
    ['iOS', 'lumaro/../../x.jpg', iphone()],
  ])('on %s a copy to %s is refused', async (_name, path, record) => {
    const { engine, host, phone } = makeEngine(record);
    await expect(engine.writeCopyOfFile(path, PNG_DATA_URL)).rejects.toThrow(
      'Path leaves its folder',
    );
    // Both stores are still empty, so the refusal came before anything was written.
    expect(host.files.size + phone.files.size).toBe(0);
  });

  // The data URL is well formed up to the comma, but its base64 part is empty, and that is what
  // the desktop layer rejects.
  it('refuses desktop data without base64 content', async () => {
    const { engine } = makeEngine(windows);
    await expect(engine.writeCopyOfFile('a.jpg', 'data:image/png;base64,')).rejects.toThrow(
      'Cannot write file, data is not base64 format',
    );
  });

  // Three rules meet here. A file directly in the ticket's own folder goes with or without the
  // flag, another file under the attachments folder goes only with it, and a file outside that
  // folder stays even when deletion is asked for. A subfolder of the ticket folder doesn't count
  // as the ticket folder itself.
  it.each([
    // path of the original, deleteOriginal, whether it goes after the resize
    ['its own copy in the ticket folder', 'C:/Docs/lumaro/attachments/J1/17_u_a.jpg', false, true],
    ['its own copy, asked to', 'C:/Docs/lumaro/attachments/J1/17_u_a.jpg', true, true],
    [
      'its own copy, written with backslashes',
      'C:\\Docs\\lumaro\\attachments\\J1\\b.jpg',
      false,
      true,
    ],
    ["the user's file elsewhere", 'C:/Users/me/Pictures/holiday.jpg', false, false],
    ["the user's file elsewhere, asked to", 'C:/Users/me/Pictures/holiday.jpg', true, false],
    ["another ticket's file", 'C:/Docs/lumaro/attachments/J2/c.jpg', false, false],
    ["another ticket's file, asked to", 'C:/Docs/lumaro/attachments/J2/c.jpg', true, true],
    ['a file below the ticket folder', 'C:/Docs/lumaro/attachments/J1/sub/d.jpg', false, false],
    [
      'a file escaping the ticket folder',
      'C:/Docs/lumaro/attachments/J1/../J2/c.jpg',
      false,
      false,
    ],
  ])('the desktop after a resize: %s', async (_name, path, deleteOriginal, goes) => {
    const { engine, host } = makeEngine(windows);
    // The file has to exist first: the engine checks for it before deleting, so without this line
    // the cases that expect a deletion would find none.
    await host.writeFile(path, 'AA==');
    await engine.deleteOriginalAfterResized(
      document({
        original: { path },
        resized: { path: 'C:/Docs/lumaro/attachments/J1/r.jpg' },
        deleteOriginal,
      }),
    );
    // The fake records the path as it was passed in, so the backslash case compares equal without
    // being normalised.
    expect(host.deleted).toEqual(goes ? [path] : []);
  });

  // Original and resized are the same file here, so deleting the original would destroy the only
  // picture.
  it('the desktop keeps an original that is its own resized file', async () => {
    const { engine, host } = makeEngine(windows);
    const path = 'C:/Docs/lumaro/attachments/J1/photo.jpg';
    await host.writeFile(path, 'AA==');
    await engine.deleteOriginalAfterResized(document({ original: { path }, resized: { path } }));
    expect(host.deleted).toEqual([]);
  });

  // The flag asks for deletion, but Android's rule does nothing after a resize, so the stored data
  // must be unchanged.
  it('on Android the full-size file remains after a resize', async () => {
    const { engine, phone } = makeEngine(android());
    phone.put('DATA', 'lumaro/attachments/J1/full.jpg', 'AA==');
    await engine.deleteOriginalAfterResized(
      document({ original: { path: 'lumaro/attachments/J1/full.jpg' }, deleteOriginal: true }),
    );
    expect(phone.read('DATA', 'lumaro/attachments/J1/full.jpg')).toBe('AA==');
  });

  // The first call finds no resized path and deletes nothing. The second must then remove both
  // files, the original and the one stored under the document's `name`, "IMG 1.jpg", at the top of
  // the data directory; only then is the store empty.
  it('after a save: resized deleted only when present; Samsung also drops its picker copy', async () => {
    const { engine, phone } = makeEngine(android('samsung', '13'));
    phone.put('DATA', 'lumaro/attachments/J1/o.jpg', 'AA==');
    phone.put('DATA', 'IMG 1.jpg', 'AA==');
    await engine.deleteResizedAndThumbnailAfterSave(document({}));
    await engine.deleteOriginalAfterSave(
      document({ original: { path: 'lumaro/attachments/J1/o.jpg' } }),
    );
    expect(phone.files.size).toBe(0);
  });

  // The part from "lumaro/attachments" onward is looked up in the current data directory, with
  // "%20" decoded to a space so that it matches the stored name. An address that finds no file,
  // climbs out of the folder or belongs to a server comes back as it was.
  it('on iOS re-anchors an address of an older container into the data directory', async () => {
    const { engine, phone } = makeEngine(iphone());
    phone.put('DATA', 'lumaro/attachments/J1/my photo.jpg', 'AA==');
    const old = 'file:///var/mobile/Containers/OLD/Documents/lumaro/attachments/J1/my%20photo.jpg';
    expect(await engine.resolveAttachmentsFilePath(old)).toBe(
      'https://localhost/_app_file_/data/lumaro/attachments/J1/my photo.jpg',
    );
    const missing = old.replace('my%20photo', 'gone');
    expect(await engine.resolveAttachmentsFilePath(missing)).toBe(missing);
    const escaping = 'file:///x/lumaro/attachments/../../secret.db';
    expect(await engine.resolveAttachmentsFilePath(escaping)).toBe(escaping);
    expect(await engine.resolveAttachmentsFilePath('https://server/file.jpg')).toBe(
      'https://server/file.jpg',
    );
  });

  it('the desktop gives addresses back unchanged', async () => {
    const { engine } = makeEngine(windows);
    expect(await engine.resolveAttachmentsFilePath('file:///C:/a.jpg')).toBe('file:///C:/a.jpg');
  });
});

describe('offline tiles', () => {
  // Four bytes encode to six base64 characters plus padding, and the fakes work out 6 * 3 / 4 =
  // 4.5, rounded down to 4, which the size tests rely on.
  const tile = new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'image/png' });

  // The folder is joined with a backslash on Windows, whereas the written path has a slash on both
  // systems because the file layer joins it itself.
  it.each([
    [
      'Windows',
      windows,
      'C:/AppData\\lumaro/offlineMapTiles',
      'C:/AppData/lumaro/offlineMapTiles/base_1_2_3.png',
    ],
    [
      'macOS',
      mac,
      'C:/AppData/lumaro/offlineMapTiles',
      'C:/AppData/lumaro/offlineMapTiles/base_1_2_3.png',
    ],
  ])(
    '%s stores, lists, sizes, renames and deletes tiles under app data',
    async (_n, record, folder, written) => {
      const { engine, host } = makeEngine(record);
      await engine.createOfflineMapsDirectory();
      // The fake stores folders with slashes only, so the expected folder is converted in the same
      // way.
      expect(host.folders.has(folder.replace(/\\/g, '/'))).toBe(true);
      const stored = await engine.storeTileOfflineMaps(tile, 'base_1_2_3.png');
      expect(stored.path).toBe(written);
      // Placed directly in the store as a one-byte file that is not a tile, to show how listing
      // and sizing each treat it.
      await host.writeFile('C:/AppData/lumaro/offlineMapTiles/.DS_Store', 'AA==');
      const names = (await engine.getAllTilesOfflineMaps()).map((entry) => entry.name);
      expect(names).toContain('base_1_2_3.png');
      // The Mac leaves this file out of its tile list, while Windows lists whatever the folder
      // holds.
      expect(names.includes('.DS_Store')).toBe(record === windows);
      // Four bytes for the tile and one for ".DS_Store": the sum reads the folder itself, so the
      // file counts even where the list hides it.
      expect(await engine.getTilesOfflineMapsFileSize()).toBe(4 + 1);
      await engine.renameTileOfflineMaps({ tileName: 'base_1_2_3.png' }, 'base_1_2_4.png');
      // The fake throws when the file is missing, so this succeeds only if the rename really moved
      // the tile to its new name.
      await engine.deleteTileOfflineMaps('base_1_2_4.png');
      expect([...host.files.keys()]).toEqual(['C:/AppData/lumaro/offlineMapTiles/.DS_Store']);
    },
  );

  it('a phone keeps tiles in the data directory; a failing listing sizes as 0', async () => {
    const { engine, phone } = makeEngine(android());
    const stored = await engine.storeTileOfflineMaps(tile, 'base_1_2_3.png');
    expect(stored.path).toBe('lumaro/offlineMapTiles/base_1_2_3.png');
    expect(await engine.getTilesOfflineMapsFileSize()).toBe(4);
    // Only the next listing fails, so the size drops from 4 to 0 although the tile is still
    // stored.
    vi.spyOn(phone, 'readdir').mockRejectedValueOnce(new Error('no folder'));
    expect(await engine.getTilesOfflineMapsFileSize()).toBe(0);
  });
  it.each([
    ['the desktop host', windows, 'file:///C:/AppData/lumaro/offlineMapTiles/base_1_2_3.png'],
    [
      'a phone',
      android(),
      'https://localhost/_app_file_/data/lumaro/offlineMapTiles/base_1_2_3.png',
    ],
  ])('on %s a listed tile is shown at a page address', async (_n, record, address) => {
    const { engine } = makeEngine(record);
    await engine.createOfflineMapsDirectory();
    await engine.storeTileOfflineMaps(tile, 'base_1_2_3.png');
    const [entry] = (await engine.getAllTilesOfflineMaps()).filter((e) => e.name.endsWith('.png'));
    expect(await engine.getTileImageSource(entry!)).toBe(address);
  });
});
