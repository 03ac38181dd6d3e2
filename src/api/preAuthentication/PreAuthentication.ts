import type { User } from '@lumaro/lmf-data-layer';
import { AuthenticationType } from '../user';

/** The customer context settled by the lookup before any sign-in. */
export interface PreAuthentication {
  alias: string;
  authenticationType: AuthenticationType | (string & {});
  /** The customer's web-service base address, lower-cased. */
  baseUrl: string;
  /** As the lookup answered it; the typed company ID while the lookup runs. */
  customerId: string;
  /** A lookup is running. */
  isLoading: boolean;
  tenantId: string | null;
}

/** The record after `removeAuthentication`. */
export function emptyPreAuthentication(): PreAuthentication {
  return {
    alias: '',
    authenticationType: AuthenticationType.NotFound,
    baseUrl: '',
    customerId: '',
    isLoading: false,
    tenantId: null,
  };
}

/** The record a returning user starts from, so the right sign-in page opens at once. */
export function preAuthenticationFromUser(
  user: Partial<User> | undefined | null,
): PreAuthentication {
  return {
    alias: user?.alias ?? '',
    authenticationType: user?.authenticationType ?? AuthenticationType.NotFound,
    baseUrl: user?.baseUrl ?? '',
    customerId: user?.customerid ?? '',
    isLoading: false,
    tenantId: user?.tenantId ?? null,
  };
}
