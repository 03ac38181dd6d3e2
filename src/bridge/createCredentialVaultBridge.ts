import { ContextBridgeInvokeChannels as Invoke } from '@lumaro/context-bridge-channels';
import type {
  BridgeCredentialVault,
  InvokeReplies,
  InvokeRequests,
} from '@lumaro/context-bridge-channels';
import type { BridgeIpcPort } from './BridgeIpcPort';
import { callHost, isNothing } from './callHost';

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

/**
 * Builds the page global `credentialVault` over the host's vault calls. The
 * request is a fresh record of plain texts, so nothing of the page's own
 * objects crosses; the host's answer is checked before the page sees it.
 */
export function createCredentialVaultBridge(port: BridgeIpcPort): BridgeCredentialVault {
  const call = <C extends Invoke>(
    channel: C,
    request: InvokeRequests[C],
    isValue: (value: unknown) => value is InvokeReplies[C],
  ): Promise<InvokeReplies[C]> =>
    callHost(
      port,
      channel,
      request,
      isValue,
      'The credential vault',
      (message, code) => new CredentialVaultError(message, code),
    );
  const isSecret = (value: unknown): value is string | null =>
    value === null || typeof value === 'string';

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
