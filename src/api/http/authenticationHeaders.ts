import type { CredentialUser } from './types';

type HeaderTarget = Headers | Record<string, string>;

function append(headers: HeaderTarget, name: string, value: string): void {
  if (headers instanceof Headers) headers.append(name, value);
  else headers[name] = value;
}

/**
 * Appends the user's credential headers: OIDC ("Ping") users send a bearer
 * token with their customer and web addresses, every other user the legacy
 * "authenticationToken".
 */
export function setAuthenticationHeaders(headers: HeaderTarget, user: CredentialUser): void {
  if (user.authenticationType === 'Ping') {
    append(headers, 'Authorization', `Bearer ${user.authToken ?? ''}`);
    append(headers, 'customer_id', user.customerid ?? '');
    append(headers, 'lm_WebUrl', user.lmWebUrl ?? '');
    append(headers, 'lm_ws_WebServiceUrl', user.baseUrl ?? '');
    return;
  }
  append(headers, 'authenticationToken', user.authToken ?? '');
}

/** Names of the headers that hold secrets; logs write them as "REDACTED". */
export const CREDENTIAL_HEADER_NAMES: readonly string[] = ['authorization', 'authenticationtoken'];

export function isCredentialHeader(name: string): boolean {
  return CREDENTIAL_HEADER_NAMES.includes(name.toLowerCase());
}
