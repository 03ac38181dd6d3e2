/*
 * Tests the credential vault in three widening circles: the file vault called directly, the same
 * vault behind the host's channels, and the page's store talking to it through the bridge.
 * makeVault builds the vault on a fake seam, and makeHost adds the channel handlers on top of it.
 * Each test gets a fresh temporary folder, so real files are written and can be inspected.
 * Switching the fake's `encryption.available` flag during a test simulates a system that loses or
 * regains its key.
 */
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ContextBridgeInvokeChannels as Invoke } from '@lumaro/context-bridge-channels';
import { DesktopSecureCredentialStore } from '../../../src/api/user';
import type { DesktopCredentialVault } from '../../../src/api/user';
import { createCredentialVaultBridge } from '../../../src/bridge';
import { FakeIpcPort } from '../../../src/bridge/FakeIpcPort';
import { createHostChannels } from '../../context-bridge';
import { FakeHostSeam } from '../../seam/FakeHostSeam';
import { MemoryHostLog } from '../../utils';
import {
  CREDENTIAL_VAULT_FILE,
  EncryptionUnavailableError,
  fileCredentialVault,
  setupCredentialVault,
} from './index';

const APP_PAGE = 'file:///opt/lumaro/resources/host/app/index.html';
const SERVICE = 'com.lumaro.field';
const SECRET = 'pw-Secret-7731';

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'lumaro-vault-'));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Only the root folder exists at this point. Nothing here creates "user-data", so the vault's
 * first store has to.
 */
function makeVault() {
  const seam = new FakeHostSeam();
  const log = new MemoryHostLog();
  const file = join(root, 'user-data', CREDENTIAL_VAULT_FILE);
  const vault = fileCredentialVault({ file, encryption: seam.encryption, log });
  return { seam, log, file, vault };
}

/** The host's vault answering on the fake seam, as `startHost` wires it. */
function makeHost() {
  const made = makeVault();
  const channels = createHostChannels({
    ipc: made.seam.ipc,
    // No window exists in these tests, so the vault calls must be answered without one.
    getWindow: () => null,
    appPageUrl: APP_PAGE,
    log: made.log,
  });
  setupCredentialVault({ channels, vault: made.vault });
  // The default sender address carries a "#/" fragment, as a page with hash routes would; other
  // tests send the bare address, and both must be accepted.
  const call = (channel: Invoke, request: object, url: string | undefined = `${APP_PAGE}#/`) =>
    made.seam.ipc.invokeFromPage(channel, request, url);
  return { ...made, channels, call };
}

/** Every text the log holds, details included. */
const logText = (log: MemoryHostLog) =>
  JSON.stringify(log.entries, (_k, v: unknown) =>
    v instanceof Error ? `${v.message} ${v.stack ?? ''}` : v,
  );

