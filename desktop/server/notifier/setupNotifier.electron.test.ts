import { APP_PAGE, hostWithAppPage } from '../../testing.fixture';
import { FakeHostSeam } from '../../seam/FakeHostSeam';
import type { FakeWindow } from '../../seam/FakeHostSeam';
import { setupNotifier } from './setupNotifier';

function setup() {
  const seam = new FakeHostSeam();
  const { log, state, window, channels } = hostWithAppPage(seam);
  setupNotifier({ seam, state, channels, log });
  /** The page's alert list as `send` delivers it: members "0", "1", ... */
  const sendAlerts = (...messages: string[]) =>
    seam.ipc.emitFromPage(
      'c2s-alert-send-to-electron',
      {
        ...messages.map((message) => ({ message, type: 'SYNC', status: 'UNREAD', mobileid: 'M1' })),
        HOST_CHANNEL_ID: 'x',
      },
      APP_PAGE,
    );
  return { seam, window: window as FakeWindow, sendAlerts, log };
}

describe('native notifications', () => {
  it('shows one per alert in list order while hidden, titled, with the first break as CR LF', () => {
    const { seam, sendAlerts } = setup();
    sendAlerts('Sync Failed<br />Retry later<br />soon', 'Offline');
    expect(seam.notifications.map((n) => n.options)).toEqual([
      {
        title: 'Lumaro Field',
        body: 'Sync Failed\r\nRetry later<br />soon',
        silent: false,
        timeoutType: 'never',
        actions: [{ type: 'button', text: 'Open' }],
      },
      expect.objectContaining({ body: 'Offline' }),
    ]);
    expect(seam.notifications.every((n) => n.shown)).toBe(true);
  });

  it('does not show an alert again when the list is resent, only the new one', () => {
    const { seam, sendAlerts } = setup();
    sendAlerts('first');
    sendAlerts('first', 'second');
    sendAlerts('first', 'second');
    expect(seam.notifications.map((n) => n.options.body)).toEqual(['first', 'second']);
  });

  it('shows nothing while the window is visible, and those alerts are not shown later', () => {
    const { seam, window, sendAlerts } = setup();
    window.visible = true;
    sendAlerts('seen in the window');
    window.visible = false;
    sendAlerts('seen in the window', 'new');
    expect(seam.notifications.map((n) => n.options.body)).toEqual(['new']);
  });

  it.each([
    ['a click on the notification', (n: { clickBody(): void }) => n.clickBody()],
    ['the "Open" button', (n: { clickButton(i: number): void }) => n.clickButton(0)],
  ])('%s closes it and shows the window', (_name, act) => {
    const { seam, window, sendAlerts } = setup();
    sendAlerts('Emergency ticket');
    const notification = seam.notifications[0]!;
    act(notification);
    expect(notification.closed).toBe(true);
    expect(window.visible).toBe(true);
  });

  it('a failure while showing is logged and the page is told nothing', () => {
    const { seam, window, sendAlerts, log } = setup();
    seam.createNotification = () => {
      throw new Error('no notification daemon');
    };
    sendAlerts('x');
    expect(log.messages('error')).toEqual(['[Notifier] Showing notifications failed']);
    expect(window.contents.sent).toEqual([]);
  });
});
