import type { User } from '@lumaro/lmf-data-layer';
import {
  LaunchDarklyApi,
  readCustomerFlag,
  type CustomerFlagReader,
  type FeatureFlagKey,
  type FlagValue,
} from '../featureFlags';
import { initTelemetry } from '../telemetry';
import { AuthenticationType } from './AuthenticationType';
import {
  InMemorySecureCredentialStore,
  SECRET_MEMBERS,
  credentialAccount,
  type SecureCredentialStore,
  type UserSecrets,
} from './SecureCredentialStore';

/** What `UserApi` needs of a main data context: the singleton users set and the save. */
export interface UsersDataContext {
  users: {
    shallowUpsert(...users: User[]): Promise<User[]>;
    first(): Promise<User | undefined>;
  };
  saveChanges(): Promise<unknown>;
}

export type UsersContextFactory = () => UsersDataContext;

/** What `UserApi` reads of the flag API. */
export type UserFlagReader = CustomerFlagReader;

/** The services re-initialised for every new user record, and where secrets live. */
export interface UserApiServices {
  credentialStore: SecureCredentialStore;
  initTelemetry(args: { user: User | null }): Promise<void>;
  initUserLocation(user: User | null): Promise<void>;
}

const blankSecrets = { password: '', authToken: '', refreshToken: '' } as const;

function secretsOf(user: User): UserSecrets {
  const out: UserSecrets = {};
  for (const member of SECRET_MEMBERS)
    if (typeof user[member] === 'string') out[member] = user[member];
  return out;
}

function hasSecrets(user: User): boolean {
  return SECRET_MEMBERS.some((member) => Boolean(user[member]));
}

/** Only the members of the user record, without the change tracker's bookkeeping. */
function plainRecord(user: User): User {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(user)) if (!key.startsWith('__')) out[key] = value;
  return out as unknown as User;
}

/**
 * Owns the one user of this installation: the record in memory carries the
 * secrets, the `Users` document never does (they live in the secure store).
 */
export class UserApi {
  private user: User;

  constructor(
    private readonly launchDarklyApi: UserFlagReader,
    private readonly dbContextFactory: UsersContextFactory | undefined,
    user: Partial<User>,
    private readonly services: UserApiServices = defaultServices(),
  ) {
    this.user = { ...(user as User) };
  }

  /** An instance over the default flag API, no data context and the empty user (before any provider). */
  static getDefault(launchDarklyApi: UserFlagReader = LaunchDarklyApi.getDefault()): UserApi {
    return new UserApi(launchDarklyApi, undefined, {});
  }

  /** A copy of the record in memory; changing it changes nothing. */
  get User(): User {
    return { ...this.user };
  }

  static isUserValid(user: User | undefined | null): boolean {
    return Boolean(user && user.customerid && user.username);
  }

  isUserValid(user: User | undefined | null): boolean {
    return UserApi.isUserValid(user);
  }

  /** Merges the partial record over the current one and writes it through. */
  async updateUser(partial: Partial<User>): Promise<User> {
    if (!this.dbContextFactory) throw new Error('No data context to store the user in');
    const context = this.dbContextFactory();
    const next: User = { ...this.user, ...partial };
    const secrets = secretsOf(next);
    const account = credentialAccount(next);
    await this.services.credentialStore.set(account, secrets);
    const previousAccount = credentialAccount(this.user);
    if (previousAccount !== account && (this.user.customerid || this.user.username)) {
      await this.services.credentialStore.remove(previousAccount);
    }
    const [saved] = await context.users.shallowUpsert({ ...next, ...blankSecrets });
    await context.saveChanges();
    const record: User = { ...next, ...(saved ? plainRecord(saved) : {}), ...secrets };
    await this.services.initTelemetry({ user: record });
    await this.services.initUserLocation(record);
    this.user = record;
    return { ...record };
  }

  async setAuthenticationMethod(authenticationType: AuthenticationType): Promise<void> {
    await this.updateUser({ authenticationType });
  }

  /** Signs out: no token, method "NotFound"; everything else stays for the company-ID screen. */
  async removeUserAndAuthenticationType(): Promise<void> {
    await this.updateUser({ authToken: '', authenticationType: AuthenticationType.NotFound });
  }

  /** Empties the record in memory only; the stored document stays. */
  async destroyUser(): Promise<void> {
    await this.services.initTelemetry({ user: null });
    await this.services.initUserLocation(null);
    this.user = {} as User;
  }

  getLaunchDarklyValue(key: FeatureFlagKey): Promise<FlagValue> {
    return readCustomerFlag(this.launchDarklyApi, this.user, key);
  }
}

function defaultServices(): UserApiServices {
  return {
    credentialStore: new InMemorySecureCredentialStore(),
    initTelemetry,
    // Location tracking is wired by the composition root where the platform tracks.
    initUserLocation: async () => undefined,
  };
}

/**
 * Reads the stored user and joins it with its secrets. A document that still
 * holds secrets (written before they moved) has them moved into the secure
 * store and blanked on this first load.
 */
export async function loadStoredUser(
  dbContextFactory: UsersContextFactory,
  credentialStore: SecureCredentialStore,
): Promise<User | undefined> {
  const context = dbContextFactory();
  const stored = await context.users.first();
  if (!stored) return undefined;
  const plain = plainRecord(stored);
  const account = credentialAccount(plain);
  if (hasSecrets(plain)) {
    const secrets = secretsOf(plain);
    await credentialStore.set(account, secrets);
    Object.assign(stored, blankSecrets);
    await context.saveChanges();
    return { ...plain, ...secrets };
  }
  const secrets = (await credentialStore.get(account)) ?? {};
  return { ...plain, ...secrets };
}
