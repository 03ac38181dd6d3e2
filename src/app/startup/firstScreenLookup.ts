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

/** The page's configuration, read once; a failed read is tried again at the next call. */
function pageConfiguration(): Promise<ConfigurationApi> {
  readingConfiguration ??= readConfigurationApi();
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

/**
 * Reads ahead what a lookup needs and does not depend on the company: the
 * configuration, the answer's check, the loggers and, where the lookup's flag
 * read needs it, the flag SDK. Nothing of it is sent anywhere but the page's
 * own server.
 */
export function prepareLookUp(): void {
  void pageConfiguration()
    .then((configuration) => {
      if (!lookupFlagOptions(configuration).clientFactory) return loadFlagSdk();
      return undefined;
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
  let early: ReturnType<typeof setTimeout> | undefined;
  try {
    const configuration = await pageConfiguration();
    // The application configures the client the same way once it starts.
    LumFetch.configure(lumFetchSettingsFrom(configuration));
    const isOnline = (await getNetworkStatus()).isOnline;
    const flagApi = (): LaunchDarklyApi =>
      (flags ??= new LaunchDarklyApi(configuration, isOnline, lookupFlagOptions(configuration)));
    let answered: PreAuthentication | undefined;
    const lookup = new PreAuthenticationApi(
      { getCustomerValue: (...read) => flagApi().getCustomerValue(...read) },
      undefined,
      configuration,
      emptyPreAuthentication(),
      (record) => {
        answered = record;
      },
    );
    const looking = lookup.preauthorize(companyId);
    // Made while the lookup request is out rather than before it is sent.
    early = setTimeout(flagApi, 0);
    await looking;
    if (!answered) throw new Error('The lookup gave no answer');
    return { record: answered };
  } catch (error) {
    AppLogger.use(LogArea.LoginComponents).error('Company ID lookup failed', { error });
    return { errorText: companyLookupErrorText(error) };
  } finally {
    clearTimeout(early);
    // The application reads its flags with a client of its own. The client
    // sends what it holds as it goes: once the answer is drawn, not before.
    const done = flags;
    if (done) setTimeout(() => void done.dispose().catch(() => undefined), DISPOSE_AFTER_MS);
  }
}
