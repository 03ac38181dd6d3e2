/*
 * Holds one key and the sealed records per account in plain fields, which a test can inspect
 * directly. Records are kept and returned by reference, not copied.
 */
import type { SealedSecretRecords, SealedSecrets } from './WebCryptoSecureCredentialStore';

/** The web view's secrets database in memory: what a test reads as "at rest". */
export class FakeSealedSecretRecords implements SealedSecretRecords {
  /**
   * Undefined until saveKey runs; deleting a record leaves it in place.
   */
  key: CryptoKey | undefined;
  readonly records = new Map<string, SealedSecrets>();
  async loadKey(): Promise<CryptoKey | undefined> {
    return this.key;
  }
  async saveKey(key: CryptoKey): Promise<void> {
    this.key = key;
  }
  async get(account: string): Promise<SealedSecrets | undefined> {
    return this.records.get(account);
  }
  async put(account: string, sealed: SealedSecrets): Promise<void> {
    this.records.set(account, sealed);
  }
  async delete(account: string): Promise<void> {
    this.records.delete(account);
  }
}
