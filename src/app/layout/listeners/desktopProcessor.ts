import {
  AttachmentProcessorStatus,
  type AttachmentProcessorReply,
  type ProcessedAttachment,
} from '@lumaro/context-bridge-channels';
import {
  NotificationStatus,
  NotificationType,
  type AttachmentUpload,
} from '@lumaro/lmf-data-layer';
import type { DbContextFactory } from '../../../data-access';
import type { Alert } from '../../../store';
import { AppLogger, LogArea } from '../../../utils/logging';
import type { AlertActions } from './processingAlert';
import { showProcessingAlert } from './processingAlert';

export const ProcessorTexts = {
  error: 'Error processing attachments',
  logError: 'Attachment Processor Error',
  finished: 'Attachments Processor: Finished',
  startedFor: 'Attachments Processor: Started for Ticket ',
  finishedFor: 'Attachments Processor: Finished for Ticket ',
} as const;

/** At most one progress alert per this many milliseconds. */
export const PROGRESS_ALERT_INTERVAL_MS = 1500;

export interface DesktopProcessorDeps extends AlertActions {
  dbContextFactory: DbContextFactory;
  /** Recounts all attachment-upload records. */
  setAttachmentStatusCounts: () => Promise<unknown>;
  now?: () => number;
}

const log = () => AppLogger.use(LogArea.AttachmentComponents);

/**
 * The fraction as a whole percentage, rounded up. The product is first
 * rounded to a millionth of a percent, so binary error (0.07 x 100 is
 * 7.000000000000001) does not lift it to the next whole number.
 */
export function wholePercentUp(fraction: number): number {
  return Math.ceil(Math.round(fraction * 100 * 1e6) / 1e6);
}

function successList(reply: AttachmentProcessorReply | undefined): ProcessedAttachment[] {
  const data = reply?.response?.data as { success?: unknown } | undefined;
  if (!data || typeof data !== 'object') throw new Error('The processor message has no data');
  return Array.isArray(data.success) ? (data.success as ProcessedAttachment[]) : [];
}

const distinct = (values: readonly string[]) => [...new Set(values.filter(Boolean))];

function distinctTickets(files: readonly ProcessedAttachment[]) {
  const seen = new Map<string, ProcessedAttachment['ticket']>();
  for (const { ticket } of files) {
    if (!ticket) continue;
    seen.set(JSON.stringify([ticket.customerid, ticket.mobileid, ticket.jobid]), ticket);
  }
  return [...seen.values()];
}

const uploadRecord = (file: ProcessedAttachment): Partial<AttachmentUpload> => ({
  customerid: file.ticket.customerid,
  jobid: file.ticket.jobid,
  name: file.fileName,
  contentURI: file.contentURI,
  thumbnailURI: file.thumbnailURI,
  contentType: file.type,
  deleteAfterUpload: file.options?.deleteAttachmentsAfterUpload,
  sourceURI: file.sourceURI,
});

/**
 * Turns the desktop host's attachment-processor messages into upload records
 * and short alerts.
 */
export function createDesktopProcessorHandlers(deps: DesktopProcessorDeps) {
  const now = deps.now ?? Date.now;
  let lastProgressAt = Number.NEGATIVE_INFINITY;

  // Lets the first alert of a burst through and drops the rest of the interval.
  const progressAlert = (percent: number, mobileid: string) => {
    const at = now();
    if (at - lastProgressAt < PROGRESS_ALERT_INTERVAL_MS) return;
    lastProgressAt = at;
    showProcessingAlert(deps, `Attachments Processor: ${percent}% Complete`, mobileid);
  };

  async function onProgress(reply: AttachmentProcessorReply): Promise<void> {
    try {
      const files = successList(reply);
      const tickets = distinctTickets(files);
      const context = deps.dbContextFactory();
      // A report repeating a file updates its record instead of queueing it twice.
      if (files.length > 0) {
        await context.attachmentUploads.upsert(...files.map(uploadRecord));
        const result = await context.saveChanges();
        if (!result.ok) throw new Error('The attachment uploads could not be stored');
      }
      const percent = wholePercentUp(reply.response.progress ?? 0);
      progressAlert(percent, distinct(tickets.map((t) => t.mobileid)).join(', '));
      await deps.setAttachmentStatusCounts();
    } catch (error) {
      log().error(ProcessorTexts.logError, { error });
    }
  }

  function onMessage(reply: AttachmentProcessorReply): void {
    switch (reply?.status) {
      case AttachmentProcessorStatus.Completed: {
        let files: ProcessedAttachment[] = [];
        try {
          files = successList(reply);
        } catch (error) {
          log().error(ProcessorTexts.logError, { error });
        }
        const mobileids = distinct(files.map((f) => f.ticket?.mobileid ?? ''));
        showProcessingAlert(deps, ProcessorTexts.finished, mobileids.join(', '));
        return;
      }
      case AttachmentProcessorStatus.Running:
        // Handled on the next turn, so a burst of reports does not hold up the page.
        setTimeout(() => void onProgress(reply), 0);
        return;
      default: {
        log().error(ProcessorTexts.logError, { error: reply });
        const alert: Alert = {
          message: ProcessorTexts.error,
          type: NotificationType.Validation,
          status: NotificationStatus.Unread,
          mobileid: '',
        };
        deps.loadAlert(alert);
      }
    }
  }

  function onError(payload: unknown): void {
    showProcessingAlert(deps, ProcessorTexts.error);
    log().error(ProcessorTexts.logError, { error: payload });
  }

  return { onMessage, onError, onProgress };
}
