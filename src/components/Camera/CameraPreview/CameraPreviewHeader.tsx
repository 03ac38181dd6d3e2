/*
 * Draws the camera's bar with a flash button and a close button, and tells the parent how much
 * room the bar takes. A press on the flash button works out the next mode, awaits onToggleFlash
 * and stores the mode only after that succeeds, so icon, label and data attribute change together.
 * The measured size goes out after the first layout and again when the orientation changes.
 */
import Close from '@mui/icons-material/Close';
import FlashAuto from '@mui/icons-material/FlashAuto';
import FlashOff from '@mui/icons-material/FlashOff';
import FlashOn from '@mui/icons-material/FlashOn';
import IconButton from '@mui/material/IconButton';
import { useLayoutEffect, useRef, useState } from 'react';
import type { CameraFlashMode } from '../../../attachments/fileSystem';
import { AppLogger, LogArea } from '../../../utils/logging';
import { useIsLandscape } from './useIsLandscape';

/** The flash cycle: off, auto, on, off; anything else goes to off. */
export function nextFlashMode(mode: string): CameraFlashMode {
  if (mode === 'off') return 'auto';
  if (mode === 'auto') return 'on';
  return 'off';
}

const flashIcons: Record<CameraFlashMode, typeof FlashOn> = {
  off: FlashOff,
  auto: FlashAuto,
  on: FlashOn,
};

export interface CameraPreviewHeaderProps {
  onToggleFlash: (mode: CameraFlashMode) => Promise<void>;
  onClose: () => void;
  disableCameraOperations: boolean;
  /** The header's height in portrait, its width in landscape. */
  onSpacerUpdate: (pixels: number) => void;
}

/** The camera's top bar (left column in landscape): flash switch and close. */
export function CameraPreviewHeader({
  onToggleFlash,
  onClose,
  disableCameraOperations,
  onSpacerUpdate,
}: CameraPreviewHeaderProps) {
  const [mode, setMode] = useState<CameraFlashMode>('off');
  const landscape = useIsLandscape();
  const box = useRef<HTMLDivElement>(null);
  // The ref holds the newest callback, so the layout effect below can depend on the orientation
  // alone and a new function from the parent causes no new measurement.
  const report = useRef(onSpacerUpdate);
  report.current = onSpacerUpdate;

  useLayoutEffect(() => {
    // The landscape class is already on the element in this commit, so the rectangle belongs to
    // the new layout.
    const rect = box.current?.getBoundingClientRect();
    if (rect) report.current(landscape ? rect.width : rect.height);
  }, [landscape]);

  const toggle = async () => {
    const next = nextFlashMode(mode);
    try {
      // A rejection skips setMode: after a failed press at 'off' the button still shows 'off', and
      // the next press asks for 'auto' again.
      await onToggleFlash(next);
      setMode(next);
    } catch (error) {
      AppLogger.use(LogArea.CameraComponents).error('Failed to change the camera flash mode', {
        error,
      });
    }
  };

  const Icon = flashIcons[mode];
  return (
    <div
      id="camera-header"
      ref={box}
      className={`camera-header ${landscape ? 'camera-header--landscape' : ''}`}
    >
      <IconButton
        className="camera-header-flash"
        aria-label={`Flash ${mode}`}
        data-flash-mode={mode}
        disabled={disableCameraOperations}
        onClick={() => void toggle()}
      >
        <Icon />
      </IconButton>
      <IconButton
        id="closeCamera"
        aria-label="Close camera"
        disabled={disableCameraOperations}
        onClick={onClose}
      >
        <Close />
      </IconButton>
    </div>
  );
}
