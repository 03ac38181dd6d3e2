/*
 * Turns the application's configuration and the platform's storage and page location into a ready
 * OAuth client. The sign-off address and the scope list are normalised on the way, while network
 * limits come from the shared fetch settings.
 */
import type { KeyValueStorage } from '../../../dbwrap';
import { LumFetch } from '../../http';
import { Oauth4WebApiClient } from './Oauth4WebApiClient';
import type { OAuthClient } from './OAuthClient';
import type { PageLocation } from './PageLocation';

/** What the OAuth client is configured from (the `ConfigurationApi`). */
export interface OidcConfigurationSource {
  readonly ApplicationConfiguration: {
    readonly oauthClientId: string;
    readonly oauthProvider: string;
    readonly scopes: readonly string[] | string;
  };
  readonly RedirectUrl: string;
  readonly PostlogoutUrl: string;
  readonly IsMobileEnvironment: boolean;
}

/** The provider's sign-off address: the configured provider followed by "/signoff". */
export function signOffEndpoint(configuration: OidcConfigurationSource): string {
  // Trailing slashes are cut first, so a provider written with or without them gives exactly one
  // slash before "signoff".
  return `${configuration.ApplicationConfiguration.oauthProvider.replace(/\/+$/, '')}/signoff`;
}

/**
 * Accepts both configured forms: " openid  profile " becomes ["openid", "profile"]. Empty entries
 * are dropped, and an array is copied, not changed.
 */
function scopeList(scopes: readonly string[] | string): string[] {
  return (typeof scopes === 'string' ? scopes.split(/\s+/) : [...scopes]).filter(Boolean);
}

/** Builds the OAuth 2.0 authorisation-code client with PKCE from the configuration. */
export class AuthorizationServiceFactory {
  constructor(
    private readonly configuration: OidcConfigurationSource,
    private readonly platform: { storage: KeyValueStorage; location: PageLocation },
  ) {}

  /**
   * Each call builds a new client with its own discovery cache. The fetch settings are read at
   * this moment, so later changes to them do not reach a client already built.
   */
  get(): OAuthClient {
    const config = this.configuration.ApplicationConfiguration;
    return new Oauth4WebApiClient({
      issuer: config.oauthProvider,
      clientId: config.oauthClientId,
      redirectUri: this.configuration.RedirectUrl,
      logoutEndpoint: signOffEndpoint(this.configuration),
      scopes: scopeList(config.scopes),
      storage: this.platform.storage,
      location: this.platform.location,
      allowLoopbackHttp: LumFetch.settings.allowLoopbackHttp,
      requestTimeoutMs: LumFetch.settings.requestTimeoutMs,
      ...(LumFetch.settings.fetch ? { fetch: LumFetch.settings.fetch } : {}),
    });
  }
}
