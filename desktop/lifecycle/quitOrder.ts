import { ContextBridgeClientToServerEvents as C2S } from '@lumaro/context-bridge-channels';
import { ContextBridgeServerToClientEvents as S2C } from '@lumaro/context-bridge-channels';
import type { HostChannels } from '../context-bridge';
import type { HostSeam, SeamWindow } from '../seam';
import { CLOSE_ANSWER_TIME_LIMIT_MS, isLocalFileUrl } from '../utils';
import type { HostConfig, HostLog } from '../utils';
import type { HostState } from './HostState';

export interface QuitOrderDeps {
  seam: HostSeam;
  state: HostState;
  channels: HostChannels;
  config?: Pick<HostConfig, 'closeAnswerTimeLimitMs'>;
  log: HostLog;
}

/**
 * The close handshake and the quit order, host side.
 *
 * Every quit first tells the page to check its attachment processor; the
 * host then exits on the page's {quitting: true}, or at once when an update
 * or a crash relaunch set `quitting`. A close the user asks for asks the page
 * once; the quit that follows the page's agreement does not ask again, so
 * the unsynced-data warning never shows twice.
 *
 * Each question to the page has a time limit: a page that does not answer
 * (a route without a listener, a page that hangs) does not hold the window
 * open for good; the host quits anyway. A page that reports unsynced work
 * is asking its user, and the host waits for that answer without a limit.
 */
export interface QuitOrder {
  /** Installs the close interception and the crash relaunch on the main window. */
  attachWindow(window: SeamWindow): void;
}

export function installQuitOrder(deps: QuitOrderDeps): QuitOrder {
  const { seam, state, channels, log } = deps;
  const { app } = seam;
  const limitMs = deps.config?.closeAnswerTimeLimitMs ?? CLOSE_ANSWER_TIME_LIMIT_MS;
  let answerTimer: ReturnType<typeof setTimeout> | undefined;

  const stopWaiting = () => {
    if (answerTimer !== undefined) clearTimeout(answerTimer);
    answerTimer = undefined;
  };
  const waitForAnswer = (question: string) => {
    stopWaiting();
    answerTimer = setTimeout(() => {
      answerTimer = undefined;
      if (state.quitting) return;
      log.warn(
        `[QuitOrder] The page did not answer "${question}" within ${limitMs / 1000} s; quitting`,
      );
      state.quitting = true;
      app.quit();
    }, limitMs);
    // The wait must not keep the process alive by itself.
    (answerTimer as { unref?: () => void }).unref?.();
  };

  app.onBeforeQuit(() => {
    state.quitStarted = true;
    channels.sendToClient(S2C.BeforeQuitProcessorCheck);
    if (!state.quitting) waitForAnswer(S2C.BeforeQuitProcessorCheck);
  });

  app.onWindowAllClosed(() => {
    if (app.platform !== 'darwin') app.quit();
  });

  channels.recieveFromClient(C2S.ConfirmApplicationClose, (_event, payload) => {
    stopWaiting();
    if (payload.quitting === true) {
      state.quitting = true;
      app.exit(0);
      return;
    }
    if (payload.unsyncedWork === true) {
      log.info('[QuitOrder] The page reports unsynced work and asks its user before closing');
      return;
    }
    state.quitting = false;
    app.quit();
  });

  return {
    attachWindow(window) {
      window.onClose((event) => {
        if (state.quitting) {
          state.mainWindow = null;
          return;
        }
        const url = window.contents.getURL();
        // The company-ID screen and remote pages (the provider's sign-in)
        // hold nothing unsynced: close without asking.
        if (!isLocalFileUrl(url) || url.endsWith('#/')) {
          if (!state.quitStarted) {
            // Quit once this close event has been refused, not inside it, so
            // the quit's own close of this window is not nested in it.
            event.preventDefault();
            queueMicrotask(() => app.quit());
          }
          return;
        }
        event.preventDefault();
        if (state.quitStarted) {
          // Our refusal ends this quit; the page's {quitting: true} finishes it.
          state.quitStarted = false;
          return;
        }
        channels.sendToClient(S2C.ConfirmApplicationClose);
        waitForAnswer(S2C.ConfirmApplicationClose);
      });

      window.onClosed(() => {
        // Nothing is left to answer once the window is gone.
        stopWaiting();
        if (state.mainWindow === window) state.mainWindow = null;
      });

      window.contents.onRenderProcessGone((details) => {
        log.error('render-process-gone Details ', details);
        if (details.reason === 'crashed' || details.reason === 'oom') {
          log.error('Restarting Render Process');
          state.quitting = true;
          app.relaunch();
          app.quit();
        }
      });
    },
  };
}
