import type { User } from '@lumaro/lmf-data-layer';
import { FeatureFlagKey } from '../featureFlags';
import { consoleLoggerSource, type LoggerSource } from '../http';
import { getNetworkStatus, type NetworkStatus } from '../network';
import { formatCompanyId, getLoginUrl, LoginService } from '../services';
import { AuthenticationType } from '../user';
import { messageOf } from '../../utils/General';
import { emptyPreAuthentication, type PreAuthentication } from './PreAuthentication';

export const OFFLINE_LOGIN_TEXT =
  'Cannot login, application is offline.  Please go online to login.';
/** The logged cause of an offline login; the user sees OFFLINE_LOGIN_TEXT. */
export const OFFLINE_LOGIN_CAUSE_TEXT = 'Login error, application is offline';
export const UNSYNCED_SWITCH_TEXT =
  'This device still holds work of another company that has not been sent. Please go online and sync before signing in to a different company.';

/** The refusal of a customer switch, naming how many records are still unsent. */
export function unsyncedSwitchText(count: number): string {
  const records = count === 1 ? '1 record' : `${count} records`;
  return `This device still holds ${records} of another company that could not be sent yet. They were kept: sign in to that company again to send them before signing in to a different company.`;
}

/**
 * A company ID that is valid, refused because the previous customer's work
 * is still on the device: the company page shows this reason, not the
 * invalid-company text.
 */
export class CustomerSwitchRefusedError extends Error {
  readonly unsyncedCount: number | undefined;

  constructor(unsyncedCount?: number) {
    super(unsyncedCount === undefined ? UNSYNCED_SWITCH_TEXT : unsyncedSwitchText(unsyncedCount));
    this.name = 'CustomerSwitchRefusedError';
    this.unsyncedCount = unsyncedCount;
  }
}

/** What the lookup needs of the flag API. */
export interface PreAuthenticationFlagReader {
  getCustomerValue(
    customerId: string,
    baseUrl: string,
    key: typeof FeatureFlagKey.AuthenticationMethod,
  ): Promise<unknown>;
}

/** What the lookup needs of the user API. */
export interface PreAuthenticationUserSource {
  readonly User: User;
  setAuthenticationMethod(type: AuthenticationType): Promise<void>;
  destroyUser(): Promise<void>;
}

export interface PreAuthenticationConfiguration {
  readonly ApplicationConfiguration: { readonly loginUrl: string };
}

/**
 * The clean-up of a customer switch, handed in at the composition root. The
 * old customer's data goes only when nothing of it is left to send.
 */
export interface CustomerSwitchSteps {
  /**
   * Sends whatever the previous customer's user left unsent (the sync
   * engine's uploads), signed in again with the credentials it kept.
   */
  uploadPending(previousUser: User): Promise<void>;
  /** How many records still wait to be sent, in the main database and the drive. */
  unsyncedCount(): Promise<number>;
  /** Destroys the main database and migrates the new empty one. */
  destroyMainDatabase(): Promise<void>;
  /** Destroys the log store. */
  destroyLogs(): Promise<void>;
}

export interface PreAuthenticationDeps {
  getNetworkStatus?: () => Promise<NetworkStatus>;
  logger?: LoggerSource;
  /** Absent, a customer switch is refused rather than done without its safeguards. */
  customerSwitch?: CustomerSwitchSteps;
  /**
   * The answer of a lookup the page's first screen ran before the application
   * had loaded, if there is one: the record starts from it.
   */
  firstLookup?: () => PreAuthentication | undefined;
}

const sameCustomer = (a: string, b: string): boolean =>
  a.trim().toUpperCase() === b.trim().toUpperCase();

/** Performs the customer lookup and holds its record. */
export class PreAuthenticationApi {
  private readonly logger: LoggerSource;
  private readonly networkStatus: () => Promise<NetworkStatus>;

  constructor(
    private readonly launchDarklyApi: PreAuthenticationFlagReader | undefined,
    private readonly userApi: PreAuthenticationUserSource | undefined,
    private readonly configurationApi: PreAuthenticationConfiguration | undefined,
    private readonly record: PreAuthentication,
    private readonly setRecord: (record: PreAuthentication) => void,
    private readonly deps: PreAuthenticationDeps = {},
  ) {
    this.logger = deps.logger ?? consoleLoggerSource;
    this.networkStatus = deps.getNetworkStatus ?? getNetworkStatus;
  }

