import Cameraswitch from '@mui/icons-material/Cameraswitch';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { FileSystemRules } from '../../../attachments/fileSystem';
import { GeneralDbWrap } from '../../../dbwrap';
import { AppLogger, LogArea } from '../../../utils/logging';
import { CameraNotificationCenter } from './CameraNotificationCenter';
import { cameraFacilities } from './facilities/configureCameraFacilities';
import { useIsLandscape } from './useIsLandscape';

/** Holding the capture button this long enables auto mode. */
export const AUTO_MODE_ENABLE_MS = 10_000;
/** With auto mode on, a press this long takes photos back to back. */
export const AUTO_MODE_RUN_MS = 250;
export const BADGE_MAX = 999;

export const FooterTexts = {
  autoModeEnabled:
    'Auto Mode has been enabled.  Press and hold the take picture button to use Auto Mode or tap to use normally.',
  autoMode: 'Auto Mode',
} as const;

export interface CameraPreviewFooterHandle {
  incrementCameraImageCount(): void;
  showCaptureButton(): void;
}

export interface CameraPreviewFooterProps {
  /** Takes one photo; resolves when it has been handed on. */
  onCapture: () => Promise<void>;
  onClose: () => void;
  rulesEngine: Pick<FileSystemRules, 'getCameraHeaderBoundingBox'>;
  onFlipCameraClick: () => void;
  disableCameraOperations: boolean;
  ref?: Ref<CameraPreviewFooterHandle>;
}

const log = () => AppLogger.use(LogArea.CameraComponents);

/**
 * The camera's bottom bar (right column in landscape): flip, capture and
 * confirm with the photo count. A tap on capture takes one photo at release;
 * once auto mode is on, holding it takes photos back to back.
 */
export function CameraPreviewFooter({
  onCapture,
  onClose,
  rulesEngine,
  onFlipCameraClick,
  disableCameraOperations,
  ref,
}: CameraPreviewFooterProps) {
  const [autoModeEnabled, setAutoModeEnabled] = useState(() => GeneralDbWrap.isAutoModeEnabled());
  const [notification, setNotification] = useState<string | undefined>();
  const [count, setCount] = useState(0);
  const [captureShown, setCaptureShown] = useState(false);
  const landscape = useIsLandscape();
  const enableTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const autoRunTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const autoRan = useRef(false);
  const pressed = useRef(false);
  const capture = useRef(onCapture);
  capture.current = onCapture;

  useImperativeHandle(
    ref,
    () => ({
      incrementCameraImageCount: () => setCount((current) => current + 1),
      showCaptureButton: () => setCaptureShown(true),
    }),
    [],
  );

  const clearTimers = () => {
    clearTimeout(enableTimer.current);
    clearTimeout(autoRunTimer.current);
    enableTimer.current = undefined;
    autoRunTimer.current = undefined;
  };
  useEffect(() => clearTimers, []);

  const takeOne = async () => {
    try {
      await capture.current();
    } catch (error) {
      log().error('Image Capture Error', { error });
    }
  };

  /** One photo after another while the finger stays down. */
  const autoLoop = async () => {
    while (autoRunTimer.current !== undefined) {
      await takeOne();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };

  const onTouchStart = () => {
    if (!captureShown || disableCameraOperations || pressed.current) return;
    pressed.current = true;
    if (!autoModeEnabled) {
      enableTimer.current = setTimeout(() => {
        GeneralDbWrap.setAutoModeEnabled(true);
        setAutoModeEnabled(true);
        cameraFacilities().alert(FooterTexts.autoModeEnabled);
      }, AUTO_MODE_ENABLE_MS);
      return;
    }
    autoRunTimer.current = setTimeout(() => {
      autoRan.current = true;
      setNotification(FooterTexts.autoMode);
      void autoLoop();
    }, AUTO_MODE_RUN_MS);
  };

  const onTouchEnd = async () => {
    // A release always ends the press, even while a photo of it is being taken.
    if (!pressed.current) return;
    pressed.current = false;
    setNotification(undefined);
    clearTimers();
    if (!autoRan.current) await takeOne();
    autoRan.current = false;
  };

  /** The system took the touch away: the press ends without a photo. */
  const onTouchCancel = () => {
    pressed.current = false;
    setNotification(undefined);
    clearTimers();
    autoRan.current = false;
  };

  return (
    <>
      <CameraNotificationCenter message={notification} rulesEngine={rulesEngine} />
      <div className={`camera-footer ${landscape ? 'camera-footer--landscape' : ''}`}>
        <IconButton
          id="flipCamera"
          aria-label="Flip camera"
          disabled={disableCameraOperations}
          onClick={onFlipCameraClick}
        >
          <Cameraswitch />
        </IconButton>
        {/* A plain element, not a button: a release must still be heard while a photo is taken. */}
        <div
          id="capture"
          role="button"
          aria-label="Take picture"
          aria-disabled={disableCameraOperations}
          tabIndex={-1}
          className={`camera-capture ${captureShown ? '' : 'camera-capture--hidden'}`}
          onTouchStart={onTouchStart}
          onTouchEnd={() => void onTouchEnd()}
          onTouchCancel={onTouchCancel}
          onContextMenu={(event) => event.preventDefault()}
        />
        <IconButton
          className="camera-confirm"
          aria-label={`Done, ${count} photo${count === 1 ? '' : 's'}`}
          color="primary"
          disabled={disableCameraOperations}
          onClick={onClose}
        >
          <Badge badgeContent={count} max={BADGE_MAX} color="primary" showZero>
            <CheckCircle fontSize="large" />
          </Badge>
        </IconButton>
      </div>
    </>
  );
}
