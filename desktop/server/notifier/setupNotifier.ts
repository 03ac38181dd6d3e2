import { ContextBridgeClientToServerEvents as C2S } from '@lumaro/context-bridge-channels';
import type { BridgeAlert } from '@lumaro/context-bridge-channels';
import type { HostChannels } from '../../context-bridge';
import type { HostState } from '../../lifecycle';
import type { HostSeam } from '../../seam';
import { NOTIFICATION_TITLE } from '../../utils';
import type { HostLog } from '../../utils';
import { showMainWindow } from '../../window';

export interface NotifierDeps {
  seam: HostSeam;
  state: HostState;
  channels: HostChannels;
  log: HostLog;
}

/** The alerts of a message: its members "0", "1", ... in index order. */
export function alertsOf(message: object): BridgeAlert[] {
  const members = message as Readonly<Record<string, unknown>>;
  return Object.keys(members)
    .filter((key) => /^\d+$/.test(key))
    .sort((a, b) => Number(a) - Number(b))
    .map((key) => members[key])
    .filter(
      (alert): alert is BridgeAlert =>
        typeof alert === 'object' &&
        alert !== null &&
        typeof (alert as BridgeAlert).message === 'string',
    );
}

export function notificationBody(message: string): string {
  return message.replace('<br />', '\r\n');
}

function keyOf(alert: BridgeAlert): string {
  return JSON.stringify([alert.type, alert.message, alert.mobileid ?? null]);
}

/**
 * Native notifications for the page's alerts while the window is hidden.
 * The page resends its whole list on every change; only alerts that were not
 * in the previous list are new, so none is shown twice.
 */
export function setupNotifier(deps: NotifierDeps): void {
  const { seam, state, channels, log } = deps;
  let previous = new Map<string, number>();

  channels.recieveFromClient(C2S.AlertSendToElectron, (_event, payload) => {
    try {
      const alerts = alertsOf(payload);
      const counts = new Map<string, number>();
      const fresh: BridgeAlert[] = [];
      for (const alert of alerts) {
        const key = keyOf(alert);
        const seen = (counts.get(key) ?? 0) + 1;
        counts.set(key, seen);
        if (seen > (previous.get(key) ?? 0)) fresh.push(alert);
      }
      previous = counts;

      const window = state.mainWindow;
      if (fresh.length === 0 || !window || window.isDestroyed() || window.isVisible()) return;
      if (!seam.notificationsSupported()) return;
      for (const alert of fresh) {
        const notification = seam.createNotification({
          title: NOTIFICATION_TITLE,
          body: notificationBody(alert.message),
          silent: false,
          timeoutType: 'never',
          actions: [{ type: 'button', text: 'Open' }],
        });
        const open = () => {
          notification.close();
          showMainWindow(state);
        };
        notification.onClick(open);
        notification.onAction(open);
        notification.show();
      }
    } catch (failure) {
      log.error('[Notifier] Showing notifications failed', failure);
    }
  });
}
