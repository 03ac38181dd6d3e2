// @vitest-environment jsdom
import { AttachmentStatus, type Ticket } from '@lumaro/lmf-data-layer';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApplicationConfig, setApplicationConfigSource } from '../../../api/configuration';
import { getSlice } from '../../../attachments/drive';
import {
  ANDROID,
  IOS,
  driveHarness,
  endDriveHarness,
  type DriveHarness,
} from '../../../attachments/drive/drive.fixture';
import { GeneralDbWrap } from '../../../dbwrap';
import { MemoryKeyValueStorage } from '../../../dbwrap/KeyValueStorage';
import { makeStore } from '../../../store';
import { makeExtra } from '../../../store/testing.fixture';
import { DeviceSpecifications, type DeviceStore } from '../../../utils/DeviceSpecifications';
import { createFakeDeviceAdapters } from '../../../utils/DeviceSpecifications/fakeDeviceAdapters';
import { DeviceUtil } from '../../../utils/DeviceUtil';
import { createFakeDeviceUtilPlatform } from '../../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import { FakeTrackingComponent } from '../../../utils/location/FakeTrackingComponent';
import {
  GeolocationHub,
  UserLocationService,
  type LocationCallback,
  type UserLocationRecord,
} from '../../../utils/location';
import { CameraRulesEngine, configureCameraFacilities } from '../../Camera';
import { resetCameraFacilities } from '../../Camera/CameraPreview/facilities/configureCameraFacilities';
import {
  fakeCameraFacilities,
  type FakeCameraFacilities,
} from '../../Camera/CameraPreview/facilities/fakeCameraFacilities';
import { CardCameraTexts, isCameraAllowed, preprocessCameraCaptureResult } from './cardCamera';
import { useCardCamera } from './useCardCamera';

/**
 * Its jobid and customerid are the ones stored() reads back, so both must stay in step.
 */
const ticket = { jobid: 'J1', customerid: 'C1', mobileid: 'M1' } as Ticket;
const WATERMARK = 'Lumaro-Field-In-App-Camera-Watermarking';

/**
 * The smallest component that can run the hook: a button wired to its open handler, plus the
 * elements it wants rendered, which hold the dialog and the camera.
 */
function Host({ exts }: { exts: readonly string[] }) {
  const camera = useCardCamera({ ticket, allowedFileExts: exts, allowedFileSize: '10 MB' });
  return (
    <>
      <button onClick={camera.onOpenCameraClick}>Take Pictures</button>
      {camera.elements}
    </>
  );
}

let harness: DriveHarness;
let facilities: FakeCameraFacilities;
/**
 * Read at call time by the fake geolocation service below; undefined makes the location request
 * reject.
 */
let position: UserLocationRecord | undefined;
/**
 * The callback handed to watchPosition, kept so a test can push a location update by hand.
 */
let watch: LocationCallback | undefined;

/**
 * Sets the same device in three places: DeviceSpecifications with its OS version, DeviceUtil with
 * its platform list, and the harness. A device that is neither iOS nor Android becomes 'web' with
 * an empty platform list. Call it before renderHost, so that the hook sees the device from its
 * first render.
 */
async function onDevice(device: Partial<DeviceStore>, osVersion: string) {
  const platform = device.isIos ? 'ios' : device.isAndroid ? 'android' : 'web';
  DeviceSpecifications.configure(createFakeDeviceAdapters({ info: { platform, osVersion } }));
  await DeviceSpecifications.initialize();
  DeviceUtil.configure(
    createFakeDeviceUtilPlatform({ platforms: platform === 'web' ? [] : [platform] }),
  );
  harness.setDevice(device);
}

