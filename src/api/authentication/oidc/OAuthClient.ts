/** A token response of the identity provider. */
export interface TokenResponse {
  access_token: string;
  id_token?: string;
  refresh_token?: string;
  expires_in?: number;
  token_type?: string;
}

/** Addresses and id the sign-in and the sign-off are built from. */
export interface OAuthClientProps {
  redirectUri: string;
  logoutEndpoint: string;
  clientId: string;
}

/**
 * The OAuth 2.0 authorisation-code client with PKCE, as the OIDC sign-in uses
 * it. It keeps its own transient sign-in state (the code verifier and the page
 * to return to) for the length of one sign-in.
 */
export interface OAuthClient {
  readonly props: OAuthClientProps;
  /** The provider's authorisation address with a fresh PKCE challenge and the given state. */
  buildAuthorizeUrl(options: { state: string }): Promise<string>;
  /**
   * The code grant, or with `isRefresh` the refresh grant. A refused refresh
   * token fails with a text that contains "invalid_grant".
   */
  fetchToken(
    codeOrRefreshToken: string,
    isRefresh?: boolean,
    extra?: { iss?: string },
  ): Promise<TokenResponse>;
  /**
   * Returns the page to the address it had before the sign-in, without code
   * and state: "reload" when a new page load follows, "in-place" when the
   * address changed and the page stays loaded.
   */
  restoreUri(): Promise<'reload' | 'in-place'>;
}
