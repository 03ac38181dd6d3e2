import type { FlagClient, FlagClientFactory } from './FlagClient';
import { base64Url } from '../../utils/General/base64Url';
import type { FlagContext } from './flagContexts';

/** How long the one request may take: as long as the SDK waits for its start. */
const START_TIMEOUT_MS = 10_000;

/** The context as the service takes it in an address: base64url of its JSON text's UTF-8 bytes. */
export function encodeFlagContext(context: FlagContext): string {
  return base64Url(new TextEncoder().encode(JSON.stringify(context)));
}

function valuesOf(answer: unknown): Record<string, unknown> {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer))
    throw new Error('The flag service answered no flags');
  const values: Record<string, unknown> = {};
  for (const [key, flag] of Object.entries(answer as Record<string, unknown>)) {
    values[key] =
      typeof flag === 'object' && flag !== null ? (flag as { value?: unknown }).value : undefined;
  }
  return values;
}

/**
 * A client that takes the context's values from the flag service once, at its
 * start, with one request and none of the SDK's script, and keeps them: for a
 * read that gives its client up right after it (the company lookup of the
 * first screen, which must not wait for the SDK to load and start). It opens
 * no stream and records nothing to send, so its values never change; the
 * application's own clients follow the changes. `baseUrl` is the service's
 * evaluation address, the SDK's `baseUrl`.
 */
export function flagSnapshotClientFactory(
  baseUrl: string,
  fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init),
): FlagClientFactory {
  return async (clientSideId, context) => {
    const address = `${baseUrl.replace(/\/+$/, '')}/sdk/evalx/${encodeURIComponent(clientSideId)}/contexts/${encodeFlagContext(context)}`;
    const answer = await fetcher(address, { signal: AbortSignal.timeout(START_TIMEOUT_MS) });
    if (!answer.ok) throw new Error(`The flag service answered ${answer.status}`);
    const values = valuesOf(await answer.json());
    const client: FlagClient = {
      allFlags: () => ({ ...values }),
      on: () => undefined,
      flush: async () => undefined,
      close: async () => undefined,
    };
    return client;
  };
}
