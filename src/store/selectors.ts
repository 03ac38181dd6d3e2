/*
 * Reads preferences, preference-UI state and feature flags from the store, mostly with a fallback
 * for values not stored yet. The `createSelector` ones reuse their last result while their input
 * keeps its reference, which relies on the reducers not editing state in place.
 */
import { createSelector } from '@reduxjs/toolkit';
import {
  selectFlagValue as selectStoredFlagValue,
  selectLaunchDarklyConfig,
  type FeatureFlagKey,
} from '../api/featureFlags';
import { normalizeTicketListFilters } from '../components/tickets/filters';
import type { AppState } from './types';

const preference = (state: AppState) => state.preference;
const preferenceUI = (state: AppState) => state.preferenceUI;

export const selectMobileId = createSelector([preference], (p) =>
  typeof p?.mobileid === 'string' ? p.mobileid : '',
);
export const selectPinnedTicketDetail = createSelector(
  [preferenceUI],
  (ui) => ui.pinnedTicketDetail,
);
export const selectHasDismissedTicketDetailDragDropTutorial = createSelector(
  [preferenceUI],
  (ui) => ui.hasDismissedTicketDetailDragDropTutorial,
);
/**
 * A missing value reads as false.
 */
export const selectHasPinnedLocked = createSelector(
  [preferenceUI],
  (ui) => ui.hasPinnedLocked === true,
);
export const selectHasDismissedLockTipOnFirstPin = createSelector(
  [preferenceUI],
  (ui) => ui.hasDismissedLockTipOnFirstPin === true,
);
export const selectHasDismissedLockTipOnTap = createSelector(
  [preferenceUI],
  (ui) => ui.hasDismissedLockTipOnTap === true,
);
/**
 * Only null or undefined gives 0.5; a stored 0 or a text such as '120px' passes through.
 */
export const selectTicketListDrawerSnap = createSelector(
  [preferenceUI],
  (ui) => ui.ticketListDrawerSnap ?? 0.5,
);
/**
 * A stored false survives `??`.
 */
export const selectTicketListCardExpanded = createSelector(
  [preferenceUI],
  (ui) => ui.ticketListCardExpanded ?? true,
);
/**
 * Takes the filters alone as input, so changing a pin does not normalize them again or yield a new
 * object.
 */
export const selectTicketListFilters = createSelector(
  [(state: AppState) => state.preferenceUI.ticketListFilters],
  (filters) => normalizeTicketListFilters(filters),
);
export { selectLaunchDarklyConfig };

/**
 * The flag's value in the store; no default, callers apply their own. Any
 * key is asked: a key the slice lacks gives nothing.
 */
export function selectFlagValue(state: AppState, key: string): unknown {
  return selectStoredFlagValue(state, key as FeatureFlagKey);
}
