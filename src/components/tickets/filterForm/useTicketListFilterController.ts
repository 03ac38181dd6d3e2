/*
 * Reads the saved filters, their options and the active count from the store, and hands a frame
 * the callbacks that write changes back. Apply and the immediate saves share one write step, which
 * raises an alert when the save does not report success. Clearing dispatches its own action under
 * the same check. A refusal is reported by that alert and not by a rejected promise, so a caller
 * cannot tell it from success by awaiting.
 */
import { useCallback } from 'react';
import { NotificationStatus, NotificationType } from '@lumaro/lmf-data-layer';
import {
  clearTicketListFilters,
  loadAlert,
  saveTicketListFilters,
  selectTicketListFilterOptions,
  selectTicketListFilters,
  useAppDispatch,
  useAppSelector,
} from '../../../store';
import { getTicketListActiveFilterCount } from '../filters';
import type { TicketListFilters } from '../filters';
import type { CurrentPosition, LocationFilterStatus } from '../hooks';

export const FILTERS_NOT_SAVED_TEXT = 'Your filters could not be saved. Please try again.';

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
  // Status and position must agree: available with a null position still counts as no location,
  // and includeDistance is then false.
  const locationPresent = locationStatus === 'available' && currentLocation !== null;
  const activeFilterCount = getTicketListActiveFilterCount(filters, {
    includeDistance: supportsLocationDistanceFilter && locationPresent,
  });
  // A refused write leaves the list as it was; the frame stays open with the choices made.
  const refused = useCallback(
    () =>
      dispatch(
        loadAlert({
          message: FILTERS_NOT_SAVED_TEXT,
          type: NotificationType.Validation,
          status: NotificationStatus.Unread,
          mobileid: '',
        }),
      ),
    [dispatch],
  );
  const write = useCallback(
    async (next: TicketListFilters) => {
      // Only a payload of exactly true counts as saved; undefined or an error object takes the
      // alert path.
      const saved = (await dispatch(saveTicketListFilters(next))).payload === true;
      if (!saved) refused();
      return saved;
    },
    [dispatch, refused],
  );
  // Drops the boolean of write and leaves onAfterApply alone, so a save made while editing does
  // not run the after-apply step.
  const save = useCallback(
    async (next: TicketListFilters) => {
      await write(next);
    },
    [write],
  );
  const onApply = useCallback(
    async (next: TicketListFilters) => {
      if (await write(next)) onAfterApply?.();
    },
    [onAfterApply, write],
  );
  const onClearAll = useCallback(async () => {
    if ((await dispatch(clearTicketListFilters())).payload !== true) refused();
  }, [dispatch, refused]);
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
