/*
 * Turns the unsynced data of failed databases into a ZIP archive in the cache directory and hands
 * it to the share sheet. Records become one JSON file per kind, grouped by job. Attachments are
 * read from the data directory and packed in nested batch archives that go into the root archive.
 * One stats object is created per export, filled in while the archives are built, and returned
 * with success and failure alike. Sharing comes last, and the export counts as successful when the
 * share does or when no native share sheet applies.
 */
import type { LumaroDriveAttachment } from '@lumaro/lmf-data-layer';
import {
  ATTACHMENTS_FOLDER,
  FileManager,
  ZipArchive,
  sanitizeFileName,
} from '../../utils/FileManager';
import { messageOf } from '../../utils/General';
import { PackageManifest } from '../../utils/PackageManifest';
import { AppLogger, LogArea } from '../../utils/logging';
import {
  UNSYNCED_RECORD_KINDS,
  countFailedMigrationData,
  emptyFailedMigrationData,
} from './dataRecovery';
import type { FailedMigrationData, UnsyncedRecord, UnsyncedRecordKind } from './dataRecovery';
import type { ExportFacilities } from './platform';
import type { MigrationLogger } from './types';

/**
 * Also the step for progress offsets, so batch 3 starts at file 100. With 120 attachments the
 * batches hold 50, 50 and 20 files.
 */
export const ATTACHMENT_BATCH_SIZE = 50;
/**
 * Used both as the group key of records without a job and as the folder of attachments without
 * one.
 */
const UNKNOWN_JOB = 'Unknown';
/**
 * Stands for a missing job when the distinct attachment jobs are counted; it names no folder in
 * the archive.
 */
const UNKNOWN_JOB_FOLDER = 'Unknown_Job';

/**
 * Totals are fixed when the export starts. Attachment counts and errors grow file by file, while
 * the processed record counts stay 0 until the share has succeeded.
 */
export interface ExportStats {
  totalAttachments: number;
  totalCompletions: number;
  totalNotes: number;
  /** Counts of every unsynced kind handed in, the three above among them. */
  totalRecords: Record<UnsyncedRecordKind, number>;
  totalJobs: number;
  processedAttachments: number;
  processedCompletions: number;
  processedNotes: number;
  processedRecords: Record<UnsyncedRecordKind, number>;
  skippedAttachments: number;
  errors: string[];
  shareResult?: { shareSuccess: boolean; shareError?: string };
}

/**
 * The total depends on who reports: the root builder uses attachments plus completions, the batch
 * builder the number of files up to the end of its batch.
 */
export interface ExportProgress {
  processed: number;
  total: number;
  currentJob: string;
  currentFile?: string;
}

export type ExportProgressCallback = (progress: ExportProgress) => void;

export type ExportResult =
  | { success: true; path: string; stats: ExportStats }
  | { success: false; error: string; stats: ExportStats };

/** The current UTC time as "2025-03-04T05-06-07". */
export function exportStamp(now: Date): string {
  // "2025-03-04T05:06:07.890Z" is cut after 19 characters, which drops the milliseconds and the
  // "Z"; the colons become hyphens because the stamp goes into file names.
  return now.toISOString().slice(0, 19).replace(/:/g, '-');
}

/**
 * Kinds missing here, ticketSorts and attachmentUploads, are grouped without sorting and keep the
 * order they were read in.
 */
const ORDER_MEMBERS: Partial<Record<UnsyncedRecordKind, string>> = {
  completions: 'completiondt',
  notes: 'createddt',
  contacts: 'contactdt',
  activity: 'creationdt',
  reminders: 'createddt',
};

// Stored dates are ISO texts or the local key pattern "MM/DD/YYYY HH:mm:ss.sss".
function timeOf(value: unknown): number | undefined {
  if (value instanceof Date) return value.getTime();
  if (typeof value !== 'string' || !value) return undefined;
  // The pattern has no end anchor, so milliseconds after the seconds are accepted and ignored. A
  // date alone also matches and means midnight.
  const key = /^(\d{2})\/(\d{2})\/(\d{4})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(value);
  if (key) {
    // Months count from 0 in the Date constructor: "03/04/2025 05:06:07" becomes new Date(2025, 2,
    // 4, 5, 6, 7), which is read in the device's own time zone.
    const [, mm, dd, yyyy, h = '0', m = '0', s = '0'] = key;
    return new Date(+yyyy!, +mm! - 1, +dd!, +h, +m, +s).getTime();
  }
  // An unparsable text must become undefined: a NaN reaching the comparator would compare as equal
  // and break the order.
  const parsed = Date.parse(value);
  return Number.isNaN(parsed) ? undefined : parsed;
}

