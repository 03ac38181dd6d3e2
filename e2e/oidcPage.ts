// The OIDC sign-in modules as a page of the simulator runs them: bundled as a
// classic script by the browser test, so the sign-in runs in Chromium as it
// stands, while the sign-in screens are built apart from it.
import type { User } from '@lumaro/lmf-data-layer';
import { parseLocationSearchParams } from '../src/api/authentication/chooseAuthentication';
import {
  AuthorizationServiceFactory,
  OidcAuthenticationAPI,
  browserPageLocation,
  oidcPlatformFor,
} from '../src/api/authentication/oidc';
import type { OidcConfigurationSource } from '../src/api/authentication/oidc';
import { LaunchDarklyApi } from '../src/api/featureFlags';
import type { FlagApiConfiguration } from '../src/api/featureFlags';
import { LumFetch, consoleLoggerSource, lumFetchSettingsFrom } from '../src/api/http';
import { PreAuthenticationApi, emptyPreAuthentication } from '../src/api/preAuthentication';
import type { PreAuthentication } from '../src/api/preAuthentication';
import { MobileService } from '../src/api/services';

const PRE_AUTHENTICATION_KEY = 'e2e.preAuthentication';
const online = async () => ({ isOnline: navigator.onLine, isConnectivityProcessing: false });

type Config = OidcConfigurationSource['ApplicationConfiguration'] &
  FlagApiConfiguration['ApplicationConfiguration'] & {
    loginUrl: string;
    platformUrl: string;
    webRedirectUri: string;
    webPostLogoutRedirectUri: string;
  };

async function configuration(): Promise<{ app: Config; oidc: OidcConfigurationSource }> {
  const app = (await (await fetch('/application-config.json')).json()) as Config;
  // The simulator serves plain http on loopback, which the installation setting allows.
  LumFetch.configure(
    lumFetchSettingsFrom({
      ApplicationConfiguration: { ...app, allowLoopbackHttp: true },
      ApplicationVersion: '1.16.8',
    }),
  );
  return {
    app,
    oidc: {
      ApplicationConfiguration: app,
      RedirectUrl: app.webRedirectUri,
      PostlogoutUrl: app.webPostLogoutRedirectUri,
      IsMobileEnvironment: false,
    },
  };
}

/** The user record of this page life; the web build keeps tokens in memory only. */
let user = { DocumentType: 'Users' } as User;
const userApi = {
  get User(): User {
    return { ...user };
  },
  updateUser: async (partial: Partial<User>) => (user = { ...user, ...partial }),
  isUserValid: (record: User | null | undefined) => Boolean(record?.customerid && record.username),
};
const navigations: string[] = [];

async function api(): Promise<OidcAuthenticationAPI> {
  const { oidc } = await configuration();
  const stored = sessionStorage.getItem(PRE_AUTHENTICATION_KEY);
  const record = stored ? (JSON.parse(stored) as PreAuthentication) : emptyPreAuthentication();
  const platform = oidcPlatformFor({
    device: { isElectron: false, isMobile: false, isIOS: false },
    storage: localStorage,
    location: browserPageLocation(true),
  });
  return new OidcAuthenticationAPI(
    { PreAuthentication: record },
    userApi,
    new AuthorizationServiceFactory(oidc, platform),
    { searchParams: parseLocationSearchParams('', location.search, location.hash) },
    oidc,
    (path) => void navigations.push(path),
    () => location.hash.slice(1) || '/',
    { platform, logger: consoleLoggerSource, getNetworkStatus: online },
  );
}

/** Company ID lookup with the customer's sign-in method from the flag service. */
export async function lookUp(companyId: string): Promise<PreAuthentication> {
  const { app } = await configuration();
  const flags = new LaunchDarklyApi(
    { ApplicationConfiguration: app, ApplicationVersion: '1.16.8' },
    true,
    { subscribeNetwork: () => ({ remove: () => undefined }) },
  );
  let record = emptyPreAuthentication();
  await new PreAuthenticationApi(
    flags,
    undefined,
    { ApplicationConfiguration: { loginUrl: app.loginUrl } },
    record,
    (next) => (record = next),
    { getNetworkStatus: online, logger: consoleLoggerSource },
  ).preauthorize(companyId);
  sessionStorage.setItem(PRE_AUTHENTICATION_KEY, JSON.stringify(record));
  return record;
}

/** Starts the sign-in: the page goes to the provider. */
export async function start(): Promise<void> {
  void (await api()).initiateAuth().catch((error: unknown) => console.error(error));
}

export interface Outcome {
  ok: boolean;
  message?: string;
  originalStatus?: unknown;
  callbackRan?: boolean;
}

function failed(error: unknown): Outcome {
  return {
    ok: false,
    message: error instanceof Error ? error.message : String(error),
    originalStatus: (error as { originalStatus?: unknown } | null)?.originalStatus,
  };
}

/** What the login route does on the returning page load. */
export async function finish(): Promise<Outcome & { loading: boolean }> {
  const instance = await api();
  const loading = instance.isLoading();
  let callbackRan = false;
  try {
    await instance.onAuthorizeResponse(async () => void (callbackRan = true));
    return { ok: true, callbackRan, loading };
  } catch (error) {
    return { ...failed(error), loading };
  }
}

export function currentUser(): User {
  return { ...user };
}

/** A web-service call with the signed-in user's bearer token. */
export async function mobileCount(): Promise<number> {
  await configuration();
  return (await MobileService.getMobiles(user)).length;
}

export async function renew(changes: Partial<User>): Promise<Outcome> {
  user = { ...user, ...changes };
  try {
    await (await api()).tryReauthorize();
    return { ok: true };
  } catch (error) {
    return failed(error);
  }
}

/** Signs off: answers the logout route the sign-off goes through. */
export async function signOff(): Promise<string> {
  await (await api()).logout('user');
  return navigations.at(-1) ?? '';
}
