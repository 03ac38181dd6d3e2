import {
  AttachmentStatus,
  DataAccessConstants,
  DocumentTypes,
  NotificationType,
  SyncStatus,
} from '@lumaro/lmf-data-layer';
import type { Ticket } from '@lumaro/lmf-data-layer';
import type { RawDocument, ReplicationOptions } from '@lumaro/docframe';
import { createAddress } from '../../components/tickets/filters';
import { FieldConstants } from '../../utils/FieldConstants';
import { AppLogger, LogArea } from '../../utils/logging';
import type { ActiveSet, OptimizationLogger } from './types';

/** Documents that are always kept: the configuration the device downloaded. */
export const CONFIGURATION_TYPES: ReadonlySet<string> = new Set<string>([
  DocumentTypes.CompletionTemplates,
  DocumentTypes.Configuration,
  DocumentTypes.DueDateConfiguration,
  DocumentTypes.LaunchDarklyConfiguration,
  DocumentTypes.MapConfiguration,
  DocumentTypes.Mobiles,
  DocumentTypes.PartialProjectReasons,
  DocumentTypes.Preference,
  DocumentTypes.RevisedDueDateReasons,
  DocumentTypes.Tags,
  DocumentTypes.Templates,
  DocumentTypes.Users,
]);

/** Records that go up to the web service and carry a `SyncStatus`. */
export const SYNC_RECORD_TYPES: ReadonlySet<string> = new Set<string>([
  DocumentTypes.Activity,
  DocumentTypes.AttachmentUploads,
  DocumentTypes.CompletionTemplates,
  DocumentTypes.CompletionUploads,
  DocumentTypes.Contacts,
  DocumentTypes.LumaroDriveAttachments,
  DocumentTypes.Notes,
  DocumentTypes.Reminders,
  DocumentTypes.TicketSorts,
]);

type Doc = RawDocument & Record<string, unknown>;

/** A rule's test and its verdict; the first rule whose test matches decides. */
interface KeepRule {
  test(doc: Doc): boolean;
  keep(doc: Doc, active: ActiveTickets, mobileId: string): boolean;
}

/** Lookups over the active tickets, built once per filter. */
interface ActiveTickets {
  jobIds: ReadonlySet<unknown>;
  ticketIds: ReadonlySet<unknown>;
  searchValues: ReadonlySet<unknown>;
}

const has = (doc: Doc, member: string): boolean => Object.hasOwn(doc, member);
// "no _deleted" means no member at all: a `_deleted: false` counts as present.
const notDeleted = (doc: Doc): boolean => !has(doc, '_deleted');
const typeIs =
  (...types: string[]) =>
  (doc: Doc): boolean =>
    types.includes(doc.DocumentType as string);

