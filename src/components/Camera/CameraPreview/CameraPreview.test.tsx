// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApplicationConfig, setApplicationConfigSource } from '../../../api/configuration';
import { GeneralDbWrap } from '../../../dbwrap';
import { MemoryKeyValueStorage } from '../../../dbwrap/KeyValueStorage';
import { DeviceUtil } from '../../../utils/DeviceUtil';
import { createFakeDeviceUtilPlatform } from '../../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import { FakeTrackingComponent } from '../../../utils/location/FakeTrackingComponent';
import {
  AuthorizationStatus,
  GeolocationHub,
  UserLocationService,
  type LocationCallback,
  type UserLocationRecord,
} from '../../../utils/location';
import { CameraPreview, CameraTexts, type CameraCaptureOutcome } from './CameraPreview';
import { CameraRulesEngine } from './CameraRulesEngine';
import {
  configureCameraFacilities,
  resetCameraFacilities,
} from './facilities/configureCameraFacilities';
import { fakeCameraFacilities, type FakeCameraFacilities } from './facilities/fakeCameraFacilities';
import { orientationState } from './screenLayout';

/**
 * The position the tests hand in as the first answer, and expect back unchanged with a photo.
 */
const fix: UserLocationRecord = { coords: { latitude: 44.977, longitude: -93.265 } };

/** The hub's location service: the test answers the position request and plays the watch. */
function hubService() {
  // Both stay undefined until the code under test asks for a position or starts a watch. The
  // methods below then call whatever was stored last.
  let answer: ((p: UserLocationRecord) => void) | undefined;
  let watch: LocationCallback | undefined;
  return {
    // Stays pending until the test calls answer, which lets a test look at the screen before the
    // first position is in.
    getCurrentLocation: () => new Promise<UserLocationRecord>((resolve) => (answer = resolve)),
    watchPosition: async (_: string, callback: LocationCallback) => void (watch = callback),
    stopWatchPosition: async () => undefined,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    // Does nothing if no request has been made yet, so a test must render and settle first or the
    // position is lost.
    answer: (position: UserLocationRecord) => answer?.(position),
    // Leaving out the position and passing a code plays a location error.
    emit: (position: UserLocationRecord | undefined, code?: number) => watch?.(position, code),
  };
}

let facilities: FakeCameraFacilities;
let tracking: FakeTrackingComponent;
let service: ReturnType<typeof hubService>;

/**
 * Must run before the camera is rendered; a test calls it again to replace the Android phone set
 * up for each test.
 */
function device(platforms: ('ios' | 'android' | 'tablet')[]) {
  DeviceUtil.configure(createFakeDeviceUtilPlatform({ platforms }));
}

beforeEach(() => {
  // The fakes are rebuilt for each test, because the tests change their answers, failures and
  // recorded calls in place.
  facilities = fakeCameraFacilities();
  configureCameraFacilities(facilities);
  CameraRulesEngine.reset();
  tracking = new FakeTrackingComponent();
  UserLocationService.install({ component: tracking });
  service = hubService();
  // The hub gets the very object the tests hold, so calling answer or emit on it reaches the
  // screen.
  GeolocationHub.reset({ service: () => service });
  GeneralDbWrap.configure(new MemoryKeyValueStorage());
  // These image settings come back as the capture options: the photo test expects quality 70 at
  // 1920 by 1080.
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
  device(['android']);
  // The orientation state is one object shared across the module, so it is put back by changing it
  // in place.
  Object.assign(orientationState, { isPortraitLocked: true, isCameraOpen: false });
  // The camera hides and shows the element with the id root, so the page needs one. The rendered
  // view gets a container of its own and is not inside it.
  document.body.innerHTML = '<div id="root">app</div>';
});
afterEach(() => {
  // Unmounting comes before the resets, so that whatever the screen does on leaving still meets
  // the fakes.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetCameraFacilities();
  CameraRulesEngine.reset();
  UserLocationService.reset();
  GeolocationHub.reset();
  GeneralDbWrap.reset();
  resetApplicationConfig();
  DeviceUtil.reset();
});

