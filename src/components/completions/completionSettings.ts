/*
 * Turns the loaded customer configuration into one flat object of completion screen switches. The
 * selector depends on state.config alone, so the same settings object comes back until that
 * reference changes, and components reading it do not render again for other state changes.
 * Missing sections read as empty.
 */
import { createSelector } from '@reduxjs/toolkit';
import type { AppState } from '../../store';
import { CompletionTexts } from './completionRules';

/** The customer configuration's switches of the completion screen. */
export interface CompletionSettings {
  enableBilling: boolean;
  showSendResponse: boolean;
  showInternalRemarks: boolean;
  enablePartialReasons: boolean;
  disableCompletionDateTime: boolean;
  /** The comma list of statuses that need an attachment (the open-time warning). */
  requireAttachmentsForCompStatus: unknown;
  enableFullCompleteWorkPerformedValidation: boolean;
  projectFullCompletionWarning: string;
  enableReminders: boolean;
}

/**
 * Returns an empty object when the section is absent, null or not an object, so callers can read
 * keys without checking first.
 */
const section = (state: AppState, name: string): Record<string, unknown> => {
  const value = state.config?.[name];
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
};

/** Each switch is off when its section or key is missing. */
export const selectCompletionSettings = createSelector(
  [(state: AppState) => state.config],
  (config): CompletionSettings => {
    // section() expects the whole state, so the selected config is wrapped again; nothing but
    // config may be read from this object.
    const state = { config } as AppState;
    const billing = section(state, 'Billing');
    const ticket = section(state, 'Ticket');
    const features = section(state, 'Features');
    const attachment = section(state, 'Attachment');
    const warning = ticket.projectFullCompletionWarning;
    // Switches compare with true strictly, so a stored "true" or 1 leaves them off.
    return {
      enableBilling: billing.displayBillingInfo === true,
      showSendResponse: ticket.showSendResponse === true,
      showInternalRemarks: ticket.showInternalRemarksOnCompletion === true,
      enablePartialReasons: features.EnablePartialReasons === true,
      disableCompletionDateTime: features.DisableCompletionDateTime === true,
      requireAttachmentsForCompStatus: attachment.requireAttachmentsForCompStatus,
      enableFullCompleteWorkPerformedValidation:
        ticket.enableFullCompleteWorkPerformedValidation === true,
      projectFullCompletionWarning:
        typeof warning === 'string' && warning !== ''
          ? warning
          : CompletionTexts.projectFullCompletionDefault,
      enableReminders: ticket.enableReminders === true,
    };
  },
);
