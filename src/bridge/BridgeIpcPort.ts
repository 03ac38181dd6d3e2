/** The host's sending side as the bridge receives it; the page never sees it. */
export type BridgeIpcListener = (event: unknown, payload: unknown) => void;

/**
 * The renderer end of the host's message channels, as the bridge script is
 * handed it (the platform's renderer IPC object fits this shape).
 */
export interface BridgeIpcPort {
  send(channel: string, message: unknown): void;
  /** Calls the host on the channel and resolves with its answer. */
  invoke(channel: string, message: unknown): Promise<unknown>;
  on(channel: string, listener: BridgeIpcListener): unknown;
  once(channel: string, listener: BridgeIpcListener): unknown;
  removeListener(channel: string, listener: BridgeIpcListener): unknown;
}