/**
 * A timer of zero runs after the promise callbacks already waiting, so chains of resolved promises
 * finish first, and act applies the React updates they cause. Work that itself waits on a timer
 * may need a second call.
 */
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));

function renderCamera(props: { volumeButtonCapture?: boolean; storeToFile?: boolean } = {}) {
  const onClose = vi.fn();
  const outcomes: CameraCaptureOutcome[] = [];
  // Collects the outcomes in order and returns a promise, as an asynchronous receiver would.
  const onCapture = vi.fn(async (outcome: CameraCaptureOutcome) => void outcomes.push(outcome));
  const view = render(
    <CameraPreview
      onClose={onClose}
      onCapture={onCapture}
      watermarking
      volumeButtonCapture={props.volumeButtonCapture ?? false}
      storeToFile={props.storeToFile ?? false}
      enableZoom={false}
    />,
  );
  return { ...view, onClose, onCapture, outcomes };
}

/** Permissions granted, the camera started, the first position in: the camera is ready. */
async function ready(props: Parameters<typeof renderCamera>[0] = {}) {
  // The order matters: the first settle lets the permission checks and the start run until the
  // position request is waiting, only then can it be answered, and the last settle lets the screen
  // react.
  const view = renderCamera(props);
  await settle();
  await act(async () => service.answer(fix));
  await settle();
  return view;
}

const root = () => document.getElementById('root') as HTMLElement;
/**
 * Bound to the document because the method fails without its receiver. The lookup runs at each
 * call, so it finds the button as it is at that moment.
 */
const capture = document.getElementById.bind(document, 'capture');
/**
 * Plays a finger on the capture button, down and up, then gives the capture and the handing on of
 * its outcome time to finish.
 */
const tap = async () => {
  fireEvent.touchStart(capture() as HTMLElement);
  fireEvent.touchEnd(capture() as HTMLElement);
  await settle();
  await settle();
};

