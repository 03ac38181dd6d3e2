import type { CameraCapture } from '../../../attachments/drive';
import type {
  CameraCaptureRequest,
  CameraFlashMode,
  CameraPreviewOptions,
  CameraPreviewPlugin,
} from '../../../attachments/fileSystem';
import { AppLogger, LogArea } from '../../../utils/logging';
import { cameraFacilities } from './facilities/configureCameraFacilities';

/** The record every camera start hands the plugin; the screen sets the last two. */
export const DEFAULT_CAMERA_OPTIONS: CameraPreviewOptions = {
  toBack: true,
  disableExifHeaderStripping: true,
  position: 'rear',
  disableAudio: true,
  className: 'modal-z',
  storeToFile: false,
  enableZoom: true,
};

/** A data URL of base64 data: "data:", the type, ";base64," and the data. */
export function getBaseUrlImageUrl(base64: string, mimeType = 'image/jpeg'): string {
  return `data:${mimeType};base64,${base64}`;
}

const log = () => AppLogger.use(LogArea.CameraComponents);

/**
 * The camera's operations with one busy guard: while one of stop, capture,
 * flip or flash runs, another of them does nothing at all (a capture answers
 * null). Start is never held back.
 */
export class BaseCameraRulesEngine {
  isCameraOperationActive = false;
  /** The options of the last start; they decide the form of a capture. */
  options: Partial<CameraPreviewOptions> = {};
  private running: Promise<unknown> | undefined;

  constructor(private readonly plugin: () => CameraPreviewPlugin) {}

  async start(options: CameraPreviewOptions): Promise<unknown> {
    this.options = options;
    const result = await this.plugin().start(options);
    try {
      await this.plugin().setFlashMode({ flashMode: 'off' });
    } catch (error) {
      log().error('Failed to reset camera flash mode on start', { error });
    }
    return result;
  }

  private async guarded<T>(operation: () => Promise<T>): Promise<{ ran: true; value: T } | null> {
    if (this.isCameraOperationActive) return null;
    this.isCameraOperationActive = true;
    // A plugin that throws at once still frees the guard.
    const call = (async () => operation())();
    this.running = call;
    try {
      return { ran: true, value: await call };
    } finally {
      this.isCameraOperationActive = false;
      this.running = undefined;
    }
  }

  async stop(): Promise<void> {
    await this.guarded(() => this.plugin().stop());
  }

  /**
   * Stops the camera once the operation running now has ended. Closing the
   * camera uses it: a stop skipped by the guard would leave the camera on
   * after its screen has gone.
   */
  async stopWhenIdle(): Promise<void> {
    while (this.running) await this.running.catch(() => undefined);
    await this.stop();
  }

  async capture(request: CameraCaptureRequest): Promise<CameraCapture | null> {
    const outcome = await this.guarded(() => this.plugin().capture(request));
    if (!outcome) return null;
    const { value } = outcome.value;
    return this.options.storeToFile ? { filePath: value } : { base64: getBaseUrlImageUrl(value) };
  }

  async flipCamera(): Promise<void> {
    await this.guarded(() => this.plugin().flip());
  }

  async toggleFlash(mode: CameraFlashMode): Promise<void> {
    await this.guarded(() => this.plugin().setFlashMode({ flashMode: mode }));
  }
}

let shared: CameraRulesEngine | undefined;

/**
 * The one camera engine of the application run: every construction gives the
 * same instance, so the camera screen and the attachments card's restart
 * share one guard and one set of last start options.
 */
export class CameraRulesEngine extends BaseCameraRulesEngine {
  constructor() {
    super(() => cameraFacilities().preview);
    if (shared) return shared;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the instance is the shared engine
    shared = this;
  }

  /** Forgets the shared engine; for tests. */
  static reset(): void {
    shared = undefined;
  }
}
