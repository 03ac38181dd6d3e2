import { DtWrap } from '../../../utils/DtWrap';
import { formatCustomerId } from '../../configuration';
import { OFFLINE_LOGIN_CAUSE_TEXT, OFFLINE_LOGIN_TEXT } from '../../preAuthentication';
import { LoginService, statusOf, toLmWebUrl } from '../../services';
import { AuthenticationType, UserApi } from '../../user';
import { BaseAuthenticationAPI, type BaseAuthenticationOptions } from '../BaseAuthenticationAPI';
import type { AuthenticationFactory } from '../chooseAuthentication';
import {
  LogoutInitiator,
  type AuthUserSource,
  type NavigateFunction,
  type PreAuthenticationSource,
} from '../types';

export { OFFLINE_LOGIN_TEXT };
/** A token is renewed once less than this many minutes of it remain. */
const RENEW_WITHIN_MINUTES = 60;

/** What may be logged of a failure: never a request body or a credential. */
function describe(error: unknown): Record<string, unknown> {
  return {
    message: error instanceof Error ? error.message : String(error),
    originalStatus: statusOf(error),
  };
}

/**
 * Sign-in by user name and password against the customer's own web service.
 * The password is kept (by the user API, in the secure credential store) for
 * the silent re-login before the token's hour is up.
 */
export class LumAuthenticationAPI extends BaseAuthenticationAPI {
  constructor(
    preAuthenticationApi: PreAuthenticationSource | undefined,
    userApi: AuthUserSource,
    protected readonly configurationApi: unknown,
    navigate: NavigateFunction,
    getPath: () => string,
    options?: BaseAuthenticationOptions,
  ) {
    super(preAuthenticationApi, userApi, navigate, getPath, options);
  }

  /** Only outside any provider. */
  static getDefault(): LumAuthenticationAPI {
    return new LumAuthenticationAPI(
      undefined,
      UserApi.getDefault(),
      undefined,
      () => undefined,
      () => '/',
    );
  }

  isLoading(): boolean {
    return false;
  }

  async initiateAuth(): Promise<void> {}

  async onAuthorizeResponse(callback: () => Promise<void>): Promise<void> {
    if (this.isAuthenticated()) await callback();
  }

  async login(customerId: string, username: string, password: string): Promise<void> {
    try {
      const customerid = formatCustomerId(customerId ?? '');
      if (await this.isOffline()) {
        throw new Error(OFFLINE_LOGIN_TEXT, {
          cause: new Error(OFFLINE_LOGIN_CAUSE_TEXT),
        });
      }
      const record = this.preAuthenticationApi?.PreAuthentication ?? {};
      const baseUrl = record.baseUrl ?? '';
      const { token } = await LoginService.login({ username, password, customerid, baseUrl });
      await this.updateUser({
        username,
        customerid,
        password,
        lmWebUrl: toLmWebUrl(baseUrl),
        expiration: DtWrap.formatIso(DtWrap.add(new Date(), 1, 'hours')),
        authenticationType: AuthenticationType.Lumaro,
        alias: record.alias ?? '',
        authToken: token,
        baseUrl,
        tenantId: record.tenantId ?? null,
      });
    } catch (error) {
      this.logger('Auth').error('Login failed', describe(error));
      throw error;
    }
  }

  /** Signs in again with the kept credentials once less than an hour of the token remains. */
  async tryReauthorize(): Promise<void> {
    if (await this.isOffline()) return;
    if (this.getTokenAge() > RENEW_WITHIN_MINUTES) return;
    const user = this.getUser();
    try {
      await this.login(user.customerid ?? '', user.username ?? '', user.password ?? '');
    } catch (error) {
      this.logger('Auth').error('Re-login failed', describe(error));
      await this.logout(LogoutInitiator.Program);
      throw error;
    }
  }

  async logout(initiator: LogoutInitiator): Promise<void> {
    this.logger('Auth').info(`Logging out user.  Initiator: ${initiator}`);
    this.navigate(`/logout?${new URLSearchParams({ initiator }).toString()}`);
  }
}

/** The factory the authentication provider uses for customers of the password method. */
export const createLumAuthentication: AuthenticationFactory = (inputs) =>
  new LumAuthenticationAPI(
    inputs.preAuthenticationApi,
    inputs.userApi,
    inputs.configurationApi,
    inputs.navigate,
    inputs.getPath,
  );
