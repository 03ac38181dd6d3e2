import type { FileSystemRules } from '../../../attachments/fileSystem';

export interface CameraNotificationCenterProps {
  message: string | undefined;
  rulesEngine: Pick<FileSystemRules, 'getCameraHeaderBoundingBox'>;
}

/** A one-line notice fixed at the bottom edge of the camera header box. */
export function CameraNotificationCenter({ message, rulesEngine }: CameraNotificationCenterProps) {
  if (!message) return null;
  const { bottom } = rulesEngine.getCameraHeaderBoundingBox();
  return (
    <div
      id="camera-notification-center"
      className="camera-notification-center"
      role="status"
      style={{ top: `${bottom}px` }}
    >
      {message}
    </div>
  );
}
