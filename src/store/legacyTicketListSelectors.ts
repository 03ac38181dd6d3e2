import { createSelector } from '@reduxjs/toolkit';
import type { SearchCriterion, Ticket } from '@lumaro/lmf-data-layer';
import { sortTickets } from '../components/tickets/sort';
import { FeatureFlagKey } from '../utils/FieldConstants';
import { selectMobileId } from './selectors';
import {
  selectDisplayOneClickClear,
  selectDueDateStatusConfig,
  selectEnableContacts,
  selectEnableReminders,
  selectEnableStartArriveHold,
  selectEnableTicketTransfer,
  selectIsAllowAttachments,
  selectMapIntegration,
  selectMapIntegrationJavaScript,
} from './ticketScreenSelectors';
import {
  createStableListSelector,
  selectIsSyncing,
  selectLegacySearched,
  selectMiscTemplate,
  selectStarredTickets,
  selectTickets,
} from './ticketSelectors';
import type { AppState } from './types';

const NO_CRITERIA: readonly SearchCriterion[] = Object.freeze([]);
const flag = (state: AppState, key: string): unknown => state.launchDarklyConfig?.[key];

/**
 * The legacy list: the active tickets of the mobile, narrowed by the legacy
 * search criteria only (never by the saved filters), in list order.
 */
export const selectLegacyVisibleTickets = createSelector(
  [selectLegacySearched],
  createStableListSelector((tickets: readonly Ticket[]): readonly Ticket[] =>
    sortTickets([...tickets]),
  ),
);

/** Everything the legacy ticket list page reads of the store, in one record. */
export const selectLegacyTicketListProps = createSelector(
  [
    selectTickets,
    selectMobileId,
    selectIsSyncing,
    selectDisplayOneClickClear,
    selectEnableTicketTransfer,
    selectMapIntegration,
    selectMapIntegrationJavaScript,
    selectEnableReminders,
    (state: AppState) => !!flag(state, FeatureFlagKey.Reminders),
    selectEnableStartArriveHold,
    selectEnableContacts,
    selectIsAllowAttachments,
    selectMiscTemplate,
    selectDueDateStatusConfig,
    (state: AppState) => state.searchCriteria ?? NO_CRITERIA,
    selectStarredTickets,
    // On unless the flag says otherwise.
    (state: AppState) => {
      const value = flag(state, FeatureFlagKey.InAppCameraV2);
      return value === undefined || !!value;
    },
  ],
  (
    tickets,
    mobileid,
    isSyncing,
    displayClear,
    displayTransfer,
    mapIntegration,
    mapIntegrationJavaScript,
    EnableReminders,
    isRemindersVisible,
    EnableStartArriveHold,
    EnableContacts,
    isAllowAttachments,
    miscTemplate,
    dueDateStatusConfig,
    searchCriteria,
    starredTickets,
    shouldShowAttachmentsVersionTwo,
  ) => ({
    tickets,
    mobileid,
    isSyncing,
    displayClear,
    displayTransfer,
    mapIntegration,
    mapIntegrationJavaScript,
    EnableReminders,
    isRemindersVisible,
    EnableStartArriveHold,
    EnableContacts,
    isAllowAttachments,
    miscTemplate: miscTemplate ?? null,
    dueDateStatusConfig: dueDateStatusConfig ?? [],
    searchCriteria,
    starredTickets,
    shouldShowAttachmentsVersionTwo,
  }),
);

export type LegacyTicketListStoreProps = ReturnType<typeof selectLegacyTicketListProps>;
