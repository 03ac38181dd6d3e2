/*
 * Keeps an editable draft of the ticket filters and derives from it the range errors, the active
 * count and the location status a form shows. The setters touch only the draft, while the
 * immediate actions set the draft and send the same value in one step. A new filters object from
 * the caller resets the draft, so the caller must keep the reference stable until the saved
 * filters really change. Range errors and a running apply block Apply, but not the immediate
 * actions.
 */
import { useCallback, useMemo, useState } from 'react';
import { AppLogger, LogArea } from '../../../utils/logging';
import {
  createEmptyTicketListFilters,
  getTicketListActiveFilterCount,
  getTicketListActiveFilterDimensions,
  isTicketListRangeActive,
  normalizeTicketListFilters,
  parseRangeNumber,
} from '../filters';
import type { TicketListFilters, TicketListRange } from '../filters';
import type { CurrentPosition, LocationFilterStatus } from '../hooks';

export type BooleanFilterKey = keyof TicketListFilters['booleans'];
export type MultiSelectFilterKey =
  'priority' | 'originalPriority' | 'workType' | 'company' | 'city' | 'state' | 'tags' | 'dueDate';
export type RangeFilterKey =
  'distance' | 'digSiteSize' | 'digSiteOverlap' | 'facilityProximity' | 'boundaryOverlap';
export type TextFilterKey = 'address' | 'ticketNumber';

/**
 * Adds to the caller's statuses one that the form derives: a distance range is set but there is no
 * position to measure from.
 */
export type EffectiveLocationStatus = LocationFilterStatus | 'stale-filter';

export interface LocationStatusDetails {
  badgeLabel: string;
  guidance: string | null;
  icon: 'progress' | 'location' | 'warning' | 'alert';
  spin: boolean;
}

export const LOCATION_STATUS_DETAILS: Readonly<
  Record<EffectiveLocationStatus, LocationStatusDetails>
> = {
  requesting: { badgeLabel: 'Locating...', guidance: null, icon: 'progress', spin: true },
  available: {
    badgeLabel: 'Available',
    guidance: 'Using your current location',
    icon: 'location',
    spin: false,
  },
  denied: {
    badgeLabel: 'Denied',
    guidance: 'Location access was denied. Enable location access in device settings.',
    icon: 'warning',
    spin: false,
  },
  unavailable: {
    badgeLabel: 'Unavailable',
    guidance: 'Use address or city filters instead.',
    icon: 'alert',
    spin: false,
  },
  'stale-filter': {
    badgeLabel: 'Paused',
    guidance:
      'Distance filtering is paused while location is unavailable. It will apply again when location is restored.',
    icon: 'warning',
    spin: false,
  },
};

/**
 * The type does not force this list to be complete: a range key left out would never be validated
 * and so never block Apply.
 */
export const RANGE_KEYS: readonly RangeFilterKey[] = [
  'distance',
  'digSiteSize',
  'digSiteOverlap',
  'facilityProximity',
  'boundaryOverlap',
];

export const INVALID_NUMBER = 'Enter a valid number';
export const MIN_ABOVE_MAX = 'Min must be less than or equal to Max';

/** The message of one range, or none. */
export function validateRange(range: TicketListRange): string | null {
  const min = parseRangeNumber(range.min);
  const max = parseRangeNumber(range.max);
  // A null bound alone is no error, since a blank bound leaves that side open; only text that is
  // there but does not parse is invalid.
  if ((range.min.trim() !== '' && min === null) || (range.max.trim() !== '' && max === null)) {
    return INVALID_NUMBER;
  }
  // Compares numbers, not texts, so 9 to 10 passes although "9" sorts after "10". Equal bounds
  // pass too.
  if (min !== null && max !== null && min > max) return MIN_ABOVE_MAX;
  return null;
}

/** "1 filter applied", "3 filters applied"; nothing for none. */
export function activeFilterCountText(count: number): string | null {
  return count > 0 ? `${count} filter${count === 1 ? '' : 's'} applied` : null;
}

