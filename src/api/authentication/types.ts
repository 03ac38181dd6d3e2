import type { User } from '@lumaro/lmf-data-layer';

/** Who starts a sign-out: the user, or the system on lost authorisation. */
export const LogoutInitiator = {
  User: 'user',
  Program: 'program',
} as const;

export type LogoutInitiator = (typeof LogoutInitiator)[keyof typeof LogoutInitiator];

/** The one interface every screen and sync step signs in, re-authorises and signs out through. */
export interface AuthenticationAPI {
  /** Starts an interactive sign-in; with resume only re-attaches to one in progress. */
  initiateAuth(resume?: boolean): Promise<void>;
  /** Finishes a sign-in that came back from outside, or confirms one, then runs the callback. */
  onAuthorizeResponse(callback: () => Promise<void>): Promise<void>;
  login(customerId: string, username: string, password: string): Promise<void>;
  /** Renews credentials close to expiry; fails with `originalStatus` 401 when the user must sign in again. */
  tryReauthorize(): Promise<void>;
  logout(initiator: LogoutInitiator): Promise<void>;
  isAuthenticated(): boolean;
  isLoading(): boolean;
}

/** The customer context settled before sign-in, as the authentication code reads it. */
export interface PreAuthenticationRecord {
  alias?: string;
  authenticationType?: string;
  baseUrl?: string;
  customerId?: string;
  isLoading?: boolean;
  isReady?: boolean;
  tenantId?: string | null;
}

/** What the authentication code needs of the pre-authentication API. */
export interface PreAuthenticationSource {
  readonly PreAuthentication: PreAuthenticationRecord;
}

/** What the authentication code needs of the user API. */
export interface AuthUserSource {
  readonly User: User;
  updateUser(partial: Partial<User>): Promise<User>;
  isUserValid(user: User | undefined | null): boolean;
}

export type NavigateFunction = (path: string, options?: { replace?: boolean }) => void;

export type SearchParams = Record<string, string>;
