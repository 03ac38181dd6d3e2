import type { Configuration, Ticket, VisitRequest } from '@lumaro/lmf-data-layer';
import type { LumaroFieldDataContext } from '../../data-access';
import { DtWrap } from '../../utils/DtWrap';
import { DateFormats } from '../../utils/FieldConstants';
import { LumError } from '../../utils/logging';
import { getVisitReqs } from '../TicketDetail/TicketUtil';
import type { CompletionData, CompletionEntry } from './bridge';

/** The kind of a completion, as the header's status carries it. */
export enum CompletionKind {
  Complete = 'Complete',
  Partial = 'Partial',
  Project = 'Project',
}

export const CompletionTexts = {
  noLocates: 'There are no locates setup on this ticket',
  turnOneOn: 'Please complete at least one locate type by turning it On.',
  emptyCompstatus: 'An unexpected error occurred. Please try loading this form again.',
  emptyCompstatusLog: 'Empty compstatus bug detected',
  saved: 'Success! Successfully saved completion',
  saveFailed: 'There was an error saving completion',
  projectFullCompletionDefault:
    'This ticket is a Project. Continuing with a full completion will close the ticket and/or locate.',
  alreadyCompleted:
    'A locate on this ticket was already completed. Completing it again may send another positive response.',
  noPositiveResponse: 'Positive Response will NOT be sent for this locate.',
  workPerformedFirst:
    "You cannot choose 'Complete' because you selected 'Not Complete' in one or more Work Performed sections.",
  workPerformedSecond:
    "Please select 'Partial Completion,' or review and update Work Performed along with other selections (including Positive Response).",
  partialOrProject:
    'In addition to partially completing this ticket, would you like to convert this ticket to a project?',
  delightFailed: '[Delight] completion_success trigger failed silently',
  unreadableDateTime: 'Please enter a valid completion date and time.',
} as const;

/** After the completion is stored, a failure of the ticket update is told as such. */
export const ticketNotUpdatedText = (message: string) =>
  `Completion saved; the ticket could not be updated: ${message}`;

export const duplicateCompletionError =
  'A Completion already exists with the same completion date and time. Please change the completion date and time before proceeding.';

/** Statuses named as one, "A or B", or "A, B, or C". */
function joinStatuses(statuses: readonly string[]): string {
  if (statuses.length <= 1) return statuses.join('');
  if (statuses.length === 2) return `${statuses[0]} or ${statuses[1]}`;
  return `${statuses.slice(0, -1).join(', ')}, or ${statuses[statuses.length - 1]}`;
}

/** The attachments message naming every given status. */
export function getValidationError(statuses: readonly string[]): string {
  return (
    `Attachments are required on any ticket completed as ${joinStatuses(statuses)}. ` +
    'Add an attachment via the Attachment tab if needed before proceeding.'
  );
}

/** A comma list of statuses, each trimmed and upper-cased; empty parts left out. */
export function splitStatusList(value: unknown): string[] {
  if (typeof value !== 'string') return [];
  return value
    .split(',')
    .map((part) => part.trim().toUpperCase())
    .filter((part) => part !== '');
}

const entriesOf = (data: Pick<CompletionData, 'Completions'> | null | undefined) =>
  Array.isArray(data?.Completions) ? data.Completions : [];

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The statuses chosen on entries with a job and a status, blanks removed, upper-cased. */
export function parseCompstatus(data: Pick<CompletionData, 'Completions'>): string[] {
  return entriesOf(data)
    .filter((entry) => present(entry.jobids) && present(entry.compstatus))
    .map((entry) => String(entry.compstatus).replace(/\s+/g, '').trim().toUpperCase());
}

/** The statuses the stored configuration says need an attachment. */
export function getRequiredStatusList(configuration: Configuration | undefined): string[] {
  const attachment = configuration?.values?.Attachment as Record<string, unknown> | undefined;
  return splitStatusList(attachment?.requireAttachmentsForCompStatus);
}

/** What the rules read through a fresh main data context. */
export type RuleContext = Pick<LumaroFieldDataContext, 'configuration' | 'completions'>;

export interface CompletionToValidate {
  ticket: Ticket;
  completionData: CompletionData;
  context: RuleContext;
  /** The ticket's attachment count (the attachment pipeline's). */
  countAttachments: (ticket: Ticket) => Promise<number>;
}

/** Attachments are required when a chosen status is among the configured ones. */
export async function validateCompStatus({
  ticket,
  completionData,
  context,
  countAttachments,
}: CompletionToValidate): Promise<void> {
  const required = getRequiredStatusList(await context.configuration.first());
  const chosen = parseCompstatus(completionData);
  if (!chosen.some((status) => required.includes(status))) return;
  if ((await countAttachments(ticket)) > 0) return;
  throw new LumError(getValidationError(chosen));
}

// The key pattern writes the seconds again after the point: one-second resolution.
const asKeyText = (value: unknown): string => {
  if (!present(value)) return '';
  const date = value as Date | string;
  return DtWrap.isValid(date)
    ? DtWrap.format(date, DateFormats.dateTimeWithMillisecondsFormat)
    : `unreadable ${String(value)}`;
};

