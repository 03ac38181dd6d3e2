import type {
  ContextBridgeApi,
  ContextBridgeServerToClientEvents,
  ServerToClientHandler,
} from '@lumaro/context-bridge-channels';

/** A listener on one host-to-page channel; `stop` ends it, once. */
export interface HostSubscription {
  stop(): void;
}

/**
 * Listens on a host-to-page channel and hands back its own way to stop, so a
 * screen cannot remove the wrong registration on unmount.
 */
export function subscribeToHost<C extends ContextBridgeServerToClientEvents>(
  api: ContextBridgeApi,
  channel: C,
  handler: ServerToClientHandler<C>,
): HostSubscription {
  const registration = api.listen(channel, handler);
  let active = true;
  return {
    stop() {
      if (!active) return;
      active = false;
      api.removeListener(channel, registration);
    },
  };
}