describe('the camera screen', () => {
  // Each row breaks one step of the opening and names the alert expected for it. The changes are
  // wrapped in functions because the fakes don't exist yet when the table is built.
  it.each([
    [
      'the camera permission is refused',
      () => Object.assign(facilities.permission, { state: 'denied', answer: 'denied' }),
      CameraTexts.cameraRefused,
    ],
    [
      'the location is not authorised',
      () =>
        Object.assign(tracking, {
          provider: { enabled: true, status: AuthorizationStatus.Denied },
          permissionAnswer: AuthorizationStatus.Denied,
        }),
      CameraTexts.locationRefused,
    ],
    [
      'the permission check fails',
      () => (facilities.permission.failWith = new Error('bridge')),
      CameraTexts.checkFailed,
    ],
    [
      'the camera does not start',
      () => (facilities.preview.failures.start = new Error('busy')),
      'Error Opening Camera',
    ],
  ])('closes with its alert when %s', async (_, arrange, text) => {
    arrange();
    const { onClose } = renderCamera();
    await settle();
    await settle();
    // The full list is compared, so a second alert on the way out would fail as well.
    expect(facilities.alerts).toEqual([text]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('asks for the camera permission once when it is not yet given', async () => {
    // The state is what a check finds and the answer is what a request brings: here it is
    // undecided first, then granted.
    Object.assign(facilities.permission, { state: 'prompt', answer: 'granted' });
    renderCamera();
    await settle();
    expect(facilities.permission.requests).toBe(1);
    expect(facilities.preview.count('start')).toBe(1);
    expect(facilities.preview.lastOptions).toMatchObject({ storeToFile: false, enableZoom: false });
  });

  it('keeps the capture face hidden and the root shown until the first position', async () => {
    renderCamera();
    await settle();
    expect(capture()?.classList).toContain('camera-capture--hidden');
    // An empty inline display means the root has not been hidden. Until a position arrives, the
    // application therefore stays visible behind a camera that can't take a picture yet.
    expect(root().style.display).toBe('');
    await act(async () => service.answer(fix));
    expect(capture()?.classList).not.toContain('camera-capture--hidden');
    expect(root().style.display).toBe('none');
  });

  it('hands each photo on with the position and one batch id, counting it', async () => {
    const { outcomes } = await ready();
    await tap();
    await tap();
    expect(outcomes).toHaveLength(2);
    const [first, second] = outcomes;
    expect(first).toEqual({
      success: true,
      data: {
        cameraResult: { base64: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==' },
        location: fix,
        batchId: expect.any(String),
      },
    });
    // The batch id is random, so the test only asks that two photos of one opening share it. The
    // success checks narrow the type.
    expect(second?.success && second.data.batchId).toBe(first?.success && first.data.batchId);
    expect(facilities.preview.calls.find((c) => c.operation === 'capture')?.argument).toEqual({
      height: 1080,
      width: 1920,
      quality: 70,
    });
    // One light tap of feedback is expected for each of the two photos.
    expect(facilities.haptics.records.map((r) => r.style)).toEqual(['Light', 'Light']);
    expect(document.querySelector('.MuiBadge-badge')?.textContent).toBe('2');
  });

  it('passes a null location on after a location error', async () => {
    const { outcomes } = await ready();
    // A good position came in earlier through ready. The error must replace it, so the photo
    // carries null and not the old place.
    act(() => service.emit(undefined, 2));
    await tap();
    expect(outcomes[0]?.success && outcomes[0].data.location).toBeNull();
  });

  it('reports a failed capture as its text', async () => {
    const { outcomes } = await ready();
    // Set after the camera is ready, so that only the capture fails and not the opening.
    facilities.preview.failures.capture = new Error('Capture Session is Missing');
    await tap();
    expect(outcomes).toHaveLength(1);
    const [outcome] = outcomes;
    expect(outcome?.success).toBe(false);
    // Pins the prefix and the original message but leaves room for text between them.
    expect(!outcome?.success && outcome?.error).toMatch(
      /^Image Capture Error: .*Capture Session is Missing/,
    );
    // Only photos that succeeded are counted, so the badge stays at 0.
    expect(document.querySelector('.MuiBadge-badge')?.textContent).toBe('0');
  });

  it('hands nothing on for a capture the busy engine skipped', async () => {
    const { outcomes } = await ready();
    // Holding the flip keeps an operation running for as long as the test wants. It is started on
    // a separate engine object, yet it blocks the screen's capture, so being busy is shared
    // between engine objects.
    const held = facilities.preview.hold('flip');
    const flip = new CameraRulesEngine().flipCamera();
    await tap();
    // A skipped capture is not a failure: no outcome is handed on, not even one with an error.
    expect(outcomes).toEqual([]);
    expect(document.querySelector('.MuiBadge-badge')?.textContent).toBe('0');
    // Released and awaited, so that no running operation reaches into the next test.
    held.release();
    await flip;
  });

  it('closes after the running operation, stops the camera and shows the root again', async () => {
    const { onClose } = await ready();
    const held = facilities.preview.hold('flip');
    const flip = new CameraRulesEngine().flipCamera();
    fireEvent.click(document.getElementById('closeCamera') as HTMLElement);
    await settle();
    // While the flip is held, closing has to wait: the camera is not stopped and the caller is not
    // told.
    expect(facilities.preview.count('stop')).toBe(0);
    expect(onClose).not.toHaveBeenCalled();
    held.release();
    await flip;
    await settle();
    // Once the flip is done the rest follows: a single stop, the root visible again and one call
    // to onClose.
    expect(facilities.preview.count('stop')).toBe(1);
    expect(root().style.display).toBe('');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('frees the orientation while open; on a phone it re-locks portrait and clears the side insets', async () => {
    // Set before the camera opens, because the first values are read while it opens; 47 must show
    // up in both families of variables.
    facilities.safeArea.insets = { top: 0, bottom: 21, left: 47, right: 47 };
    const { unmount } = await ready();
    const style = document.documentElement.style;
    expect(facilities.orientation.calls).toEqual(['unlock']);
    expect(style.getPropertyValue('--safe-area-inset-left')).toBe('47px');
    expect(style.getPropertyValue('--ion-safe-area-right')).toBe('47px');
    // Turning the phone moves the inset to one side. The new 59 appears only if the insets are
    // read again on rotation.
    facilities.safeArea.insets = { top: 0, bottom: 21, left: 0, right: 59 };
    await act(async () => facilities.orientation.rotate());
    expect(style.getPropertyValue('--safe-area-inset-right')).toBe('59px');
    // Unmounted without the close button, so the clean-up must not depend on a tap.
    unmount();
    await settle();
    // The fake still reports 59 on the right, so the zeros prove that the variables are cleared
    // and not merely read again.
    for (const variable of [
      '--safe-area-inset-left',
      '--safe-area-inset-right',
      '--ion-safe-area-left',
      '--ion-safe-area-right',
    ])
      expect(style.getPropertyValue(variable)).toBe('0px');
    expect(facilities.orientation.calls).toEqual(['unlock', 'lock portrait']);
    expect(orientationState).toEqual({ isPortraitLocked: true, isCameraOpen: false });
    expect(facilities.preview.count('stop')).toBe(1);
  });

  it('leaves a tablet free to turn after closing', async () => {
    device(['android', 'tablet']);
    const { unmount } = await ready();
    unmount();
    await settle();
    // The list ends with the unlock: unlike on the phone, no portrait lock follows.
    expect(facilities.orientation.calls).toEqual(['unlock']);
  });

  it('on Android restarts the camera with the same options when the application returns', async () => {
    await ready({ storeToFile: true });
    // Going to the background and coming back are two separate events; the restart is expected
    // after the second.
    act(() => facilities.appState.setActive(false));
    act(() => facilities.appState.setActive(true));
    await settle();
    const operations = facilities.preview.calls.map((c) => c.operation);
    // One start belongs to the opening and one to the return.
    expect(operations.filter((o) => o === 'start')).toHaveLength(2);
    // The old session must be stopped before the new one starts, and the flash mode is set only
    // after the start.
    expect(operations.slice(-3)).toEqual(['stop', 'start', 'setFlashMode']);
    expect(facilities.preview.lastOptions).toMatchObject({ storeToFile: true });
  });

  it('takes a picture at a volume press once ready, not while the camera is busy', async () => {
    const { outcomes } = await ready({ volumeButtonCapture: true });
    // The options differ by platform: Android hides the volume indicator, while the iOS test below
    // expects another option.
    expect([...facilities.volumeButtons.watches.values()][0]?.options).toEqual({
      suppressVolumeIndicator: true,
    });
    expect(facilities.volumeButtons.focusRequests).toBe(1);
    await act(async () => facilities.volumeButtons.press());
    await settle();
    expect(outcomes).toHaveLength(1);

    // Tapping the flash button while its operation is held makes the engine busy, so the press
    // that follows falls into that time.
    const held = facilities.preview.hold('setFlashMode');
    fireEvent.click(document.querySelector('.camera-header-flash') as HTMLElement);
    await act(async () => facilities.volumeButtons.press());
    held.release();
    await settle();
    // Still one photo after the release: the press was dropped, not kept for later.
    expect(outcomes).toHaveLength(1);

    fireEvent.click(document.getElementById('closeCamera') as HTMLElement);
    await settle();
    // Closing must end the watch, or volume presses would go on reaching a camera that is gone.
    expect(facilities.volumeButtons.watches.size).toBe(0);
  });

  it('watches the volume buttons on iOS without the system volume handler', async () => {
    // Replaces the Android device before the render, since the watch gets its options while the
    // camera opens.
    device(['ios']);
    await ready({ volumeButtonCapture: true });
    expect([...facilities.volumeButtons.watches.values()][0]?.options).toEqual({
      disableSystemVolumeHandler: true,
    });
  });
});
