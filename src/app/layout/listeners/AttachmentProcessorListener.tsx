/*
 * Connects three sources to the worker queue and the alerts: the phone's application state, the
 * attachment operations' own started and completed events, and the desktop host's processor
 * messages. Everything is subscribed in one effect at mount, which collects the clean-ups and
 * pending timers and releases them at unmount. Callbacks are looked up through a ref at the moment
 * of use, so a new render changes what they do without subscribing again.
 */
import {
  ContextBridgeServerToClientEvents,
  type AttachmentProcessorReply,
  type ContextBridgeApi,
} from '@lumaro/context-bridge-channels';
import { useEffect, useRef } from 'react';
import type { AttachmentShellOperations } from '../../../attachments/shell';
import { subscribeToHost } from '../../../bridge';
import type { DbContextFactory } from '../../../data-access';
import type { Alert } from '../../../store';
import type { GeolocationHubService } from '../../../utils/location';
import { AppLogger, LogArea } from '../../../utils/logging';
import type { PhoneAppState } from '../../../utils/PhoneAppState';
import { PublishSubscribe } from '../../../utils/PublishSubscribe';
import { ProcessorTexts, createDesktopProcessorHandlers } from './desktopProcessor';
import { showProcessingAlert } from './processingAlert';

/** How long a phone application may stay in the background before the worker queue pauses. */
export const BACKGROUND_PAUSE_MS = 60000;
/** The finished alert follows a processor's completion after this long. */
export const FINISHED_ALERT_DELAY_MS = 1000;

export interface AttachmentProcessorListenerProps {
  loadAlert: (alert: Alert) => void;
  removeAlert: (alert: Alert) => void;
  setAttachmentStatusCounts: () => Promise<unknown>;
  dbContextFactory: DbContextFactory;
  attachments: AttachmentShellOperations;
  appState: PhoneAppState;
  bridge: () => ContextBridgeApi;
  geolocationHub: GeolocationHubService;
  platform: { isMobile: boolean; isIOS: boolean };
  /** Whether background location is authorised (iOS keeps watching then). */
  checkBackgroundLocationAuthorization: () => Promise<{ authorized: boolean }>;
}

const log = () => AppLogger.use(LogArea.AttachmentComponents);

/**
 * Follows the phone application in and out of the foreground (pausing the
 * worker queue after a minute away) and shows the attachment processor's
 * progress as short alerts.
 */
export function AttachmentProcessorListener(props: AttachmentProcessorListenerProps) {
  const latest = useRef(props);
  // Without a dependency list this runs after every render, so the ref holds the props of the
  // latest commit.
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const current = () => latest.current;
    const alerts = {
      loadAlert: (alert: Alert) => current().loadAlert(alert),
      removeAlert: (alert: Alert) => current().removeAlert(alert),
    };
    // These five are read once at mount: passing another instance later has no effect until the
    // component mounts again.
    const { attachments, appState, bridge, geolocationHub, platform } = current();
    const cleanups: Array<() => void> = [];
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // A timer leaves the set when it fires, so the set holds just the pending ones that unmounting
    // has to cancel.
    const later = (ms: number, step: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        step();
      }, ms);
      timers.add(timer);
    };

    // A rejected check counts as not authorised, and then location watching is neither suspended
    // nor resumed.
    const authorised = () =>
      current()
        .checkBackgroundLocationAuthorization()
        .then((a) => a.authorized)
        .catch(() => false);

    if (platform.isMobile) {
      const subscription = appState.addStateListener(({ isActive }) => {
        PublishSubscribe.publish('ApplicationStateChange', { isPhoneApplicationActive: isActive });
        if (isActive) {
          log().info('RESUMING ATTACHMENT PROCESSOR');
          attachments.resumeProcessor();
          if (platform.isIOS)
            void authorised().then((yes) => {
              if (yes) void geolocationHub.resumeWatching();
            });
          return;
        }
        // Not cancelled when the application comes back: the check below finds it active.
        later(BACKGROUND_PAUSE_MS, () => {
          // The state is asked for afresh, because the isActive value of the listener is a minute
          // old by now.
          void appState.getState().then((state) => {
            if (state.isActive) return;
            log().info('PAUSING ATTACHMENT PROCESSOR');
            attachments.pauseProcessor();
          });
        });
        // Location watching is suspended as soon as the application leaves the foreground; only
        // the queue waits for the delay.
        if (platform.isIOS)
          void authorised().then((yes) => {
            if (yes) void geolocationHub.suspendWatching();
          });
      });
      cleanups.push(() => subscription.remove());
    }

    // Both calls return their unsubscribe functions, which go straight into the clean-ups. The
    // started alert shows at once, the finished one a second after completion.
    cleanups.push(
      attachments.onProcessorStarted((jobId) =>
        showProcessingAlert(alerts, `${ProcessorTexts.startedFor}${jobId}`),
      ),
      attachments.onProcessorCompleted((jobId) =>
        later(FINISHED_ALERT_DELAY_MS, () =>
          showProcessingAlert(alerts, `${ProcessorTexts.finishedFor}${jobId}`),
        ),
      ),
    );

    // The handlers live as long as the mount, so they get wrappers that look up the current props
    // instead of the functions of the first render.
    const handlers = createDesktopProcessorHandlers({
      ...alerts,
      dbContextFactory: () => current().dbContextFactory(),
      setAttachmentStatusCounts: () => current().setAttachmentStatusCounts(),
    });
    // Not guarded by the platform: phones call the bridge and subscribe here too.
    const api = bridge();
    const onMessage = subscribeToHost(
      api,
      ContextBridgeServerToClientEvents.AttachmentsProcessorMessage,
      (reply: AttachmentProcessorReply) => handlers.onMessage(reply),
    );
    const onError = subscribeToHost(
      api,
      ContextBridgeServerToClientEvents.AttachmentsProcessorError,
      (payload: unknown) => handlers.onError(payload),
    );
    cleanups.push(
      () => onMessage.stop(),
      () => onError.stop(),
    );
    // Clearing the timers matters as much as unsubscribing: a pending check could still pause the
    // queue after unmount, and a pending completion could still raise its alert.
    return () => {
      for (const cleanup of cleanups) cleanup();
      for (const timer of timers) clearTimeout(timer);
    };
    // Registered once per mount; the props are read through the ref.
  }, []);
  return null;
}
