// The drive attachment pipeline: intake, per-ticket slices, worker results
// and batches, upload, reset and delete, and the file handler they share.
export { AttachmentUtilities } from './AttachmentUtilities';
export {
  AttachmentHandler,
  convertStringSizeToBytes,
  fromExifGps,
  getContentTypeFromBase64String,
  getExtensionFromFileName,
  isValidFileSize,
  isValidFileType,
  splitFileNameAndExtension,
  toExifGps,
} from './AttachmentHandler';
export type {
  DownloadItem,
  ExifGpsCoordinate,
  ExifRecord,
  FileToStore,
  RemovalItem,
  StoredFile,
} from './AttachmentHandler';
export { platformHandlerFacilities } from './handlerPlatform';
export type { HandlerFiles, HandlerPlatform } from './handlerPlatform';
export type { AttachmentShareSheet, ShareFileOptions } from './shareSheet';
export { toPickedFiles, toSamsungPickerFiles } from './filePickerPlugin';
export type {
  FilePickerPlugin,
  MakerPickerFile,
  PickerListenerHandle,
  SamsungFilePickerPlugin,
} from './filePickerPlugin';
export type {
  CameraCapture,
  FileDescription,
  FilePickerResultClass,
  HostPickedFile,
  PickedFile,
} from './fileWrappers';
export { HeicPreprocessor, convertFileName } from './HeicPreprocessor';
export type { CapturePosition, IntakeResult, NotAllowedFile } from './intake';
export {
  driveProcessorCallbacks,
  driveStore,
  getDriveStatus,
  onStatusChange,
  removeAll,
  upsertAll,
} from './slices';
export type { LumaroDriveSliceStore } from './slices';
export { countUnsyncedDocuments, getSlice, getTicketAttachmentCount } from './sliceApi';
export type { DriveSliceApi } from './sliceApi';
export { messageBusStore } from './MessageBusStore';
export type { BatchStatus } from './MessageBusStore';
export {
  imagesFailedPreprocessing,
  imagesLeftToProcess,
  restartProcessingFiles,
  setupSubscriptions,
} from './workerResults';
export {
  AttachmentsNotDeletableError,
  deleteFileUpdateBatch,
  markFailedDriveSyncsAsPending,
  removeFailedDriveSyncs,
} from './resetDelete';
export { createDriveAttachmentUploader } from './upload';
export { driveShellOperations } from './shellOperations';
export { drivePipelineStart } from './pipelineStart';
export {
  configureDrivePipeline,
  createAttachmentsContext,
  getAttachmentHandler,
  getAttachmentRules,
  getPickerFacilities,
} from './pipeline';
export type { DrivePipelineDeps, PipelineBus } from './pipeline';
