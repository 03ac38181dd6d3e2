import { registerPlugin } from '@capacitor/core';
import type { CameraPreviewPlugin } from './CameraPreviewPlugin';

const CameraPreview = registerPlugin<CameraPreviewPlugin>('CameraPreview');

/** The phone host's camera-preview plugin. */
export function capacitorCameraPreview(): CameraPreviewPlugin {
  return { focus: () => CameraPreview.focus() };
}
