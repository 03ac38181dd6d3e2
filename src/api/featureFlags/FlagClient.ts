import type { LDClient, LDOptions } from 'launchdarkly-js-client-sdk';
import type { AreaLogger } from '../http';
import type { FlagContext } from './flagContexts';

export type FlagChangeSet = Record<string, { current: unknown; previous: unknown }>;

/** The operations of a flag-service client that the flag API uses. */
export interface FlagClient {
  allFlags(): Record<string, unknown>;
  on(event: string, handler: (changes: FlagChangeSet) => void): void;
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface FlagClientOptions {
  streaming: boolean;
}

/** Creates a client and resolves once it has started; rejects when it cannot start. */
export type FlagClientFactory = (
  clientSideId: string,
  context: FlagContext,
  options: FlagClientOptions,
) => Promise<FlagClient>;

/** Where the flag service lives; absent members use the service's own addresses. */
export interface FlagServiceUrls {
  baseUrl?: string;
  streamUrl?: string;
  eventsUrl?: string;
}

/** The SDK, loaded with the first client (or ahead of a client about to be made), not with the page. */
export const loadFlagSdk = () => import('launchdarkly-js-client-sdk');

/** The flag-service client over the LaunchDarkly browser SDK, pointed at the configured addresses. */
export function launchDarklyClientFactory(
  urls: FlagServiceUrls,
  initTimeoutSeconds = 10,
  log?: AreaLogger,
): FlagClientFactory {
  return async (clientSideId, context, { streaming }) => {
    const options: LDOptions = {
      streaming,
      sendEventsOnlyForVariation: true,
      diagnosticOptOut: true,
      // The client's own messages go to the area logger; its debug chatter nowhere.
      logger: {
        debug: () => undefined,
        info: () => undefined,
        warn: (message: string) => log?.warn(`[LaunchDarkly] ${message}`),
        error: (message: string) => log?.error(`[LaunchDarkly] ${message}`),
      },
      ...(urls.baseUrl ? { baseUrl: urls.baseUrl } : {}),
      ...(urls.streamUrl ? { streamUrl: urls.streamUrl } : {}),
      ...(urls.eventsUrl ? { eventsUrl: urls.eventsUrl } : {}),
    };
    const { initialize } = await loadFlagSdk();
    const client: LDClient = initialize(clientSideId, context, options);
    try {
      await client.waitForInitialization(initTimeoutSeconds);
    } catch (error) {
      await client.close().catch(() => undefined);
      throw error;
    }
    return {
      allFlags: () => client.allFlags(),
      on: (event, handler) => client.on(event, handler),
      flush: () => client.flush(),
      close: () => client.close(),
    };
  };
}
