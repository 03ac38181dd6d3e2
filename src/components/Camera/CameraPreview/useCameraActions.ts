import { useCallback, useMemo, useRef, useState } from 'react';
import type { CameraCapture } from '../../../attachments/drive';
import type {
  CameraCaptureRequest,
  CameraFlashMode,
  CameraPreviewOptions,
} from '../../../attachments/fileSystem';
import { CameraRulesEngine } from './CameraRulesEngine';

export interface CameraActions {
  start(options: CameraPreviewOptions): Promise<void>;
  stop(): Promise<void>;
  /** Stops once the camera operation running now has ended. */
  stopWhenIdle(): Promise<void>;
  capture(request: CameraCaptureRequest): Promise<CameraCapture | null>;
  flip(): Promise<void>;
  toggleFlash(mode: CameraFlashMode): Promise<void>;
  /** True while one of this screen's own calls runs. */
  isCameraOperationActive: boolean;
  /** The same, read at the moment of asking (for callbacks that outlive a render). */
  isBusy(): boolean;
}

/**
 * The shared camera engine's operations for one screen, with the screen's own
 * busy state (its buttons are disabled while it is set).
 */
export function useCameraActions(): CameraActions {
  const [engine] = useState(() => new CameraRulesEngine());
  const [active, setActive] = useState(false);
  const inFlight = useRef(0);

  const tracked = useCallback(
    <T>(call: () => Promise<T>) =>
      async (): Promise<T> => {
        inFlight.current += 1;
        setActive(true);
        try {
          return await call();
        } finally {
          inFlight.current -= 1;
          if (inFlight.current === 0) setActive(false);
        }
      },
    [],
  );

  const operations = useMemo(
    () => ({
      start: async (options: CameraPreviewOptions) => {
        await tracked(() => engine.start(options))();
      },
      stop: tracked(() => engine.stop()),
      stopWhenIdle: tracked(() => engine.stopWhenIdle()),
      capture: (request: CameraCaptureRequest) => tracked(() => engine.capture(request))(),
      flip: tracked(() => engine.flipCamera()),
      toggleFlash: (mode: CameraFlashMode) => tracked(() => engine.toggleFlash(mode))(),
      isBusy: () => inFlight.current > 0,
    }),
    [engine, tracked],
  );

  return { ...operations, isCameraOperationActive: active };
}