describe('the host credential vault file', () => {
  it('keeps entries by service and account: store, replace, read, delete; a missing entry is null', async () => {
    const { vault } = makeVault();
    expect(await vault.getPassword(SERVICE, 'ACME\\JANE')).toBeNull();
    await vault.setPassword(SERVICE, 'ACME\\JANE', 'first');
    await vault.setPassword(SERVICE, 'ACME\\JANE', SECRET);
    await vault.setPassword(SERVICE, 'ACME\\JOE', 'joe');
    // The same account under a second service must neither replace nor hide the first, which shows
    // that both parts form the key.
    await vault.setPassword('other.service', 'ACME\\JANE', 'elsewhere');
    expect(await vault.getPassword(SERVICE, 'ACME\\JANE')).toBe(SECRET);
    expect(await vault.getPassword('other.service', 'ACME\\JANE')).toBe('elsewhere');

    await vault.deletePassword(SERVICE, 'ACME\\JANE');
    // Deleting an entry that was never stored must resolve quietly rather than reject.
    await vault.deletePassword(SERVICE, 'ACME\\NOBODY');
    expect(await vault.getPassword(SERVICE, 'ACME\\JANE')).toBeNull();
    expect(await vault.getPassword(SERVICE, 'ACME\\JOE')).toBe('joe');
  });

  it('never holds a secret in the clear, and leaves no temporary file behind', async () => {
    const { vault, file } = makeVault();
    // The JSON text and the accented letters check that quotes and multi-byte characters survive
    // the round trip unchanged.
    const secrets = [SECRET, '{"authToken":"tok-991"}', 'ünïcødé-pass'];
    // All three stores start before any has finished. They share one file, so a vault that did not
    // take them in turn could lose entries when a later write replaced an earlier one.
    await Promise.all(secrets.map((s, i) => vault.setPassword(SERVICE, `A\\U${i}`, s)));
    const text = await readFile(file, 'utf8');
    for (const secret of secrets) {
      expect(text).not.toContain(secret);
      // Entries hold their data as base64, so a secret that was merely encoded would pass the
      // plain-text check above; this one catches it.
      expect(text).not.toContain(Buffer.from(secret).toString('base64'));
    }
    // Writes queued at once all land: none overwrote another.
    expect(
      await Promise.all(secrets.map((_s, i) => vault.getPassword(SERVICE, `A\\U${i}`))),
    ).toEqual(secrets);
    expect(await readdir(join(root, 'user-data'))).toEqual([CREDENTIAL_VAULT_FILE]);
  });

  it('refuses to store when the system cannot encrypt, and writes nothing', async () => {
    const { vault, seam, file } = makeVault();
    await vault.setPassword(SERVICE, 'A\\B', 'kept');
    // The snapshot is compared after two refused stores, one replacing an existing entry and one
    // adding a new one, so neither path may touch the file.
    const before = await readFile(file, 'utf8');
    seam.encryption.available = false;
    expect(vault.isAvailable()).toBe(false);
    await expect(vault.setPassword(SERVICE, 'A\\B', SECRET)).rejects.toBeInstanceOf(
      EncryptionUnavailableError,
    );
    await expect(vault.setPassword(SERVICE, 'A\\C', SECRET)).rejects.toMatchObject({
      code: 'ENCRYPTION_UNAVAILABLE',
    });
    expect(await readFile(file, 'utf8')).toBe(before);
    // Removing a secret needs no encryption.
    await vault.deletePassword(SERVICE, 'A\\B');
    // Encryption is back on before the read, so the null shows that the entry is gone and not
    // merely that it could not be decrypted.
    seam.encryption.available = true;
    expect(await vault.getPassword(SERVICE, 'A\\B')).toBeNull();
  });

  // The first content fails at parsing. The second parses and has the right shape, but its bytes
  // did not come from the fake's encryption, so it fails only at decryption.
  it.each([
    ['a file that does not read', 'not json {'],
    [
      'an entry under another key',
      JSON.stringify({
        version: 1,
        entries: [
          { service: SERVICE, account: 'A\\B', data: Buffer.from('xyz').toString('base64') },
        ],
      }),
    ],
  ])('%s counts as no entry; the next store replaces it', async (_name, content) => {
    const { vault, file, log } = makeVault();
    // This store creates the folder that writeFile needs. It also means the vault has already used
    // the file, so the read below must notice the changed content rather than answer from memory.
    await vault.setPassword(SERVICE, 'SEED\\X', 'seed');
    await writeFile(file, content);
    expect(await vault.getPassword(SERVICE, 'A\\B')).toBeNull();
    // Counted before the next store, so the single warning belongs to the read alone.
    expect(log.messages('warn')).toHaveLength(1);
    await vault.setPassword(SERVICE, 'A\\B', SECRET);
    expect(await vault.getPassword(SERVICE, 'A\\B')).toBe(SECRET);
  });
});

