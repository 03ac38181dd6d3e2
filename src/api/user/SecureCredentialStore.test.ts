/*
 * Runs the same cases against the in-memory, desktop and phone stores, the latter two over fakes.
 * Each case calls the factory from the table, so no secrets carry over between cases or stores.
 */
import { describe, expect, it } from 'vitest';
import {
  DesktopSecureCredentialStore,
  InMemorySecureCredentialStore,
  PhoneSecureCredentialStore,
  type SecureCredentialStore,
} from './SecureCredentialStore';
import { FakeDesktopCredentialVault } from './FakeDesktopCredentialVault';
import { FakePhoneSecureStoragePlugin } from './FakePhoneSecureStoragePlugin';

// One contract for every store, so the in-memory one and the platform layers agree.
describe.each<[string, () => SecureCredentialStore]>([
  ['in memory', () => new InMemorySecureCredentialStore()],
  ['desktop vault', () => new DesktopSecureCredentialStore(new FakeDesktopCredentialVault())],
  ['phone keychain', () => new PhoneSecureCredentialStore(new FakePhoneSecureStoragePlugin())],
])('SecureCredentialStore (%s)', (_name, make) => {
  it('keeps secrets per account and forgets them on remove', async () => {
    const store = make();
    // The empty refreshToken must come back as an empty string: the JSON-backed stores keep a
    // member by its type, not by whether it is truthy.
    await store.set('ACME\\JDOE', { password: 'pw', authToken: 't1', refreshToken: '' });
    await store.set('ACME\\OTHER', { authToken: 't2' });
    expect(await store.get('ACME\\JDOE')).toEqual({
      password: 'pw',
      authToken: 't1',
      refreshToken: '',
    });
    await store.remove('ACME\\JDOE');
    expect(await store.get('ACME\\JDOE')).toBeUndefined();
    expect(await store.get('ACME\\OTHER')).toEqual({ authToken: 't2' });
  });

  it('answers a copy, not the stored object', async () => {
    const store = make();
    await store.set('A\\B', { authToken: 't' });
    const read = await store.get('A\\B');
    // The in-memory store passes this by spreading the record on read, the other two by parsing
    // their JSON text anew each time.
    read!.authToken = 'changed';
    expect((await store.get('A\\B'))?.authToken).toBe('t');
  });
});
