import { isClientToServerChannel } from '@lumaro/context-bridge-channels';
import type {
  ClientToServerMessages,
  ContextBridgeClientToServerEvents,
  ContextBridgeServerToClientEvents,
  ServerSendArgs,
} from '@lumaro/context-bridge-channels';
import type { SeamIpc, SeamIpcEvent, SeamWindow } from '../seam';
import { isApplicationPage } from '../utils';
import type { HostLog } from '../utils';

export type ClientMessageHandler<C extends ContextBridgeClientToServerEvents> = (
  event: SeamIpcEvent,
  payload: ClientToServerMessages[C],
) => void | Promise<void>;

/** The host's end of the channels: what every service of the host talks through. */
export interface HostChannels {
  /** Subscribes the host to one page-to-host channel. */
  recieveFromClient<C extends ContextBridgeClientToServerEvents>(
    channel: C,
    handler: ClientMessageHandler<C>,
  ): void;
  /** Posts one host-to-page message to the main window's page, when there is one. */
  sendToClient<C extends ContextBridgeServerToClientEvents>(
    channel: C,
    ...payload: ServerSendArgs<C>
  ): void;
}

export interface HostChannelsDeps {
  ipc: SeamIpc;
  getWindow: () => SeamWindow | null;
  appPageUrl: string;
  log: HostLog;
}

/**
 * Messages are accepted only from the top frame of the application's own
 * page; a remote page or an embedded frame that reached the channel some
 * other way is refused and logged. A failing handler is logged and the
 * channel stays open.
 */
export function createHostChannels(deps: HostChannelsDeps): HostChannels {
  const { ipc, getWindow, appPageUrl, log } = deps;
  return {
    recieveFromClient(channel, handler) {
      if (!isClientToServerChannel(channel)) {
        throw new Error(`Not a page-to-host channel: ${String(channel)}`);
      }
      ipc.on(channel, (event, payload) => {
        if (!event.senderIsMainFrame || !isApplicationPage(event.senderFrameUrl, appPageUrl)) {
          log.warn(`[HostChannels] Refused "${channel}" from ${String(event.senderFrameUrl)}`);
          return;
        }
        if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
          log.warn(`[HostChannels] Refused "${channel}": the message is not a record`);
          return;
        }
        try {
          const result = handler(event, payload as never);
          if (result instanceof Promise) {
            result.catch((failure: unknown) =>
              log.error(`[HostChannels] Handler of "${channel}" failed`, failure),
            );
          }
        } catch (failure) {
          log.error(`[HostChannels] Handler of "${channel}" failed`, failure);
        }
      });
    },
    sendToClient(channel, ...payload) {
      const window = getWindow();
      if (!window || window.isDestroyed()) return;
      window.contents.send(channel, payload[0]);
    },
  };
}
