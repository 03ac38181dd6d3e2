/*
 * Signs users in through an OpenID provider, renews their tokens and starts the sign-off. A
 * sign-in has two halves: `initiateAuth` stores a state and opens the provider's address, and
 * `onAuthorizeResponse`, often on a newly loaded page, checks the returned state and exchanges the
 * code. Between the halves only local storage and the page's address carry data. New and renewed
 * tokens both pass through `handleTokenResponse` into the user. Failures carry a status where the
 * caller must choose between retrying and signing the user out.
 */
import type { User } from '@lumaro/lmf-data-layer';
import type { KeyValueStorage } from '../../../dbwrap';
import { DtWrap } from '../../../utils/DtWrap';
import { messageOf, originalStatusOf } from '../../../utils/General';
import { getLogoutStatus } from '../../network';
import {
  AUTH_KEY,
  AUTH_STATE_KEY,
  createAuthState,
  emptyPreAuthentication,
  encodeAuthState,
  parseState,
  type AuthState,
  type PreAuthentication,
} from '../../preAuthentication';
import { toLmWebUrl } from '../../services';
import { AuthenticationType } from '../../user';
import { BaseAuthenticationAPI, type BaseAuthenticationOptions } from '../BaseAuthenticationAPI';
import { navigateToUrl as openInPage } from '../navigateToUrl';
import type {
  AuthUserSource,
  LogoutInitiator,
  NavigateFunction,
  PreAuthenticationSource,
  SearchParams,
} from '../types';
import type {
  AuthorizationServiceFactory,
  OidcConfigurationSource,
} from './AuthorizationServiceFactory';
import type { OAuthClient, TokenResponse } from './OAuthClient';
import type {
  AppUrlOpenFacility,
  InAppBrowserFacility,
  ListenerHandle,
} from './platformFacilities';
import { getTokenClaim } from './tokenClaims';

/**
 * Renewal starts this long before expiry. At 12:00 a token that ends at 12:50 is renewed, one that
 * ends at 13:30 is left alone.
 */
const SERVER_SWAY_MINUTES = 60;
const FAILURE_WINDOW_MINUTES = 5;
/**
 * The browser's closed event and the returning address are separate events with no fixed order, so
 * a close counts as giving up only after this wait.
 */
const BROWSER_CLOSED_GRACE_MS = 1000;
export const LOGOUT_FAILURE_TEXT = 'There was an unexpected error logging out';
export const BROWSER_CLOSED_TEXT = 'User closed the browser before logging in';

/** An error that tells the caller what to do: 401 signs the user out. */
function statusError(message: string, originalStatus: number, cause?: unknown): Error {
  return Object.assign(new Error(message, cause === undefined ? undefined : { cause }), {
    originalStatus,
  });
}

