// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GeolocationHub,
  type LocationCallback,
  type UserLocationRecord,
} from '../../../utils/location';
import { AppLogger, LogArea } from '../../../utils/logging';
import {
  CameraPreviewUtils,
  GateTexts,
  LOCATION_WAIT_MS,
  type CameraPreviewUtilsHandle,
} from './CameraPreviewUtils';
import { overlayLocationText, plainDecimal } from './CameraPreviewOverlay';
import {
  configureCameraFacilities,
  resetCameraFacilities,
} from './facilities/configureCameraFacilities';
import { fakeCameraFacilities, type FakeCameraFacilities } from './facilities/fakeCameraFacilities';

const fix = (latitude: number, longitude: number): UserLocationRecord => ({
  coords: { latitude, longitude },
  timestamp: '2026-12-30T10:00:00Z',
});

/** A location service whose position request and watch the test answers. */
function locationService() {
  // Set once the gate asks for a position; until then answer and refuse do nothing.
  let answer: { resolve(p: UserLocationRecord): void; reject(e: unknown): void } | undefined;
  let watch: LocationCallback | undefined;
  return {
    getCurrentLocation: () =>
      new Promise<UserLocationRecord>((resolve, reject) => {
        answer = { resolve, reject };
      }),
    watchPosition: async (_: string, callback: LocationCallback) => {
      // The callback is kept so that emit can play later positions or errors at a moment the test
      // picks.
      watch = callback;
    },
    stopWatchPosition: async () => undefined,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    answer: (position: UserLocationRecord) => answer?.resolve(position),
    refuse: (error: unknown) => answer?.reject(error),
    emit: (position: UserLocationRecord | undefined, code?: number) => watch?.(position, code),
  };
}

let facilities: FakeCameraFacilities;
let service: ReturnType<typeof locationService>;
/**
 * One shared object is handed out for each auto focus request, so its dispose count shows whether
 * the gate ended what it started.
 */
const focus = { dispose: vi.fn() };
const rulesEngine = { enableAutoFocus: vi.fn(() => focus) };

beforeEach(() => {
  // Fake timers must be in place before a gate is rendered; otherwise its 15 s limit and the
  // overlay clock would run on real time.
  vi.useFakeTimers();
  facilities = fakeCameraFacilities();
  configureCameraFacilities(facilities);
  service = locationService();
  // The hub gets a function that reads the variable when called, so it reaches the service made
  // for the current test.
  GeolocationHub.reset({ service: () => service });
  rulesEngine.enableAutoFocus.mockClear();
  focus.dispose.mockClear();
});
afterEach(() => {
  // Unmounting comes first, so the gate's own cleanup still finds this test's hub, facilities and
  // fake timers before they are put back.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  GeolocationHub.reset();
  resetCameraFacilities();
});

function renderGate(props: { permissionsGranted?: boolean; watermarking?: boolean } = {}) {
  const onClose = vi.fn();
  const onCameraReady = vi.fn();
  const ref = createRef<CameraPreviewUtilsHandle>();
  // The defaults describe the usual case, permissions granted and watermarking on; a test names
  // only what differs.
  const view = render(
    <CameraPreviewUtils
      ref={ref}
      onClose={onClose}
      onCameraReady={onCameraReady}
      watermarking={props.watermarking ?? true}
      rulesEngine={rulesEngine}
      permissionsGranted={props.permissionsGranted ?? true}
      headerPortraitTop={48}
    />,
  );
  return { ...view, onClose, onCameraReady, ref };
}

/**
 * Null means no toast on the page, which differs from a toast with empty text. The toast is
 * rendered into the body, so the whole document is searched.
 */
const toast = () => document.querySelector('.confirm-toast')?.textContent ?? null;
/**
 * An empty async act lets pending promises settle and applies the state updates they cause.
 */
const flush = () => act(async () => {});

/**
 * Every text the toast showed, in order. The opening text is replaced within the same task as
 * the gate starts, so it is read from the replaced text node's old value, not from the page.
 */
