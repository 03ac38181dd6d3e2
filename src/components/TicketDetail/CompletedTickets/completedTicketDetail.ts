import type { Ticket } from '@lumaro/lmf-data-layer';
import { getNetworkStatus } from '../../../api/network';
import { CompletionService, getCompletedTicketDetail } from '../../../api/services';
import type { ServerRecord } from '../../../api/services';
import type { AppThunk } from '../../../store';

/** Shown when the detail cannot be read and the error says nothing itself. */
export const TICKET_DETAIL_ERROR = 'Error retrieving ticket details';
/** Shown when the last completion cannot be read and the error says nothing itself. */
export const LAST_COMPLETION_ERROR = 'Error retrieving completion records';

/** One completed visit as the web service keeps it; the detail shows who and when. */
export interface LastCompletion extends ServerRecord {
  operatorid?: string;
  completiondt?: string;
}

/**
 * The ticket's most recent completion over all its visits, or null when it
 * has none. Offline it answers null at once: the card then stays empty
 * without a message. Failures pass on to the caller.
 */
export const getLastCompletion =
  (jobid: string): AppThunk<Promise<LastCompletion | null>> =>
  async (_dispatch, _getState, { authenticationApi, userApi }) => {
    const { isOnline } = await getNetworkStatus();
    if (!isOnline) return null;
    await authenticationApi.tryReauthorize();
    const last = await CompletionService.getLastCompletion(jobid, userApi.User);
    return (last as LastCompletion | undefined) ?? null;
  };

/**
 * The completed ticket as the web service holds it, read afresh each time:
 * completed tickets are never stored on the device. Answers undefined when
 * the service sends no ticket; failures carry the texts the screen shows.
 */
export const fetchCompletedTicketDetail =
  (jobid: string): AppThunk<Promise<Ticket | undefined>> =>
  async (_dispatch, _getState, { userApi }) =>
    (await getCompletedTicketDetail(jobid, userApi.User)) as Ticket | undefined;

/** The text of an alert for a failure: the error's own message, else the fallback. */
export function failureText(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return fallback;
}
