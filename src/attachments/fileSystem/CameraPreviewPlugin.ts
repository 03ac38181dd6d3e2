/** How the native preview is started; every start hands the whole record in. */
export interface CameraPreviewOptions {
  /** The preview runs behind the web page, which is transparent over it. */
  toBack: boolean;
  disableExifHeaderStripping: boolean;
  position: 'rear' | 'front';
  disableAudio: boolean;
  className: string;
  /** A capture gives a temporary file's path instead of base64 JPEG data. */
  storeToFile: boolean;
  enableZoom: boolean;
}

export type CameraFlashMode = 'off' | 'auto' | 'on';

/** The size and JPEG quality of one picture. */
export interface CameraCaptureRequest {
  height: number;
  width: number;
  quality: number;
}

/**
 * The camera-preview plugin of the phone hosts: the native preview behind the
 * page, its pictures, flash, lens and focus. A lost capture pipeline is
 * reported as a failure whose text holds "Capture Session is Missing".
 */
export interface CameraPreviewPlugin {
  start(options: CameraPreviewOptions): Promise<unknown>;
  stop(): Promise<unknown>;
  /** One picture: base64 JPEG data, or a temporary file's path after a start with `storeToFile`. */
  capture(request: CameraCaptureRequest): Promise<{ value: string }>;
  flip(): Promise<unknown>;
  setFlashMode(options: { flashMode: CameraFlashMode }): Promise<unknown>;
  /** One focus request; the plugin answers when the camera has taken it. */
  focus(): Promise<void>;
}