// Builds a fresh fake for each service the camera flow touches, so that preferences, alerts and
// stored photos do not leak between tests. The default device is Android 14 at 44.977, -93.265; a
// test for another device calls onDevice again.
beforeEach(async () => {
  harness = await driveHarness(ANDROID);
  facilities = fakeCameraFacilities();
  configureCameraFacilities(facilities);
  CameraRulesEngine.reset();
  UserLocationService.install({ component: new FakeTrackingComponent() });
  position = { coords: { latitude: 44.977, longitude: -93.265 }, timestamp: 't1' };
  GeolocationHub.reset({
    service: () => ({
      getCurrentLocation: async () => {
        if (!position) throw new Error('no fix');
        return position;
      },
      // Keeps the callback and resolves to undefined; no update arrives until a test calls watch.
      watchPosition: async (_: string, callback: LocationCallback) => void (watch = callback),
      stopWatchPosition: async () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }),
  });
  GeneralDbWrap.configure(new MemoryKeyValueStorage());
  // Answers the application configuration from memory with fixed image settings, so no request
  // leaves the test.
  setApplicationConfigSource({
    fetch: async () => ({
      ok: true,
      status: 200,
      text: async () =>
        JSON.stringify({ imageSettings: { quality: 70, width: 1920, height: 1080 } }),
    }),
    pageUrl: () => 'http://localhost/',
    reportFailure: () => undefined,
  });
  // Replaces whatever the previous test left in the body with an empty root element, before
  // anything is rendered.
  document.body.innerHTML = '<div id="root"></div>';
  await onDevice(ANDROID, '14');
});
// Unmounts first, while the fakes the component may still call are in place, and restores real
// timers before the awaited end of the harness.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  resetCameraFacilities();
  CameraRulesEngine.reset();
  UserLocationService.reset();
  GeolocationHub.reset();
  GeneralDbWrap.reset();
  resetApplicationConfig();
  DeviceUtil.reset();
  DeviceSpecifications.reset();
  await endDriveHarness(harness);
});

/**
 * Waits 5 ms inside act, so that pending promises and the state updates they cause are finished
 * before the next assertion.
 */
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 5))));

/**
 * The flags become the launchDarklyConfig state of a new store, which is returned so a test can
 * read the alerts.
 */
function renderHost(exts: readonly string[] = ['.jpeg'], flags: Record<string, unknown> = {}) {
  const store = makeStore({ launchDarklyConfig: flags } as never, makeExtra());
  render(
    <Provider store={store}>
      <Host exts={exts} />
    </Provider>,
  );
  return store;
}

/**
 * Settles twice because opening runs through several asynchronous steps before the camera or the
 * warning shows.
 */
const open = async () => {
  fireEvent.click(screen.getByText('Take Pictures'));
  await settle();
  await settle();
};
const cameraOpen = () => document.querySelector('.camera-preview') !== null;
/**
 * The shutter reacts to touch events rather than a click, so a press is a start followed by an
 * end. The two waits let the capture and the storing finish.
 */
const tap = async () => {
  const capture = document.getElementById('capture') as HTMLElement;
  fireEvent.touchStart(capture);
  fireEvent.touchEnd(capture);
  await settle();
  await settle();
};
const closeCamera = async () => {
  fireEvent.click(document.getElementById('closeCamera') as HTMLElement);
  await settle();
};
const stored = () => getSlice('J1', 'C1').getFiles();

