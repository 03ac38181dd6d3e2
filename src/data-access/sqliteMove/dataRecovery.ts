import { DatabaseNames, DocumentTypes, SyncStatus } from '@lumaro/lmf-data-layer';
import type { RawDocument } from '@lumaro/docframe';
import type { LumaroDriveAttachment } from '@lumaro/lmf-data-layer';
import { createDbInstance } from '../../dbwrap';
import { AppLogger, LogArea } from '../../utils/logging';
import { OLD_STORAGE_OPTIONS } from './determiner';
import type { MigrationLogger } from './types';

/** A record of the main database that the server does not have yet. */
export type UnsyncedRecord = RawDocument & { jobid?: string; SyncStatus?: string };

/** The unsynced kinds of the main database, each a list in the export. */
export const UNSYNCED_RECORD_KINDS = {
  completions: DocumentTypes.CompletionUploads,
  notes: DocumentTypes.Notes,
  contacts: DocumentTypes.Contacts,
  activity: DocumentTypes.Activity,
  reminders: DocumentTypes.Reminders,
  ticketSorts: DocumentTypes.TicketSorts,
  attachmentUploads: DocumentTypes.AttachmentUploads,
} as const;

export type UnsyncedRecordKind = keyof typeof UNSYNCED_RECORD_KINDS;

/**
 * What the server does not have yet, read from the old-storage copies of the
 * databases whose move failed: the drive attachments not yet on the server
 * and every sync record of the main database that has not succeeded.
 */
export type FailedMigrationData = {
  attachments: LumaroDriveAttachment[];
  /**
   * The databases whose old copy could not be read. Their lists are empty
   * but their data is not known to be: such a copy must not be destroyed.
   */
  unreadable?: string[];
} & Record<UnsyncedRecordKind, UnsyncedRecord[]>;

export function emptyFailedMigrationData(): FailedMigrationData {
  return {
    attachments: [],
    completions: [],
    notes: [],
    contacts: [],
    activity: [],
    reminders: [],
    ticketSorts: [],
    attachmentUploads: [],
  };
}

export function countFailedMigrationData(data: Partial<FailedMigrationData>): number {
  const { unreadable: _names, ...lists } = data;
  return Object.values(lists).reduce((sum, list) => sum + (list?.length ?? 0), 0);
}

const countBy = (docs: readonly RawDocument[], member: string): Record<string, number> => {
  const counts: Record<string, number> = {};
  for (const doc of docs) {
    const key = String(doc[member] ?? 'undefined');
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
};

async function retrieveAttachments(
  logger: MigrationLogger,
): Promise<LumaroDriveAttachment[] | undefined> {
  const db = createDbInstance(DatabaseNames.AttachmentsDataContext, OLD_STORAGE_OPTIONS);
  try {
    const answer = await db.find<LumaroDriveAttachment>({
      selector: { DocumentType: DocumentTypes.LumaroDriveAttachments },
    });
    const attachments = answer.docs.filter((doc) => doc.status !== 'REMOTE');
    logger.info('[DataRecovery:retrieveAttachments] Retrieved failed attachments', {
      count: attachments.length,
      statuses: countBy(attachments, 'status'),
    });
    return attachments;
  } catch (error) {
    logger.error('[DataRecovery:retrieveAttachments] Failed to retrieve attachments', { error });
    return undefined;
  } finally {
    await db.close().catch(() => undefined);
  }
}

async function retrieveUnsyncedRecords(
  logger: MigrationLogger,
): Promise<Record<UnsyncedRecordKind, UnsyncedRecord[]> | undefined> {
  const db = createDbInstance(DatabaseNames.LumaroFieldDataContext, OLD_STORAGE_OPTIONS);
  const { attachments: _none, ...found } = emptyFailedMigrationData();
  try {
    for (const [kind, type] of Object.entries(UNSYNCED_RECORD_KINDS)) {
      const answer = await db.find<UnsyncedRecord>({ selector: { DocumentType: type } });
      // A record without a status was never sent: it counts as unsynced.
      found[kind as UnsyncedRecordKind] = answer.docs.filter(
        (doc) => doc.SyncStatus !== SyncStatus.Succeeded,
      );
    }
    logger.info(
      '[DataRecovery:retrieveCompletionsAndNotes] Retrieved failed completions and notes',
      {
        completionsCount: found.completions.length,
        completionStatuses: countBy(found.completions, 'SyncStatus'),
        notesCount: found.notes.length,
        noteSyncStatuses: countBy(found.notes, 'SyncStatus'),
        otherCounts: Object.fromEntries(
          Object.entries(found)
            .filter(([kind]) => kind !== 'completions' && kind !== 'notes')
            .map(([kind, list]) => [kind, list.length]),
        ),
      },
    );
    return found;
  } catch (error) {
    logger.error(
      '[DataRecovery:retrieveCompletionsAndNotes] Failed to retrieve completions/notes',
      { error },
    );
    return undefined;
  } finally {
    await db.close().catch(() => undefined);
  }
}

/** Reads the unsynced data of the failed databases from their old copies; never rejects. */
export async function getFailedMigrationData(
  failedDatabases: readonly string[],
  logger: MigrationLogger = AppLogger.use(LogArea.Migration),
): Promise<FailedMigrationData> {
  const data = emptyFailedMigrationData();
  try {
    logger.info('[DataRecovery:getFailedMigrationData] Starting data retrieval', {
      failedDatabases,
    });
    const unreadable: string[] = [];
    if (failedDatabases.includes(DatabaseNames.AttachmentsDataContext)) {
      const attachments = await retrieveAttachments(logger);
      if (attachments) data.attachments = attachments;
      else unreadable.push(DatabaseNames.AttachmentsDataContext);
    }
    if (failedDatabases.includes(DatabaseNames.LumaroFieldDataContext)) {
      const records = await retrieveUnsyncedRecords(logger);
      if (records) Object.assign(data, records);
      else unreadable.push(DatabaseNames.LumaroFieldDataContext);
    }
    if (unreadable.length) data.unreadable = unreadable;
    logger.info('[DataRecovery:getFailedMigrationData] Final data summary', {
      totalAttachments: data.attachments.length,
      totalCompletions: data.completions.length,
      totalNotes: data.notes.length,
      totalRecords: countFailedMigrationData(data),
    });
  } catch (error) {
    logger.error('[DataRecovery:getFailedMigrationData] Failed to retrieve failed migration data', {
      error,
    });
    data.unreadable = [...failedDatabases];
  }
  return data;
}
