import type { Span } from '@opentelemetry/api';
import { AttachmentStatus } from '@lumaro/lmf-data-layer';
import { createSpan } from '../../api/telemetry';
import { AttachmentsDataContext } from '../AttachmentsDataContext';
import { LumaroFieldDataContext } from '../LumaroFieldDataContext';

/** Where the check writes; the storage optimisation hands in its transactional logger. */
export interface NonSyncedCheckLogger {
  info(message: string, ...details: unknown[]): unknown;
  error(message: string, ...details: unknown[]): unknown;
}

export interface NonSyncedCheckContext {
  logger?: NonSyncedCheckLogger | undefined;
  parentSpan?: Span | undefined;
  /** The main database; a new `LumaroFieldDataContext` by default. */
  mainContext?: () => Pick<LumaroFieldDataContext, 'allUnsyncedDocCount'>;
  /** The drive database; a new `AttachmentsDataContext` by default. */
  attachmentsContext?: () => Pick<AttachmentsDataContext, 'attachments'>;
}

/** Every drive-attachment state except REMOTE: the file is not on the server yet. */
export const UNSYNCED_ATTACHMENT_STATES: readonly AttachmentStatus[] = [
  AttachmentStatus.Failed,
  AttachmentStatus.Optimizing,
  AttachmentStatus.PendingOptimization,
  AttachmentStatus.Ready,
  AttachmentStatus.Syncing,
  AttachmentStatus.Watermarking,
];

export const SHARED_UNSYNCED_TEXT = 'User has a Shared document that is not successfully synced';
export const ATTACHMENT_UNSYNCED_TEXT =
  'User has an Attachment document that is not successfully synced';
export const CHECK_FAILED_TEXT = 'Error with checking non synced documents';

/**
 * How many records wait to be sent: main-database records with a SyncStatus
 * other than SUCCEEDED and drive attachments short of REMOTE. A failed read
 * rejects, since the caller would otherwise act on a guess.
 */
export async function unsyncedDocumentCount(
  context: Pick<NonSyncedCheckContext, 'mainContext' | 'attachmentsContext'> = {},
): Promise<number> {
  const main = context.mainContext ?? (() => new LumaroFieldDataContext());
  const drive = context.attachmentsContext ?? (() => new AttachmentsDataContext());
  const [records, attachments] = await Promise.all([
    main().allUnsyncedDocCount(),
    drive().attachments.allByStatus(UNSYNCED_ATTACHMENT_STATES),
  ]);
  return records + attachments.length;
}

/**
 * True only when nothing at all waits to be sent: no main-database record
 * with a SyncStatus other than SUCCEEDED (FAILED and IGNORED count too) and
 * no drive attachment short of REMOTE. Any failure answers false, because the
 * caller (the storage rebuild) drops records and must not run on a guess.
 */
export function checkNonSyncedDocuments(context: NonSyncedCheckContext = {}): Promise<boolean> {
  const logger = context.logger;
  const main = context.mainContext ?? (() => new LumaroFieldDataContext());
  const drive = context.attachmentsContext ?? (() => new AttachmentsDataContext());
  return createSpan(
    'checkNonSyncedDocuments',
    async () => {
      try {
        if ((await main().allUnsyncedDocCount()) > 0) {
          logger?.info(SHARED_UNSYNCED_TEXT);
          return false;
        }
        const attachments = await drive().attachments.allByStatus(UNSYNCED_ATTACHMENT_STATES);
        if (attachments.length > 0) {
          logger?.info(ATTACHMENT_UNSYNCED_TEXT);
          return false;
        }
        return true;
      } catch (error) {
        logger?.error(CHECK_FAILED_TEXT, { error });
        return false;
      }
    },
    context.parentSpan,
  );
}
