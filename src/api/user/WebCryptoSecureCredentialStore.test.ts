/*
 * Runs the store against a record set whose key and map the tests read and alter directly, so they
 * can look at the ciphertext as stored and move it about. A second store over the same records
 * stands for a page reload, since the store instance itself caches only the key promise. Other
 * tests move a record to another account or another key set, and write twice to compare nonces.
 */
import { describe, expect, it } from 'vitest';
import { FakeSealedSecretRecords } from './FakeSealedSecretRecords';
import { WebCryptoSecureCredentialStore } from './WebCryptoSecureCredentialStore';

const SECRETS = { password: 'Winter-2025!', authToken: 'tok-5', refreshToken: 'ref-9' };

describe('the web build secret store', () => {
  it('keeps the secrets sealed at rest under a key it cannot export, and opens them after a reload', async () => {
    const records = new FakeSealedSecretRecords();
    const first = new WebCryptoSecureCredentialStore(records);
    await first.set('ACME\\JANE', SECRETS);

    expect(records.key?.extractable).toBe(false);
    expect(records.key?.usages.sort()).toEqual(['decrypt', 'encrypt']);
    const sealed = records.records.get('ACME\\JANE');
    const atRest = new TextDecoder().decode(sealed?.data);
    for (const secret of Object.values(SECRETS)) expect(atRest).not.toContain(secret);
    await expect(crypto.subtle.exportKey('raw', records.key as CryptoKey)).rejects.toThrow();

    // A new page load finds the same key and reads the secrets back.
    const reloaded = new WebCryptoSecureCredentialStore(records);
    expect(await reloaded.get('ACME\\JANE')).toEqual(SECRETS);
    await reloaded.remove('ACME\\JANE');
    expect(await reloaded.get('ACME\\JANE')).toBeUndefined();
  });

  it('gives nothing for a record moved to another account or sealed under another key', async () => {
    const records = new FakeSealedSecretRecords();
    const store = new WebCryptoSecureCredentialStore(records);
    await store.set('ACME\\JANE', SECRETS);
    // The account name goes into AES-GCM as additional data, so this copy fails authentication
    // under the other name and get turns that failure into undefined.
    records.records.set('ACME\\MALLORY', records.records.get('ACME\\JANE')!);
    expect(await store.get('ACME\\MALLORY')).toBeUndefined();

    // These records start without a key, so get generates a new one, which cannot open the copied
    // ciphertext.
    const elsewhere = new FakeSealedSecretRecords();
    elsewhere.records.set('ACME\\JANE', records.records.get('ACME\\JANE')!);
    expect(await new WebCryptoSecureCredentialStore(elsewhere).get('ACME\\JANE')).toBeUndefined();
  });

  it('seals each write with a fresh nonce and keeps only the secret members', async () => {
    const records = new FakeSealedSecretRecords();
    const store = new WebCryptoSecureCredentialStore(records);
    await store.set('A\\B', { password: 'p' });
    const firstIv = records.records.get('A\\B')?.iv;
    // The cast lets an extra member past the type check; set copies only the names in
    // SECRET_MEMBERS, so it never reaches the ciphertext.
    await store.set('A\\B', { password: 'p', username: 'not a secret' } as never);
    expect(records.records.get('A\\B')?.iv).not.toEqual(firstIv);
    expect(await store.get('A\\B')).toEqual({ password: 'p' });
  });
});
