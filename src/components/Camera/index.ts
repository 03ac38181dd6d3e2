// The in-app camera: its engine over the camera-preview plugin, the location
// gate, the bars and the full-screen camera, with the phone facilities it uses.
export {
  BaseCameraRulesEngine,
  CameraRulesEngine,
  DEFAULT_CAMERA_OPTIONS,
  getBaseUrlImageUrl,
} from './CameraPreview/CameraRulesEngine';
export { useCameraActions } from './CameraPreview/useCameraActions';
export type { CameraActions } from './CameraPreview/useCameraActions';
export {
  CameraPreviewUtils,
  GateTexts,
  LOCATION_WAIT_MS,
} from './CameraPreview/CameraPreviewUtils';
export type {
  CameraPreviewUtilsHandle,
  CameraPreviewUtilsProps,
  DeviceLocation,
} from './CameraPreview/CameraPreviewUtils';
export { CameraPreviewOverlay } from './CameraPreview/CameraPreviewOverlay';
export { ConfirmToast } from './CameraPreview/ConfirmToast';
export {
  cameraFacilities,
  configureCameraFacilities,
} from './CameraPreview/facilities/configureCameraFacilities';
export { capacitorCameraFacilities } from './CameraPreview/facilities/capacitorCameraFacilities';
export type {
  CameraFacilities,
  CameraPermission,
  CameraPermissionState,
  DevicePreferences,
  SafeAreaFacility,
  SafeAreaInsets,
  ScreenOrientationFacility,
  VolumeButtonReport,
  VolumeButtonsFacility,
  VolumeWatchOptions,
} from './CameraPreview/facilities/CameraFacilities';
export { CameraPreview, CameraTexts } from './CameraPreview/CameraPreview';
export type { CameraCaptureOutcome, CameraPreviewProps } from './CameraPreview/CameraPreview';
export { CameraPreviewHeader, nextFlashMode } from './CameraPreview/CameraPreviewHeader';
export { CameraPreviewFooter, FooterTexts } from './CameraPreview/CameraPreviewFooter';
export type { CameraPreviewFooterHandle } from './CameraPreview/CameraPreviewFooter';
export { CameraNotificationCenter } from './CameraPreview/CameraNotificationCenter';
export {
  applyHorizontalSafeAreaInsets,
  isPhone,
  lockPortrait,
  startScreenLayout,
  updateSafeAreaInsets,
} from './CameraPreview/screenLayout';
