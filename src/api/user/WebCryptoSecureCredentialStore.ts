import { SECRET_MEMBERS, parseUserSecrets } from './SecureCredentialStore';
import type { SecureCredentialStore, UserSecrets } from './SecureCredentialStore';

/** One account's secrets at rest: AES-GCM ciphertext and its nonce. */
export interface SealedSecrets {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Where the web build keeps its key and its sealed records (the web view's
 * IndexedDB). The key is a non-extractable CryptoKey: the storage holds it,
 * but no script can read its bytes, only ask the browser to use it.
 */
export interface SealedSecretRecords {
  loadKey(): Promise<CryptoKey | undefined>;
  saveKey(key: CryptoKey): Promise<void>;
  get(account: string): Promise<SealedSecrets | undefined>;
  put(account: string, sealed: SealedSecrets): Promise<void>;
  delete(account: string): Promise<void>;
}

const ALGORITHM = 'AES-GCM';
const IV_BYTES = 12;

/**
 * The web build's secure credential store: the password and tokens are kept
 * at rest only encrypted, with a non-extractable key the browser holds, so a
 * reload keeps the user signed in while nothing readable lies in the page's
 * storage. A record bound to one account does not open under another.
 */
export class WebCryptoSecureCredentialStore implements SecureCredentialStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly records: SealedSecretRecords,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly random: (bytes: Uint8Array<ArrayBuffer>) => void = (bytes) =>
      void globalThis.crypto.getRandomValues(bytes),
  ) {}

  private theKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.records.loadKey();
      if (stored) return stored;
      const made = await this.subtle.generateKey({ name: ALGORITHM, length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.records.saveKey(made);
      return made;
    })();
    this.key.catch(() => {
      this.key = undefined;
    });
    return this.key;
  }

  async get(account: string): Promise<UserSecrets | undefined> {
    const sealed = await this.records.get(account);
    if (!sealed) return undefined;
    let plain: ArrayBuffer;
    try {
      plain = await this.subtle.decrypt(
        { name: ALGORITHM, iv: new Uint8Array(sealed.iv), additionalData: accountBytes(account) },
        await this.theKey(),
        sealed.data,
      );
    } catch {
      // Another key (the browser's storage was partly cleared) or another account: nothing to read.
      return undefined;
    }
    return parseUserSecrets(new TextDecoder().decode(plain));
  }

  async set(account: string, secrets: UserSecrets): Promise<void> {
    const iv = new Uint8Array(IV_BYTES);
    this.random(iv);
    const kept: UserSecrets = {};
    for (const member of SECRET_MEMBERS) {
      const value = secrets[member];
      if (typeof value === 'string') kept[member] = value;
    }
    const data = await this.subtle.encrypt(
      { name: ALGORITHM, iv, additionalData: accountBytes(account) },
      await this.theKey(),
      new TextEncoder().encode(JSON.stringify(kept)),
    );
    await this.records.put(account, { iv, data });
  }

  async remove(account: string): Promise<void> {
    await this.records.delete(account);
  }
}

function accountBytes(account: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(account);
}
