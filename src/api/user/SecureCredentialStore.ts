import type { BridgeCredentialVault } from '@lumaro/context-bridge-channels';
/** The secret members of the user record; they never reach a document, setting or log. */
export interface UserSecrets {
  password?: string;
  authToken?: string;
  refreshToken?: string;
}

export const SECRET_MEMBERS = ['password', 'authToken', 'refreshToken'] as const;

/**
 * The platform's secure credential store, keyed by account (customer id and
 * user name). The web build seals them with a key its browser keeps
 * (`WebCryptoSecureCredentialStore`), or keeps them in memory where the
 * browser offers no such key.
 */
export interface SecureCredentialStore {
  get(account: string): Promise<UserSecrets | undefined>;
  set(account: string, secrets: UserSecrets): Promise<void>;
  remove(account: string): Promise<void>;
}

/** Secrets for the life of the page: the web build and tests. */
export class InMemorySecureCredentialStore implements SecureCredentialStore {
  private readonly secrets = new Map<string, UserSecrets>();
  async get(account: string): Promise<UserSecrets | undefined> {
    const found = this.secrets.get(account);
    return found ? { ...found } : undefined;
  }
  async set(account: string, secrets: UserSecrets): Promise<void> {
    this.secrets.set(account, { ...secrets });
  }
  async remove(account: string): Promise<void> {
    this.secrets.delete(account);
  }
}

const SERVICE = 'com.lumaro.field';

/** The secret members of a stored JSON text; anything else in it is left out. */
export function parseUserSecrets(text: string | null | undefined): UserSecrets | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== 'object' || value === null) return undefined;
    const out: UserSecrets = {};
    for (const member of SECRET_MEMBERS) {
      const v = (value as Record<string, unknown>)[member];
      if (typeof v === 'string') out[member] = v;
    }
    return out;
  } catch {
    return undefined;
  }
}

/** The operating system's credential vault as the desktop host offers it to the page. */
export type DesktopCredentialVault = BridgeCredentialVault;

/** Secrets in the desktop's credential vault, one entry per account. */
export class DesktopSecureCredentialStore implements SecureCredentialStore {
  constructor(private readonly vault: DesktopCredentialVault) {}
  async get(account: string): Promise<UserSecrets | undefined> {
    return parseUserSecrets(await this.vault.getPassword(SERVICE, account));
  }
  async set(account: string, secrets: UserSecrets): Promise<void> {
    await this.vault.setPassword(SERVICE, account, JSON.stringify(secrets));
  }
  async remove(account: string): Promise<void> {
    await this.vault.deletePassword(SERVICE, account);
  }
}

/** The phone's keychain or keystore plugin. */
export interface PhoneSecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** Secrets in the phone's keychain (iOS) or keystore (Android). */
export class PhoneSecureCredentialStore implements SecureCredentialStore {
  constructor(private readonly plugin: PhoneSecureStoragePlugin) {}
  private key(account: string): string {
    return `${SERVICE}:${account}`;
  }
  async get(account: string): Promise<UserSecrets | undefined> {
    return parseUserSecrets((await this.plugin.get({ key: this.key(account) })).value);
  }
  async set(account: string, secrets: UserSecrets): Promise<void> {
    await this.plugin.set({ key: this.key(account), value: JSON.stringify(secrets) });
  }
  async remove(account: string): Promise<void> {
    await this.plugin.remove({ key: this.key(account) });
  }
}

/** The account under which a user's secrets are kept. */
export function credentialAccount(user: { customerid?: string; username?: string }): string {
  return `${(user.customerid ?? '').toUpperCase().trim()}\\${(user.username ?? '').toUpperCase()}`;
}
