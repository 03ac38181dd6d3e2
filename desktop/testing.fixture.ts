import { createHostChannels } from './context-bridge';
import { createHostState } from './lifecycle';
import { FakeHostSeam } from './seam/FakeHostSeam';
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
