/*
 * Exercises the user record across its three places: memory, the Users document and the credential
 * store. Cases write through UserApi, then open the same named in-memory database separately to
 * see what was really stored. Mocked telemetry and location services record their calls in order,
 * and loadStoredUser is checked against a document written directly to the database.
 */
import { openDatabase } from '@lumaro/docframe';
import type { User } from '@lumaro/lmf-data-layer';
import { describe, expect, it, vi } from 'vitest';
import { LumaroFieldDataContext } from '../../data-access';
import {
  DesktopSecureCredentialStore,
  InMemorySecureCredentialStore,
} from './SecureCredentialStore';
import { FakeDesktopCredentialVault } from './FakeDesktopCredentialVault';
import { UserApi, loadStoredUser, type UserApiServices } from './UserApi';

/**
 * Distinctive values, so that searching the serialized documents for them cannot match by
 * accident.
 */
const PASSWORD = 'pw-Secret-4471';
const TOKEN = 'tok-Secret-9935';

/**
 * Keeps names apart when two databases are created in the same millisecond, since cases must not
 * share data.
 */
let count = 0;
/**
 * Each factory call opens a new context on the same name, so successive updates meet the same
 * stored data.
 */
function database() {
  const name = `user-api-${Date.now()}-${count++}`;
  return { name, factory: () => new LumaroFieldDataContext('memory', name) };
}

/**
 * Reads the raw documents past the data context, filtering by DocumentType because the database
 * may hold others.
 */
async function storedUsers(name: string) {
  const all = await openDatabase(name, { adapter: 'memory' }).allDocs({ include_docs: true });
  return all.rows
    .map((r) => r.doc as Record<string, unknown>)
    .filter((d) => d.DocumentType === 'Users');
}

/**
 * Logs "none" both for a null user and for a record without a username. Overrides are spread last,
 * so a case can swap in its own credential store.
 */
function services(overrides: Partial<UserApiServices> = {}) {
  const calls: string[] = [];
  const value: UserApiServices = {
    credentialStore: new InMemorySecureCredentialStore(),
    initTelemetry: vi.fn(
      async ({ user }) => void calls.push(`telemetry:${user?.username ?? 'none'}`),
    ),
    initUserLocation: vi.fn(
      async (user) => void calls.push(`location:${user?.username ?? 'none'}`),
    ),
    ...overrides,
  };
  return { value, calls };
}

const flags = { getCustomerValue: vi.fn(async () => 'LMWS') };

const signedIn: Partial<User> = {
  username: 'jdoe',
  customerid: 'ACME',
  authenticationType: 'Lumaro',
  baseUrl: 'https://acme.example/lmws',
  alias: 'Acme',
  password: PASSWORD,
  authToken: TOKEN,
};