/** The records by job id ("Unknown" without one), newest first; undated records last. */
export function groupRecordsByJob(
  records: readonly UnsyncedRecord[],
  orderMember?: string,
): Record<string, UnsyncedRecord[]> {
  const groups: Record<string, UnsyncedRecord[]> = {};
  for (const record of records) {
    // An empty or non-string job id counts as missing too.
    const job = typeof record.jobid === 'string' && record.jobid ? record.jobid : UNKNOWN_JOB;
    (groups[job] ??= []).push(record);
  }
  if (orderMember) {
    for (const list of Object.values(groups)) {
      // Two undated records compare as 0, and the sort is stable, so they keep their order. The
      // sort changes the group lists made here, not the list handed in.
      list.sort((a, b) => {
        const ta = timeOf(a[orderMember]);
        const tb = timeOf(b[orderMember]);
        if (ta === undefined) return tb === undefined ? 0 : 1;
        if (tb === undefined) return -1;
        return tb - ta;
      });
    }
  }
  return groups;
}

function newStats(data: FailedMigrationData): ExportStats {
  // The keys come from the table of kinds, so a kind added there is counted without a change here.
  const totals = Object.fromEntries(
    Object.keys(UNSYNCED_RECORD_KINDS).map((kind) => [
      kind,
      data[kind as UnsyncedRecordKind].length,
    ]),
  ) as Record<UnsyncedRecordKind, number>;
  return {
    totalAttachments: data.attachments.length,
    totalCompletions: data.completions.length,
    totalNotes: data.notes.length,
    totalRecords: totals,
    totalJobs: 0,
    processedAttachments: 0,
    processedCompletions: 0,
    processedNotes: 0,
    processedRecords: Object.fromEntries(Object.keys(totals).map((k) => [k, 0])) as Record<
      UnsyncedRecordKind,
      number
    >,
    skippedAttachments: 0,
    errors: [],
  };
}

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * Accepts plain base64 or a data URL, whose prefix up to the comma is removed first. Malformed
 * base64 makes atob throw, which the batch builder records as an error of that one file.
 */
function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64.replace(/^data:[^,]*,/, ''));
  const bytes = new Uint8Array(binary.length);
  // atob answers one character per byte, with codes 0 to 255, so the copy loses nothing.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * A path held in a record is read only when it stays inside the attachment
 * folder: no absolute path, no "." or ".." segment, no backslash.
 */
