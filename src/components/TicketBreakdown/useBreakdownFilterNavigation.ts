/*
 * Takes the user from the breakdown page to the ticket list with the wanted filter in place. Each
 * method changes the store first and the route last, so the list opens on filters that are already
 * set; the two filtering methods also select the card segment in between.
 */
import { TicketListSegment } from '@lumaro/lmf-data-layer';
import { useCallback, useMemo } from 'react';
import { useNavigate } from 'react-router-dom';
import { GeneralDbWrap } from '../../dbwrap';
import {
  addSearch,
  clearTicketListFilters,
  resetSearch,
  saveTicketListFilters,
  selectFlagValue,
  useAppDispatch,
  useAppStore,
} from '../../store';
import { FeatureFlagKey } from '../../api/featureFlags';
import { createEmptyTicketListFilters } from '../tickets/filters';

export interface BreakdownFilterNavigation {
  navigateByDueDate(bucket: string): Promise<void>;
  navigateByPriority(filterValue: string, displayName: string): Promise<void>;
  navigateToAllTickets(): Promise<void>;
}

/**
 * Opens the ticket list filtered on a bucket or a priority: the saved filters
 * of the second-generation list while its flag is on, the legacy search
 * criteria otherwise (read at each press, so a flag change applies at once).
 */
export function useBreakdownFilterNavigation(): BreakdownFilterNavigation {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigate = useNavigate();
  // Reads the store directly, so the component does not re-render on flag changes. Any value other
  // than `true`, including a missing one, counts as off.
  const isListV2 = useCallback(
    () => selectFlagValue(store.getState(), FeatureFlagKey.TicketListV2) === true,
    [store],
  );

  const openCardList = useCallback(async () => {
    GeneralDbWrap.setTicketListSegment(TicketListSegment.Card);
    await navigate('/tickets');
  }, [navigate]);

  return useMemo(
    () => ({
      async navigateByDueDate(bucket: string) {
        if (isListV2()) {
          // Built from empty filters, so an earlier priority filter does not narrow the bucket
          // further.
          await dispatch(
            saveTicketListFilters({ ...createEmptyTicketListFilters(), dueDate: [bucket] }),
          );
        } else {
          // The reset must come first: it removes older criteria, and in the other order it would
          // remove the new one too.
          dispatch(resetSearch());
          dispatch(addSearch({ cacheType: 'Due', value: bucket, prettyName: bucket }));
        }
        await openCardList();
      },
      async navigateByPriority(filterValue: string, displayName: string) {
        if (isListV2()) {
          await dispatch(
            saveTicketListFilters({ ...createEmptyTicketListFilters(), priority: [filterValue] }),
          );
        } else {
          dispatch(resetSearch());
          dispatch(
            addSearch({ cacheType: 'PRIORITY', value: filterValue, prettyName: displayName }),
          );
        }
        await openCardList();
      },
      async navigateToAllTickets() {
        // The search criteria are cleared whatever the flag says, the saved filters only while it
        // is on. The segment is not touched, so a list left on the map stays there.
        if (isListV2()) await dispatch(clearTicketListFilters());
        dispatch(resetSearch());
        await navigate('/tickets');
      },
    }),
    [dispatch, isListV2, navigate, openCardList],
  );
}