/** The address with its code masked, for the log. */
function maskCode(url: string): string {
  // "?code=abc&state=x" becomes "?code=*****&state=x"; only the code's value is hidden, up to the
  // next "&" or "#".
  return url.replace(/([?&]code=)[^&#]*/g, '$1*****');
}

export interface OidcPlatform {
  /** Local settings: "auth_state" and the client's "auth". */
  storage: KeyValueStorage;
  /** Phones: the in-app browser; absent on the desktop and the web. */
  browser?: InAppBrowserFacility;
  /** Phones: the redirect back into the application. */
  appUrlOpen?: AppUrlOpenFacility;
  /** Opens the provider's address (the in-app browser, or the page itself). */
  navigateToUrl?: (url: string) => Promise<void>;
  isIos?: boolean;
}

export type OidcOptions = BaseAuthenticationOptions & { platform: OidcPlatform };

/**
 * Sign-in through the customer's OpenID provider with the authorisation code
 * and PKCE. Tokens go only to the user API (which keeps them in the secure
 * store); the state of a sign-in carries the customer context and a nonce and
 * is checked against "auth_state" before any code is exchanged.
 */
export class OidcAuthenticationAPI extends BaseAuthenticationAPI {
  private readonly client: OAuthClient;
  private readonly platform: OidcPlatform;
  /**
   * True while a renewal runs; it keeps two overlapping calls from spending the same refresh
   * token.
   */
  private renewing = false;
  /**
   * Time in milliseconds of the first failed renewal in the current run of failures; undefined
   * while there is none.
   */
  private failureWindowStart: number | undefined;

  constructor(
    preAuthenticationApi: PreAuthenticationSource | undefined,
    userApi: AuthUserSource,
    factory: AuthorizationServiceFactory,
    private readonly location: { searchParams: SearchParams },
    private readonly configurationApi: OidcConfigurationSource,
    navigate: NavigateFunction,
    getPath: () => string,
    options: OidcOptions,
  ) {
    super(preAuthenticationApi, userApi, navigate, getPath, options);
    // One client serves the instance's whole life, so its discovery result is reused by sign-in
    // and renewal.
    this.client = factory.get();
    this.platform = options.platform;
  }

  private get auth() {
    return this.logger('Auth');
  }

  /**
   * Read afresh at each access, with empty defaults below it, so callers need no check for a
   * missing source.
   */
  private get record(): PreAuthentication {
    return {
      ...emptyPreAuthentication(),
      ...(this.preAuthenticationApi?.PreAuthentication as Partial<PreAuthentication> | undefined),
    };
  }

  /**
   * True while the address still carries an answer to be exchanged. A refusal, which has no code,
   * does not count as loading.
   */
  isLoading(): boolean {
    const { code, state } = this.location.searchParams;
    return Boolean(code) && Boolean(state);
  }

  async login(): Promise<void> {
    throw new Error('Password sign-in is not offered for this customer');
  }

  /**
   * Registers the platform's listeners, then opens the provider's address. With `resume` it only
   * listens, for a sign-in that was already started. Opening the address does not settle the
   * promise: that takes a returning address, a closed browser or a failed start. It resolves once
   * the redirect has been handed to the router, before any token exists.
   */
  async initiateAuth(resume = false): Promise<void> {
    this.auth.info('Initiate Auth');
    // Offline, a user who already has a token may carry on; anyone else gets the offline error, as
    // no provider can be reached.
    if (await this.isOffline()) {
      if (!this.isAuthenticated()) {
        this.auth.info('User is offline and was not authenticated before reject');
        throw this.getOfflineError();
      }
      this.auth.info('User is offline and was authenticated before resolve');
      return;
    }
    return new Promise<void>((resolve, reject) => {
      const handles: ListenerHandle[] = [];
      // The first outcome wins. Later events find this set and change nothing, and the listeners
      // are removed with it.
      let settled = false;
      let addressCameBack = false;
      const settle = (error?: unknown) => {
        if (settled) return;
        settled = true;
        for (const handle of handles) handle.remove();
        if (error === undefined) resolve();
        else reject(error);
      };

      if (this.platform.browser) {
        handles.push(
          this.platform.browser.onClosed(() => {
            // When the timer fires it looks again: an address that arrived during the wait, or any
            // other outcome, cancels the "closed" verdict.
            setTimeout(() => {
              if (addressCameBack || settled) return;
              this.auth.warn(BROWSER_CLOSED_TEXT);
              settle(statusError(BROWSER_CLOSED_TEXT, 401));
            }, BROWSER_CLOSED_GRACE_MS);
          }),
        );
      }
      if (this.platform.appUrlOpen) {
        handles.push(
          this.platform.appUrlOpen.onAppUrlOpen((url) => {
            // Set before the address is examined, so even an address that is then ignored stops a
            // waiting close timer.
            addressCameBack = true;
            try {
              // A throw inside the listener would otherwise leave the promise pending, for example
              // when `decodeURIComponent` meets a malformed error text.
              this.onAppUrl(url, settle);
            } catch (error) {
              this.auth.error('Unexpected error authenticating', { error: messageOf(error) });
              settle(new Error('Unexpected error authenticating'));
            }
          }),
        );
      }
      // Started only after the listeners are in place, so a quick redirect cannot arrive unheard.
      if (!resume) {
        this.start().catch((error: unknown) => {
          this.auth.error('Initiate auth ran into an error navigating to Ping', {
            error: messageOf(error),
          });
          settle(error);
        });
      }
    });
  }

  private onAppUrl(url: string, settle: (error?: unknown) => void): void {
    this.auth.info('App Url Open', { extra: { url: maskCode(url), path: this.getPath() } });
    // Not awaited, and a failed close is ignored: the address is already here, so the sign-in does
    // not depend on it.
    if (this.platform.isIos) void this.platform.browser?.close().catch(() => undefined);
    // Checked before the sign-in patterns, since during a logout a returning address belongs to
    // the sign-off and leads back to the logout route.
    if (getLogoutStatus()) {
      this.auth.info(
        `Browser Finished.  Logout Status: ${String(getLogoutStatus())}, Location: ${this.getPath()}`,
      );
      this.navigate('/logout');
      settle();
      return;
    }
    const redirectUri = this.client.props.redirectUri;
    // Addresses that are no answer to this sign-in are passed over without settling, so the
    // listener keeps waiting for the right one.
    if (
      !url.startsWith(redirectUri) ||
      !url.includes('state=') ||
      !(url.includes('error=') || url.includes('code='))
    ) {
      return;
    }
    const params = this.getSearchParams(url);
    // Looked at before the code, so an answer that carries both counts as a refusal.
    if (params.error) {
      this.auth.error('Error authenticating with Ping', { extra: { error: params.error } });
      settle(new Error(decodeURIComponent(params.error)));
      return;
    }
    if (params.code) {
      this.auth.info('Navigating to finish Authentication');
      // Puts code and state into the page's own query, where `isLoading` and `onAuthorizeResponse`
      // look for them. Replacing the entry keeps the step out of the back history.
      this.navigate(`?code=${params.code}&state=${params.state ?? ''}`, { replace: true });
      settle();
    }
  }

  /**
   * The order matters: state, verifier and customer are all written before the last line, which
   * may unload the page.
   */
  private async start(): Promise<void> {
    const record = this.record;
    const state = encodeAuthState(createAuthState(record));
    // Has to be the same text that goes into the address, because the returned state is checked
    // against this entry. A new start overwrites it.
    this.platform.storage.setItem(AUTH_STATE_KEY, state);
    const url = await this.client.buildAuthorizeUrl({ state });
    await this.updateUser({
      customerid: record.customerId,
      authenticationType: AuthenticationType.Ping,
    });
    await (this.platform.navigateToUrl ?? ((address: string) => openInPage(address)))(url);
  }

  /**
   * Chooses by what the address holds: code and state finish a sign-in, error and state reject,
   * and a plain address calls back only if the user already has a token. Otherwise it returns
   * without calling back.
   */
  async onAuthorizeResponse(callback: () => Promise<void>): Promise<void> {
    const { code, state, error } = this.location.searchParams;
    if (code && state) {
      await this.finish(code, state, callback);
      return;
    }
    if (error && state) {
      // The desktop host reloads the page with the provider's whole answer, refusals included.
      this.auth.error('Error authenticating with Ping', { extra: { error } });
      throw new Error(decodeURIComponent(error));
    }
    if (this.isAuthenticated()) {
      this.auth.info(
        'onHandleRedirectOnAuthenticated: User is authenticated redirecting to Tickets',
      );
      await callback();
    }
  }

  /**
   * Checks the state, exchanges the code, stores the user, then clears the state and restores the
   * address. Any failure is logged and passed on, and the callback is not reached.
   */
  private async finish(code: string, state: string, callback: () => Promise<void>): Promise<void> {
    try {
      this.auth.info('onHandleRedirectFromAuthProvider: Finishing authentication');
      // Tested before the state check, so an offline attempt leaves the stored state in place.
      if (await this.isOffline()) {
        this.auth.warn('User is offline cannot finish authorization');
        throw this.getOfflineError();
      }
      // Must come before the exchange: a code that arrives with a refused state is never sent to
      // the provider.
      const expected = this.checkState(state);
      const iss = this.location.searchParams.iss;
      const tokens = await this.client.fetchToken(
        decodeURIComponent(code),
        false,
        iss ? { iss: decodeURIComponent(iss) } : {},
      );
      // The customer context comes from the checked state, not from the current record. The user
      // has to be written before the address is restored, because a reload reads the user from
      // there.
      await this.handleTokenResponse({
        ...tokens,
        customerId: expected.customerId,
        baseUrl: expected.baseUrl,
        alias: expected.alias,
        tenantId: expected.tenantId,
      });
      // One state serves one sign-in.
      this.platform.storage.removeItem(AUTH_STATE_KEY);
      // Phones keep the page; elsewhere the address from before the sign-in comes
      // back, and where that is a new page load, the load finds the user signed in.
      if (this.configurationApi.IsMobileEnvironment) await callback();
      else if ((await this.client.restoreUri()) === 'in-place') await callback();
    } catch (error) {
      this.auth.error('onHandleRedirectFromAuthProvider error', { error: messageOf(error) });
      throw error;
    }
  }

  /**
   * The returned state against the stored one. A refused state ends this
   * sign-in: the stored state and the client's verifier go with it, so the
   * same redirect replayed later meets nothing to finish.
   */
  private checkState(state: string): AuthState {
    try {
      return parseState(state, this.platform.storage);
    } catch (error) {
      this.platform.storage.removeItem(AUTH_KEY);
      this.platform.storage.removeItem(AUTH_STATE_KEY);
      throw error;
    }
  }

  /** Writes the tokens and the claims the application needs into the user. */
  async handleTokenResponse(
    response: TokenResponse & {
      customerId: string;
      baseUrl: string;
      alias: string;
      tenantId: string;
    },
  ): Promise<User> {
    // The two claims come from different tokens: the expiry from the access token, the user name
    // from the id token.
    const exp = getTokenClaim(response.access_token, 'exp');
    const username = getTokenClaim(response.id_token, 'preferred_username');
    // `exp` counts seconds and `Date` takes milliseconds, so 1700000000 becomes 1700000000000.
    // Without a usable name claim, as when a renewal brings no id token, the present user name is
    // kept. The password is emptied, since this method signs in with tokens only.
    return this.updateUser({
      authToken: response.access_token,
      refreshToken: response.refresh_token ?? '',
      username: typeof username === 'string' ? username : (this.getUser().username ?? ''),
      expiration: typeof exp === 'number' ? DtWrap.formatIso(new Date(exp * 1000)) : '',
      customerid: response.customerId,
      baseUrl: response.baseUrl,
      alias: response.alias,
      tenantId: response.tenantId,
      authenticationType: AuthenticationType.Ping,
      password: '',
      lmWebUrl: toLmWebUrl(response.baseUrl),
    });
  }

  async tryReauthorize(): Promise<void> {
    // A second caller returns at once and does not wait, so its resolved promise does not mean
    // that a new token is in place.
    if (this.renewing) {
      this.auth.info('Already processing reauth skip');
      return;
    }
    this.renewing = true;
    try {
      this.auth.info('Determining if user needs to be reauthorized');
      await this.renew();
    } catch (error) {
      // Whatever went wrong in `renew` leaves here with status 401 or 500, so callers can decide
      // by status alone.
      throw this.windowedFailure(error);
    } finally {
      // Runs after success, early return and failure alike; a flag left set would block all later
      // renewals.
      this.renewing = false;
    }
  }

  private async renew(): Promise<void> {
    if (!this.isAuthenticated()) {
      this.auth.warn('User is not authenticated so we should not call tryReauthorize');
      throw statusError('Not Authorized', 401);
    }
    // Without a network the old token is kept and nothing is reported as failed, so being offline
    // does not open the retry window.
    if (await this.isOffline()) {
      this.auth.info('User is offline and was authenticated before skip reauthorize');
      return;
    }
    const user = this.getUser();
    const expiresAt = DtWrap.getUtc(user.expiration).getTime();
    const soon = Date.now() + SERVER_SWAY_MINUTES * 60_000;
    // An expiry that cannot be read gives NaN and goes on to renewal. At exactly 60 minutes left
    // the token is still kept, as the comparison is strict.
    if (!Number.isNaN(expiresAt) && !(soon > expiresAt)) {
      this.auth.info('Users token has not expired skip reauthorize');
      return;
    }
    this.auth.info('Retrieving new token using refresh token');
    let tokens: TokenResponse;
    try {
      tokens = await this.client.fetchToken(user.refreshToken ?? '', true);
    } catch (error) {
      // The client puts the OAuth error code into the message. This one means that repeating the
      // request cannot help, hence 401 at once instead of the retry window.
      if ((messageOf(error) ?? '').includes('invalid_grant')) {
        this.auth.warn('Refresh Token is invalid');
        throw statusError('Refresh Token is invalid', 401, error);
      }
      this.auth.error('Failed to receive new auth token, redirecting to login', {
        error: messageOf(error),
      });
      throw error;
    }
    // A successful fetch ends the run of failures, so the next failure starts a new five minutes.
    this.failureWindowStart = undefined;
    // A refresh has no state to take the customer context from, so the present user's values are
    // passed through; leaving them out would overwrite them.
    await this.handleTokenResponse({
      ...tokens,
      customerId: user.customerid ?? '',
      baseUrl: user.baseUrl ?? '',
      alias: user.alias ?? '',
      tenantId: user.tenantId ?? '',
    });
  }

  /**
   * A provider that cannot be reached is tried again at every cycle for five
   * minutes after the first failure (500); after that, or on a refusal, the
   * user must sign in again (401).
   */
  private windowedFailure(error: unknown): Error {
    const now = Date.now();
    // Only the first failure sets the start; later ones are measured against it.
    this.failureWindowStart ??= now;
    const minutes = Math.floor((now - this.failureWindowStart) / 60_000);
    // With a first failure at 12:00:00, one at 12:04:59 counts as 4 minutes and gives 500, and one
    // at 12:05:00 counts as 5 and gives 401. A failure that already carries 401 skips the window.
    if (minutes >= FAILURE_WINDOW_MINUTES || originalStatusOf(error) === 401) {
      this.auth.error('tryReauthorize error', { error: messageOf(error) });
      return statusError(messageOf(error) || 'There was an error reauthorizing user', 401, error);
    }
    this.auth.error('tryReauthorize error, in retry window', { error: messageOf(error) });
    return statusError(
      messageOf(error) || 'There was an error reauthorizing user, in retry window.',
      500,
      error,
    );
  }

  /**
   * Prepares the sign-off but does not clear the user here: it drops the sign-in state and passes
   * the provider's address and the initiator to the logout route.
   */
  async logout(initiator: LogoutInitiator): Promise<void> {
    try {
      this.auth.info(`Logging out user.  Initiator: ${initiator}`);
      if (await this.isOffline()) {
        this.auth.warn('User is offline skipping informing authorization server of logout');
      }
      // Both halves of an unfinished sign-in go, the client's verifier and the expected state, so
      // neither outlasts the logout.
      this.platform.storage.removeItem(AUTH_KEY);
      this.platform.storage.removeItem(AUTH_STATE_KEY);
      const { logoutEndpoint, clientId } = this.client.props;
      // Encoded once, as a whole, inside the logout route; the provider reads its own
      // members as written.
      const signOff =
        `${logoutEndpoint}?client_id=${clientId}` +
        `&post_logout_redirect_uri=${this.configurationApi.PostlogoutUrl}`;
      // The sign-off address has its own "?" and "&". Unencoded, its `post_logout_redirect_uri`
      // would be read as a member of the logout route.
      this.navigate(
        `/logout?url=${encodeURIComponent(signOff)}&type=universal&initiator=${initiator}`,
      );
    } catch (error) {
      this.auth.error(LOGOUT_FAILURE_TEXT, { error: messageOf(error) });
      // Callers get one fixed text whatever failed; the underlying error stays available as the
      // cause.
      throw new Error(LOGOUT_FAILURE_TEXT, { cause: error });
    }
  }
}