export interface TicketListFilterFormInputs {
  filters: TicketListFilters;
  supportsLocationDistanceFilter?: boolean;
  currentLocation?: CurrentPosition | null;
  locationStatus?: LocationFilterStatus;
  onApply: (filters: TicketListFilters) => Promise<void>;
  onPersist: (filters: TicketListFilters) => Promise<void>;
  onClearDistanceFilter: (filters: TicketListFilters) => Promise<void>;
  onClearAll: () => Promise<void>;
  onOpenLocationSettings?: () => void | Promise<void>;
}

/**
 * The filter form's state: a draft of the saved filters that most edits
 * change; Apply saves it. Chip removal, clearing a text, Clear All and the
 * paused distance filter's "Clear filter" save at once.
 */
export function useTicketListFilterForm({
  filters,
  supportsLocationDistanceFilter = true,
  currentLocation = null,
  locationStatus = 'unavailable',
  onApply,
  onPersist,
  onClearDistanceFilter,
  onClearAll,
  onOpenLocationSettings,
}: TicketListFilterFormInputs) {
  // The filters object the draft was last built from, compared by identity below.
  const [source, setSource] = useState(filters);
  const [draftFilters, setDraft] = useState(() => normalizeTicketListFilters(filters));
  const [expandedDropdown, setExpandedDropdown] = useState<string | null>(null);
  const [dropdownSearch, setDropdownSearch] = useState<Record<string, string>>({});
  const [isApplying, setApplying] = useState(false);

  // New saved filters replace the draft and close what was open.
  if (source !== filters) {
    // Setting state during render makes React run the hook again before the old draft is shown.
    // The source has to be updated along with the draft, or the condition would stay true and
    // render without end. isApplying is left alone because handleApply resets it itself.
    setSource(filters);
    setDraft(normalizeTicketListFilters(filters));
    setExpandedDropdown(null);
    setDropdownSearch({});
  }

  const locationPresent = locationStatus === 'available' && currentLocation !== null;
  // Read from the draft, so typing a distance changes the status before anything is saved.
  const distanceActive =
    supportsLocationDistanceFilter && isTicketListRangeActive(draftFilters.distance);
  const isDistanceFilterPaused = distanceActive && !locationPresent;
  // A pending request wins over the pause: with a range in the draft, denied becomes stale-filter,
  // but requesting stays requesting and keeps its progress badge.
  const effectiveLocationStatus: EffectiveLocationStatus =
    distanceActive && !locationPresent && locationStatus !== 'requesting'
      ? 'stale-filter'
      : locationStatus;
  const distanceInputsDisabled = !locationPresent;

  const rangeErrors = useMemo(() => {
    const errors: Partial<Record<RangeFilterKey, string>> = {};
    // Validates the normalized draft, the same form that handleApply sends.
    const normalized = normalizeTicketListFilters(draftFilters);
    for (const key of RANGE_KEYS) {
      const message = validateRange(normalized[key]);
      if (!message) continue;
      // The distance inputs are disabled without a location, so an error there could not be
      // corrected and must not block Apply.
      if (key === 'distance' && (!supportsLocationDistanceFilter || isDistanceFilterPaused))
        continue;
      errors[key] = message;
    }
    return errors;
  }, [draftFilters, isDistanceFilterPaused, supportsLocationDistanceFilter]);
  const hasRangeErrors = Object.keys(rangeErrors).length > 0;
  const activeFilterCount = getTicketListActiveFilterCount(draftFilters, {
    includeDistance: supportsLocationDistanceFilter && locationPresent,
  });

  // Passes an updater to setDraft, so two edits in one event build on each other instead of the
  // second overwriting the first.
  const edit = useCallback(
    (change: (draft: TicketListFilters) => TicketListFilters) => setDraft(change),
    [],
  );
  const setBooleanFilter = (key: BooleanFilterKey, value: boolean) =>
    edit((d) => ({ ...d, booleans: { ...d.booleans, [key]: value } }));
  const setMultiSelectFilter = (key: MultiSelectFilterKey, values: string[]) =>
    edit((d) => ({ ...d, [key]: values }));
  const setRangeFilter = (key: RangeFilterKey, range: TicketListRange) =>
    edit((d) => ({ ...d, [key]: range }));
  const setTextFilter = (key: TextFilterKey, text: string) => edit((d) => ({ ...d, [key]: text }));

  // Sends the whole draft, so edits not yet applied are saved along with the one change. The draft
  // takes the new value without waiting for onPersist and is not rolled back by its outcome.
  const persistImmediate = (changed: TicketListFilters) => {
    const next = normalizeTicketListFilters(changed);
    setDraft(next);
    void onPersist(next);
  };
  // The values are the selection that remains after the removal, not the removed one.
  const handleChipRemove = (key: MultiSelectFilterKey, values: string[]) =>
    persistImmediate({ ...draftFilters, [key]: values });
  const handleTextClear = (key: TextFilterKey) => persistImmediate({ ...draftFilters, [key]: '' });

  const handleClearAll = () => {
    // Empties the draft directly: if the saved filters keep their reference, the source check
    // above would not run and unapplied edits would survive.
    setDraft(createEmptyTicketListFilters());
    setExpandedDropdown(null);
    setDropdownSearch({});
    void onClearAll();
  };
  const handleClearDistanceFilter = () => {
    // Only the distance is blanked; other unapplied edits in the draft are saved with it.
    const next = normalizeTicketListFilters({ ...draftFilters, distance: { min: '', max: '' } });
    setDraft(next);
    void onClearDistanceFilter(next);
  };
  const handleOpenLocationSettings = () => {
    void onOpenLocationSettings?.();
  };
  const isApplyDisabled = hasRangeErrors || isApplying;
  const handleApply = async () => {
    // Covers callers that invoke the handler without looking at isApplyDisabled.
    if (isApplyDisabled) return;
    const next = normalizeTicketListFilters(draftFilters);
    // Logged before the save, so the event also records an apply that is then refused.
    AppLogger.logUserInteractionClick(LogArea.TicketComponents, 'ticket-list-filter-applied', {
      dimensions: getTicketListActiveFilterDimensions(next),
    });
    setApplying(true);
    // The finally block enables Apply again even if onApply rejects; the rejection still reaches
    // the caller of handleApply.
    try {
      await onApply(next);
    } finally {
      setApplying(false);
    }
  };
  // One key is held, so opening a dropdown closes the other. A close counts only for the dropdown
  // that is open: if B opens before A reports its close, B stays open.
  const handleDropdownOpenChange = (key: string, open: boolean) =>
    setExpandedDropdown((current) => (open ? key : current === key ? null : current));
  // Search texts are kept per dropdown, so closing one does not lose its text; Clear All or new
  // saved filters empty them.
  const handleDropdownSearchChange = (key: string, text: string) =>
    setDropdownSearch((searches) => ({ ...searches, [key]: text }));

  return {
    draftFilters,
    expandedDropdown,
    dropdownSearch,
    isApplying,
    rangeErrors,
    hasRangeErrors,
    activeFilterCount,
    effectiveLocationStatus,
    isDistanceFilterPaused,
    distanceInputsDisabled,
    isApplyDisabled,
    locationStatusDetails: LOCATION_STATUS_DETAILS[effectiveLocationStatus],
    setBooleanFilter,
    setMultiSelectFilter,
    setRangeFilter,
    setTextFilter,
    handleChipRemove,
    handleTextClear,
    handleClearAll,
    handleClearDistanceFilter,
    handleOpenLocationSettings,
    handleApply,
    handleDropdownOpenChange,
    handleDropdownSearchChange,
  };
}

/**
 * Derived from the hook's return value, so a member added there needs no second declaration.
 */
export type TicketListFilterFormState = ReturnType<typeof useTicketListFilterForm>;
