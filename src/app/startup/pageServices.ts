// The page's platform facilities, chosen once when the application module loads.
import type { PageBridgeGlobals } from '@lumaro/context-bridge-channels';
import { ApiNames, ApiStore, connectApi, getConnectedApi } from '../../api/ApiStore';
import { ConfigurationApi } from '../../api/configuration';
import { LaunchDarklyApi } from '../../api/featureFlags';
import type { LoggerSource } from '../../api/http';
import { installFetchInterceptor, type FetchInterceptor } from '../../api/network';
import {
  DesktopSecureCredentialStore,
  InMemorySecureCredentialStore,
  PhoneSecureCredentialStore,
  WebCryptoSecureCredentialStore,
  indexedDbSealedSecrets,
  type DesktopCredentialVault,
  type PhoneSecureStoragePlugin,
  type SealedSecretRecords,
  type SecureCredentialStore,
} from '../../api/user';
import { readBrokerQueueRecord } from '../../data-access';
import { createArchiveImageFetcher } from '../../utils/ImageUtil';
import { withinTimeLimit } from './runMainApp';

const interceptors = new WeakMap<object, FetchInterceptor>();

/**
 * Replaces the page's fetch with the intercepted one, which logs failed
 * requests through the application's logger, keeps the online flag and
 * answers archive-image addresses from the broker queue. Installing a second
 * time on the same page changes nothing.
 */
export function installPageFetch(
  host: { fetch: typeof fetch },
  logger: LoggerSource,
): FetchInterceptor {
  const installed = interceptors.get(host);
  if (installed) return installed;
  const interceptor = installFetchInterceptor(host, {
    logger,
    fetchArchiveImage: createArchiveImageFetcher(readBrokerQueueRecord),
  });
  interceptors.set(host, interceptor);
  return interceptor;
}

/** Where the secure stores of the hosts can be reached from the page, when they can. */
export interface CredentialFacilities {
  /** The desktop host's credential vault, when its bridge offers one to the page. */
  desktopVault?: DesktopCredentialVault;
  /** The phone's keychain or keystore plugin, when the phone host registered it. */
  phonePlugin?: PhoneSecureStoragePlugin;
  /**
   * The web view's sealed-secrets database, where the browser offers both
   * IndexedDB and the Web Crypto keys it keeps non-extractable.
   */
  webSecrets?: SealedSecretRecords;
}

/**
 * The secure stores the page can reach: the desktop host's vault from the
 * bridge globals (set only where the host can encrypt its entries) and the
 * phone's plugin when the phone host registered it.
 */
export function pageCredentialFacilities(
  globals: PageBridgeGlobals,
  phonePlugin: PhoneSecureStoragePlugin | undefined,
  web: { indexedDB?: IDBFactory; crypto?: Crypto } = globalThis,
): CredentialFacilities {
  const webSecrets =
    web.indexedDB && web.crypto?.subtle ? indexedDbSealedSecrets(web.indexedDB) : undefined;
  return {
    desktopVault: globals.credentialVault,
    phonePlugin,
    ...(webSecrets ? { webSecrets } : {}),
  };
}

export interface ChosenCredentialStore {
  store: SecureCredentialStore;
  /**
   * False when the secrets live for the page only: a new page load loses the
   * sign-in, so the sign-in's return must change the address in place.
   */
  keepsSecretsAcrossLoads: boolean;
}

/**
 * The platform's secure credential store: the desktop's vault or the
 * phone's keychain where the page can reach it; in the web build the secrets
 * sealed with a key the browser keeps non-extractable; else memory only.
 * Secrets never go to a document, the local settings or a log, and never lie
 * readable at rest.
 */
export function chooseCredentialStore(
  device: { isElectron: boolean; isMobile: boolean },
  facilities: CredentialFacilities,
): ChosenCredentialStore {
  if (device.isElectron && facilities.desktopVault) {
    return {
      store: new DesktopSecureCredentialStore(facilities.desktopVault),
      keepsSecretsAcrossLoads: true,
    };
  }
  if (device.isMobile && facilities.phonePlugin) {
    return {
      store: new PhoneSecureCredentialStore(facilities.phonePlugin),
      keepsSecretsAcrossLoads: true,
    };
  }
  if (!device.isElectron && !device.isMobile && facilities.webSecrets) {
    return {
      store: new WebCryptoSecureCredentialStore(facilities.webSecrets),
      keepsSecretsAcrossLoads: true,
    };
  }
  return { store: new InMemorySecureCredentialStore(), keepsSecretsAcrossLoads: false };
}

/** How long the failure path tries the configuration again before it takes the defaults. */
export const FALLBACK_CONFIGURATION_TIME_LIMIT_MS = 5_000;

/**
 * The tree reads the configuration and the flag client from the registry.
 * When the start failed before they were registered, the configuration is
 * tried once more, and what is still missing then is registered with its
 * defaults (offline flags), so that the sign-in screens can show.
 */
export async function prepareFallbackApis(
  configureApis: () => Promise<void>,
  limitMs = FALLBACK_CONFIGURATION_TIME_LIMIT_MS,
): Promise<void> {
  const complete = () =>
    ApiStore.has(ApiNames.configuration) && ApiStore.has(ApiNames.launchDarkly);
  if (complete()) return;
  try {
    await withinTimeLimit(configureApis(), limitMs, 'The configuration');
  } catch {
    // the defaults below
  }
  if (!ApiStore.has(ApiNames.configuration)) {
    connectApi(ApiNames.configuration, ConfigurationApi.getDefault());
  }
  if (!ApiStore.has(ApiNames.launchDarkly)) {
    connectApi(
      ApiNames.launchDarkly,
      new LaunchDarklyApi(getConnectedApi<ConfigurationApi>(ApiNames.configuration), false),
    );
  }
}