describe('opening the camera from the card', () => {
  // '.jpg' alone is refused because the check looks for the exact entry '.jpeg'. An empty list or
  // an empty entry lets the camera open.
  it.each([
    [['.jpg', '.png'], false],
    [['.jpeg'], true],
    [[], true],
    [[''], true],
    [['.jpg', ''], true],
    [['.pdf', '.jpeg'], true],
  ])('allowed extensions %j open the camera: %s', async (exts, opens) => {
    expect(isCameraAllowed(exts)).toBe(opens);
    const store = renderHost(exts);
    await open();
    expect(cameraOpen()).toBe(opens);
    const alerts = store.getState().alerts;
    // A permitted opening must leave no alert at all; a refused one leaves exactly one, addressed
    // to the ticket's mobileid.
    if (opens) expect(alerts).toEqual([]);
    else
      expect(alerts).toEqual([
        expect.objectContaining({
          message:
            'You are not configured to use the in-app camera. Please contact your administrator.',
          type: 'VALIDATION',
          status: 'UNREAD',
          mobileid: 'M1',
        }),
      ]);
  });

  // Walks through three openings in a row: confirmed without the tick, confirmed with it, then not
  // asked any more. The order matters, since each opening relies on the preference saved by the
  // one before.
  it('on iOS 16.3 with watermarking warns at each opening until told not to, and stores photos READY', async () => {
    await onDevice(IOS, '16.3');
    renderHost(['.jpeg'], { [WATERMARK]: true });
    await open();
    expect(screen.getByText('Warning')).toBeDefined();
    expect(cameraOpen()).toBe(false);
    // Confirming without the tick stores 'false' and still goes on to open the camera, so the
    // warning does not block taking photos.
    fireEvent.click(document.getElementById('confirm-dialog-ok') as HTMLElement);
    await settle();
    expect(facilities.preferences.values.get('iOSVersionMessageDoNotShowAgain')).toBe('false');
    expect(cameraOpen()).toBe(true);
    await settle();
    // The live preview shows although this device cannot watermark.
    expect(document.getElementById('camera-overlay')).not.toBeNull();
    await tap();
    // The card takes the stored photo in while the test reads it.
    expect((await act(stored)).map((d) => d.status)).toEqual([AttachmentStatus.Ready]);
    await closeCamera();

    await open();
    expect(screen.getByText('Warning')).toBeDefined();
    fireEvent.click(screen.getByLabelText("Don't show me this again"));
    fireEvent.click(document.getElementById('confirm-dialog-ok') as HTMLElement);
    await settle();
    expect(facilities.preferences.values.get('iOSVersionMessageDoNotShowAgain')).toBe('true');
    await closeCamera();

    // The stored 'true' now skips the warning, and the camera opens directly.
    await open();
    expect(screen.queryByText('Warning')).toBeNull();
    expect(cameraOpen()).toBe(true);
  });

  // The counterpart of the 16.3 case: with the same flag on, these devices store photos as
  // WATERMARKING instead of READY.
  it.each([
    ['iOS 16.4', IOS, '16.4'],
    ['Android', ANDROID, '14'],
  ])(
    'on %s with watermarking stores photos WATERMARKING, without a warning',
    async (_, device, version) => {
      await onDevice(device, version);
      renderHost(['.jpeg'], { [WATERMARK]: true });
      await open();
      expect(screen.queryByText('Warning')).toBeNull();
      await settle();
      await tap();
      expect((await act(stored)).map((d) => d.status)).toEqual([AttachmentStatus.Watermarking]);
    },
  );

  // Two taps in one opening give two stored photos, which shows that the camera stays usable after
  // the first.
  it('stores photos READY with watermarking off', async () => {
    renderHost();
    await open();
    await settle();
    await tap();
    await tap();
    const documents = await act(stored);
    expect(documents.map((d) => d.status)).toEqual([
      AttachmentStatus.Ready,
      AttachmentStatus.Ready,
    ]);
    expect(documents[0]?.source).toBe('In-App-Snap');
  });

  it('drops a photo without a location, with its alert', async () => {
    renderHost();
    await open();
    await settle();
    // The watch reports no position after the camera has opened, so the location found at opening
    // no longer counts for the next photo.
    act(() => watch?.(undefined, 2));
    await tap();
    expect(facilities.alerts).toEqual(['Error taking picture, user location not found']);
    expect(await act(stored)).toEqual([]);
  });

  // Two failures take different routes: the missing session leads to a silent restart, any other
  // message to an alert.
  it('restarts the camera 250 ms after "Capture Session is Missing", and alerts other failures', async () => {
    renderHost(['.jpeg'], { 'Lumaro-Field-InAppSnap-FileType': 'FilePath' });
    await open();
    await settle();
    const starts = () => facilities.preview.count('start');
    expect(starts()).toBe(1);
    // Installed only after the camera has opened. With shouldAdvanceTime the fake clock also moves
    // with real time, so the 5 ms waits inside tap still end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    facilities.preview.failures.capture = new Error('Capture Session is Missing');
    await tap();
    // The waits in tap add roughly 10 ms to these 200, which stays under the 250 ms delay, so
    // there is still one start. The further 60 ms pass the limit and bring the second.
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    expect(starts()).toBe(1);
    await act(async () => void (await vi.advanceTimersByTimeAsync(60)));
    expect(starts()).toBe(2);
    // The 'FilePath' flag shows up as storeToFile, and the restart must keep that option.
    expect(facilities.preview.lastOptions).toMatchObject({ storeToFile: true, enableZoom: false });
    expect(facilities.alerts).toEqual([]);
    expect(cameraOpen()).toBe(true);

    facilities.preview.failures.capture = new Error('lens blocked');
    await tap();
    expect(facilities.alerts).toEqual(['Error taking picture']);
  });

  it('alerts a photo it could not store, and the camera stays open', async () => {
    renderHost();
    await open();
    await settle();
    // The copy is made to fail both in the harness rules and in its wrappers, so storing the photo
    // is bound to reject.
    harness.rules.writeCopyOfFile = async () => {
      throw new Error('disk full');
    };
    vi.spyOn(harness.wrappers, 'writeCopyOfFile').mockRejectedValue(new Error('disk full'));
    await tap();
    expect(facilities.alerts).toEqual([CardCameraTexts.storeFailed]);
    expect(cameraOpen()).toBe(true);
  });

  // Photos 1 and 2 come from one opening and photo 3 from the next, so the first two watermark
  // jobs share a batch id and the third differs.
  it('gives the photos of one opening one batch id, and the next opening a new one', async () => {
    renderHost(['.jpeg'], { [WATERMARK]: true });
    await open();
    await settle();
    await tap();
    await tap();
    await closeCamera();
    await open();
    await settle();
    await tap();
    const jobs = harness.bus
      .of('ImageWatermark')
      .map((entry) => entry.message as { batchId: string; watermark: { longitude: number } });
    expect(jobs).toHaveLength(3);
    expect(jobs[0]?.batchId).toBe(jobs[1]?.batchId);
    expect(jobs[2]?.batchId).not.toBe(jobs[0]?.batchId);
    // Closeness to 4 digits allows a difference below 0.00005, which leaves room for the rounding
    // of the EXIF form.
    expect(jobs[0]?.watermark.longitude).toBeCloseTo(-93.265, 4);
  });
});

