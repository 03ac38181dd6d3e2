/*
 * Runs the credential vault bridge against a fake IPC port and checks both what it posts and how
 * it settles. One case backs the port with a map, so a secret written through the bridge can be
 * read back and deleted; the others give a fixed answer or none, to pin down how refusals,
 * malformed answers and an unanswered channel reject.
 */
import { describe, expect, it } from 'vitest';
import { FakeIpcPort } from './FakeIpcPort';
import { CredentialVaultError, createCredentialVaultBridge } from './createCredentialVaultBridge';

const GET = 'c2s-credential-vault-get-password';
const SET = 'c2s-credential-vault-set-password';
const DELETE = 'c2s-credential-vault-delete-password';

/** A port whose host keeps the entries in a map, answering as the host does. */
function portWithHost() {
  const entries = new Map<string, string>();
  // Service and account together make the key, so the get, set and delete calls for one pair meet
  // at the same entry.
  const keyOf = (m: unknown) => {
    const { service, account } = m as { service: string; account: string };
    return `${service}/${account}`;
  };
  // A missing entry is answered with null, since the bridge takes only null or a string as a
  // password and would reject undefined.
  const port = new FakeIpcPort()
    .answer(GET, (m) => ({ ok: true, value: entries.get(keyOf(m)) ?? null }))
    .answer(SET, (m) => {
      entries.set(keyOf(m), (m as { secret: string }).secret);
      return { ok: true, value: null };
    })
    .answer(DELETE, (m) => {
      entries.delete(keyOf(m));
      return { ok: true, value: null };
    });
  return { port, entries };
}

describe('the credential vault page global', () => {
  it('calls the host on the three vault channels with plain records and hands back its answers', async () => {
    const { port } = portWithHost();
    const vault = createCredentialVaultBridge(port);
    expect(await vault.getPassword('svc', 'A\\B')).toBeNull();
    await vault.setPassword('svc', 'A\\B', 's3cret');
    expect(await vault.getPassword('svc', 'A\\B')).toBe('s3cret');
    await vault.deletePassword('svc', 'A\\B');
    expect(await vault.getPassword('svc', 'A\\B')).toBeNull();
    // Five vault calls give five invokes in call order, so index 1 below is the set.
    expect(port.invoked.map((c) => c.channel)).toEqual([GET, SET, GET, DELETE, GET]);
    expect(port.invoked[1]?.message).toEqual({ service: 'svc', account: 'A\\B', secret: 's3cret' });
    // Calls go only through invoke: nothing is posted on the one-way channels.
    expect(port.sent).toEqual([]);
  });

  it("rejects with the host's message and code when the host refuses", async () => {
    const port = new FakeIpcPort().answer(SET, () => ({
      ok: false,
      error: {
        message: 'The operating system offers no encryption',
        code: 'ENCRYPTION_UNAVAILABLE',
      },
    }));
    // The catch turns the rejection into a value to inspect; had the call resolved, failure would
    // be undefined and the instance check would fail.
    const failure = await createCredentialVaultBridge(port)
      .setPassword('svc', 'A\\B', 'x')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CredentialVaultError);
    expect(failure).toMatchObject({
      message: 'The operating system offers no encryption',
      code: 'ENCRYPTION_UNAVAILABLE',
    });
  });

  // The second row is a well-formed success whose value, 42, is neither a string nor null.
  it.each([
    ['no result record', 'plain text'],
    ['a value of another kind', { ok: true, value: 42 }],
    ['a failure without its record', { ok: false }],
    ['nothing', undefined],
  ])('rejects an answer with %s', async (_name, answer) => {
    const port = new FakeIpcPort().answer(GET, () => answer);
    await expect(createCredentialVaultBridge(port).getPassword('svc', 'A')).rejects.toBeInstanceOf(
      CredentialVaultError,
    );
  });

  it('rejects when no host answers the channel', async () => {
    await expect(
      createCredentialVaultBridge(new FakeIpcPort()).deletePassword('svc', 'A'),
    ).rejects.toThrow(`No handler registered for '${DELETE}'`);
  });
});
