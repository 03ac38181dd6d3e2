import type { User } from '@lumaro/lmf-data-layer';
import moment from 'moment';
import { appLoggerSource, type LoggerSource } from '../http';
import { getNetworkStatus, type NetworkStatus } from '../network';
import type {
  AuthUserSource,
  AuthenticationAPI,
  LogoutInitiator,
  NavigateFunction,
  PreAuthenticationSource,
  SearchParams,
} from './types';

export interface BaseAuthenticationOptions {
  logger?: LoggerSource;
  getNetworkStatus?: () => Promise<NetworkStatus>;
}

/** Splits "a=1&b=2" into a record; no URI decoding, as the identity provider's answer is used as sent. */
export function splitQuery(query: string): SearchParams {
  const out: SearchParams = {};
  for (const part of query.split('&')) {
    if (!part) continue;
    const [key, value] = part.split('=');
    if (key) out[key] = value ?? '';
  }
  return out;
}

/** The piece after the first "?" (up to a second one) as a record; empty without "?". */
export function getSearchParams(url: string): SearchParams {
  const pieces = url.split('?');
  if (pieces.length < 2) return {};
  return splitQuery(pieces[1] ?? '');
}

/** The behaviour every sign-in method shares: offline errors, token age, the authenticated test. */
export abstract class BaseAuthenticationAPI implements AuthenticationAPI {
  protected readonly logger: LoggerSource;
  private readonly networkStatus: () => Promise<NetworkStatus>;

  constructor(
    protected readonly preAuthenticationApi: PreAuthenticationSource | undefined,
    protected readonly userApi: AuthUserSource,
    protected readonly navigate: NavigateFunction,
    protected readonly getPath: () => string,
    options: BaseAuthenticationOptions = {},
  ) {
    this.logger = options.logger ?? appLoggerSource;
    this.networkStatus = options.getNetworkStatus ?? getNetworkStatus;
  }

  abstract initiateAuth(resume?: boolean): Promise<void>;
  abstract onAuthorizeResponse(callback: () => Promise<void>): Promise<void>;
  abstract login(customerId: string, username: string, password: string): Promise<void>;
  abstract tryReauthorize(): Promise<void>;
  abstract logout(initiator: LogoutInitiator): Promise<void>;
  abstract isLoading(): boolean;

  updateUser(partial: Partial<User>): Promise<User> {
    return this.userApi.updateUser(partial);
  }

  getUser(): User {
    return this.userApi.User;
  }

  async isOffline(): Promise<boolean> {
    return !(await this.networkStatus()).isOnline;
  }

  getOfflineError(): Error {
    this.logger('Auth').warn(
      'authActions: User is attempting to login offline but it is not permitted.',
    );
    return new Error(
      this.userApi.isUserValid(this.getUser())
        ? 'Please go online to sign in to Lumaro Field.'
        : 'App is currently offline. Please go online for first time setup.',
    );
  }

  /**
   * Whole minutes until the token expires, truncated toward zero; negative
   * once expired. An expiry that cannot be read counts as expired, so the
   * token is renewed rather than trusted for ever.
   */
  getTokenAge(now: Date = new Date()): number {
    const expiration = moment(this.getUser().expiration, moment.ISO_8601);
    if (!this.getUser().expiration || !expiration.isValid()) return -1;
    const minutes = expiration.diff(moment(now), 'minutes');
    return minutes === 0 ? 0 : minutes;
  }

  isAuthenticated(): boolean {
    return (this.getUser().authToken ?? '').trim() !== '';
  }

  navigateTo(path: string): void {
    this.navigate(path, { replace: true });
  }

  getSearchParams(url: string): SearchParams {
    return getSearchParams(url);
  }
}

/** Used while no customer or sign-in method is known: never authenticated, every operation does nothing. */
export class NoOpAuthenticationAPI extends BaseAuthenticationAPI {
  constructor(
    preAuthenticationApi: PreAuthenticationSource | undefined,
    userApi: AuthUserSource,
    navigate: NavigateFunction = () => undefined,
    getPath: () => string = () => '/',
    options?: BaseAuthenticationOptions,
  ) {
    super(preAuthenticationApi, userApi, navigate, getPath, options);
  }

  override isAuthenticated(): boolean {
    return false;
  }
  isLoading(): boolean {
    return false;
  }
  async initiateAuth(_resume?: boolean): Promise<void> {}
  async onAuthorizeResponse(_callback: () => Promise<void>): Promise<void> {}
  async login(_customerId: string, _username: string, _password: string): Promise<void> {}
  async tryReauthorize(): Promise<void> {}
  async logout(_initiator: LogoutInitiator): Promise<void> {}
}
