import type { CameraPreviewPlugin } from './CameraPreviewPlugin';

/** Counts focus requests; a test can make them fail. */
export class FakeCameraPreview implements CameraPreviewPlugin {
  focusCalls = 0;
  failWith: unknown = undefined;

  async focus(): Promise<void> {
    this.focusCalls += 1;
    if (this.failWith !== undefined) throw this.failWith;
  }
}
