import { useCallback } from 'react';
import {
  clearTicketListFilters,
  saveTicketListFilters,
  selectTicketListFilterOptions,
  selectTicketListFilters,
  useAppDispatch,
  useAppSelector,
} from '../../../store';
import { getTicketListActiveFilterCount } from '../filters';
import type { TicketListFilters } from '../filters';
import type { CurrentPosition, LocationFilterStatus } from '../hooks';

export interface TicketListFilterControllerOptions {
  supportsLocationDistanceFilter: boolean;
  currentLocation: CurrentPosition | null;
  locationStatus: LocationFilterStatus;
  onAfterApply?: () => void;
}

/** Binds a filter frame to the store: the saved filters, their options, count and saves. */
export function useTicketListFilterController({
  supportsLocationDistanceFilter,
  currentLocation,
  locationStatus,
  onAfterApply,
}: TicketListFilterControllerOptions) {
  const dispatch = useAppDispatch();
  const filters = useAppSelector(selectTicketListFilters);
  const filterOptions = useAppSelector(selectTicketListFilterOptions);
  const locationPresent = locationStatus === 'available' && currentLocation !== null;
  const activeFilterCount = getTicketListActiveFilterCount(filters, {
    includeDistance: supportsLocationDistanceFilter && locationPresent,
  });
  const save = useCallback(
    async (next: TicketListFilters) => {
      await dispatch(saveTicketListFilters(next));
    },
    [dispatch],
  );
  const onApply = useCallback(
    async (next: TicketListFilters) => {
      await save(next);
      onAfterApply?.();
    },
    [onAfterApply, save],
  );
  const onClearAll = useCallback(async () => {
    await dispatch(clearTicketListFilters());
  }, [dispatch]);
  return {
    filters,
    filterOptions,
    activeFilterCount,
    onApply,
    onPersist: save,
    onClearDistanceFilter: save,
    onClearAll,
  };
}
