/*
 * Carries out the authorisation-code flow with PKCE on top of oauth4webapi. Building the
 * authorisation address stores a verifier and a return address under one storage key; the code
 * exchange reads them back, possibly after a page load, and restoring the address removes them.
 * The refresh grant needs none of that state. Both grants and the address building first go
 * through one cached discovery request.
 */
import * as oauth from 'oauth4webapi';
import type { KeyValueStorage } from '../../../dbwrap';
import { isLoopbackHost } from '../../http';
import { AUTH_KEY } from '../../preAuthentication';
import type { OAuthClient, OAuthClientProps, TokenResponse } from './OAuthClient';
import type { PageLocation } from './PageLocation';

export interface Oauth4WebApiClientOptions extends OAuthClientProps {
  /** The provider's issuer address; its discovery document lies below it. */
  issuer: string;
  scopes: readonly string[];
  storage: KeyValueStorage;
  location: PageLocation;
  /** Plain http is accepted only for a loopback provider, and only when this is set. */
  allowLoopbackHttp: boolean;
  requestTimeoutMs: number;
  fetch?: typeof fetch;
}

/** What the client keeps under "auth" for one sign-in: never a token. */
interface PendingSignIn {
  codeVerifier: string;
  redirectUri: string;
  returnTo: string;
}

/**
 * Strips only the members a provider's answer adds; other query members and the fragment stay.
 * Text that is no absolute address comes back unchanged.
 */
function withoutSignInQuery(href: string): string {
  try {
    const url = new URL(href);
    for (const key of ['code', 'state', 'iss', 'session_state', 'error', 'error_description']) {
      url.searchParams.delete(key);
    }
    return url.toString();
  } catch {
    return href;
  }
}

/**
 * An address that cannot be parsed counts as a different origin.
 */
function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

/** Turns the library's failures into errors whose message names the OAuth error code. */
function describeFailure(error: unknown): Error {
  // The code goes first in the message, as in "invalid_grant: token expired", because the OIDC
  // sign-in recognises a refused refresh token by searching the message for that code.
  if (error instanceof oauth.ResponseBodyError) {
    return new Error(`${error.error}: ${error.error_description ?? error.message}`, {
      cause: error,
    });
  }
  return error instanceof Error ? error : new Error(String(error));
}

/** The OAuth client over oauth4webapi: discovery, PKCE S256, code and refresh grants. */
export class Oauth4WebApiClient implements OAuthClient {
  readonly props: OAuthClientProps;
  /**
   * Holds the promise, not the result, so calls made while discovery is still running share one
   * request.
   */
  private server: Promise<oauth.AuthorizationServer> | undefined;
  private readonly client: oauth.Client;

  constructor(private readonly options: Oauth4WebApiClientOptions) {
    this.props = {
      redirectUri: options.redirectUri,
      logoutEndpoint: options.logoutEndpoint,
      clientId: options.clientId,
    };
    // A public client: it has no secret, so it does not authenticate at the token endpoint and
    // relies on the PKCE verifier.
    this.client = { client_id: options.clientId, token_endpoint_auth_method: 'none' };
  }

  private requestOptions() {
    const insecure = (() => {
      // Both conditions must hold: the setting is on and the issuer's host is loopback. An issuer
      // that cannot be parsed gives false.
      if (!this.options.allowLoopbackHttp) return false;
      try {
        return isLoopbackHost(new URL(this.options.issuer).hostname);
      } catch {
        return false;
      }
    })();
    return {
      // A function, so that the time limit starts when a request is made and each request gets its
      // own.
      signal: () => AbortSignal.timeout(this.options.requestTimeoutMs),
      [oauth.allowInsecureRequests]: insecure,
      ...(this.options.fetch ? { [oauth.customFetch]: this.options.fetch } : {}),
    };
  }

  private authorizationServer(): Promise<oauth.AuthorizationServer> {
    // The assignment happens before anything is awaited, which is what makes concurrent callers
    // share the request. A failure clears the field but still rejects for those already waiting.
    this.server ??= (async () => {
      const issuer = new URL(this.options.issuer);
      const response = await oauth.discoveryRequest(issuer, {
        algorithm: 'oidc',
        ...this.requestOptions(),
      });
      return oauth.processDiscoveryResponse(issuer, response);
    })().catch((error: unknown) => {
      // A provider that could not be reached is asked again next time.
      this.server = undefined;
      throw describeFailure(error);
    });
    return this.server;
  }

