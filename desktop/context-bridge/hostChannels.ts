import { isClientToServerChannel, isInvokeChannel } from '@lumaro/context-bridge-channels';
import type {
  ClientToServerMessages,
  ContextBridgeClientToServerEvents,
  ContextBridgeInvokeChannels,
  ContextBridgeServerToClientEvents,
  InvokeReplies,
  InvokeResult,
  ServerSendArgs,
} from '@lumaro/context-bridge-channels';
import type { SeamIpc, SeamIpcEvent, SeamWindow } from '../seam';
import { isApplicationPage, isRecord, toErrorRecord } from '../utils';
import type { HostLog } from '../utils';

export type ClientMessageHandler<C extends ContextBridgeClientToServerEvents> = (
  event: SeamIpcEvent,
  payload: ClientToServerMessages[C],
) => void | Promise<void>;

/**
 * Answers one call of the page. The request is the record the page sent
 * (its members unchecked: the handler checks what it reads, against
 * `InvokeRequests`).
 */
export type ClientCallHandler<C extends ContextBridgeInvokeChannels> = (
  event: SeamIpcEvent,
  request: Readonly<Record<string, unknown>>,
) => Promise<InvokeReplies[C]>;

/** The code of the answer to a call from a frame other than the application's page. */
export const SENDER_REFUSED = 'SENDER_REFUSED';
/** The code of the answer to a call whose request is not a record. */
export const REQUEST_REFUSED = 'REQUEST_REFUSED';

/** The host's end of the channels: what every service of the host talks through. */
export interface HostChannels {
  /** Subscribes the host to one page-to-host channel. */
  recieveFromClient<C extends ContextBridgeClientToServerEvents>(
    channel: C,
    handler: ClientMessageHandler<C>,
  ): void;
  /**
   * Answers the page's calls on one channel. Registered once per channel: the
   * platform refuses a second handler.
   */
  answerClient<C extends ContextBridgeInvokeChannels>(
    channel: C,
    handler: ClientCallHandler<C>,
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
  const fromApplicationPage = (event: SeamIpcEvent) =>
    event.senderIsMainFrame && isApplicationPage(event.senderFrameUrl, appPageUrl);
  return {
    recieveFromClient(channel, handler) {
      if (!isClientToServerChannel(channel)) {
        throw new Error(`Not a page-to-host channel: ${String(channel)}`);
      }
      ipc.on(channel, (event, payload) => {
        if (!fromApplicationPage(event)) {
          log.warn(`[HostChannels] Refused "${channel}" from ${String(event.senderFrameUrl)}`);
          return;
        }
        if (!isRecord(payload)) {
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
    answerClient(channel, handler) {
      if (!isInvokeChannel(channel)) throw new Error(`Not a page-to-host call: ${String(channel)}`);
      type Reply = InvokeResult<InvokeReplies[typeof channel]>;
      ipc.handle(channel, async (event, payload): Promise<Reply> => {
        if (!fromApplicationPage(event)) {
          log.warn(`[HostChannels] Refused "${channel}" from ${String(event.senderFrameUrl)}`);
          return { ok: false, error: { message: 'Refused', code: SENDER_REFUSED } };
        }
        if (!isRecord(payload)) {
          log.warn(`[HostChannels] Refused "${channel}": the message is not a record`);
          return { ok: false, error: { message: 'Refused', code: REQUEST_REFUSED } };
        }
        try {
          return { ok: true, value: await handler(event, payload as Record<string, unknown>) };
        } catch (failure) {
          // Handlers throw errors of their own words; the request, which may
          // hold a secret, never goes into the log.
          log.error(`[HostChannels] Handler of "${channel}" failed`, failure);
          const { message, name, code } = toErrorRecord(failure);
          return {
            ok: false,
            error: code === undefined ? { message, name } : { message, name, code },
          };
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
