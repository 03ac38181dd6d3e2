import { createSelector } from '@reduxjs/toolkit';
import { MapIntegrationType } from '@lumaro/lmf-data-layer';
import { FeatureFlagKey } from '../api/featureFlags';
import type { AppState } from './types';

// The customer configuration's switches of the ticket screens, each read once
// with its default, so that every screen decides alike.

type Group = Record<string, unknown> | undefined;

const groupOf =
  (name: string) =>
  (state: AppState): Group => {
    const group = state.config?.[name];
    return group !== null && typeof group === 'object'
      ? (group as Record<string, unknown>)
      : undefined;
  };

const ticketGroup = groupOf('Ticket');
const featuresGroup = groupOf('Features');
const attachmentGroup = groupOf('Attachment');

export const selectShowClearButton = createSelector(
  [ticketGroup],
  (group) => group?.showClearButton === true,
);

export const selectDisplayOneClickClear = createSelector(
  [selectShowClearButton, (state: AppState) => state.launchDarklyConfig],
  (showClear, flags) => showClear && flags?.[FeatureFlagKey.OneClickClear] === true,
);

export const selectEnableReminders = createSelector(
  [ticketGroup],
  (group) => group?.enableReminders === true,
);

/** A `Features` group without the key (or with it null) allows transfer; no group at all does not. */
export const selectEnableTicketTransfer = createSelector([featuresGroup], (group) =>
  group === undefined
    ? false
    : group.EnableTicketTransfer === true ||
      group.EnableTicketTransfer === undefined ||
      group.EnableTicketTransfer === null,
);

export const selectEnableStartArriveHold = createSelector(
  [featuresGroup],
  (group) => group?.EnableStartArriveHold === true,
);

export const selectEnableContacts = createSelector(
  [featuresGroup],
  (group) => group?.EnableContacts === true,
);

/** The customer's external map integration; NONE when unset or without a `Features` group. */
export const selectMapIntegration = createSelector([featuresGroup], (group) => {
  const value = group?.MapIntegration;
  return value === undefined || value === null || value === ''
    ? MapIntegrationType.None
    : (value as MapIntegrationType);
});

export const selectMapIntegrationJavaScript = createSelector([featuresGroup], (group) => {
  const value = group?.MapIntegrationJavaScript;
  return typeof value === 'string' ? value : '';
});

export const selectIsAllowAttachments = createSelector(
  [attachmentGroup],
  (group) => group?.isAllowAttachments === true,
);

/**
 * Attachment.attachmentFileTypes as a list of extensions; the service may send
 * the list as one comma-separated text. Empty when absent or blank (every type
 * allowed). An empty entry is kept: it is how a customer allows every type
 * beside the named ones, and the camera opens on it.
 */
export const selectAttachmentFileTypes = createSelector([attachmentGroup], (group): string[] => {
  const value = group?.attachmentFileTypes;
  const entries = Array.isArray(value)
    ? value.map(String)
    : typeof value === 'string' && value.trim() !== ''
      ? value.split(',')
      : [];
  return entries.map((entry) => entry.trim());
});

/** Attachment.maxAttachmentSize as configured, as text; "" (no limit) when absent. */
export const selectMaxAttachmentSize = createSelector([attachmentGroup], (group): string => {
  const value = group?.maxAttachmentSize;
  return value === undefined || value === null ? '' : String(value);
});

/** Features.AttachmentUploadLimit: files of one pick in the legacy card; 10 when absent. */
export const selectAttachmentUploadLimit = createSelector([featuresGroup], (group): number => {
  const value = Number(group?.AttachmentUploadLimit);
  return Number.isFinite(value) && value > 0 ? value : 10;
});

export const selectDueDateStatusConfig = (state: AppState) => state.dueDateStatusConfig;

export const selectIsRemindersVisible = (state: AppState): boolean =>
  !!state.launchDarklyConfig?.[FeatureFlagKey.Reminders];

/** The second version of the attachments: on unless the flag says otherwise. */
export const selectShouldShowAttachmentsVersionTwo = (state: AppState): boolean => {
  const value: unknown = state.launchDarklyConfig?.[FeatureFlagKey.InAppCameraV2];
  return value === undefined || !!value;
};

/** The job ids of the starred tickets, empty ids left out. */
export const selectStarredJobIds = createSelector(
  [(state: AppState) => state.starredTickets],
  (stars) => new Set((stars ?? []).map((star) => star.JobId).filter((id): id is string => !!id)),
);
