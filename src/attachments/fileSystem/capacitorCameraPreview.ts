/*
 * Builds a camera-preview object whose methods look up the plugin when they are called, so making
 * the object registers nothing.
 */
import { registerPlugin } from '@capacitor/core';
import type { CameraPreviewPlugin } from './CameraPreviewPlugin';

let plugin: CameraPreviewPlugin | undefined;

/** The phone host's camera-preview plugin, registered at its first use. */
export function capacitorCameraPreview(): CameraPreviewPlugin {
  // The module variable keeps the first registration, so objects from separate calls share one
  // plugin.
  const native = () => (plugin ??= registerPlugin<CameraPreviewPlugin>('CameraPreview'));
  return {
    start: (options) => native().start(options),
    stop: () => native().stop(),
    capture: (request) => native().capture(request),
    flip: () => native().flip(),
    setFlashMode: (options) => native().setFlashMode(options),
    focus: () => native().focus(),
  };
}
