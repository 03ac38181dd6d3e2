/*
 * Derives what the legacy ticket list reads from the store. One selector sorts a copy of the
 * already searched tickets, leaving the memoized input in its own order. The other path gathers
 * single values into one record and then replaces missing ones with defaults. Both are memoized,
 * so unchanged inputs give back the same object and cause no new render.
 */
import { createSelector } from '@reduxjs/toolkit';
import type { SearchCriterion, Ticket } from '@lumaro/lmf-data-layer';
import { sortTickets } from '../components/tickets/sort';
import { createRecordSelector } from './createRecordSelector';
import { selectMobileId } from './selectors';
import {
  selectDisplayOneClickClear,
  selectDueDateStatusConfig,
  selectEnableContacts,
  selectEnableReminders,
  selectEnableStartArriveHold,
  selectEnableTicketTransfer,
  selectIsAllowAttachments,
  selectIsRemindersVisible,
  selectMapIntegration,
  selectMapIntegrationJavaScript,
  selectShouldShowAttachmentsVersionTwo,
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

/**
 * One shared frozen list, because a fresh `[]` on each call would count as a changed value and
 * produce a new record every time.
 */
const NO_CRITERIA: readonly SearchCriterion[] = Object.freeze([]);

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

/**
 * The keys become the keys of the page's record, so their mixed spelling is part of what the page
 * reads; renaming one changes `LegacyTicketListStoreProps`.
 */
const selectLegacyTicketListValues = createRecordSelector({
  tickets: selectTickets,
  mobileid: selectMobileId,
  isSyncing: selectIsSyncing,
  displayClear: selectDisplayOneClickClear,
  displayTransfer: selectEnableTicketTransfer,
  mapIntegration: selectMapIntegration,
  mapIntegrationJavaScript: selectMapIntegrationJavaScript,
  EnableReminders: selectEnableReminders,
  isRemindersVisible: selectIsRemindersVisible,
  EnableStartArriveHold: selectEnableStartArriveHold,
  EnableContacts: selectEnableContacts,
  isAllowAttachments: selectIsAllowAttachments,
  miscTemplate: selectMiscTemplate,
  dueDateStatusConfig: selectDueDateStatusConfig,
  searchCriteria: (state: AppState) => state.searchCriteria ?? NO_CRITERIA,
  starredTickets: selectStarredTickets,
  shouldShowAttachmentsVersionTwo: selectShouldShowAttachmentsVersionTwo,
});

/** Everything the legacy ticket list page reads of the store, in one record. */
export const selectLegacyTicketListProps = createSelector(
  [selectLegacyTicketListValues],
  (values) => ({
    ...values,
    miscTemplate: values.miscTemplate ?? null,
    dueDateStatusConfig: values.dueDateStatusConfig ?? [],
  }),
);

/**
 * Taken from the selector, so a value added to the record above appears here by itself, and
 * `miscTemplate` is typed after its null default.
 */
export type LegacyTicketListStoreProps = ReturnType<typeof selectLegacyTicketListProps>;
