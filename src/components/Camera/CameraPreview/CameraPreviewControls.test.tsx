// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeneralDbWrap } from '../../../dbwrap';
import { MemoryKeyValueStorage } from '../../../dbwrap/KeyValueStorage';
import { AppLogger, LogArea } from '../../../utils/logging';
import {
  AUTO_MODE_ENABLE_MS,
  AUTO_MODE_RUN_MS,
  CameraPreviewFooter,
  FooterTexts,
  type CameraPreviewFooterHandle,
} from './CameraPreviewFooter';
import { CameraPreviewHeader, nextFlashMode } from './CameraPreviewHeader';
import {
  configureCameraFacilities,
  resetCameraFacilities,
} from './facilities/configureCameraFacilities';
import { fakeCameraFacilities, type FakeCameraFacilities } from './facilities/fakeCameraFacilities';

/**
 * Rebuilt before each test, so recorded alerts and stored flags don't carry over.
 */
let facilities: FakeCameraFacilities;
let storage: MemoryKeyValueStorage;

// Storage has to be configured before any render, because the footer reads the auto mode flag in
// its state initialiser.
beforeEach(() => {
  facilities = fakeCameraFacilities();
  configureCameraFacilities(facilities);
  storage = new MemoryKeyValueStorage();
  GeneralDbWrap.configure(storage);
});
// Unmounting comes first, while the fake timers and facilities are still in place, so the footer's
// cleanup clears its timers against the same clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetCameraFacilities();
  GeneralDbWrap.reset();
});

describe('the camera header', () => {
  // `torch` isn't part of the off, auto, on cycle; the last row pins that it leads back to off.
  it.each([
    ['off', 'auto'],
    ['auto', 'on'],
    ['on', 'off'],
    ['torch', 'off'],
  ])('the flash goes from %s to %s', (from, to) => {
    expect(nextFlashMode(from)).toBe(to);
  });

  it('cycles the flash off, auto, on, off, and keeps the mode when a change fails', async () => {
    const error = vi.spyOn(AppLogger.use(LogArea.CameraComponents), 'error');
    const onToggleFlash = vi.fn(async (_mode: string) => undefined);
    render(
      <CameraPreviewHeader
        onToggleFlash={onToggleFlash}
        onClose={() => undefined}
        disableCameraOperations={false}
        onSpacerUpdate={() => undefined}
      />,
    );
    // Queries the document on each call, so every assertion reads the current element and its
    // mode.
    const flash = () => document.querySelector('.camera-header-flash') as HTMLElement;
    expect(flash().dataset.flashMode).toBe('off');
    for (const mode of ['auto', 'on', 'off']) {
      await act(async () => fireEvent.click(flash()));
      expect(flash().dataset.flashMode).toBe(mode);
    }

    // Rejects just the next call. The header asked for auto, the change failed, and the displayed
    // mode must stay off.
    onToggleFlash.mockRejectedValueOnce(new Error('no flash'));
    await act(async () => fireEvent.click(flash()));
    expect(flash().dataset.flashMode).toBe('off');
    expect(error).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.click(flash()));
    // Three successful steps, then auto twice: the failed request and its repeat, which shows the
    // cycle resumed from off.
    expect(onToggleFlash.mock.calls.map(([mode]) => mode)).toEqual([
      'auto',
      'on',
      'off',
      'auto',
      'auto',
    ]);
  });

  it('disables flash and close while a camera operation runs, and reports its height', () => {
    const onSpacerUpdate = vi.fn();
    // jsdom does no layout and would report zero sizes, so the header gets a fixed 390 by 56 box
    // to measure.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      height: 56,
      width: 390,
    } as DOMRect);
    // A portrait window, in which the expected spacer is the box height of 56.
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });
    render(
      <CameraPreviewHeader
        onToggleFlash={async () => undefined}
        onClose={() => undefined}
        disableCameraOperations
        onSpacerUpdate={onSpacerUpdate}
      />,
    );
    expect(onSpacerUpdate).toHaveBeenCalledWith(56);
    expect((document.querySelector('.camera-header-flash') as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect((document.getElementById('closeCamera') as HTMLButtonElement).disabled).toBe(true);
    // The stubbed box stays the same while the window turns to landscape, so the move from 56 to
    // 390 must come from the header handling the orientation event.
    act(() => {
      Object.assign(window, { innerWidth: 844, innerHeight: 390 });
      window.dispatchEvent(new Event('orientationchange'));
    });
    expect(onSpacerUpdate).toHaveBeenLastCalledWith(390);
  });
});

/**
 * Renders a footer that is ready for presses. The callback is wrapped in a mock to count photos,
 * and a test can pass its own to control when a photo finishes.
 */
function renderFooter(onCapture: () => Promise<void> = async () => undefined) {
  const ref = createRef<CameraPreviewFooterHandle>();
  const onClose = vi.fn();
  const capture = vi.fn(onCapture);
  render(
    <CameraPreviewFooter
      ref={ref}
      onCapture={capture}
      onClose={onClose}
      rulesEngine={{
        // The one rules engine method the footer's props require; the footer passes the engine on
        // to the notification center.
        getCameraHeaderBoundingBox: () => ({
          top: 0,
          left: 0,
          right: 0,
          bottom: 48,
          height: 48,
          width: 390,
          x: 0,
          y: 0,
        }),
      }}
      onFlipCameraClick={() => undefined}
      disableCameraOperations={false}
    />,
  );
  // Without this the footer drops each touch start, and the press tests would see no photo.
  act(() => ref.current?.showCaptureButton());
  return { ref, onClose, capture };
}

