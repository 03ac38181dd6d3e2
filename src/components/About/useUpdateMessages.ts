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

/** The three requests of the page to the host's updater. */
export function updateRequests(bridge: ContextBridgeApi) {
  return {
    check: () => void bridge.send(C2S.AppUpdateCheckForUpdates),
    download: () => void bridge.send(C2S.AppUpdateDownloadUpdate),
    apply: () => void bridge.send(C2S.AppUpdateApplyUpdate),
  };
}