const RULES: readonly KeepRule[] = [
  { test: (doc) => doc._deleted === true, keep: () => false },
  {
    test: typeIs(DocumentTypes.SetModels),
    keep: (doc, _active, mobileId) => doc.mobileId === mobileId,
  },
  {
    test: (doc) => notDeleted(doc) && typeIs(DocumentTypes.Tickets)(doc),
    keep: (doc, active) => active.jobIds.has(doc.jobid),
  },
  {
    test: (doc) => notDeleted(doc) && CONFIGURATION_TYPES.has(doc.DocumentType as string),
    keep: () => true,
  },
  {
    test: (doc) =>
      notDeleted(doc) &&
      has(doc, 'SyncStatus') &&
      SYNC_RECORD_TYPES.has(doc.DocumentType as string),
    keep: (doc, active) => {
      if (doc.DocumentType === DocumentTypes.Reminders) return true;
      if (doc.SyncStatus !== SyncStatus.Succeeded) return true;
      return has(doc, 'jobid') && active.jobIds.has(doc.jobid);
    },
  },
  {
    test: typeIs(DocumentTypes.LumaroDriveAttachments, DocumentTypes.LumaroDriveAttachmentsHistory),
    keep: (doc, active) => active.jobIds.has(doc.jobid) || doc.status !== AttachmentStatus.Remote,
  },
  {
    test: typeIs(DocumentTypes.Completions),
    keep: (doc, active) => active.jobIds.has(doc.jobid),
  },
  {
    test: typeIs(DocumentTypes.Notifications),
    keep: (doc, active) => active.jobIds.has(doc.context) || doc.type !== NotificationType.Ticket,
  },
  {
    test: typeIs(DocumentTypes.Stars),
    keep: (doc, active) => active.jobIds.has(doc.JobId),
  },
  {
    test: typeIs(DocumentTypes.SearchCache),
    keep: (doc, active) => active.searchValues.has(doc.value),
  },
  {
    test: (doc) =>
      notDeleted(doc) &&
      !has(doc, 'DocumentType') &&
      (doc._id === DataAccessConstants.MigrationVersion ||
        doc._id === DataAccessConstants.PurgeVersion ||
        doc._id.startsWith('_design')),
    keep: () => true,
  },
  {
    test: (doc) => notDeleted(doc) && typeIs(DocumentTypes.DigSiteScope)(doc),
    keep: (doc, active) => active.ticketIds.has(doc.ticketId),
  },
  {
    test: typeIs(DocumentTypes.DelightMomentStates),
    keep: (doc) =>
      doc._deleted !== true &&
      (doc.id === FieldConstants.DelightMoments.globalId || !has(doc, 'campaignCompletionDt')),
  },
];

function lookups(tickets: readonly Ticket[]): ActiveTickets {
  const jobIds = new Set<unknown>();
  const ticketIds = new Set<unknown>();
  const searchValues = new Set<unknown>();
  for (const ticket of tickets) {
    jobIds.add(ticket.jobid);
    ticketIds.add(ticket.ticketid);
    const t = ticket as Ticket & Record<string, unknown>;
    for (const value of [
      createAddress(ticket),
      t.city,
      t.company,
      t.donefor,
      t.priority,
      t.origpriority,
      t.worktype,
    ]) {
      if (value !== undefined && value !== null) searchValues.add(value);
    }
  }
  // A ticket without a jobid must not make documents without one count as "of an active ticket".
  jobIds.delete(undefined);
  ticketIds.delete(undefined);
  return { jobIds, ticketIds, searchValues };
}

function optimizationLog(logger?: OptimizationLogger): OptimizationLogger {
  return logger ?? AppLogger.use(LogArea.Optimization);
}

/**
 * Builds the keep decision for one rebuild. A document no rule covers, or
 * whose rule throws, is kept: losing a document is worse than keeping one.
 */
export function createKeepDecision(
  active: ActiveSet,
  logger?: OptimizationLogger,
): (doc: RawDocument) => boolean {
  const tickets = lookups(active.tickets);
  return (raw) => {
    const doc = raw as Doc;
    try {
      for (const rule of RULES) {
        if (rule.test(doc)) return rule.keep(doc, tickets, active.mobileId);
      }
      optimizationLog(logger).error(
        `No rules for document found falling back to default of true ${JSON.stringify(doc)}`,
      );
      return true;
    } catch (error) {
      optimizationLog(logger).error(
        `Unexpected error replicating document defaulting to true ${JSON.stringify(doc)}`,
        { error },
      );
      return true;
    }
  };
}

/** Whether one document survives the rebuild, given the active tickets and the mobile id. */
export function shouldReplicate(
  doc: RawDocument,
  tickets: readonly Ticket[],
  mobileId: string,
  logger?: OptimizationLogger,
): boolean {
  return createKeepDecision({ tickets: [...tickets], mobileId }, logger)(doc);
}

/** The options of the filtered copy into the temporary database. */
export function createFilterOptions(
  active: ActiveSet,
  logger?: OptimizationLogger,
): ReplicationOptions {
  const keep = createKeepDecision(active, logger);
  return { filter: (doc) => keep(doc) };
}