const button = () => document.getElementById('capture') as HTMLElement;
const press = () => act(() => void fireEvent.touchStart(button()));
/**
 * The async act lets the promise work begun by the release settle before the test goes on.
 */
const release = () => act(async () => void fireEvent.touchEnd(button()));
/**
 * The async timer advance also runs promise callbacks between timers. The auto loop needs that, as
 * it alternates between awaiting a photo and a zero-delay timeout.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('the capture button', () => {
  // Installed before the footer renders, so its press timers run on the fake clock and a
  // ten-second hold costs no real time.
  beforeEach(() => vi.useFakeTimers());

  it('keeps its face hidden until the screen shows it, and ignores a mouse click', async () => {
    const ref = createRef<CameraPreviewFooterHandle>();
    const capture = vi.fn(async () => undefined);
    // Rendered directly because `renderFooter` would already have shown the button.
    render(
      <CameraPreviewFooter
        ref={ref}
        onCapture={capture}
        onClose={() => undefined}
        rulesEngine={{ getCameraHeaderBoundingBox: () => ({ bottom: 48 }) as never }}
        onFlipCameraClick={() => undefined}
        disableCameraOperations={false}
      />,
    );
    expect(button().classList).toContain('camera-capture--hidden');
    // A touch start on a hidden button isn't recorded as a press, so the release that follows
    // finds nothing to end and takes no photo.
    await press();
    await release();
    expect(capture).not.toHaveBeenCalled();
    act(() => ref.current?.showCaptureButton());
    expect(button().classList).not.toContain('camera-capture--hidden');
    // The element listens to touch events and has no click handler.
    fireEvent.click(button());
    expect(capture).not.toHaveBeenCalled();
  });

  it('with auto mode on, a press under 250 ms takes one photo at release', async () => {
    storage.setItem('auto-mode-enabled', 'true');
    const { capture } = renderFooter();
    await press();
    // Stops at 249 ms, one short of the 250 ms at which the back-to-back loop would begin.
    await wait(AUTO_MODE_RUN_MS - 1);
    expect(capture).not.toHaveBeenCalled();
    await release();
    expect(capture).toHaveBeenCalledTimes(1);
    // Another 1000 ms pass to prove that the release cancelled the pending timer; otherwise the
    // loop would start and the count would rise.
    await wait(AUTO_MODE_RUN_MS * 4);
    expect(capture).toHaveBeenCalledTimes(1);
  });

  it('with auto mode off, a 10-s press enables it, alerts, and still takes one photo at release', async () => {
    const { capture } = renderFooter();
    await press();
    // With auto mode off, the press arms the 10,000 ms enable timer and not the 250 ms one. The
    // mode is therefore switched on, but no loop runs within this same press.
    await wait(AUTO_MODE_ENABLE_MS);
    expect(facilities.alerts).toEqual([FooterTexts.autoModeEnabled]);
    expect(FooterTexts.autoModeEnabled).toBe(
      'Auto Mode has been enabled.  Press and hold the take picture button to use Auto Mode or tap to use normally.',
    );
    expect(storage.getItem('auto-mode-enabled')).toBe('true');
    expect(capture).not.toHaveBeenCalled();
    // As no loop ran, the release still counts as an ordinary tap and takes its single photo.
    await release();
    expect(capture).toHaveBeenCalledTimes(1);
  });

  it('held with auto mode on takes photos back to back; a release mid-photo ends it with none more', async () => {
    // A stored `yes` has to count as enabled too, not just `true`.
    storage.setItem('auto-mode-enabled', 'yes');
    // Replaced by each new photo with its own resolver, so a photo stays in progress until the
    // test calls `finish`.
    let finish: () => void = () => undefined;
    const { capture } = renderFooter(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    await press();
    await wait(AUTO_MODE_RUN_MS);
    expect(screen.getByText('Auto Mode').id).toBe('camera-notification-center');
    expect(capture).toHaveBeenCalledTimes(1);
    // Finishing photo one lets the loop reach its zero-delay timeout; advancing the clock by 0 ms
    // fires it and photo two begins.
    await act(async () => finish());
    await wait(0);
    expect(capture).toHaveBeenCalledTimes(2);

    // Photo two is still in progress here. The release clears the timer handle that the loop
    // checks, so once the photo finishes the loop ends. Because the loop had run, the release adds
    // no photo of its own.
    await release();
    expect(document.getElementById('camera-notification-center')).toBeNull();
    await act(async () => finish());
    await wait(100);
    expect(capture).toHaveBeenCalledTimes(2);
  });

  it('counts the photos on the confirm badge, capped at 999, and confirm closes', async () => {
    const { ref, onClose } = renderFooter();
    const badge = () => document.querySelector('.MuiBadge-badge')?.textContent;
    expect(badge()).toBe('0');
    act(() => ref.current?.incrementCameraImageCount());
    expect(badge()).toBe('1');
    act(() => {
      // One plus 999 makes 1000, which is over the cap of 999 and shows as `999+`. All the
      // increments fall in one act, so they add up only because each builds on the previous count.
      for (let i = 0; i < 999; i += 1) ref.current?.incrementCameraImageCount();
    });
    expect(badge()).toBe('999+');
    fireEvent.click(document.querySelector('.camera-confirm') as HTMLElement);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
