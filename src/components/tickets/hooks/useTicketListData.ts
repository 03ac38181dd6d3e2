/*
 * Combines the location hook's result with values selected from the store into a single record for
 * a ticket list page. Location is read first, because it decides whether the visible tickets are
 * selected with a position or without one. The counts and the loading flag are derived from the
 * selected values, and the record keeps its identity until one of its members changes.
 */
import type { Tag, Template, Ticket } from '@lumaro/lmf-data-layer';
import { useMemo } from 'react';
import { shallowEqual } from 'react-redux';
import {
  selectActiveTickets,
  selectDisplayOneClickClear,
  selectDueDateStatusConfig,
  selectEnableContacts,
  selectEnableReminders,
  selectEnableStartArriveHold,
  selectEnableTicketTransfer,
  selectHasCompletedInitialTicketSync,
  selectIsAllowAttachments,
  selectIsRemindersVisible,
  selectMiscTemplate,
  selectShouldShowAttachmentsVersionTwo,
  selectTicketListCardExpanded,
  selectVisibleTickets,
  useAppSelector,
} from '../../../store';
import { selectDigSiteScopePermissions } from '../../../sync';
import type { DigSiteScopePermissions } from '../cards';
import type { DueDateStatusConfigEntry } from '../dueDate';
import {
  useGeolocationTracking,
  type CurrentPosition,
  type LocationFilterStatus,
  type LocationUnavailableReason,
  type TicketListLocationService,
} from './useGeolocationTracking';

export interface TicketListData {
  tickets: readonly Ticket[];
  activeTickets: readonly Ticket[];
  /**
   * The length of activeTickets, so it can differ from the number of tickets in the visible list.
   */
  allTicketsCount: number;
  /**
   * True only while the initial sync is unfinished and there are no active tickets to show.
   */
  isLoading: boolean;
  ticketListCardExpanded: boolean;
  dueDateStatusConfig: DueDateStatusConfigEntry[];
  displayClear: boolean;
  displayTransfer: boolean;
  EnableReminders: boolean;
  isRemindersVisible: boolean;
  EnableStartArriveHold: boolean;
  EnableContacts: boolean;
  isAllowAttachments: boolean;
  miscTemplate: Template | null;
  shouldShowAttachmentsVersionTwo: boolean;
  allTags: Tag[];
  digSiteScopePermissions: DigSiteScopePermissions;
  /**
   * The position as tracked, present even when the distance filter is switched off.
   */
  currentLocation: CurrentPosition | null;
  locationStatus: LocationFilterStatus;
  locationUnavailableReason: LocationUnavailableReason;
  requestLocationRecovery: () => Promise<void>;
  refreshLocationReadiness: () => Promise<void>;
}

export interface TicketListDataOptions {
  /** Track the locator's position (phones and tablets, while the distance filter may be used). */
  enableDistanceLocation?: boolean;
  /** Apply a saved distance range once a position is known. */
  enableDistanceFilter?: boolean;
  locationService?: TicketListLocationService;
}

/** Everything the list pane, the map and the menus of a ticket list page read from the store. */
export function useTicketListData({
  enableDistanceLocation = false,
  enableDistanceFilter = true,
  locationService,
}: TicketListDataOptions = {}): TicketListData {
  const location = useGeolocationTracking({ enableDistanceLocation, locationService });
  // A saved distance range counts only once a position is known.
  const distanceInForce =
    enableDistanceFilter &&
    location.locationStatus === 'available' &&
    location.currentLocation !== null;
  // The selector gets the position only when the filter applies. With enableDistanceFilter false
  // and a known position it receives null and false, so movement alone does not change its
  // arguments.
  const filterLocation = distanceInForce ? location.currentLocation : null;
  const tickets = useAppSelector((state) =>
    selectVisibleTickets(state, filterLocation, distanceInForce),
  );
  const activeTickets = useAppSelector(selectActiveTickets);
  const initialSyncDone = useAppSelector(selectHasCompletedInitialTicketSync);
  const ticketListCardExpanded = useAppSelector(selectTicketListCardExpanded);
  const dueDateStatusConfig = useAppSelector(selectDueDateStatusConfig);
  const displayClear = useAppSelector(selectDisplayOneClickClear);
  const displayTransfer = useAppSelector(selectEnableTicketTransfer);
  const EnableReminders = useAppSelector(selectEnableReminders);
  const isRemindersVisible = useAppSelector(selectIsRemindersVisible);
  const EnableStartArriveHold = useAppSelector(selectEnableStartArriveHold);
  const EnableContacts = useAppSelector(selectEnableContacts);
  const isAllowAttachments = useAppSelector(selectIsAllowAttachments);
  const miscTemplate = useAppSelector(selectMiscTemplate);
  const shouldShowAttachmentsVersionTwo = useAppSelector(selectShouldShowAttachmentsVersionTwo);
  const allTags = useAppSelector((s) => s.tags);
  // Compared field by field, so a new object with equal permissions keeps the old reference and
  // does not break the memo at the end.
  const digSiteScopePermissions = useAppSelector(selectDigSiteScopePermissions, shallowEqual);

  const allTicketsCount = activeTickets.length;
  // With the sync unfinished, 0 active tickets means loading, while 3 already in the store are
  // shown without waiting. Once the sync is done, 0 tickets is simply an empty list.
  const isLoading = !initialSyncDone && allTicketsCount === 0;
  const {
    currentLocation,
    locationStatus,
    locationUnavailableReason,
    requestLocationRecovery,
    refreshLocationReadiness,
  } = location;
  // A member added here joins the memo's dependencies by itself, through Object.values. It must be
  // present on every render, as a key added conditionally would change the dependency count, and
  // it needs a stable identity: a function or array built during render would produce a new record
  // each time.
  const data: TicketListData = {
    tickets,
    activeTickets,
    allTicketsCount,
    isLoading,
    ticketListCardExpanded,
    dueDateStatusConfig,
    displayClear,
    displayTransfer,
    EnableReminders,
    isRemindersVisible,
    EnableStartArriveHold,
    EnableContacts,
    isAllowAttachments,
    miscTemplate,
    shouldShowAttachmentsVersionTwo,
    allTags,
    digSiteScopePermissions,
    currentLocation,
    locationStatus,
    locationUnavailableReason,
    requestLocationRecovery,
    refreshLocationReadiness,
  };
  // One record while every member stays the same: the members are the
  // dependencies, and the record's keys are fixed, so their count never changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => data, Object.values(data));
}