describe('the host answers the page vault calls', () => {
  it('round trip from the application page', async () => {
    const { call } = makeHost();
    const key = { service: SERVICE, account: 'ACME\\JANE' };
    // A missing entry is a successful answer with a null value; `ok: false` is kept for refusals
    // and errors.
    expect(await call(Invoke.CredentialVaultGetPassword, key)).toEqual({ ok: true, value: null });
    expect(await call(Invoke.CredentialVaultSetPassword, { ...key, secret: SECRET })).toEqual({
      ok: true,
      value: null,
    });
    expect(await call(Invoke.CredentialVaultGetPassword, key)).toEqual({ ok: true, value: SECRET });
    await call(Invoke.CredentialVaultDeletePassword, key);
    expect(await call(Invoke.CredentialVaultGetPassword, key)).toEqual({ ok: true, value: null });
  });

  // Each row gives the sender's address and whether it is the top frame. The third row has the
  // right address and fails only on the frame; the fourth has no address at all.
  it.each([
    ['a remote page', 'https://idp.example.com/login', true],
    ['another local file', 'file:///tmp/evil.html', true],
    ['an embedded frame of the page', APP_PAGE, false],
    ['an unknown frame', undefined, true],
  ])('refuses a call from %s without touching the vault', async (_name, url, mainFrame) => {
    const { seam, vault, log } = makeHost();
    // Stored directly through the vault, so there is an entry that a wrongly accepted set or
    // delete would visibly change.
    await vault.setPassword(SERVICE, 'A\\B', SECRET);
    for (const [channel, request] of [
      [Invoke.CredentialVaultGetPassword, { service: SERVICE, account: 'A\\B' }],
      [Invoke.CredentialVaultSetPassword, { service: SERVICE, account: 'A\\B', secret: 'evil' }],
      [Invoke.CredentialVaultDeletePassword, { service: SERVICE, account: 'A\\B' }],
    ] as const) {
      expect(await seam.ipc.invokeFromPage(channel, request, url, mainFrame)).toEqual({
        ok: false,
        error: { message: 'Refused', code: 'SENDER_REFUSED' },
      });
    }
    expect(await vault.getPassword(SERVICE, 'A\\B')).toBe(SECRET);
    // One warning for each of the three refused calls; the direct store and read add none.
    expect(log.messages('warn')).toHaveLength(3);
  });

  it('answers an error, naming no value, when the system cannot encrypt or the request is malformed', async () => {
    const { seam, call, log, file } = makeHost();
    seam.encryption.available = false;
    expect(
      await call(Invoke.CredentialVaultSetPassword, {
        service: SERVICE,
        account: 'A\\B',
        secret: SECRET,
      }),
    ).toMatchObject({ ok: false, error: { code: 'ENCRYPTION_UNAVAILABLE' } });
    // The refused store was the first operation on this vault, so ENOENT proves that no file was
    // created, not even an empty one.
    await expect(readFile(file)).rejects.toMatchObject({ code: 'ENOENT' });

    // With encryption available again, the refusals that follow can come only from the checks on
    // the request.
    seam.encryption.available = true;
    expect(
      await call(Invoke.CredentialVaultSetPassword, {
        service: SERVICE,
        account: 'A\\B',
        secret: 42,
      }),
    ).toMatchObject({
      ok: false,
      error: { code: 'REQUEST_REFUSED', message: 'The request has no valid "secret"' },
    });
    // The service is empty, and the secret also stands in the account field, so a log line quoting
    // either field would be caught at the end.
    expect(
      await call(Invoke.CredentialVaultSetPassword, {
        service: '',
        account: SECRET,
        secret: SECRET,
      }),
    ).toMatchObject({ ok: false, error: { code: 'REQUEST_REFUSED' } });
    // An array in place of the request object must be refused as well, without its content being
    // logged.
    expect(
      await seam.ipc.invokeFromPage(Invoke.CredentialVaultGetPassword, [SECRET], APP_PAGE),
    ).toMatchObject({
      ok: false,
      error: { code: 'REQUEST_REFUSED' },
    });
    // Without this check, an empty log would make the next expectation pass while proving nothing.
    expect(log.entries.length).toBeGreaterThan(0);
    // logText spells out the message and stack of errors, because JSON.stringify alone writes an
    // Error as {} and would hide a secret inside it.
    expect(logText(log)).not.toContain(SECRET);
  });

  it('registers its handlers once: a second set-up is refused', () => {
    const { seam, channels, vault } = makeHost();
    const vaultChannels = [
      Invoke.CredentialVaultGetPassword,
      Invoke.CredentialVaultSetPassword,
      Invoke.CredentialVaultDeletePassword,
    ];
    // Both lists are sorted since registration order does not matter. Equality also shows that
    // creating the channels registers no handler of its own.
    expect(seam.ipc.handledChannels().sort()).toEqual(vaultChannels.sort());
    // makeHost has already done the first set-up, so this call is the second one.
    expect(() => setupCredentialVault({ channels, vault })).toThrow('second handler');
  });
});

describe('the page store over the bridge global and the host vault', () => {
  // A store call runs from the page's store through the bridge and the fake port to the fake
  // seam's handlers, then to the vault and its file; the answer returns the same way.
  it('keeps the user secrets across the bridge, encrypted in the host file', async () => {
    const { seam, file, log } = makeHost();
    const port = new FakeIpcPort();
    for (const channel of seam.ipc.handledChannels()) {
      // Joins the two fakes: whatever the page side sends on a handled channel reaches the host as
      // a call from the application page.
      port.answer(channel, (message) => seam.ipc.invokeFromPage(channel, message, APP_PAGE));
    }
    const vault: DesktopCredentialVault = createCredentialVaultBridge(port);
    const store = new DesktopSecureCredentialStore(vault);

    await store.set('ACME\\JANE', { password: SECRET, authToken: 'tok-5', refreshToken: 'ref-9' });
    expect(await store.get('ACME\\JANE')).toEqual({
      password: SECRET,
      authToken: 'tok-5',
      refreshToken: 'ref-9',
    });
    const text = await readFile(file, 'utf8');
    for (const secret of [SECRET, 'tok-5', 'ref-9']) expect(text).not.toContain(secret);

    await store.remove('ACME\\JANE');
    // The store reports a missing user as undefined, whereas the vault underneath reports null.
    expect(await store.get('ACME\\JANE')).toBeUndefined();

    seam.encryption.available = false;
    // The host answers with a plain `ok: false` result, and the page side must turn it back into a
    // rejection that keeps the host's code.
    await expect(store.set('ACME\\JANE', { password: SECRET })).rejects.toMatchObject({
      name: 'CredentialVaultError',
      code: 'ENCRYPTION_UNAVAILABLE',
    });
    expect(logText(log)).not.toContain(SECRET);
  });
});
