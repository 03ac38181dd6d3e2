/*
 * Keeps desktop vault entries in a map under "service/account", so the real desktop store can run
 * in tests without an operating system vault. A missing entry reads as null.
 */
import type { DesktopCredentialVault } from './SecureCredentialStore';

/** An in-memory stand-in of the desktop vault. */
export class FakeDesktopCredentialVault implements DesktopCredentialVault {
  readonly entries = new Map<string, string>();
  failWrites = false;
  async getPassword(service: string, account: string): Promise<string | null> {
    return this.entries.get(`${service}/${account}`) ?? null;
  }
  async setPassword(service: string, account: string, secret: string): Promise<void> {
    // Throws before the map is touched, so a refused write leaves the earlier entry readable;
    // reads and deletes ignore the flag.
    if (this.failWrites) throw new Error('credential vault locked');
    this.entries.set(`${service}/${account}`, secret);
  }
  async deletePassword(service: string, account: string): Promise<void> {
    this.entries.delete(`${service}/${account}`);
  }
}
