import { channelNotWhitelistedMessage, isInvokeChannel } from '@lumaro/context-bridge-channels';
import type {
  ContextBridgeInvokeChannels,
  InvokeReplies,
  InvokeRequests,
  InvokeResult,
} from '@lumaro/context-bridge-channels';
import type { BridgeIpcPort } from './BridgeIpcPort';

/**
 * A failure the host answered for one of the page's calls; `code` is the
 * host's, when it gave one. Only the message reaches the isolated page: the
 * bridge's copy of an error keeps no members of its own.
 */
export class HostCallError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
    this.name = 'HostCallError';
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

export type ErrorMaker = (message: string, code: string | undefined) => Error;

/**
 * Calls the host on one of the calls that wait for an answer. The request is
 * a fresh record, so nothing of the page's own objects crosses; the answer is
 * checked before the page sees it, and a refusal becomes an error in the
 * host's words.
 */
export async function callHost<C extends ContextBridgeInvokeChannels>(
  port: BridgeIpcPort,
  channel: C,
  request: InvokeRequests[C],
  isValue: (value: unknown) => value is InvokeReplies[C],
  what: string,
  makeError: ErrorMaker = (message, code) => new HostCallError(message, code),
): Promise<InvokeReplies[C]> {
  if (!isInvokeChannel(channel)) throw new Error(channelNotWhitelistedMessage(channel));
  const answer: unknown = await port.invoke(channel, { ...request });
  if (!isResult(answer)) throw makeError('The host answered no result', undefined);
  if (!answer.ok) {
    const { message, code } = answer.error;
    throw makeError(
      typeof message === 'string' ? message : `${what} failed`,
      typeof code === 'string' ? code : undefined,
    );
  }
  if (!isValue(answer.value))
    throw makeError('The host answered a value of another kind', undefined);
  return answer.value;
}

/** An answer of nothing: the host's `null` (or a missing value). */
export const isNothing = (value: unknown): value is null => value === null || value === undefined;
