import type { PageBridgeGlobals } from '@lumaro/context-bridge-channels';
import { PackageManifest } from '../../utils/PackageManifest';
import { ApiNames, connectApi } from '../ApiStore';
import { ConfigurationApi, APPLICATION_ID } from './ConfigurationApi';
import type { ConfigurationDevice } from './ConfigurationApi';
import { getApplicationConfig } from './getApplicationConfig';
import { isOffline } from './helpers';
import type { NetworkStatusSource } from './helpers';

export interface ConfigureApisDependencies {
  network: NetworkStatusSource;
  /** Builds the feature-flag API over the configuration; an offline start builds it disposed. */
  createLaunchDarklyApi?: (configuration: ConfigurationApi, isOnline: boolean) => unknown;
  /**
   * The page globals; the desktop host's `appVersion` and `appName` win over
   * the package's version and name.
   */
  hostGlobals?: PageBridgeGlobals;
  device?: ConfigurationDevice;
}

/**
 * The start-up registration: reads the configuration, registers
 * "configuration-api", asks the network once and registers
 * "launch-darkly-api". A failed read rejects, and the start step with it.
 */
export async function configureApis(deps: ConfigureApisDependencies): Promise<ConfigurationApi> {
  const configuration = await readConfigurationApi(deps);
  connectApi(ApiNames.configuration, configuration);
  const online = !(await isOffline(deps.network));
  if (deps.createLaunchDarklyApi) {
    connectApi(ApiNames.launchDarkly, deps.createLaunchDarklyApi(configuration, online));
  }
  return configuration;
}

/**
 * The configuration API over the page's configuration file, registered
 * nowhere: the one `configureApis` registers, and the one the first screen's
 * own company lookup reads before the application has loaded.
 */
export async function readConfigurationApi(
  deps: Pick<ConfigureApisDependencies, 'hostGlobals' | 'device'> = {},
): Promise<ConfigurationApi> {
  const record = await getApplicationConfig();
  const globals = deps.hostGlobals ?? (globalThis as PageBridgeGlobals);
  const hostVersion = globals.appVersion;
  const hostName = globals.appName;
  return new ConfigurationApi(record, {
    version:
      typeof hostVersion === 'string' && hostVersion !== '' ? hostVersion : PackageManifest.version,
    ...(typeof hostName === 'string' && hostName !== '' ? { name: hostName } : {}),
    appId: APPLICATION_ID,
    ...(deps.device ? { device: deps.device } : {}),
  });
}
