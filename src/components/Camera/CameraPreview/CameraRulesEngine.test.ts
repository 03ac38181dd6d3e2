/*
 * Checks the shared camera engine against a fake plugin that records its calls, can fail on demand
 * and can hold an operation open. Each test gets new facilities and a new engine. The held
 * operations show the guard at work: others are skipped meanwhile, a start goes through, and
 * stopWhenIdle waits. The failure cases show that the guard is freed however an operation ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, LogArea } from '../../../utils/logging';
import type { BaseCameraRulesEngine } from './CameraRulesEngine';
import { CameraRulesEngine, DEFAULT_CAMERA_OPTIONS, getBaseUrlImageUrl } from './CameraRulesEngine';
import {
  configureCameraFacilities,
  resetCameraFacilities,
} from './facilities/configureCameraFacilities';
import { fakeCameraFacilities, type FakeCameraFacilities } from './facilities/fakeCameraFacilities';

const request = { height: 1080, width: 1920, quality: 70 };
let facilities: FakeCameraFacilities;
let engine: BaseCameraRulesEngine;

beforeEach(() => {
  facilities = fakeCameraFacilities();
  configureCameraFacilities(facilities);
  // The shared instance outlives a test, so it is dropped before constructing; otherwise the
  // constructor would return the former engine with its old start options.
  CameraRulesEngine.reset();
  engine = new CameraRulesEngine();
});
afterEach(() => {
  CameraRulesEngine.reset();
  resetCameraFacilities();
  vi.restoreAllMocks();
});

describe('the camera engine', () => {
  it('is one instance however often it is constructed', () => {
    expect(new CameraRulesEngine()).toBe(engine);
    // The first line compares with the engine from the setup, this one two constructions with each
    // other.
    expect(new CameraRulesEngine()).toBe(new CameraRulesEngine());
  });

  it('starts with the whole options record and resets the flash to "off"', async () => {
    // The fake begins with the flash on, so the final 'off' can only come from the reset after the
    // start.
    facilities.preview.flashMode = 'on';
    await engine.start({ ...DEFAULT_CAMERA_OPTIONS, enableZoom: false });
    // The order matters: the flash is reset once the start has finished, not before it.
    expect(facilities.preview.calls.map((call) => call.operation)).toEqual([
      'start',
      'setFlashMode',
    ]);
    expect(facilities.preview.lastOptions).toEqual({
      toBack: true,
      disableExifHeaderStripping: true,
      position: 'rear',
      disableAudio: true,
      className: 'modal-z',
      storeToFile: false,
      enableZoom: false,
    });
    expect(facilities.preview.flashMode).toBe('off');
  });

  it('still starts when the flash reset fails, and logs it', async () => {
    const error = vi.spyOn(AppLogger.use(LogArea.CameraComponents), 'error');
    facilities.preview.failures.setFlashMode = new Error('no flash');
    // The reset has its own catch inside start, so its failure is logged while the start's result
    // still reaches the caller.
    await expect(engine.start(DEFAULT_CAMERA_OPTIONS)).resolves.toBeDefined();
    expect(error).toHaveBeenCalledWith('Failed to reset camera flash mode on start', {
      error: new Error('no flash'),
    });
  });

  it.each([
    [false, { base64: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==' }],
    [true, { filePath: 'file:///tmp/capture-1.jpg' }],
  ])('with storeToFile %s a capture gives %j', async (storeToFile, expected) => {
    await engine.start({ ...DEFAULT_CAMERA_OPTIONS, storeToFile });
    // The options of the last start pick the form: the plugin's value gets the data URL prefix
    // when storeToFile is false and is passed on as the file path when it is true.
    await expect(engine.capture(request)).resolves.toEqual(expected);
    expect(facilities.preview.calls.at(-1)).toEqual({ operation: 'capture', argument: request });
  });

  it.each([
    ['a flip', (e: BaseCameraRulesEngine) => e.flipCamera(), 'flip'],
    ['a flash change', (e: BaseCameraRulesEngine) => e.toggleFlash('auto'), 'setFlashMode'],
  ] as const)('a capture during %s gives null and calls no plugin', async (_, run, operation) => {
    const held = facilities.preview.hold(operation);
    const running = run(engine);
    // The flag is set synchronously, before the operation's first await, so it can be read right
    // after the call.
    expect(engine.isCameraOperationActive).toBe(true);
    // The skipped calls resolve at once instead of queueing behind the held operation; if they
    // waited for it, the test would hang here, as the release comes later.
    await expect(engine.capture(request)).resolves.toBeNull();
    await engine.flipCamera();
    await engine.stop();
    expect(facilities.preview.count('capture')).toBe(0);
    expect(facilities.preview.count('stop')).toBe(0);
    held.release();
    await running;
    expect(engine.isCameraOperationActive).toBe(false);
  });

  it('passes a plugin failure on and frees the guard', async () => {
    facilities.preview.failures.capture = new Error('Capture Session is Missing');
    await expect(engine.capture(request)).rejects.toThrow('Capture Session is Missing');
    // The guard is freed in a finally block, so a rejected capture leaves the engine usable, as
    // the second capture proves.
    expect(engine.isCameraOperationActive).toBe(false);
    delete facilities.preview.failures.capture;
    await expect(engine.capture(request)).resolves.not.toBeNull();
  });

  it('frees the guard when the plugin throws at once', async () => {
    // This throws before any promise exists. The guard calls the plugin inside an async function,
    // which turns the throw into a rejection and still reaches the step that frees the flag.
    vi.spyOn(facilities.preview, 'flip').mockImplementation(() => {
      throw new Error('bridge gone');
    });
    await expect(engine.flipCamera()).rejects.toThrow('bridge gone');
    expect(engine.isCameraOperationActive).toBe(false);
  });

  it('never holds a start back, even while an operation runs', async () => {
    const held = facilities.preview.hold('capture');
    const capture = engine.capture(request);
    // Start does not go through the guard, so awaiting it here completes although the capture is
    // still held.
    await engine.start(DEFAULT_CAMERA_OPTIONS);
    expect(facilities.preview.count('start')).toBe(1);
    held.release();
    await capture;
  });

  it('stops when idle only after the running operation, so the camera never stays on', async () => {
    const held = facilities.preview.hold('capture');
    const capture = engine.capture(request);
    const stopped = engine.stopWhenIdle();
    // One turn of the promise queue gives a premature stop the chance to show up in the count.
    await Promise.resolve();
    expect(facilities.preview.count('stop')).toBe(0);
    // The running operation ends by failing, the harder case: its caller receives the error, while
    // stopWhenIdle swallows it and goes on to stop the camera.
    held.fail(new Error('lost'));
    await expect(capture).rejects.toThrow('lost');
    await stopped;
    expect(facilities.preview.count('stop')).toBe(1);
    expect(facilities.preview.running).toBe(false);
  });

  it('builds a data URL of base64 data', () => {
    expect(getBaseUrlImageUrl('QUJD')).toBe('data:image/jpeg;base64,QUJD');
    expect(getBaseUrlImageUrl('QUJD', 'image/png')).toBe('data:image/png;base64,QUJD');
  });
});
