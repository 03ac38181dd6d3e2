/*
 * Turns the store's alert list into at most one visible alert per class and mirrors that list to
 * the desktop host. Messages from the host enter through loadAlert and come back in the alerts
 * prop, which is both sent over the bridge and narrowed by chooseShownAlerts to one
 * LumAlertHandler per chosen alert. A dismissal or a button calls removeAlert, and the shorter
 * list then lets a waiting alert of that class appear.
 */
import {
  ContextBridgeClientToServerEvents,
  ContextBridgeServerToClientEvents,
  type ContextBridgeApi,
} from '@lumaro/context-bridge-channels';
import { NotificationStatus, NotificationType } from '@lumaro/lmf-data-layer';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { AlertColors, chooseShownAlerts, type Alert, type AlertClass } from './alertModel';
import { LumAlertHandler } from './LumAlertHandler';
import type { LumToastButton } from './LumToast';

/** The host bridge operations the alert display uses. */
export type AlertHostBridge = Pick<ContextBridgeApi, 'listen' | 'removeListener' | 'send'>;

export interface AlertHandlerProps {
  /** The store's alerts slice, in arrival order. */
  alerts: readonly Alert[];
  /** Dispatches the store's `removeAlert` (removes every alert with this message). */
  removeAlert: (alert: Alert) => void;
  /** Dispatches the store's `loadAlert`. */
  loadAlert: (alert: Alert) => void;
  /** Opens an in-app route (the notification inbox). */
  navigate: (path: string) => void;
  /** The page's host bridge; the inert fallback off the desktop. */
  bridge?: AlertHostBridge;
}

export const notificationsRoute = '/notifications';

interface ClassLook {
  color: string;
  duration?: number;
  persist: boolean;
}

/**
 * The two persisting classes have no duration and wait for the user; the other two close after
 * 3000 ms.
 */
const looks: Record<AlertClass, ClassLook> = {
  general: { color: AlertColors.dark, persist: true },
  validationDismiss: { color: AlertColors.danger, persist: true },
  validation: { color: AlertColors.danger, duration: 3000, persist: false },
  success: { color: AlertColors.success, duration: 3000, persist: false },
};

/** Chooses the alerts on screen and links the alert list with the desktop host. */
export function AlertHandler({
  alerts,
  removeAlert,
  loadAlert,
  navigate,
  bridge,
}: AlertHandlerProps) {
  // Keeps the newest callbacks reachable, so the bridge subscription can depend on bridge alone
  // and is not renewed when a parent passes new functions.
  const latest = useRef({ removeAlert, loadAlert, navigate });
  // Without a dependency list this runs after every commit, and as a layout effect it runs before
  // the passive effects below.
  useLayoutEffect(() => {
    latest.current = { removeAlert, loadAlert, navigate };
  });

  useEffect(() => {
    if (!bridge) return;
    const hostAlert = (type: NotificationType) => (message: string) =>
      latest.current.loadAlert({ message, type, status: NotificationStatus.Unread, mobileid: '' });
    const onSuccess = bridge.listen(
      ContextBridgeServerToClientEvents.AlertOnSuccess,
      hostAlert(NotificationType.Success),
    );
    const onError = bridge.listen(
      ContextBridgeServerToClientEvents.AlertOnError,
      hostAlert(NotificationType.Validation),
    );
    // Hands the values that listen returned back to the same bridge, both when the bridge changes
    // and on unmount.
    return () => {
      bridge.removeListener(ContextBridgeServerToClientEvents.AlertOnSuccess, onSuccess);
      bridge.removeListener(ContextBridgeServerToClientEvents.AlertOnError, onError);
    };
  }, [bridge]);

  // Sends the whole list at each change, waiting alerts included, not just the shown ones. An
  // empty list sends nothing.
  useEffect(() => {
    if (!bridge || alerts.length === 0) return;
    bridge.send(
      ContextBridgeClientToServerEvents.AlertSendToElectron,
      alerts.map((a) => ({
        message: a.message,
        type: a.type,
        status: a.status ?? '',
        mobileid: a.mobileid ?? '',
      })),
    );
  }, [alerts, bridge]);

  return (
    <>
      {chooseShownAlerts(alerts).map(({ alertClass, alert }) => {
        const look = looks[alertClass];
        // One dismissal can call this twice, from a button and from onDidDismiss. The store
        // removes by message, so the second call finds nothing more of that alert.
        const remove = () => latest.current.removeAlert(alert);
        const buttons: LumToastButton[] =
          alertClass === 'general' || alertClass === 'validationDismiss'
            ? [
                {
                  text: 'View',
                  icon: 'notifications',
                  handler: () => {
                    remove();
                    latest.current.navigate(notificationsRoute);
                  },
                },
                { text: 'Dismiss', icon: 'notificationsOff', handler: remove },
              ]
            : [{ icon: 'close', handler: remove, htmlAttributes: { 'aria-label': 'Close' } }];
        // The key joins class and message because LumAlertHandler queues its snackbar once per
        // mount: a different alert must remount it, while a repeat of the same message must not.
        return (
          <LumAlertHandler
            key={`${alertClass}:${alert.message}`}
            isOpen
            message={alert.message}
            position="top"
            color={look.color}
            duration={look.duration}
            persist={look.persist}
            notificationType={alert.type}
            buttons={buttons}
            onDidDismiss={remove}
          />
        );
      })}
    </>
  );
}
