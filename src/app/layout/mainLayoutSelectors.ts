/*
 * Derives the counts and switches the main layout shows from the store state. The counts read the
 * notifications and the per-kind upload status slices, while the switches read the customer
 * configuration or a feature flag and turn on for exactly true. Missing slices fall back to 0,
 * false or null, so the selectors can run before that data has loaded.
 */
import { createSelector } from '@reduxjs/toolkit';
import { NotificationStatus } from '@lumaro/lmf-data-layer';
import { selectFlagValue, type AppState, type StatusCounts } from '../../store';

/**
 * A status slice that is undefined, or whose pending is not a number, adds 0, which keeps the sum
 * below from turning into NaN.
 */
const pending = (counts: StatusCounts | undefined) =>
  typeof counts?.pending === 'number' ? counts.pending : 0;

/** Unread notifications. */
export const selectNotificationCount = createSelector(
  [(state: AppState) => state.notifications],
  (notifications) =>
    (notifications ?? []).filter((n) => n.status === NotificationStatus.Unread).length,
);

/** Records of the store waiting for upload (drive attachments are not among them). */
export function selectInQueueCount(state: AppState): number {
  // With 2 completions and 1 note pending and the other slices missing, the result is 3.
  return (
    pending(state.completionStatusCounts) +
    pending(state.ticketSortStatus) +
    pending(state.contactStatusCount) +
    pending(state.attachmentsStatusCounts) +
    pending(state.notesModelStatus) +
    pending(state.activityUploadStatus) +
    pending(state.reminderStatus)
  );
}

/** The customer configuration's `Ticket.enableReminders` is exactly true. */
export function selectEnableReminders(state: AppState): boolean {
  const ticket = (state.config as { Ticket?: { enableReminders?: unknown } } | undefined)?.Ticket;
  // The strict comparison keeps a configured string 'true' or a 1 from enabling reminders.
  return ticket?.enableReminders === true;
}

export function selectIsRemindersVisible(state: AppState): boolean {
  return selectFlagValue(state, 'Lumaro-Field-Reminders') === true;
}

export function selectShowAvailableUpdate(state: AppState): boolean {
  const whiteLabel = selectFlagValue(state, 'Lumaro-Field-White-Label') as
    { support?: { showAvailableUpdate?: unknown } } | undefined;
  return whiteLabel?.support?.showAvailableUpdate === true;
}

/** The preference's upload frequency in minutes, or null without one. */
export function selectSyncFrequency(state: AppState): number | null {
  const value = (state.preference as { uploadfrequency?: unknown } | undefined)?.uploadfrequency;
  // A stored string is converted first: '15' gives 15, while 'abc' becomes NaN and '0' becomes 0,
  // and both of those end as null.
  const minutes = typeof value === 'string' ? Number(value) : value;
  return typeof minutes === 'number' && Number.isFinite(minutes) && minutes > 0 ? minutes : null;
}
