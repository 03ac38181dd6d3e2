/**
 * The camera-preview plugin of the phone hosts. The file rules only ask it
 * to focus; the in-app camera adds the rest of its operations.
 */
export interface CameraPreviewPlugin {
  /** One focus request; the plugin answers when the camera has taken it. */
  focus(): Promise<void>;
}
