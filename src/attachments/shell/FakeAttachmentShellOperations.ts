/*
 * Stands in for the attachment pipeline behind the shell's interface, without queue, stores or
 * files. A test fills the documents and sets the status, and the shell's calls then filter or
 * rewrite that one list and leave their traces in the public arrays. Status and processor events
 * go out only when the test triggers them. The drive status is kept apart from the documents, so
 * deleting or resetting documents does not change the counts.
 */
import { AttachmentStatus, type LumaroDriveAttachment } from '@lumaro/lmf-data-layer';
import type { AttachmentShellOperations, DriveStatus } from './AttachmentShellOperations';

const processing: ReadonlySet<string> = new Set([
  AttachmentStatus.Optimizing,
  AttachmentStatus.Watermarking,
  AttachmentStatus.PendingOptimization,
]);

/**
 * Missing ids count as empty strings, as in _groupData, so a document without a job id matches a
 * call made with ''.
 */
const sameTicket = (jobId: string, customerId: string) => (d: LumaroDriveAttachment) =>
  (d.jobid ?? '') === jobId && (d.customerid ?? '') === customerId;

/**
 * A pipeline held in memory: documents the test puts in, a drive status it
 * sets, and a record of every call the shell made.
 */
export class FakeAttachmentShellOperations implements AttachmentShellOperations {
  documents: LumaroDriveAttachment[] = [];
  /** Ids of the documents whose first save has no file path. */
  failedPreprocessingIds = new Set<string>();
  calls: string[] = [];
  deleted: LumaroDriveAttachment[] = [];
  restarted: LumaroDriveAttachment[] = [];
  private status: DriveStatus = { failed: 0, pending: 0, succeeded: 0 };
  private statusListeners = new Set<(status: DriveStatus) => void>();
  private started = new Set<(jobId: string) => void>();
  private completed = new Set<(jobId: string) => void>();

  getDriveStatus(): DriveStatus {
    // Hands out a copy, so a caller that changes its result cannot alter the stored counts.
    return { ...this.status };
  }

  onStatusChange(listener: (status: DriveStatus) => void) {
    this.statusListeners.add(listener);
    // A Set keeps one entry per function: registering the same listener twice still calls it once,
    // and the first unregister ends it.
    return () => void this.statusListeners.delete(listener);
  }

  /** Sets the drive status and announces it, as a store change does. */
  setDriveStatus(status: Partial<DriveStatus>): void {
    // Counts not given keep their value: { failed: 2 } on { failed: 0, pending: 1, succeeded: 4 }
    // gives 2, 1 and 4.
    this.status = { ...this.status, ...status };
    // Walks a copy, so listeners that register or unregister during the announcement do not change
    // who is called in this round.
    for (const listener of [...this.statusListeners]) listener(this.getDriveStatus());
  }

  pauseProcessor(): void {
    this.calls.push('pause');
  }

  resumeProcessor(): void {
    this.calls.push('resume');
  }

  onProcessorStarted(listener: (jobId: string) => void) {
    this.started.add(listener);
    return () => void this.started.delete(listener);
  }

  onProcessorCompleted(listener: (jobId: string) => void) {
    this.completed.add(listener);
    return () => void this.completed.delete(listener);
  }

  processorStarted(jobId: string): void {
    for (const listener of [...this.started]) listener(jobId);
  }

  processorCompleted(jobId: string): void {
    for (const listener of [...this.completed]) listener(jobId);
  }

  get registrationCount(): number {
    return this.started.size + this.completed.size + this.statusListeners.size;
  }

  imagesLeftToProcess(): LumaroDriveAttachment[] {
    return this.documents.filter((d) => processing.has(String(d.status)));
  }

  async imagesFailedPreprocessing(): Promise<LumaroDriveAttachment[]> {
    return this.imagesLeftToProcess().filter((d) => this.failedPreprocessingIds.has(d._id ?? ''));
  }

  async deleteFiles(jobId: string, customerId: string, documents: LumaroDriveAttachment[]) {
    this.calls.push(`delete ${jobId}`);
    const ids = new Set(documents.filter(sameTicket(jobId, customerId)).map((d) => d._id));
    // Records the held documents, not the caller's objects, and must run before the next line
    // drops them from the list.
    this.deleted.push(...this.documents.filter((d) => ids.has(d._id)));
    this.documents = this.documents.filter((d) => !ids.has(d._id));
  }

  async restartProcessingFiles(
    jobId: string,
    customerId: string,
    documents: LumaroDriveAttachment[],
  ) {
    this.calls.push(`restart ${jobId}`);
    this.restarted.push(...documents.filter(sameTicket(jobId, customerId)));
  }

  async removeFailedDriveSyncs() {
    this.calls.push('removeFailedDriveSyncs');
    this.documents = this.documents.filter((d) => d.status !== 'FAILED');
  }

  async markFailedDriveSyncsAsPending() {
    this.calls.push('markFailedDriveSyncsAsPending');
    // Replaces each failed document by a changed copy, so references a test took earlier still
    // show FAILED.
    this.documents = this.documents.map((d) =>
      d.status === 'FAILED' ? { ...d, status: 'READY', SyncRetryCount: 0 } : d,
    );
  }
}
