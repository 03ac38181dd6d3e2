/*
 * Builds the completion history of one ticket in a single shape, whichever source it comes from:
 * entries per visit, each with a list of completed visits marked by isOnline. With a network it
 * reauthorises, starts a background claim of the pending uploads and maps the server's answer.
 * Without one it reads the device's completions and spreads them over the ticket's visit requests.
 * Only the online path writes to the device.
 */
import type { Completion, Ticket } from '@lumaro/lmf-data-layer';
import { SyncStatus } from '@lumaro/lmf-data-layer';
import { getNetworkStatus } from '../../api/network';
import { getCompletions as getServerCompletions, type ServerRecord } from '../../api/services';
import { getVisitReqs } from '../../components/TicketDetail/TicketUtil';
import { AppLogger, LogArea } from '../../utils/logging';
import type { SyncThunk, SyncThunkExtra } from '../types';
import { saveOrThrow } from '../../data-access';

/** One visit request of the ticket with its completed visits. */
export interface CompletionHistoryEntry {
  requestType?: string;
  membercode?: string;
  visitcommonModelList: Array<Record<string, unknown> & { isOnline: boolean }>;
  [member: string]: unknown;
}

/** Claims the pending completion uploads for the next upload; runs on its own. */
function claimPendingCompletions(extra: SyncThunkExtra): void {
  // Not awaited, so the history neither waits for the claim nor fails with it. The catch below
  // logs a failure that would otherwise be an unhandled rejection.
  void (async () => {
    const context = extra.dbContextFactory();
    const pending = await context.completionUploads.allPending();
    for (const upload of pending) upload.SyncStatus = SyncStatus.InProgress;
    await saveOrThrow(context, 'The claim of pending completion uploads');
  })().catch((error: unknown) => {
    AppLogger.use(LogArea.CompletionsComponents).error('Could not claim pending completions', {
      error,
    });
  });
}

/**
 * Anything but an array, a missing member included, becomes an empty list, so callers can map
 * without a check.
 */
const list = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? (value as Record<string, unknown>[]) : [];

function onlineHistory(visits: ServerRecord[]): CompletionHistoryEntry[] {
  return visits.map((visit) => ({
    ...visit,
    visitcommonModelList: list(visit.visitcommonModelList).map((item) => ({
      ...item,
      isOnline: true,
    })),
  }));
}

function offlineHistory(ticket: Ticket, stored: Completion[]): CompletionHistoryEntry[] {
  // The ticket's visit requests lead here: one without stored completions still gets an entry with
  // an empty list, and a completion that matches none of them is left out.
  return getVisitReqs(ticket).map((visit) => ({
    requestType: visit.requesttype,
    membercode: visit.membercode,
    visitcommonModelList: stored
      .filter(
        (completion) =>
          completion.membercode === visit.membercode &&
          completion.requesttype === visit.requesttype,
      )
      .map((completion) => ({ ...completion, isOnline: false })),
  }));
}

/**
 * The completion history of a ticket: the server's when online, else the
 * completions stored on the device grouped by the ticket's visit requests.
 */
const getCompletions =
  (ticket: Ticket): SyncThunk<CompletionHistoryEntry[]> =>
  async (_dispatch, _getState, extra) => {
    const user = extra.userApi.User;
    if ((await getNetworkStatus()).isOnline) {
      await extra.authenticationApi.tryReauthorize();
      claimPendingCompletions(extra);
      return onlineHistory(await getServerCompletions(ticket.jobid ?? '', user));
    }
    // The filter compares strictly, so a user's "c1" finds records stored under "C1" only because
    // of the upper-casing.
    const customerid = String(user.customerid ?? '').toUpperCase();
    const stored = await extra
      .dbContextFactory()
      .completions.filter(
        (completion) => completion.jobid === ticket.jobid && completion.customerid === customerid,
      );
    return offlineHistory(ticket, stored);
  };

export const completionSyncActions = { getCompletions };
