export { blankApplicationConfiguration } from './ApplicationConfiguration';
export type { ApplicationConfiguration, ImageSettings } from './ApplicationConfiguration';
export {
  APPLICATION_ID,
  APPLICATION_NAME,
  ConfigurationApi,
  DESKTOP_DEVICE_TYPE,
  PHONE_BRIDGE_CALLBACK_SEGMENT,
} from './ConfigurationApi';
export type { ConfigurationApiOptions, ConfigurationDevice } from './ConfigurationApi';
export {
  APPLICATION_CONFIG_PATH,
  getApplicationConfig,
  resetApplicationConfig,
  setApplicationConfigSource,
} from './getApplicationConfig';
export type { ApplicationConfigSource } from './getApplicationConfig';
export { formatCustomerId, getWebUrl, isOffline } from './helpers';
export type { NetworkStatusSource } from './helpers';
export { configureApis, readConfigurationApi } from './configureApis';
export type { ConfigureApisDependencies } from './configureApis';
export { ConfigurationProvider, useConfiguration } from './ConfigurationProvider';
export { PackageManifest } from '../../utils/PackageManifest';
