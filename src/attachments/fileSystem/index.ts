export { FileSystemRulesEngine, chooseEngineClass } from './FileSystemRulesEngine';
export {
  BaseFileSystemRulesEngine,
  CAMERA_HEADER_HEIGHT,
  PHONE_ATTACHMENT_LIMIT,
  RESIZED_NOT_WRITTEN,
} from './BaseFileSystemRulesEngine';
export type { AttachmentFileLayer, FileSystemRules } from './BaseFileSystemRulesEngine';
export { DesktopFileSystemRulesEngine } from './DesktopFileSystemRulesEngine';
export { MacOsFileSystemRulesEngine } from './MacOsFileSystemRulesEngine';
export { PhoneFileSystemRulesEngine } from './PhoneFileSystemRulesEngine';
export { iOSFileSystemRulesEngine, IOS_FOCUS_INTERVAL_MS } from './iOSFileSystemRulesEngine';
export { AndroidFileSystemRulesEngine } from './AndroidFileSystemRulesEngine';
export { SamsungFileSystemRulesEngine } from './SamsungFileSystemRulesEngine';
export {
  CANNOT_WRITE_NOT_BASE64,
  DesktopFileSystem,
  hostBridgeFileHost,
} from './DesktopFileSystem';
export type { DesktopFileHost, HostFileOperations } from './DesktopFileSystem';
export { MobileFileSystem } from './MobileFileSystem';
export type { PhoneDirectory, PhoneFileInfo, PhoneFileSystem, PhoneStat } from './PhoneFileSystem';
export {
  ORIGIN_PRIVATE_ADDRESS_PREFIX,
  ORIGIN_PRIVATE_PATHS,
  OriginPrivateFileOperations,
  originPrivateFileHost,
} from './originPrivateFileHost';
export type {
  CameraCaptureRequest,
  CameraFlashMode,
  CameraPreviewOptions,
  CameraPreviewPlugin,
} from './CameraPreviewPlugin';
export { capacitorCameraPreview } from './capacitorCameraPreview';
export { capacitorFilesystem } from './capacitorPhoneFileSystem';
export type { CapacitorFilesystemPlugin } from './capacitorPhoneFileSystem';
export { platformFileSystemFacilities } from './platformFileSystemFacilities';
export type { FileSystemFacilities, IntervalTimers } from './FileSystemFacilities';
export { PathOutsideFolderError, confinedRelativePath, toFileUrl } from './paths';
export { useRulesEngine } from './useRulesEngine';
export { FilePickerKind } from './types';
export type {
  AutoFocusHandle,
  CountCheckResult,
  DirectoryEntry,
  DriveFileDocument,
  FileInformation,
  LayoutBox,
  TileRecord,
  WrittenFile,
} from './types';
