import type { Ticket } from '@lumaro/lmf-data-layer';
import { useEffect, useState } from 'react';
import {
  sortedRecords,
  type CompletionHistoryGroup,
  type CompletionHistoryRecord,
} from './completionHistory';
import { getLatestCompletionDt, mapCompletionInformation } from './completionInformation';

export const HISTORY_LOAD_FAILED = 'Error retrieving completion records';

export interface TicketCompletions {
  completionInformation: CompletionHistoryGroup[];
  sortedRecs: CompletionHistoryRecord[];
  latestCompletionDt: Date | undefined;
  isLoading: boolean;
  error: Error | undefined;
}

const empty: TicketCompletions = {
  completionInformation: [],
  sortedRecs: [],
  latestCompletionDt: undefined,
  isLoading: false,
  error: undefined,
};

/**
 * The ticket's completion history, loaded again when the job id or the
 * loader changes; a result that arrives after such a change, or after the
 * screen has gone, is dropped.
 */
export function useTicketCompletions(
  ticket: Ticket,
  getCompletions: (ticket: Ticket) => Promise<CompletionHistoryGroup[]>,
): TicketCompletions {
  const [state, setState] = useState<TicketCompletions>({ ...empty, isLoading: true });
  const jobid = ticket.jobid;
  // The ticket of the job id the load is for; a new revision of it does not reload.
  const [loadedTicket] = useState(() => ({ current: ticket }));
  loadedTicket.current = ticket;

  useEffect(() => {
    let live = true;
    setState((previous) => ({ ...previous, isLoading: true, error: undefined }));
    getCompletions(loadedTicket.current).then(
      (groups) => {
        if (!live) return;
        const completionInformation = mapCompletionInformation(
          groups ?? [],
        ) as CompletionHistoryGroup[];
        setState({
          completionInformation,
          sortedRecs: sortedRecords(completionInformation),
          latestCompletionDt: getLatestCompletionDt(completionInformation) ?? undefined,
          isLoading: false,
          error: undefined,
        });
      },
      (failure: unknown) => {
        if (!live) return;
        setState({
          ...empty,
          error: failure instanceof Error ? failure : new Error(HISTORY_LOAD_FAILED),
        });
      },
    );
    return () => {
      live = false;
    };
  }, [jobid, getCompletions, loadedTicket]);

  return state;
}