function watchToastTexts() {
  const texts: string[] = [];
  const note = (text: string | null) => {
    // A replaced text arrives twice, first as the current text and later as an old value;
    // comparing with the last entry keeps it from being listed again.
    if (text !== null && texts.at(-1) !== text) texts.push(text);
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      // Only text nodes inside the toast count, since the overlay clock and location line change
      // text nodes too.
      if (record.type === 'characterData' && record.target.parentElement?.closest('.confirm-toast'))
        note(record.oldValue);
    }
    // The old values give the texts already gone; the one on the page now has to be read
    // separately, after them, to keep the order.
    note(toast());
  });
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    characterData: true,
    characterDataOldValue: true,
  });
  return { texts, stop: () => observer.disconnect() };
}

describe('the location gate', () => {
  it('does nothing and shows nothing while permissions are not granted', () => {
    const { ref } = renderGate({ permissionsGranted: false });
    expect(toast()).toBeNull();
    expect(ref.current?.getDeviceLocation()).toBe(false);
    // Twice the limit is 30,000 ms, so a timer started despite the missing permission would have
    // raised its alert by now.
    act(() => void vi.advanceTimersByTime(LOCATION_WAIT_MS * 2));
    expect(facilities.alerts).toEqual([]);
  });

  it('asks for a position, then listens, and is ready at the first position', async () => {
    const { onCameraReady, ref, onClose } = renderGate();
    // The opening text is already gone here: the gate's effect replaces it before render returns.
    // The leading character is the wide blank between spinner and text.
    expect(toast()).toBe(`\u2003${GateTexts.gettingLocation}`);
    expect(onCameraReady).not.toHaveBeenCalled();

    // The answer to the first request alone makes the camera ready; the listening toast stays
    // until a position comes through the listener.
    await act(async () => service.answer(fix(44.977, -93.265)));
    expect(onCameraReady).toHaveBeenCalledTimes(1);
    expect(toast()).toBe(`\u2003${GateTexts.listening}`);
    expect(ref.current?.getDeviceLocation()).toEqual(fix(44.977, -93.265));
    expect(rulesEngine.enableAutoFocus).toHaveBeenCalledTimes(1);
    expect(screen.getByText('44.977, -93.265').id).toBe('overlay-location');

    // This position takes the listener's path: it clears the toast and moves the overlay, but the
    // ready signal is not repeated.
    act(() => service.emit(fix(45, -93)));
    expect(toast()).toBeNull();
    expect(onCameraReady).toHaveBeenCalledTimes(1);
    expect(document.getElementById('overlay-location')?.textContent).toBe('45, -93');

    // Past the limit nothing happens, which shows that the first position stopped the timer.
    act(() => void vi.advanceTimersByTime(LOCATION_WAIT_MS * 2));
    expect(facilities.alerts).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows the toasts in turn: camera opening, getting location, then listening', async () => {
    // Watching must start before the render, or the replacement of the opening text would go
    // unseen.
    const seen = watchToastTexts();
    renderGate();
    await act(async () => service.answer(fix(44.977, -93.265)));
    // Mutation records are delivered asynchronously, so they need a turn before the observer is
    // disconnected.
    await flush();
    seen.stop();
    expect(seen.texts).toEqual(
      [GateTexts.opening, GateTexts.gettingLocation, GateTexts.listening].map((t) => `\u2003${t}`),
    );
    expect(GateTexts.opening).toBe('Camera Opening...');
  });

  it('closes after 15 s without a position and ignores a later one', async () => {
    const error = vi.spyOn(AppLogger.use(LogArea.CameraComponents), 'error');
    const { onClose, onCameraReady, ref } = renderGate();
    // At 14,999 ms the gate is still waiting; the one millisecond that follows reaches 15,000 and
    // closes it.
    act(() => void vi.advanceTimersByTime(LOCATION_WAIT_MS - 1));
    expect(onClose).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(facilities.alerts).toEqual(['Not able to get current location, camera not available']);
    expect(error).toHaveBeenCalledWith('Error getting users location, timed out');
    expect(onClose).toHaveBeenCalledTimes(1);

    // onClose is a mock, so the gate is still mounted here. What drops the late position is its
    // timed-out flag, not the unmount: no ready signal, and the handle still gives false.
    await act(async () => service.answer(fix(44.977, -93.265)));
    expect(onCameraReady).not.toHaveBeenCalled();
    expect(ref.current?.getDeviceLocation()).toBe(false);
  });

  it('logs "Camera Start Error" and closes without an alert when the position is refused', async () => {
    const error = vi.spyOn(AppLogger.use(LogArea.CameraComponents), 'error');
    const { onClose } = renderGate();
    // A refusal takes the gate's catch branch, which logs and closes; the alert belongs to the
    // timeout alone.
    await act(async () => service.refuse(new Error('no fix')));
    expect(error).toHaveBeenCalledWith('Camera Start Error', { error: new Error('no fix') });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(facilities.alerts).toEqual([]);
  });

  it('keeps the overlay with an empty location line after a location error', async () => {
    const { ref } = renderGate();
    await act(async () => service.answer(fix(44.977, -93.265)));
    // An event without a position becomes null in the gate. Null differs from false: false hides
    // the overlay, null keeps it with an empty line.
    act(() => service.emit(undefined, 2));
    expect(ref.current?.getDeviceLocation()).toBeNull();
    expect(document.getElementById('camera-overlay')).not.toBeNull();
    expect(document.getElementById('overlay-location')?.textContent).toBe('');
  });

  it('shows no overlay with watermarking off, yet still waits for a position', async () => {
    const { onCameraReady } = renderGate({ watermarking: false });
    // Watermarking decides only whether the overlay is drawn; position, ready signal and listener
    // work the same without it.
    await act(async () => service.answer(fix(1, 2)));
    expect(document.getElementById('camera-overlay')).toBeNull();
    expect(onCameraReady).toHaveBeenCalledTimes(1);
  });

  it('ticks the overlay clock every second', async () => {
    // The clock is pinned before the render, so the date, minutes and seconds of the first text
    // are known.
    vi.setSystemTime(new Date('2026-12-30T10:00:00Z'));
    renderGate();
    await act(async () => service.answer(fix(1, 2)));
    const first = document.getElementById('overlay-timestamp')?.textContent;
    // The hour and the zone text are left open because they depend on the time zone the test runs
    // in.
    expect(first).toMatch(/^2026-12-30 \d\d:00:00 \S+$/);
    // The overlay's interval is 1000 ms, so this step fires it once and the seconds move on.
    act(() => void vi.advanceTimersByTime(1000));
    expect(document.getElementById('overlay-timestamp')?.textContent).not.toBe(first);
  });

  it('ends auto focus and the location listener when it goes', async () => {
    const info = vi.spyOn(AppLogger.use(LogArea.CameraComponents), 'info');
    const { unmount } = renderGate();
    await act(async () => service.answer(fix(1, 2)));
    expect(GeolocationHub.getActiveListeners().size).toBe(1);
    // Unmounting runs the effect's cleanup, which disposes the focus, removes the listener and
    // then logs the removal.
    unmount();
    expect(focus.dispose).toHaveBeenCalledTimes(1);
    expect(GeolocationHub.getActiveListeners().size).toBe(0);
    expect(info).toHaveBeenCalledWith('Camera Background Watcher Removed');
  });

  it('clears the toast when it is tapped', async () => {
    renderGate();
    await flush();
    // The click lands on the notice itself and not on a button inside it, which is what the toast
    // takes as a request to close.
    act(() => (document.querySelector('.confirm-toast') as HTMLElement).click());
    expect(toast()).toBeNull();
  });
});

describe('the overlay location line', () => {
  it.each([
    [fix(44.977, -93.265), '44.977, -93.265'],
    [fix(0, 0), '0, 0'],
    [fix(1e-7, -2.5e-8), '0.0000001, -0.000000025'],
    [null, ''],
    [false, ''],
  ] as const)('%j gives %j', (location, text) => {
    // For 1e-7 the number's own text has an exponent, so it is written with 20 decimals and the
    // trailing zeros are cut, giving 0.0000001. Null and false both give an empty line.
    expect(overlayLocationText(location)).toBe(text);
  });

  it('writes plain decimals', () => {
    // This value has no exponent in its text, so it comes back digit for digit, without rounding
    // to a fixed number of decimals.
    expect(plainDecimal(-93.26512345678901)).toBe('-93.26512345678901');
  });
});
