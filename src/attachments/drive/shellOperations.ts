/*
 * Gathers the drive pipeline's operations into the one object the application shell calls. The
 * shell knows tickets by job and customer id, so the calls that need a slice look it up first; the
 * rest go straight to the status, bus, reset or worker functions.
 */
import type { LumaroDriveAttachment } from '@lumaro/lmf-data-layer';
import { pauseProcessor, resumeProcessor } from '../../message-bus';
import type { AttachmentShellOperations } from '../shell';
import {
  deleteFileUpdateBatch,
  markFailedDriveSyncsAsPending,
  removeFailedDriveSyncs,
} from './resetDelete';
import {
  driveProcessorCallbacks,
  driveStore,
  getDriveStatus,
  onStatusChange,
  sliceCallbacks,
} from './slices';
import {
  imagesFailedPreprocessing,
  imagesLeftToProcess,
  restartProcessingFiles,
} from './workerResults';

/**
 * Looked up on every call, so no slice is held between calls.
 */
const sliceOf = (jobId: string, customerId: string) =>
  driveStore.resolveSlice(jobId, customerId, sliceCallbacks);

/** What the application shell asks of the drive pipeline. */
export const driveShellOperations: AttachmentShellOperations = {
  getDriveStatus,
  onStatusChange,
  pauseProcessor: () => pauseProcessor(),
  resumeProcessor: () => resumeProcessor(),
  // What `add` returns is handed on to the shell.
  onProcessorStarted: (listener) => driveProcessorCallbacks.started.add(listener),
  onProcessorCompleted: (listener) => driveProcessorCallbacks.completed.add(listener),
  imagesLeftToProcess,
  imagesFailedPreprocessing,
  // The documents arrive as an array and are spread, as the called functions take them one by one.
  deleteFiles: (jobId: string, customerId: string, documents: LumaroDriveAttachment[]) =>
    deleteFileUpdateBatch(sliceOf(jobId, customerId), ...documents),
  restartProcessingFiles: (jobId: string, customerId: string, documents: LumaroDriveAttachment[]) =>
    restartProcessingFiles(sliceOf(jobId, customerId), ...documents),
  removeFailedDriveSyncs,
  markFailedDriveSyncsAsPending,
};