  /** Only outside any provider. */
  static getDefault(): PreAuthenticationApi {
    return new PreAuthenticationApi(
      undefined,
      undefined,
      undefined,
      emptyPreAuthentication(),
      () => undefined,
    );
  }

  get PreAuthentication(): PreAuthentication {
    return { ...this.record };
  }

  updatePreAuthentication(partial: Partial<PreAuthentication>): void {
    this.setRecord({ ...this.record, ...partial });
  }

  removeAuthentication(): void {
    this.setRecord(emptyPreAuthentication());
  }

  /** Looks the company ID up and makes the answer the record. */
  async preauthorize(companyId: string): Promise<void> {
    const auth = this.logger('Auth');
    if (!(await this.networkStatus()).isOnline) {
      auth.error(OFFLINE_LOGIN_TEXT, { error: new Error(OFFLINE_LOGIN_CAUSE_TEXT) });
      throw new Error(OFFLINE_LOGIN_TEXT);
    }
    const formatted = formatCompanyId(companyId);
    if (!formatted) {
      throw new Error(
        `${String(companyId ?? '')
          .toUpperCase()
          .trim()} is not valid`,
      );
    }
    const answer = await LoginService.getRedirectedUrl(
      formatted,
      this.configurationApi ? getLoginUrl(this.configurationApi) : '',
    );
    if (Object.hasOwn(answer, 'Message')) {
      const text = typeof answer.Message === 'string' ? answer.Message : '';
      throw new Error(text || `${formatted} is not valid`);
    }
    const method = await this.readMethod(answer.CustomerId, answer.BaseUrl);
    const record: PreAuthentication = {
      alias: answer.Alias ?? '',
      authenticationType: method,
      baseUrl: answer.BaseUrl.toLowerCase(),
      customerId: answer.CustomerId,
      isLoading: false,
      tenantId: typeof answer.TenantId === 'string' && answer.TenantId ? answer.TenantId : null,
    };

    const stored = this.userApi?.User.customerid;
    if (stored && this.userApi && !sameCustomer(stored, answer.CustomerId)) {
      await this.switchCustomer(this.userApi.User);
    }

    await this.adopt(record);
  }

  /**
   * Makes a lookup's answer the record, the method stored on the user: the
   * end of `preauthorize`, and how the application takes over a lookup that
   * the first screen ran before the application had loaded.
   */
  async adopt(record: PreAuthentication): Promise<void> {
    await this.userApi?.setAuthenticationMethod(record.authenticationType as AuthenticationType);
    this.setRecord({ ...record });
  }

  private async readMethod(customerId: string, baseUrl: string): Promise<string> {
    if (!this.launchDarklyApi) return AuthenticationType.Lumaro;
    const value = await this.launchDarklyApi.getCustomerValue(
      customerId.toUpperCase().trim(),
      baseUrl,
      FeatureFlagKey.AuthenticationMethod,
    );
    return typeof value === 'string' && value ? value : AuthenticationType.Lumaro;
  }

  /**
   * Another customer: the old one's local data goes, but never before its
   * pending work is sent. Whatever is still unsent keeps the old data in
   * place and stops the switch with a message for the user.
   */
  private async switchCustomer(previousUser: User): Promise<void> {
    const steps = this.deps.customerSwitch;
    if (!steps) throw new CustomerSwitchRefusedError();
    const auth = this.logger('Auth');
    try {
      await steps.uploadPending(previousUser);
    } catch (error) {
      auth.warn('Uploads before a customer switch failed', { error: messageOf(error) });
    }
    const unsent = await steps.unsyncedCount();
    if (unsent > 0) {
      auth.warn('Customer switch stopped: unsynced records of the previous customer remain', {
        count: unsent,
      });
      throw new CustomerSwitchRefusedError(unsent);
    }
    auth.warn(
      "User's customerId is mismatched with in memory customerId. Destorying main db and old in-memory user information",
    );
    await this.userApi?.destroyUser();
    await steps.destroyMainDatabase();
    await steps.destroyLogs();
  }
}
