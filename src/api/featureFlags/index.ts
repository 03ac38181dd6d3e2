export {
  LaunchDarklyApi,
  readCustomerFlag,
  type AnyFlagChangeCallback,
  type CustomerFlagReader,
  type FlagUser,
  type FlagReader,
  type FlagApiConfiguration,
  type FlagChangeCallback,
  type LaunchDarklyApiOptions,
} from './LaunchDarklyApi';
export { LaunchDarklySdkBase, LaunchDarklySdk, LaunchDarklyConnectedSdk } from './LaunchDarklySdk';
export {
  FakeFlagClient,
  launchDarklyClientFactory,
  type FlagChangeSet,
  type FlagClient,
  type FlagClientFactory,
  type FlagClientOptions,
  type FlagServiceUrls,
} from './FlagClient';
export {
  APPLICATION_KEY,
  customerPlatformContext,
  instancePlatformContext,
  type FlagContext,
  type FlagDeviceInfo,
} from './flagContexts';
export {
  DEFAULT_FLAG_SETTINGS,
  DefaultSchedule,
  FLAG_KEYS,
  FeatureFlagKey,
  INSTALLATION_KEYS,
  TrackingConfig,
  buildFlagDefaults,
  delightMomentsConfigDefault,
  type FlagDefaultSettings,
  type FlagTable,
  type FlagValue,
} from './flagDefaults';
export { LaunchDarklyProvider, useLaunchDarkly } from './LaunchDarklyProvider';
export {
  selectFlagValue,
  selectLaunchDarklyConfig,
  type LaunchDarklyConfigState,
} from './selectors';
