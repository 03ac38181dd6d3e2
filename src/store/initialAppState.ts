/*
 * Builds the state that a store has before anything is loaded. The builders return new objects and
 * arrays on each call, so one store's state cannot leak into another, and the preference part can
 * also be built alone. A shared frozen instance is there for reading.
 */
import { createEmptyTicketListFilters } from '../components/tickets/filters';
import type { AppState, PreferenceUIState } from './types';

export function initialPreferenceUI(): PreferenceUIState {
  return {
    pinnedTicketDetail: [],
    hasDismissedTicketDetailDragDropTutorial: false,
    hasPinnedLocked: false,
    hasDismissedLockTipOnFirstPin: false,
    hasDismissedLockTipOnTap: false,
    ticketListCardExpanded: true,
    ticketListFilters: createEmptyTicketListFilters(),
  };
}

/** A fresh store's state; a function so no caller can change the shared value. */
export function createInitialAppState(): AppState {
  // Lists start empty and counts at 0 rather than undefined, so they can be read before the first
  // load.
  return {
    activityUploadStatus: { failed: 0, pending: 0 },
    alerts: [],
    attachments: [],
    attachmentsStatusCounts: { failed: 0, pending: 0 },
    completedTickets: [],
    completionStatusCounts: { failed: 0, pending: 0, succeeded: 0 },
    completionTemplates: [],
    config: {},
    contactStatusCount: { failed: 0, pending: 0 },
    dueDateStatusConfig: [],
    lastModifiedReminderDt: null,
    launchDarklyConfig: {},
    mapConfig: {},
    miscTemplate: null,
    mobiles: [],
    notesModelStatus: { failed: 0, pending: 0 },
    notifications: [],
    partialProjectReasons: [],
    preference: {},
    reminderStatus: { failed: 0, pending: 0 },
    reminderTemplates: [],
    revisedDueDateReasons: [],
    searchCriteria: [],
    starredTickets: [],
    syncStatus: { lastAttemptDt: '', lastSuccessDt: '', status: '' },
    tags: [],
    ticketSortStatus: { failed: 0, pending: 0 },
    tickets: [],
    digSiteScopeData: {},
    preferenceUI: initialPreferenceUI(),
    ticketListStatus: { hasCompletedInitialTicketSync: false },
  };
}

/**
 * The freeze covers the top level only: assigning `alerts` throws in a module, but the array
 * inside it is not frozen. Use `createInitialAppState` for a state that will be changed.
 */
export const initialAppState: Readonly<AppState> = Object.freeze(createInitialAppState());