export function isInsideAttachmentFolder(path: string): boolean {
  // The slash after the folder name matters: without it a sibling folder whose name merely begins
  // the same way would pass.
  if (!path.startsWith(`${ATTACHMENTS_FOLDER}/`) || path.includes('\\')) return false;
  // The prefix test alone is not enough: "lumaro/attachments/../../secrets/key.txt" passes it and
  // is refused here for its ".." segment. Empty segments, as in a doubled slash, are refused too.
  return path.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/**
 * Writes the unsynced data of a failed move into one ZIP archive in the cache
 * directory and offers it through the share sheet. Nothing here throws: every
 * failure ends in `{ success: false, error }`.
 */
export class FailedDataExporter {
  /**
   * The clock and the pause come from the facilities when given, so that a caller can fix the
   * stamp and skip the waiting.
   */
  private readonly now: () => Date;
  private readonly pause: (ms: number) => Promise<void>;

  constructor(
    private readonly facilities: ExportFacilities,
    private readonly logger: MigrationLogger = AppLogger.use(LogArea.Migration),
  ) {
    this.now = facilities.now ?? (() => new Date());
    this.pause = facilities.pause ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /**
   * Runs in a fixed order: count, build and store the archive, share it, then fill in the
   * processed record counts. A step that fails ends the run with the stats gathered so far.
   */
  async exportFailedMigrationData(
    given: Partial<FailedMigrationData>,
    onProgress?: ExportProgressCallback,
  ): Promise<ExportResult> {
    // Lists the caller leaves out become empty ones, so the code below can read the length of any
    // kind.
    const data: FailedMigrationData = { ...emptyFailedMigrationData(), ...given };
    const stats = newStats(data);
    try {
      // Names in `unreadable` are not counted, so data holding nothing else also ends here, before
      // any progress is reported.
      if (countFailedMigrationData(data) === 0) {
        return { success: false, error: 'No attachments, completions, or notes to export', stats };
      }
      onProgress?.({
        processed: 0,
        total: countFailedMigrationData(data),
        currentJob: 'Organizing data by job...',
      });
      // Ids are compared in their sanitised form, so two that differ just in replaced characters
      // count as one job. Jobs that occur in records alone are not counted.
      stats.totalJobs = new Set(
        data.attachments.map((a) => sanitizeFileName(a.jobid || UNKNOWN_JOB_FOLDER)),
      ).size;
      // The builder answers an empty list on failure, which leaves `path` undefined.
      const [path] = await this.createRootZipFile(data, stats, onProgress);
      if (!path) return { success: false, error: 'Failed to create any ZIP files', stats };

      // The archive is already stored at this point; a cancelled or failed share leaves it in the
      // cache directory.
      const shareResult = await this.share(path);
      stats.shareResult = shareResult;
      if (!shareResult.shareSuccess) {
        return { success: false, error: shareResult.shareError ?? 'Share failed', stats };
      }
      // Set after the share, so a cancelled one leaves these at 0. processedAttachments is counted
      // during the build and may already be above 0 by then.
      stats.processedCompletions = data.completions.length;
      stats.processedNotes = data.notes.length;
      for (const kind of Object.keys(UNSYNCED_RECORD_KINDS) as UnsyncedRecordKind[]) {
        stats.processedRecords[kind] = data[kind].length;
      }
      return { success: true, path, stats };
    } catch (error) {
      this.logger.error('[DataRecovery:exportFailedMigrationData] Export failed', { error });
      return { success: false, error: messageOf(error) ?? String(error), stats };
    }
  }

  private async share(path: string): Promise<{ shareSuccess: boolean; shareError?: string }> {
    // Without a native platform no sheet is opened, and the stored archive alone counts as
    // success.
    if (!this.facilities.isNativePlatform()) return { shareSuccess: true };
    try {
      const answer = await this.facilities.share.share({
        title: 'Lumaro Data Export',
        url: path,
        dialogTitle: 'Share Data Export',
      });
      // The sheet can resolve without naming an activity; that is taken as the user closing it.
      return answer.activityType
        ? { shareSuccess: true }
        : { shareSuccess: false, shareError: 'User cancelled share operation' };
    } catch (error) {
      return {
        shareSuccess: false,
        shareError: `Share failed: ${messageOf(error) ?? String(error)}`,
      };
    }
  }

  /** Builds the root archive and stores it; answers its URI, or nothing when anything failed. */
  async createRootZipFile(
    data: FailedMigrationData,
    stats: ExportStats,
    onProgress?: ExportProgressCallback,
  ): Promise<string[]> {
    try {
      // One stamp is taken for the whole export, so the root archive and its batches carry the
      // same time even when the build is slow.
      const stamp = exportStamp(this.now());
      const base = `Lumaro_${PackageManifest.version}_Data_${stamp}`;
      const root = new ZipArchive();
      for (const kind of Object.keys(UNSYNCED_RECORD_KINDS) as UnsyncedRecordKind[]) {
        const records = data[kind];
        // A kind without records gets no JSON file, rather than an empty one.
        if (records.length === 0) continue;
        const groups = groupRecordsByJob(records, ORDER_MEMBERS[kind]);
        root.add(`${base}/${kind}.json`, utf8(JSON.stringify(groups, null, 2)));
      }

      const batches: LumaroDriveAttachment[][] = [];
      for (let i = 0; i < data.attachments.length; i += ATTACHMENT_BATCH_SIZE) {
        batches.push(data.attachments.slice(i, i + ATTACHMENT_BATCH_SIZE));
      }
      for (const [index, batch] of batches.entries()) {
        // Names and messages count batches from 1, while the offsets use the index from 0.
        const k = index + 1;
        onProgress?.({
          processed: index * ATTACHMENT_BATCH_SIZE,
          total: data.attachments.length + data.completions.length,
          currentJob: `Creating ZIP batch ${k}/${batches.length}...`,
        });
        const built = await this.createOptimizedAttachmentBatchZip(
          batch,
          k,
          stamp,
          stats,
          onProgress,
          index * ATTACHMENT_BATCH_SIZE,
        );
        if (built) {
          try {
            root.add(`${base}/attachments/${built.zipFileName}`, built.zipBytes);
          } catch (error) {
            this.logger.error('[DataRecovery:createRootZipFile] Failed to add batch', { error });
          }
        }
        // With the default timer this gives control back to the event loop between batches, so the
        // page can redraw.
        await this.pause(100);
      }

      const bytes = await root.generate();
      const name = `${base}.zip`;
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/zip' });
      try {
        const written = await this.facilities.fileSystem.writeFile({
          path: name,
          data: blob,
          directory: 'CACHE',
        });
        return [written.uri];
      } catch {
        // Some file systems refuse a Blob. The archive is then written once more as base64 text,
        // and a failure of this second write reaches the outer catch.
        const text = await FileManager.convertBlobToBase64(blob);
        const written = await this.facilities.fileSystem.writeFile({
          path: name,
          data: text.slice(text.indexOf(',') + 1),
          directory: 'CACHE',
        });
        return [written.uri];
      }
    } catch (error) {
      this.logger.error('[DataRecovery:createRootZipFile] Failed to create ZIP file', { error });
      return [];
    }
  }

  /** One nested archive of up to 50 attachment files; nothing when it cannot be built at all. */
  async createOptimizedAttachmentBatchZip(
    batch: readonly LumaroDriveAttachment[],
    batchNumber: number,
    stamp: string,
    stats: ExportStats,
    onProgress?: ExportProgressCallback,
    offset = 0,
  ): Promise<{ zipFileName: string; zipBytes: Uint8Array } | undefined> {
    const folder = `Lumaro_Batch${batchNumber}_${stamp}`;
    try {
      const zip = new ZipArchive();
      for (const [i, attachment] of batch.entries()) {
        // The id stands in when the name is null or undefined; an empty name is kept as it is.
        const name = attachment.name ?? attachment._id;
        onProgress?.({
          processed: offset + i,
          total: offset + batch.length,
          currentJob: `Batch ${batchNumber}`,
          currentFile: name,
        });
        // Each file has its own try, so one that cannot be read or decoded is noted in the stats
        // and the rest of the batch goes on.
        try {
          const content = await this.readAttachmentFile(attachment);
          if (content) {
            const job = sanitizeFileName(attachment.jobid || UNKNOWN_JOB);
            zip.add(`${folder}/${job}/${sanitizeFileName(name)}`, base64ToBytes(content));
            // Counted after the add, so a file that throws on the way is counted as skipped and
            // not as processed too.
            stats.processedAttachments += 1;
          } else {
            stats.skippedAttachments += 1;
            stats.errors.push(`Could not read file: ${name}`);
          }
        } catch (error) {
          stats.skippedAttachments += 1;
          stats.errors.push(`Failed to process ${name}: ${messageOf(error) ?? String(error)}`);
        }
        // Pauses after files 5, 10, 15 and so on: ten times in a full batch of 50.
        if ((i + 1) % 5 === 0) await this.pause(25);
      }
      return { zipFileName: `${folder}.zip`, zipBytes: await zip.generate() };
    } catch (error) {
      this.logger.error('[DataRecovery:createOptimizedAttachmentBatchZip] Batch failed', {
        batchNumber,
        error,
      });
      return undefined;
    }
  }

  /** The file's content as base64: the resized file, the original, or the original under its job's folder. */
  async readAttachmentFile(attachment: LumaroDriveAttachment): Promise<string | undefined> {
    // The order of this list is the order of preference, and the first place with non-empty text
    // wins.
    const candidates: string[] = [];
    const resized = attachment.reference?.resized?.path;
    const original = attachment.reference?.original?.path;
    if (resized) candidates.push(resized);
    if (original) {
      candidates.push(original);
      // With job "JOB1" a bare "photo2.jpg" is tried as "lumaro/attachments/JOB1/photo2.jpg".
      // Without a job id the joined path has an empty segment, which the check below refuses.
      if (!original.startsWith(`${ATTACHMENTS_FOLDER}/`)) {
        candidates.push(`${ATTACHMENTS_FOLDER}/${attachment.jobid ?? ''}/${original}`);
      }
    }
    for (const path of candidates) {
      // Checked for each candidate, the joined one included, because the original path put into it
      // may itself hold "..".
      if (!isInsideAttachmentFolder(path)) continue;
      try {
        const { data } = await this.facilities.fileSystem.readFile({ path, directory: 'DATA' });
        // A Blob or an empty text is passed over, since the batch builder decodes base64 text.
        if (typeof data === 'string' && data) return data;
      } catch {
        // The next place may hold it.
      }
    }
    return undefined;
  }
}
