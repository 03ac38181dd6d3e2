import type { DeviceStore } from '../../utils/DeviceSpecifications';
import type { CameraPreviewPlugin } from './CameraPreviewPlugin';
import type { DesktopFileSystem } from './DesktopFileSystem';
import type { MobileFileSystem } from './MobileFileSystem';

export interface IntervalTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * What the file rules engines reach of the platform. Each is asked for only
 * when an engine needs it, so a desktop engine never touches a phone plugin.
 */
export interface FileSystemFacilities {
  device(): DeviceStore;
  desktopFiles(): DesktopFileSystem;
  phoneFiles(): MobileFileSystem;
  cameraPreview(): CameraPreviewPlugin;
  /** The width of the page body in page pixels. */
  bodyWidth(): number;
  timers: IntervalTimers;
}
