import type { LumaroDriveAttachment } from '@lumaro/lmf-data-layer';

/** The drive attachments of all tickets by state: FAILED, READY and REMOTE. */
export interface DriveStatus {
  failed: number;
  pending: number;
  succeeded: number;
}

/** A processor registration's end. */
export type Unregister = () => void;

/**
 * What the application shell asks of the attachment pipeline: the drive
 * status of the per-ticket stores, the worker queue, the processor events and
 * the photos left half-processed by an earlier run.
 */
export interface AttachmentShellOperations {
  /** The sum over all per-ticket stores. */
  getDriveStatus(): DriveStatus;
  /** Called with the new sum after every change of any per-ticket store. */
  onStatusChange(listener: (status: DriveStatus) => void): Unregister;
  /** Queued attachment jobs wait until resumed. */
  pauseProcessor(): void;
  resumeProcessor(): void;
  /** Called with a ticket's job id when its store's processor starts. */
  onProcessorStarted(listener: (jobId: string) => void): Unregister;
  /** Called with a ticket's job id when its store's processor completes. */
  onProcessorCompleted(listener: (jobId: string) => void): Unregister;
  /** In-memory documents in OPTIMIZING, WATERMARKING or PENDING_OPTIMIZATION. */
  imagesLeftToProcess(): LumaroDriveAttachment[];
  /** Of those, the ones whose first save never got a file path. */
  imagesFailedPreprocessing(): Promise<LumaroDriveAttachment[]>;
  /** Deletes the documents from their ticket's store, dropping their processing batches. */
  deleteFiles(jobId: string, customerId: string, documents: LumaroDriveAttachment[]): Promise<void>;
  /** Queues the documents of one ticket again in a new batch. */
  restartProcessingFiles(
    jobId: string,
    customerId: string,
    documents: LumaroDriveAttachment[],
  ): Promise<void>;
  /** The sync status dialog's clear: every FAILED drive attachment goes (history kept). */
  removeFailedDriveSyncs(): Promise<void>;
  /** The sync status dialog's reset: every FAILED drive attachment is READY again. */
  markFailedDriveSyncsAsPending(): Promise<void>;
}

const noStatus: DriveStatus = { failed: 0, pending: 0, succeeded: 0 };
const unregistered: Unregister = () => undefined;

/** The pipeline before one is installed: no stores, nothing to process, nothing to announce. */
export const emptyAttachmentShellOperations: AttachmentShellOperations = {
  getDriveStatus: () => ({ ...noStatus }),
  onStatusChange: () => unregistered,
  pauseProcessor: () => undefined,
  resumeProcessor: () => undefined,
  onProcessorStarted: () => unregistered,
  onProcessorCompleted: () => unregistered,
  imagesLeftToProcess: () => [],
  imagesFailedPreprocessing: async () => [],
  deleteFiles: async () => undefined,
  restartProcessingFiles: async () => undefined,
  removeFailedDriveSyncs: async () => undefined,
  markFailedDriveSyncsAsPending: async () => undefined,
};
