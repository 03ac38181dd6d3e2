import {
  ContextBridgeClientToServerEvents,
  ContextBridgeServerToClientEvents,
  type ContextBridgeApi,
} from '@lumaro/context-bridge-channels';
import { useEffect } from 'react';
import { subscribeToHost } from '../../../bridge';

export interface AppListenerProps {
  bridge: () => ContextBridgeApi;
  pauseProcessor: () => void;
  /** iOS and Android: no desktop host asks before quitting. */
  isMobile: boolean;
}

/** Answers the desktop host's check before it quits: the worker queue stops, then the host may exit. */
export function AppListener({ bridge, pauseProcessor, isMobile }: AppListenerProps) {
  useEffect(() => {
    if (isMobile) return;
    const api = bridge();
    const subscription = subscribeToHost(
      api,
      ContextBridgeServerToClientEvents.BeforeQuitProcessorCheck,
      () => {
        pauseProcessor();
        api.send(ContextBridgeClientToServerEvents.ConfirmApplicationClose, { quitting: true });
      },
    );
    return () => subscription.stop();
  }, [bridge, pauseProcessor, isMobile]);
  return null;
}
