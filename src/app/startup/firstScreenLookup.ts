// The company lookup of the page's first screen: the application's own
// lookup (`PreAuthenticationApi.preauthorize`) over the configuration, the
// HTTP client and a flag API of its own, so that Continue on the first
// screen's card does not wait for the application to load. Loaded once the
// card is painted; the application takes its answer over.
import { readConfigurationApi, type ConfigurationApi } from '../../api/configuration';
import {
  flagSnapshotClientFactory,
  LaunchDarklyApi,
  loadFlagSdk,
  type FlagApiConfiguration,
  type LaunchDarklyApiOptions,
} from '../../api/featureFlags';
import { LumFetch, lumFetchSettingsFrom } from '../../api/http';
import { getNetworkStatus } from '../../api/network';
import {
  emptyPreAuthentication,
  PreAuthenticationApi,
  type PreAuthentication,
} from '../../api/preAuthentication';
import { prepareLookupCheck } from '../../api/services';
import { companyLookupErrorText } from '../../components/Login/companyLookupErrorText';
import type { FirstScreenLookup } from '../../components/Login/firstScreenHandover';
import { AppLogger, LogArea } from '../../utils/logging';

/** How long the lookup's flag client outlives its answer, so that its last sending does not hold the answer up. */
const DISPOSE_AFTER_MS = 500;

let readingConfiguration: Promise<ConfigurationApi> | undefined;

/**
 * The page's configuration, read once, with the HTTP client configured from
 * it as the application configures it once it starts; a failed read is tried
 * again at the next call.
 */
function pageConfiguration(): Promise<ConfigurationApi> {
  readingConfiguration ??= readConfigurationApi().then((configuration) => {
    LumFetch.configure(lumFetchSettingsFrom(configuration));
    return configuration;
  });
  readingConfiguration.catch(() => {
    readingConfiguration = undefined;
  });
  return readingConfiguration;
}

/**
 * The lookup reads one flag and gives its flag API up: with the flag service's
 * address configured, its client takes the values with one request instead of
 * loading and starting the SDK after the lookup's answer.
 */
function lookupFlagOptions(configuration: FlagApiConfiguration): LaunchDarklyApiOptions {
  const { launchDarklyBaseUrl } = configuration.ApplicationConfiguration;
  return launchDarklyBaseUrl
    ? { clientFactory: flagSnapshotClientFactory(launchDarklyBaseUrl) }
    : {};
}

const lookupFlags = (configuration: ConfigurationApi, isOnline: boolean) =>
  new LaunchDarklyApi(configuration, isOnline, lookupFlagOptions(configuration));

/** The flag API of the next lookup, made ahead, and the network state it was made for. */
let nextFlags: { isOnline: boolean; flags: LaunchDarklyApi } | undefined;

async function prepareFlags(configuration: ConfigurationApi): Promise<void> {
  const { isOnline } = await getNetworkStatus();
  nextFlags ??= { isOnline, flags: lookupFlags(configuration, isOnline) };
}

/** Each lookup reads through a flag API of its own: the one made ahead, while the network state is the same. */
function takeFlags(configuration: ConfigurationApi, isOnline: boolean): LaunchDarklyApi {
  const ready = nextFlags;
  nextFlags = undefined;
  if (ready?.isOnline === isOnline) return ready.flags;
  return lookupFlags(configuration, isOnline);
}

/**
 * Reads ahead what a lookup needs and does not depend on the company: the
 * configuration, the answer's check, the loggers, the lookup's flag API and,
 * where its flag read needs it, the flag SDK. Nothing of it is sent anywhere
 * but the page's own server.
 */
export function prepareLookUp(): void {
  void pageConfiguration()
    .then(async (configuration) => {
      await prepareFlags(configuration);
      if (!lookupFlagOptions(configuration).clientFactory) await loadFlagSdk();
    })
    .catch(() => undefined);
  void prepareLookupCheck();
  // Made once per page at the first use: not on Continue's way to the lookup request.
  AppLogger.initializeLoggers();
}

/**
 * Looks the company up as the company page does. Only a first start shows
 * the card, so no stored user can belong to another customer: the lookup
 * runs without one, and the application stores the method on its user when
 * it takes the answer over.
 */
export async function lookUpCompany(companyId: string): Promise<FirstScreenLookup> {
  let flags: LaunchDarklyApi | undefined;
  let configuration: ConfigurationApi | undefined;
  try {
    configuration = await pageConfiguration();
    flags = takeFlags(configuration, (await getNetworkStatus()).isOnline);
    let answered: PreAuthentication | undefined;
    const lookup = new PreAuthenticationApi(
      flags,
      undefined,
      configuration,
      emptyPreAuthentication(),
      (record) => {
        answered = record;
      },
    );
    await lookup.preauthorize(companyId);
    if (!answered) throw new Error('The lookup gave no answer');
    return { record: answered };
  } catch (error) {
    AppLogger.use(LogArea.LoginComponents).error('Company ID lookup failed', { error });
    return { errorText: companyLookupErrorText(error) };
  } finally {
    // The application reads its flags with a client of its own. The client
    // sends what it holds as it goes: once the answer is drawn, not before.
    // Then the next lookup's flag API is made (a lookup after Back, or after
    // a failure), not while this answer is drawn.
    const done = flags;
    const read = configuration;
    setTimeout(() => {
      if (done) void done.dispose().catch(() => undefined);
      if (read) void prepareFlags(read).catch(() => undefined);
    }, DISPOSE_AFTER_MS);
  }
}
