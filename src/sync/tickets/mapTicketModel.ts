import { TicketStatus, WorkStatus } from '@lumaro/lmf-data-layer';
import type { Ticket } from '@lumaro/lmf-data-layer';
import { DtWrap } from '../../utils/DtWrap';
import { AppLogger, LogArea } from '../../utils/logging';

export interface TicketSortEntry {
  jobid?: string;
  sortorder?: number | null;
}

/** The tickets of the mobile the download works against: assigned or new. */
export function workingSetOf(tickets: readonly Ticket[], mobileid: string): Ticket[] {
  return tickets.filter(
    (ticket) =>
      ticket.mobileid === mobileid &&
      (ticket.status === TicketStatus.Assigned || ticket.status === TicketStatus.New),
  );
}

/** A cancel counts only for a ticket of the working set. */
export function filterOutCancels(ticket: Ticket, workingSet: readonly Ticket[]): boolean {
  if (ticket.status !== TicketStatus.Cancelled) return true;
  return workingSet.some((held) => held.jobid === ticket.jobid);
}

export function isValidTicket(ticket: Ticket): boolean {
  if (ticket.jobid) return true;
  AppLogger.use(LogArea.Tickets).warn('Filtering out ticket without jobid at ingestion boundary', {
    extra: { _id: ticket._id },
  });
  return false;
}

function utcTime(value: unknown): number {
  if (value === undefined || value === null || value === '') return Number.NaN;
  if (value instanceof Date) return value.getTime();
  return DtWrap.getUtc(value as string).getTime();
}

/** The same text, or two dates of the same instant. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
}

/** Work states the service decides (completions, a cancel): they follow whatever was recorded. */
const SERVICE_WORK_STATES = new Set<string>([
  WorkStatus.Project,
  WorkStatus.Partial,
  WorkStatus.Complete,
  WorkStatus.Cancel,
]);

/**
 * The work status of a stored ticket replaced by the service's copy. What the
 * locator recorded here stays until that copy reflects it: the same status,
 * or one only the service sets. An upload of another kind (a photo) changes
 * the service's copy too, and must not bring its older work status back over
 * the locator's.
 */
function keepRecordedWorkStatus(merged: Ticket, stored: Ticket): void {
  const recorded = stored.localWorkstatus;
  if (recorded === undefined || recorded === null || recorded === '') return;
  const served = String(merged.workstatus ?? '');
  if (served === recorded || SERVICE_WORK_STATES.has(served)) {
    merged.localWorkstatus = undefined;
    return;
  }
  merged.workstatus = stored.workstatus;
  merged.localWorkstatus = recorded;
}

const keyOf = (ticket: Ticket): string =>
  `${String(ticket.customerid)}\u0000${String(ticket.jobid)}`;

/**
 * The merge rule of a downloaded ticket against the stored one: a cancel or
 * a non-assigned copy changes only the status; a stored ticket changed on
 * this device after the server's last change keeps its fields once and loses
 * its local stamp, so the next download of it replaces it; otherwise the
 * server's copy replaces the stored one, keeping a work status the locator
 * recorded here until the copy reflects it.
 */
export function mapTicketModel(
  ticketSorts: readonly TicketSortEntry[],
  storedTickets: readonly Ticket[],
  /**
   * The caller owns the downloaded objects (a page nothing else holds): the
   * server's copy then takes the rule's members itself instead of a copy.
   */
  options: { ownsDownloaded?: boolean } = {},
): (downloaded: Ticket) => Ticket {
  const sorts = new Map<string, number | null | undefined>();
  for (const entry of ticketSorts) if (entry.jobid) sorts.set(entry.jobid, entry.sortorder);
  const byKey = new Map<string, Ticket>();
  for (const ticket of storedTickets)
    if (!byKey.has(keyOf(ticket))) byKey.set(keyOf(ticket), ticket);
  return (downloaded) => {
    const sortorder =
      downloaded.jobid && sorts.has(downloaded.jobid)
        ? sorts.get(downloaded.jobid)
        : downloaded.sortorder;
    const stored = byKey.get(keyOf(downloaded));
    if (stored && downloaded.status !== TicketStatus.Assigned) {
      stored.status = downloaded.status;
      stored.sortorder = sortorder;
      return stored;
    }
    if (stored && utcTime(stored.localModifiedUtcDt) > utcTime(downloaded.lastmodifiedutcdt)) {
      AppLogger.use(LogArea.Tickets).warn(
        `Local Modified [${String(stored.localModifiedUtcDt instanceof Date ? stored.localModifiedUtcDt.toISOString() : stored.localModifiedUtcDt)}] for [CustomerId, TicketNumber] [${String(downloaded.customerid)}, ${String(downloaded.jobid)}] is greater than [${String(downloaded.lastmodifiedutcdt instanceof Date ? downloaded.lastmodifiedutcdt.toISOString() : downloaded.lastmodifiedutcdt)}] skipping sync until next time.`,
      );
      stored.sortorder = sortorder;
      stored.lastmodifiedutcdt = downloaded.lastmodifiedutcdt;
      stored.localModifiedUtcDt = undefined;
      return stored;
    }
    // A stored ticket passed as its own downloaded copy (the reload of the
    // working set) that already carries what the rule gives is answered as it is.
    if (
      stored === downloaded &&
      stored.sortorder === sortorder &&
      sameValue(stored.localModifiedUtcDt, downloaded.lastmodifiedutcdt)
    ) {
      return stored;
    }
    const merged: Ticket = options.ownsDownloaded ? downloaded : { ...downloaded };
    merged.sortorder = sortorder;
    merged.localModifiedUtcDt = downloaded.lastmodifiedutcdt;
    if (stored) {
      merged._id = stored._id;
      if (stored._rev !== undefined) merged._rev = stored._rev;
      // The stored ticket passed as its own copy (a reload) is no word of the service's.
      if (stored !== downloaded) keepRecordedWorkStatus(merged, stored);
    }
    return merged;
  };
}
