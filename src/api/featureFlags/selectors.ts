import { createSelector } from '@reduxjs/toolkit';
import type { FeatureFlagKey, FlagValue } from '../../utils/FieldConstants';

export type LaunchDarklyConfigState = Partial<Record<FeatureFlagKey, FlagValue>>;

interface WithLaunchDarklyConfig {
  launchDarklyConfig: LaunchDarklyConfigState;
}

/** The store's copy of all flag values by key. */
export const selectLaunchDarklyConfig = (state: WithLaunchDarklyConfig): LaunchDarklyConfigState =>
  state.launchDarklyConfig;

/** One flag value from the store's copy. */
export const selectFlagValue = createSelector(
  [selectLaunchDarklyConfig, (_state: WithLaunchDarklyConfig, key: FeatureFlagKey) => key],
  (config, key) => config[key],
);