  /**
   * Missing, malformed or foreign content all give undefined, so the callers have a single "no
   * sign-in" case to handle.
   */
  private readPending(): PendingSignIn | undefined {
    try {
      const value = JSON.parse(this.options.storage.getItem(AUTH_KEY) ?? 'null') as unknown;
      if (typeof value !== 'object' || value === null) return undefined;
      const pending = value as Partial<PendingSignIn>;
      return typeof pending.codeVerifier === 'string' ? (pending as PendingSignIn) : undefined;
    } catch {
      return undefined;
    }
  }

  async buildAuthorizeUrl({ state }: { state: string }): Promise<string> {
    // Discovery comes before the storage write, so an unreachable provider leaves an earlier
    // pending entry as it was.
    const as = await this.authorizationServer();
    if (!as.authorization_endpoint) throw new Error('The provider names no authorization endpoint');
    const codeVerifier = oauth.generateRandomCodeVerifier();
    const challenge = await oauth.calculatePKCECodeChallenge(codeVerifier);
    const pending: PendingSignIn = {
      codeVerifier,
      redirectUri: this.options.redirectUri,
      returnTo: withoutSignInQuery(this.options.location.href),
    };
    // Written before the address is handed out, because opening it may unload the page and the
    // verifier has to outlive that. There is one slot: a second sign-in overwrites the first one's
    // verifier.
    this.options.storage.setItem(AUTH_KEY, JSON.stringify(pending));
    const url = new URL(as.authorization_endpoint);
    url.searchParams.set('client_id', this.options.clientId);
    url.searchParams.set('redirect_uri', this.options.redirectUri);
    url.searchParams.set('response_type', 'code');
    url.searchParams.set('scope', this.options.scopes.join(' '));
    url.searchParams.set('state', state);
    url.searchParams.set('code_challenge', challenge);
    url.searchParams.set('code_challenge_method', 'S256');
    return url.toString();
  }

  async fetchToken(
    codeOrRefreshToken: string,
    isRefresh = false,
    extra: { iss?: string } = {},
  ): Promise<TokenResponse> {
    // Outside the `try` because discovery failures have already been through `describeFailure`.
    const as = await this.authorizationServer();
    try {
      if (isRefresh) {
        const response = await oauth.refreshTokenGrantRequest(
          as,
          this.client,
          oauth.None(),
          codeOrRefreshToken,
          this.requestOptions(),
        );
        return (await oauth.processRefreshTokenResponse(
          as,
          this.client,
          response,
        )) as TokenResponse;
      }
      // The code can only be redeemed with the verifier whose challenge was sent, and with the
      // same redirect address as in the authorisation request, so both come from the stored entry
      // and not from the current configuration.
      const pending = this.readPending();
      if (!pending) throw new Error('No sign-in is under way');
      // The state was checked against the stored one before this call. The
      // phone road hands on only code and state, so the issuer is the one
      // this client is configured for when the redirect did not carry it.
      const parameters = oauth.validateAuthResponse(
        as,
        this.client,
        new URLSearchParams({ code: codeOrRefreshToken, iss: extra.iss || as.issuer }),
        oauth.skipStateCheck,
      );
      const response = await oauth.authorizationCodeGrantRequest(
        as,
        this.client,
        oauth.None(),
        parameters,
        pending.redirectUri,
        pending.codeVerifier,
        this.requestOptions(),
      );
      return (await oauth.processAuthorizationCodeResponse(
        as,
        this.client,
        response,
      )) as TokenResponse;
    } catch (error) {
      throw describeFailure(error);
    }
  }

  async restoreUri(): Promise<'reload' | 'in-place'> {
    const location = this.options.location;
    const here = withoutSignInQuery(location.href);
    // Read before the entry is removed below; in the other order the return address would be lost.
    const stored = this.readPending()?.returnTo;
    // Only an address of this page's own origin is returned to.
    const returnTo = stored && sameOrigin(stored, here) ? stored : here;
    // Removed before the location changes, since a replaced page may not run any further code.
    this.options.storage.removeItem(AUTH_KEY);
    if (location.replaceState) {
      location.replaceState(returnTo);
      return 'in-place';
    }
    location.replace(returnTo);
    return 'reload';
  }
}
