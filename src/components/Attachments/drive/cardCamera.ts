import { fromExifGps, toExifGps, type CameraCapture } from '../../../attachments/drive';
import type { UserLocationRecord } from '../../../utils/location';
import { AppLogger, LogArea } from '../../../utils/logging';

/** The phone preferences key of the iOS watermark warning. */
export const IOS_VERSION_MESSAGE_KEY = 'iOSVersionMessageDoNotShowAgain';

export const CardCameraTexts = {
  notConfigured:
    'You are not configured to use the in-app camera. Please contact your administrator.',
  captureFailed: 'Error taking picture',
  noLocation: 'Error taking picture, user location not found',
  storeFailed: 'Something went wrong processing your photo. Please try again!',
  sessionMissing: 'Capture Session is Missing',
} as const;

/** The wait before the camera is started again after its capture pipeline was lost. */
export const CAPTURE_SESSION_RESTART_MS = 250;

/**
 * The camera delivers JPEG pictures: it may open when the allowed extensions
 * hold ".jpeg", hold an empty entry, or are empty (every type allowed).
 */
export function isCameraAllowed(allowedFileExts: readonly string[] | null | undefined): boolean {
  if (!allowedFileExts) return false;
  return (
    allowedFileExts.length === 0 ||
    allowedFileExts.includes('.jpeg') ||
    allowedFileExts.includes('')
  );
}

/**
 * The position kept with a photo, at exactly the precision its EXIF GPS tags
 * hold, so the watermark and the tags agree. 0, 0 stays as it is.
 */
export function preprocessCameraCaptureResult(
  cameraResult: CameraCapture,
  location: UserLocationRecord,
): { cameraResult: CameraCapture; position: UserLocationRecord } {
  try {
    const { latitude, longitude } = location.coords;
    if (latitude === 0 && longitude === 0) return { cameraResult, position: location };
    const position: UserLocationRecord = {
      ...location,
      coords: {
        ...location.coords,
        latitude: fromExifGps(toExifGps(latitude, 'latitude')),
        longitude: fromExifGps(toExifGps(longitude, 'longitude')),
      },
    };
    return { cameraResult, position };
  } catch (error) {
    AppLogger.use(LogArea.Attachments).warn('Failed to set our GPS data for watermarking', {
      error,
    });
    return { cameraResult, position: location };
  }
}
