import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { SeamEncryption } from '../../seam';
import type { HostLog } from '../../utils';

/** The vault's file in the user-data folder. */
export const CREDENTIAL_VAULT_FILE = 'credential-vault.json';

export const ENCRYPTION_UNAVAILABLE = 'ENCRYPTION_UNAVAILABLE';

/** The system offers no encryption: the vault stores and reads nothing rather than keep a secret in the clear. */
export class EncryptionUnavailableError extends Error {
  readonly code = ENCRYPTION_UNAVAILABLE;
  constructor() {
    super('The operating system offers no encryption for the credential vault');
    this.name = 'EncryptionUnavailableError';
  }
}

/** The host's credential vault: secrets by service and account, encrypted at rest. */
export interface HostCredentialVault {
  /** Whether the system can encrypt now; without it nothing is stored. */
  isAvailable(): boolean;
  /** The secret, or `null` when there is no entry or it no longer decrypts. */
  getPassword(service: string, account: string): Promise<string | null>;
  /** Throws `EncryptionUnavailableError`, writing nothing, when the system cannot encrypt. */
  setPassword(service: string, account: string, secret: string): Promise<void>;
  deletePassword(service: string, account: string): Promise<void>;
}

export interface FileCredentialVaultDeps {
  file: string;
  encryption: SeamEncryption;
  log: HostLog;
}

interface StoredEntry {
  service: string;
  account: string;
  /** The encrypted secret, base64. */
  data: string;
}

interface VaultFile {
  version: 1;
  entries: StoredEntry[];
}

function isStoredEntry(value: unknown): value is StoredEntry {
  const entry = value as Partial<StoredEntry> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.service === 'string' &&
    typeof entry.account === 'string' &&
    typeof entry.data === 'string'
  );
}

const sameKey = (entry: StoredEntry, service: string, account: string) =>
  entry.service === service && entry.account === account;

/**
 * The vault in one file of the user-data folder. Each secret is encrypted by
 * the operating system's facility before it reaches the file; the service
 * and account names stay readable, since they are no secret and key the
 * entries. Calls run one after another, so two writes never interleave, and
 * every write replaces the file whole (a temporary file renamed over it), so
 * a crash leaves the previous vault or the new one, never half of one.
 */
export function fileCredentialVault(deps: FileCredentialVaultDeps): HostCredentialVault {
  const { file, encryption, log } = deps;
  let tail: Promise<unknown> = Promise.resolve();
  const serial = <T>(step: () => Promise<T>): Promise<T> => {
    const run = tail.then(step, step);
    tail = run.catch(() => undefined);
    return run;
  };

  async function load(): Promise<StoredEntry[]> {
    let text: string;
    try {
      text = await readFile(file, 'utf8');
    } catch (failure) {
      if ((failure as { code?: unknown }).code === 'ENOENT') return [];
      throw failure;
    }
    try {
      const parsed = JSON.parse(text) as Partial<VaultFile> | null;
      const entries = parsed?.entries;
      if (!Array.isArray(entries)) throw new Error('no entry list');
      return entries.filter(isStoredEntry);
    } catch {
      // Its entries could not be decrypted by anyone else either; the next
      // store replaces the file, and the user signs in again meanwhile.
      log.warn('[CredentialVault] The vault file does not read; it counts as empty');
      return [];
    }
  }

  async function save(entries: StoredEntry[]): Promise<void> {
    const content: VaultFile = { version: 1, entries };
    const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
    await mkdir(dirname(file), { recursive: true });
    try {
      await writeFile(temporary, JSON.stringify(content), { mode: 0o600 });
      await rename(temporary, file);
    } catch (failure) {
      await unlink(temporary).catch(() => undefined);
      throw failure;
    }
  }

  return {
    isAvailable: () => encryption.isEncryptionAvailable(),

    getPassword: (service, account) =>
      serial(async () => {
        const entry = (await load()).find((e) => sameKey(e, service, account));
        if (!entry) return null;
        if (!encryption.isEncryptionAvailable()) throw new EncryptionUnavailableError();
        try {
          return encryption.decryptString(Buffer.from(entry.data, 'base64'));
        } catch {
          // Encrypted under another key (another user, a reinstalled system):
          // as good as no entry.
          log.warn('[CredentialVault] An entry does not decrypt; it counts as missing');
          return null;
        }
      }),

    setPassword: (service, account, secret) =>
      serial(async () => {
        if (!encryption.isEncryptionAvailable()) throw new EncryptionUnavailableError();
        const data = Buffer.from(encryption.encryptString(secret)).toString('base64');
        const entries = (await load()).filter((e) => !sameKey(e, service, account));
        await save([...entries, { service, account, data }]);
      }),

    deletePassword: (service, account) =>
      serial(async () => {
        const entries = await load();
        const kept = entries.filter((e) => !sameKey(e, service, account));
        if (kept.length !== entries.length) await save(kept);
      }),
  };
}
