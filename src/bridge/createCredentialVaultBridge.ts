import {
  ContextBridgeInvokeChannels as Invoke,
  channelNotWhitelistedMessage,
  isInvokeChannel,
} from '@lumaro/context-bridge-channels';
import type {
  BridgeCredentialVault,
  InvokeReplies,
  InvokeRequests,
  InvokeResult,
} from '@lumaro/context-bridge-channels';
import type { BridgeIpcPort } from './BridgeIpcPort';

/**
 * A failure the host answered for a vault call; `code` is the host's, when it
 * gave one. Only the message reaches the isolated page: the bridge's copy of
 * an error keeps no members of its own.
 */
export class CredentialVaultError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
    this.name = 'CredentialVaultError';
  }
}

function isResult(value: unknown): value is InvokeResult<unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const result = value as { ok?: unknown; error?: { message?: unknown } };
  return (
    result.ok === true ||
    (result.ok === false && typeof result.error === 'object' && result.error !== null)
  );
}

/**
 * Builds the page global `credentialVault` over the host's vault calls. The
 * request is a fresh record of plain texts, so nothing of the page's own
 * objects crosses; the host's answer is checked before the page sees it.
 */
export function createCredentialVaultBridge(port: BridgeIpcPort): BridgeCredentialVault {
  async function call<C extends Invoke>(
    channel: C,
    request: InvokeRequests[C],
    isValue: (value: unknown) => value is InvokeReplies[C],
  ): Promise<InvokeReplies[C]> {
    if (!isInvokeChannel(channel)) throw new Error(channelNotWhitelistedMessage(channel));
    const answer: unknown = await port.invoke(channel, { ...request });
    if (!isResult(answer)) throw new CredentialVaultError('The host answered no result', undefined);
    if (!answer.ok) {
      const { message, code } = answer.error;
      throw new CredentialVaultError(
        typeof message === 'string' ? message : 'The credential vault failed',
        typeof code === 'string' ? code : undefined,
      );
    }
    if (!isValue(answer.value)) {
      throw new CredentialVaultError('The host answered a value of another kind', undefined);
    }
    return answer.value;
  }
  const isSecret = (value: unknown): value is string | null =>
    value === null || typeof value === 'string';
  const isNothing = (value: unknown): value is null => value === null || value === undefined;

  return {
    getPassword: (service, account) =>
      call(Invoke.CredentialVaultGetPassword, { service, account }, isSecret),
    setPassword: async (service, account, secret) => {
      await call(Invoke.CredentialVaultSetPassword, { service, account, secret }, isNothing);
    },
    deletePassword: async (service, account) => {
      await call(Invoke.CredentialVaultDeletePassword, { service, account }, isNothing);
    },
  };
}