describe('UserApi', () => {
  it('keeps one Users document without secrets, and the secrets in memory and the secure store', async () => {
    const db = database();
    const svc = services();
    const api = new UserApi(flags, db.factory, {}, svc.value);
    // With no username yet, the secrets go under the account "ACME\"; the next update moves to
    // "ACME\JDOE" and removes the earlier entry.
    await api.updateUser({ customerid: 'ACME', authenticationType: 'Lumaro' });
    const saved = await api.updateUser(signedIn);
    expect(saved).toMatchObject({ username: 'jdoe', authToken: TOKEN, password: PASSWORD });
    const docs = await storedUsers(db.name);
    expect(docs).toHaveLength(1);
    expect(docs[0]).toMatchObject({ _id: 'Users', username: 'jdoe', customerid: 'ACME' });
    // The returned record carries the secrets, while the document gets empty strings in their
    // place.
    expect(JSON.stringify(docs)).not.toMatch(new RegExp(`${PASSWORD}|${TOKEN}`));
    // The account is upper-cased, so "jdoe" is found under "JDOE".
    expect(await svc.value.credentialStore.get('ACME\\JDOE')).toMatchObject({
      password: PASSWORD,
      authToken: TOKEN,
    });
    expect(api.User.authToken).toBe(TOKEN);
    // Both services run once per update, telemetry first, each awaited before the record in memory
    // is replaced.
    expect(svc.calls).toEqual([
      'telemetry:none',
      'location:none',
      'telemetry:jdoe',
      'location:jdoe',
    ]);
  });

  it('answers copies of the record', async () => {
    const db = database();
    const api = new UserApi(flags, db.factory, { username: 'a' } as User, services().value);
    api.User.username = 'changed';
    expect(api.User.username).toBe('a');
  });

  it('signs out keeping the customer for the company-ID screen; destroyUser empties memory only', async () => {
    const db = database();
    const svc = services();
    const api = new UserApi(flags, db.factory, {}, svc.value);
    await api.updateUser(signedIn);
    // Sign-out is an ordinary update that overwrites just the token and the method, which is why
    // the customer fields survive.
    await api.removeUserAndAuthenticationType();
    expect(api.User).toMatchObject({
      username: 'jdoe',
      customerid: 'ACME',
      baseUrl: 'https://acme.example/lmws',
      alias: 'Acme',
      authToken: '',
      authenticationType: 'NotFound',
    });
    // Touches neither the database nor the credential store, so the Users document is still there
    // afterwards.
    await api.destroyUser();
    expect(api.User).toEqual({});
    expect(await storedUsers(db.name)).toHaveLength(1);
    expect(svc.calls.slice(-2)).toEqual(['telemetry:none', 'location:none']);
  });

  it('keeps the previous record when the secure store refuses the write', async () => {
    const db = database();
    const vault = new FakeDesktopCredentialVault();
    const api = new UserApi(
      flags,
      db.factory,
      {},
      services({ credentialStore: new DesktopSecureCredentialStore(vault) }).value,
    );
    await api.updateUser(signedIn);
    // Secrets are written before the document and before the record in memory is replaced, so a
    // rejection at that step leaves the old token in force.
    vault.failWrites = true;
    await expect(api.updateUser({ authToken: 'new-token' })).rejects.toThrow(
      'credential vault locked',
    );
    expect(api.User.authToken).toBe(TOKEN);
  });

  it.each([
    [undefined, false],
    [{ customerid: 'ACME', username: '' }, false],
    [{ customerid: '', username: 'jdoe' }, false],
    [{ customerid: 'ACME', username: 'jdoe' }, true],
  ])('isUserValid(%j) is %s', (user, valid) => {
    // Both customerid and username must be non-empty; an undefined user counts as invalid rather
    // than throwing.
    expect(UserApi.isUserValid(user as User | undefined)).toBe(valid);
  });

  it('reads customer flags for the current record', async () => {
    const db = database();
    // The record comes from the constructor, so the flag lookup needs no earlier update or stored
    // document.
    const api = new UserApi(flags, db.factory, signedIn as User, services().value);
    await api.getLaunchDarklyValue('Lumaro-Field-Sync-Method');
    expect(flags.getCustomerValue).toHaveBeenCalledWith(
      'ACME',
      'https://acme.example/lmws',
      'Lumaro-Field-Sync-Method',
      'jdoe',
    );
  });
});

describe('loadStoredUser', () => {
  it('moves secrets out of an old Users document at its first load, and sign-in still has them', async () => {
    const db = database();
    // Writes the document directly, since updateUser would blank the secrets and could not produce
    // this older shape.
    await openDatabase(db.name, { adapter: 'memory' }).bulkDocs([
      {
        _id: 'Users',
        DocumentType: 'Users',
        username: 'jdoe',
        customerid: 'ACME',
        password: PASSWORD,
        authToken: TOKEN,
        refreshToken: '',
      },
    ]);
    const store = new InMemorySecureCredentialStore();
    const loaded = await loadStoredUser(db.factory, store);
    expect(loaded).toMatchObject({ username: 'jdoe', password: PASSWORD, authToken: TOKEN });
    expect(JSON.stringify(await storedUsers(db.name))).not.toMatch(
      new RegExp(`${PASSWORD}|${TOKEN}`),
    );
    // The document's secrets are now empty strings, so this second load takes the other path and
    // joins them from the credential store. It has to be the same store instance, as the document
    // alone no longer holds them.
    const again = await loadStoredUser(db.factory, store);
    expect(again).toMatchObject({ username: 'jdoe', password: PASSWORD, authToken: TOKEN });
  });

  it('answers nothing on a new installation', async () => {
    expect(
      await loadStoredUser(database().factory, new InMemorySecureCredentialStore()),
    ).toBeUndefined();
  });
});
