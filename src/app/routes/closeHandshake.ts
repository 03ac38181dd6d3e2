import { useEffect } from 'react';
import type { PageBridgeGlobals } from '@lumaro/context-bridge-channels';
import {
  ContextBridgeClientToServerEvents,
  ContextBridgeServerToClientEvents,
} from '@lumaro/context-bridge-channels';
import { subscribeToHost } from '../../bridge';

function pageBridge(): PageBridgeGlobals['api'] {
  return (globalThis as PageBridgeGlobals).api;
}

/**
 * The desktop host's two questions on the screens outside the signed-in
 * frame ("/", "/logout", "/bootstrap"), answered at once while mounted:
 * nothing of the signed-in work is open here, and no attachment processor
 * runs. A close request is agreed to, and the check before the quit that
 * follows is answered with {quitting: true}, so the window closes from these
 * routes too instead of waiting for the host's time limit.
 */
export function useAnswerHostAtOnce(): void {
  useEffect(() => {
    const bridge = pageBridge();
    if (!bridge) return;
    const close = subscribeToHost(
      bridge,
      ContextBridgeServerToClientEvents.ConfirmApplicationClose,
      () => bridge.send(ContextBridgeClientToServerEvents.ConfirmApplicationClose),
    );
    const quit = subscribeToHost(
      bridge,
      ContextBridgeServerToClientEvents.BeforeQuitProcessorCheck,
      () =>
        bridge.send(ContextBridgeClientToServerEvents.ConfirmApplicationClose, { quitting: true }),
    );
    return () => {
      close.stop();
      quit.stop();
    };
  }, []);
}
