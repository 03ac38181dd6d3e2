import { AuthenticationType } from '../user';
import { NoOpAuthenticationAPI } from './BaseAuthenticationAPI';
import type {
  AuthUserSource,
  AuthenticationAPI,
  NavigateFunction,
  PreAuthenticationSource,
  SearchParams,
} from './types';

/** Everything an implementation is built from. */
export interface AuthenticationInputs<TConfiguration = unknown> {
  preAuthenticationApi: PreAuthenticationSource | undefined;
  userApi: AuthUserSource;
  configurationApi: TConfiguration;
  location: { pathname: string; search: string; hash: string; searchParams: SearchParams };
  params: Record<string, string | undefined>;
  navigate: NavigateFunction;
  getPath: () => string;
}

export type AuthenticationFactory<TConfiguration = unknown> = (
  inputs: AuthenticationInputs<TConfiguration>,
) => AuthenticationAPI;

/**
 * The sign-in methods' implementations, handed in at the composition root:
 * the password method for "Lumaro", OIDC with PKCE for "Ping".
 */
export interface AuthenticationImplementations<TConfiguration = unknown> {
  Lumaro?: AuthenticationFactory<TConfiguration>;
  Ping?: AuthenticationFactory<TConfiguration>;
}

/** Picks the implementation by the pre-authentication's method; no-op while none is known. */
export function chooseAuthentication<TConfiguration>(
  inputs: AuthenticationInputs<TConfiguration>,
  implementations: AuthenticationImplementations<TConfiguration>,
): AuthenticationAPI {
  const record = inputs.preAuthenticationApi?.PreAuthentication;
  const noOp = () =>
    new NoOpAuthenticationAPI(
      inputs.preAuthenticationApi,
      inputs.userApi,
      inputs.navigate,
      inputs.getPath,
    );
  if (!record || !record.customerId || record.authenticationType === AuthenticationType.NotFound)
    return noOp();
  if (record.authenticationType === AuthenticationType.Lumaro && implementations.Lumaro) {
    return implementations.Lumaro(inputs);
  }
  if (record.authenticationType === AuthenticationType.Ping && implementations.Ping) {
    return implementations.Ping(inputs);
  }
  return noOp();
}

/**
 * The current location's query as a record: the location's search, else the
 * page's own search, else its fragment; only a text that splits at "?" into
 * exactly two pieces gives members.
 */
export function parseLocationSearchParams(
  locationSearch: string,
  pageSearch: string,
  pageHash: string,
): SearchParams {
  const text = locationSearch || pageSearch || pageHash;
  const pieces = text.split('?');
  if (pieces.length !== 2) return {};
  const out: SearchParams = {};
  for (const part of (pieces[1] ?? '').split('&')) {
    if (!part) continue;
    const [key, value] = part.split('=');
    if (key) out[key] = value ?? '';
  }
  return out;
}
