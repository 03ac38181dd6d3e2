import type { Ticket } from '@lumaro/lmf-data-layer';
import { useEffect, useRef, useState } from 'react';
import { useAppDispatch } from '../../store';
import { completionSyncActions } from '../../sync';
import { chunkArray } from '../../utils/General';
import { AppLogger, LogArea } from '../../utils/logging';
import { getLatestCompletionDt, mapCompletionInformation } from '../completions/history';

/** At most this many completion histories are asked for at once. */
export const COMPLETION_FETCH_GROUP = 5;

export interface CompletionDates {
  lastCompletionByJobId: ReadonlyMap<string, Date | null>;
  isLoading: boolean;
}

const EMPTY: ReadonlyMap<string, Date | null> = new Map();

/**
 * The date of the last completion of each project ticket, fetched in groups
 * of five whenever the set of job ids changes. A new run, or leaving the
 * page, cancels the one before; a failed fetch gives that ticket no date.
 */
export function useTicketCompletionDatesByJobId(tickets: readonly Ticket[]): CompletionDates {
  const dispatch = useAppDispatch();
  const [dates, setDates] = useState<CompletionDates>({
    lastCompletionByJobId: EMPTY,
    isLoading: false,
  });
  const current = useRef(tickets);
  current.current = tickets;
  const jobIds = tickets.map((ticket) => ticket.jobid ?? '').join(',');

  useEffect(() => {
    let cancelled = false;
    setDates((previous) => ({ ...previous, isLoading: true }));
    const run = async () => {
      const found = new Map<string, Date | null>();
      for (const group of chunkArray([...current.current], COMPLETION_FETCH_GROUP)) {
        if (cancelled) return;
        await Promise.all(
          group.map(async (ticket) => {
            const jobid = String(ticket.jobid ?? '');
            try {
              const history = await dispatch(completionSyncActions.getCompletions(ticket));
              found.set(jobid, getLatestCompletionDt(mapCompletionInformation(history)));
            } catch {
              found.set(jobid, null);
            }
          }),
        );
      }
      if (!cancelled) setDates({ lastCompletionByJobId: found, isLoading: false });
    };
    run().catch((error: unknown) => {
      AppLogger.use(LogArea.Tickets).error(
        'useTicketCompletionDatesByJobId: unexpected error loading completion dates',
        { error },
      );
      if (!cancelled) setDates((previous) => ({ ...previous, isLoading: false }));
    });
    return () => {
      cancelled = true;
    };
  }, [jobIds, dispatch]);

  return dates;
}