describe('the position kept with a photo', () => {
  const capture = { base64: 'data:image/jpeg;base64,AAAA' };

  it('keeps 0, 0 as it is', () => {
    const location = { coords: { latitude: 0, longitude: 0 }, timestamp: 't' };
    // Compares identity, not content: the early return hands back the very same object instead of
    // a converted copy.
    expect(preprocessCameraCaptureResult(capture, location).position).toBe(location);
  });

  // EXIF keeps the hemisphere apart from the number, so -93.265 has to regain its sign on the way
  // back. Accuracy and timestamp are carried over untouched.
  it('passes 44.977, -93.265 through the EXIF form, west staying negative', () => {
    const location = {
      coords: { latitude: 44.977, longitude: -93.265, accuracy: 5 },
      timestamp: 't',
    };
    const { position, cameraResult } = preprocessCameraCaptureResult(capture, location);
    expect(cameraResult).toBe(capture);
    expect(position.coords.latitude).toBeCloseTo(44.977, 4);
    expect(position.coords.longitude).toBeCloseTo(-93.265, 4);
    expect(position.coords.longitude).toBeLessThan(0);
    expect(position.coords.accuracy).toBe(5);
    expect(position.timestamp).toBe('t');
    // The input must not be changed, since the conversion writes into a new object.
    expect(location.coords.latitude).toBe(44.977);
  });

  it('uses the location unchanged when the conversion fails', () => {
    // Reading latitude from null coords throws inside the function, which catches it and falls
    // back to the location it was given.
    const location = { coords: null, timestamp: 't' } as unknown as UserLocationRecord;
    expect(preprocessCameraCaptureResult(capture, location).position).toBe(location);
  });
});
