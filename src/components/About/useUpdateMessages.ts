import {
  ContextBridgeClientToServerEvents as C2S,
  ContextBridgeServerToClientEvents as S2C,
  type ContextBridgeApi,
} from '@lumaro/context-bridge-channels';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { subscribeToHost } from '../../bridge';
import type { UpdateEvent } from './updateStatus';

/** A host message of the update exchange, or the host's request for a visible check. */
export type HostUpdateMessage =
  Exclude<UpdateEvent, { kind: 'requestCheck' | 'download' | 'close' }> | { kind: 'openUpdates' };

/**
 * Listens to the six update messages of the host while mounted and hands each
 * to the latest `onMessage`.
 */
export function useUpdateMessages(
  bridge: ContextBridgeApi,
  onMessage: (message: HostUpdateMessage) => void,
): void {
  const latest = useRef(onMessage);
  useLayoutEffect(() => {
    latest.current = onMessage;
  });
  useEffect(() => {
    const hand = (message: HostUpdateMessage) => latest.current(message);
    const subscriptions = [
      subscribeToHost(bridge, S2C.AppUpdateAvailable, (payload) =>
        hand({ kind: 'available', version: String(payload?.version ?? '') }),
      ),
      subscribeToHost(bridge, S2C.AppUpdateNotAvailable, () => hand({ kind: 'notAvailable' })),
      subscribeToHost(bridge, S2C.AppUpdateProgress, () => hand({ kind: 'progress' })),
      subscribeToHost(bridge, S2C.AppUpdateDownloaded, () => hand({ kind: 'downloaded' })),
      subscribeToHost(bridge, S2C.AppUpdateError, (payload) => hand({ kind: 'error', payload })),
      subscribeToHost(bridge, S2C.AppUpdateOpenUpdates, () => hand({ kind: 'openUpdates' })),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.stop();
    };
  }, [bridge]);
}

/** The host message's line in the updater's log; progress is too frequent to log. */
function updateMessageLogText(message: HostUpdateMessage): string | undefined {
  switch (message.kind) {
    case 'available':
      return `Update Available ${message.version}`;
    case 'notAvailable':
      return 'No Update was found';
    case 'downloaded':
      return 'Update was sucessfully downloaded';
    default:
      return undefined;
  }
}

/**
 * Hands each update message of the host to `onMessage` as `useUpdateMessages`
 * does, and a request for a visible check to `onOpenUpdates`; first logs the
 * message: its line through `log`, an error's payload through `logError`.
 */
export function useLoggedUpdateMessages(
  bridge: ContextBridgeApi,
  {
    log,
    logError,
    onMessage,
    onOpenUpdates,
  }: {
    log: (text: string) => void;
    logError: (payload: unknown) => void;
    onMessage: (message: Exclude<HostUpdateMessage, { kind: 'openUpdates' }>) => void;
    onOpenUpdates: () => void;
  },
): void {
  useUpdateMessages(bridge, (message) => {
    if (message.kind === 'openUpdates') {
      onOpenUpdates();
      return;
    }
    if (message.kind === 'error') logError(message.payload);
    const text = updateMessageLogText(message);
    if (text !== undefined) log(text);
    onMessage(message);
  });
}

/** The three requests of the page to the host's updater. */
export function updateRequests(bridge: ContextBridgeApi) {
  return {
    check: () => void bridge.send(C2S.AppUpdateCheckForUpdates),
    download: () => void bridge.send(C2S.AppUpdateDownloadUpdate),
    apply: () => void bridge.send(C2S.AppUpdateApplyUpdate),
  };
}