/** No second completion of a locate with the same completion date and time. */
export async function validateDuplicateCompletion({
  ticket,
  completionData,
  context,
}: CompletionToValidate): Promise<void> {
  const stored = await context.completions.filter(
    (c) => c.jobid === ticket.jobid && c.customerid === ticket.customerid,
  );
  const when = asKeyText(completionData.header?.completiondt ?? '');
  const duplicate = entriesOf(completionData).some((entry) =>
    stored.some(
      (record) =>
        record.membercode === entry.membercode &&
        record.requesttype === entry.requesttype &&
        record.jobid === entry.jobids &&
        asKeyText(record.completiondt) === when,
    ),
  );
  if (duplicate) throw new LumError(duplicateCompletionError);
}

/** Both save rules together; the first to fail gives the failure. */
export async function validateCompletion(input: CompletionToValidate): Promise<void> {
  await Promise.all([validateCompStatus(input), validateDuplicateCompletion(input)]);
}

export const Validation = {
  validateCompletion,
  validateCompStatus,
  validateDuplicateCompletion,
  getValidationError,
  duplicateCompletionError,
};

/** What the collect step found: the data, or the alert to show (none: the form said it). */
export type EntryCheck =
  | { ok: true; data: CompletionData }
  | { ok: false; message?: string; emptyStatus?: CompletionEntry[] };

/**
 * The collect step's checks: a locate turned On, a status on every one, and a
 * completion date-time the form could read (a cleared or impossible date or
 * time leaves it empty, and a completion without its time must not be kept).
 */
export function checkEntries(data: CompletionData | undefined): EntryCheck {
  if (!data) return { ok: false };
  const kept = entriesOf(data).filter((entry) => present(entry.membercode));
  if (kept.length === 0) return { ok: false, message: CompletionTexts.turnOneOn };
  const emptyStatus = kept.filter((entry) => !present(entry.compstatus));
  if (emptyStatus.length > 0) {
    return { ok: false, message: CompletionTexts.emptyCompstatus, emptyStatus };
  }
  if (!present(data.header?.completiondt)) {
    return { ok: false, message: CompletionTexts.unreadableDateTime };
  }
  return { ok: true, data };
}

/** A work-performed value of exactly "Not Complete" blocks a full completion. */
export function hasNotCompleteWorkPerformed(data: CompletionData): boolean {
  return entriesOf(data).some((entry) =>
    Object.entries(entry).some(
      ([key, value]) => key.includes('workperformed') && value === 'Not Complete',
    ),
  );
}

const VISIT_STATUS_BY_KIND: Record<CompletionKind, string> = {
  [CompletionKind.Complete]: 'C',
  [CompletionKind.Partial]: 'R',
  [CompletionKind.Project]: 'P',
};

/** The ticket's work status and status once all its visit requests are as given. */
export function deriveTicketStatus(
  visits: readonly Pick<VisitRequest, 'visitstatus'>[],
  ticket: Pick<Ticket, 'workstatus' | 'status'>,
): { workstatus: Ticket['workstatus']; status: Ticket['status'] } {
  const all = (value: string) => visits.length > 0 && visits.every((v) => v.visitstatus === value);
  if (all('C')) return { workstatus: 'C', status: 'C' };
  if (all('R')) return { workstatus: 'R', status: ticket.status };
  if (all('P')) return { workstatus: 'P', status: ticket.status };
  return { workstatus: ticket.workstatus, status: ticket.status };
}

/**
 * The ticket after a completion of the given kind: the completed visit
 * requests take the kind's visit status, then work status, status and the
 * project flag follow.
 */
export function applyCompletion(
  ticket: Ticket,
  entries: readonly CompletionEntry[],
  kind: CompletionKind,
): Ticket {
  const done = (visit: VisitRequest) =>
    entries.some(
      (entry) => entry.membercode === visit.membercode && entry.requesttype === visit.requesttype,
    );
  const requests = (ticket.requests ?? []).map((request) => ({
    ...request,
    visitreqs: Array.isArray(request.visitreqs)
      ? request.visitreqs.map((visit) => ({
          ...visit,
          visitstatus: done(visit) ? VISIT_STATUS_BY_KIND[kind] : visit.visitstatus,
          membercode: request.membercode,
        }))
      : request.visitreqs,
  }));
  const updated: Ticket = { ...ticket, requests };
  const derived = deriveTicketStatus(getVisitReqs(updated), ticket);
  return {
    ...updated,
    workstatus: derived.workstatus,
    status: derived.status,
    isproject: kind === CompletionKind.Project ? true : ticket.isproject,
  };
}

/** Every visit request of the ticket is complete. */
export const isFullyComplete = (ticket: Ticket) => {
  const visits = getVisitReqs(ticket);
  return visits.length > 0 && visits.every((visit) => visit.visitstatus === 'C');
};

/** The notices shown when the completion screen opens. */
export interface OpenTimeNotices {
  noLocates: boolean;
  alreadyCompleted: boolean;
  attachmentsWarning: string | null;
}

export function openTimeNotices(
  ticket: Ticket,
  requireAttachmentsForCompStatus: unknown,
  attachmentCount: number,
): OpenTimeNotices {
  const visits = getVisitReqs(ticket);
  if (visits.length === 0) {
    return { noLocates: true, alreadyCompleted: false, attachmentsWarning: null };
  }
  const required = splitStatusList(requireAttachmentsForCompStatus);
  return {
    noLocates: false,
    alreadyCompleted: visits.some((visit) => visit.visitstatus === 'C'),
    attachmentsWarning:
      required.length > 0 && attachmentCount < 1 ? getValidationError(required) : null,
  };
}
