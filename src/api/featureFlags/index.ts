export {
  LaunchDarklyApi,
  readCustomerFlag,
  type AnyFlagChangeCallback,
  type FlagUser,
  type FlagApiConfiguration,
  type FlagChangeCallback,
  type LaunchDarklyApiOptions,
} from './LaunchDarklyApi';
export { LaunchDarklySdkBase, LaunchDarklySdk, LaunchDarklyConnectedSdk } from './LaunchDarklySdk';
export {
  launchDarklyClientFactory,
  type FlagChangeSet,
  loadFlagSdk,
  type FlagClient,
  type FlagClientFactory,
  type FlagClientOptions,
  type FlagServiceUrls,
} from './FlagClient';
export { encodeFlagContext, flagSnapshotClientFactory } from './flagSnapshotClient';
export {
  APPLICATION_KEY,
  customerPlatformContext,
  instancePlatformContext,
  type FlagContext,
  type FlagDeviceInfo,
} from './flagContexts';
export {
  DEFAULT_FLAG_SETTINGS,
  FLAG_KEYS,
  INSTALLATION_KEYS,
  buildFlagDefaults,
  delightMomentsConfigDefault,
  type FlagDefaultSettings,
  type FlagTable,
} from './flagDefaults';
// The keys and the reads by key are the low layers' own; the flag API is their face too.
export {
  DefaultSchedule,
  FeatureFlagKey,
  TrackingConfig,
  type CustomerFlagReader,
  type FlagReader,
  type FlagValue,
} from '../../utils/FieldConstants';
export { LaunchDarklyProvider, useLaunchDarkly } from './LaunchDarklyProvider';
export {
  selectFlagValue,
  selectLaunchDarklyConfig,
  type LaunchDarklyConfigState,
} from './selectors';
