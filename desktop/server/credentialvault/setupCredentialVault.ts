import { ContextBridgeInvokeChannels as Invoke } from '@lumaro/context-bridge-channels';
import { REQUEST_REFUSED } from '../../context-bridge';
import type { HostChannels } from '../../context-bridge';
import type { HostCredentialVault } from './fileCredentialVault';

/** The longest service, account and secret the vault takes, in characters. */
export const MAX_KEY_LENGTH = 512;
export const MAX_SECRET_LENGTH = 64 * 1024;

export interface CredentialVaultDeps {
  channels: HostChannels;
  vault: HostCredentialVault;
}

/** A member of the page's request, checked; the error names the member, never its value. */
function text(request: Readonly<Record<string, unknown>>, name: string, max: number): string {
  const value = request[name];
  if (typeof value !== 'string' || value.length === 0 || value.length > max) {
    throw Object.assign(new Error(`The request has no valid "${name}"`), {
      code: REQUEST_REFUSED,
    });
  }
  return value;
}

const key = (request: Readonly<Record<string, unknown>>) =>
  [text(request, 'service', MAX_KEY_LENGTH), text(request, 'account', MAX_KEY_LENGTH)] as const;

/** Answers the page's vault calls. Called once per host: each channel takes one handler. */
export function setupCredentialVault(deps: CredentialVaultDeps): void {
  const { channels, vault } = deps;
  channels.answerClient(Invoke.CredentialVaultGetPassword, (_event, request) =>
    vault.getPassword(...key(request)),
  );
  channels.answerClient(Invoke.CredentialVaultSetPassword, async (_event, request) => {
    const [service, account] = key(request);
    await vault.setPassword(service, account, text(request, 'secret', MAX_SECRET_LENGTH));
    return null;
  });
  channels.answerClient(Invoke.CredentialVaultDeletePassword, async (_event, request) => {
    await vault.deletePassword(...key(request));
    return null;
  });
}
