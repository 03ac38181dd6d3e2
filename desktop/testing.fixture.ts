import type { BridgeIpcListener, BridgeIpcPort } from '../src/bridge';
import { createHostChannels } from './context-bridge';
import { createHostState } from './lifecycle';
import { FakeHostSeam, type FakeWindow } from './seam/FakeHostSeam';
import { MemoryHostLog } from './utils';

/** The address the fake main window shows: the application's own page. */
export const APP_PAGE = 'file:///host/app/index.html';

/**
 * A fake host whose main window shows the application's page, with the host
 * channels over the fake IPC: what every host module's test starts from.
 */
export function hostWithAppPage(seam = new FakeHostSeam()) {
  const log = new MemoryHostLog();
  const state = createHostState();
  const window = seam.createWindow({
    width: 1,
    height: 1,
    bridgeScriptPath: '',
    bridgeArguments: [],
  });
  void window.loadURL(APP_PAGE);
  state.mainWindow = window;
  const channels = createHostChannels({
    ipc: seam.ipc,
    getWindow: () => state.mainWindow,
    appPageUrl: APP_PAGE,
    log,
  });
  return { seam, log, state, window, channels };
}

/**
 * The page's end of the fake host's channels, as the bridge script is handed
 * it: posts and calls reach the host from the application's page, and the
 * host's messages to the window reach the page's listeners.
 */
export function pagePortOver(seam: FakeHostSeam, window: FakeWindow) {
  const listeners = new Map<string, Set<BridgeIpcListener>>();
  const contents = window.contents as unknown as {
    send(channel: string, payload: unknown): void;
  };
  const hostSend = contents.send.bind(contents);
  contents.send = (channel, payload) => {
    hostSend(channel, payload);
    for (const listener of [...(listeners.get(channel) ?? [])]) listener({}, payload);
  };
  const port: BridgeIpcPort = {
    send: (channel, message) => seam.ipc.emitFromPage(channel, message, APP_PAGE),
    invoke: (channel, message) => seam.ipc.invokeFromPage(channel, message, APP_PAGE),
    on: (channel, listener) => {
      let set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = new Set()));
      set.add(listener);
    },
    once: (channel, listener) => {
      const once: BridgeIpcListener = (event, payload) => {
        listeners.get(channel)?.delete(once);
        listener(event, payload);
      };
      port.on(channel, once);
    },
    removeListener: (channel, listener) => listeners.get(channel)?.delete(listener),
  };
  const listening = () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0);
  return { port, listening };
}
