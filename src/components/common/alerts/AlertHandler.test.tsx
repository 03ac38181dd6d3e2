/*
 * Mounts AlertHandler over a small reducer inside the kit provider and ToastHost, then drives it
 * from outside and inspects the snackbars drawn. Rendering Alerts publishes its dispatch through
 * the module variable change, and its removeAlert notes messages in removed, so show() has to run
 * before a test dispatches anything. The cases cover repeated failures, removal through the
 * buttons, and the buttons' accessible names.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useReducer } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ToastHost } from '../../../providers/ToastHost';
import { LumKitProvider, type KitDevice } from '../KitContext';
import { AlertHandler } from './AlertHandler';
import type { Alert } from './alertModel';

/**
 * LumAlertHandler branches on isMobile, so false selects the snackbar path even though
 * getDeviceType answers 'PHONE'.
 */
const web: KitDevice = {
  isMobile: () => false,
  isDesktopHost: () => false,
  getDeviceType: () => 'PHONE',
  listenForOrientationChange: () => null,
  removeListener: () => undefined,
};

type Change = { load: Alert } | { remove: Alert };

let change: (c: Change) => void = () => undefined;
const removed: string[] = [];

// The store's alert slice: appended as handed, removed by message.
function Alerts() {
  const [alerts, dispatch] = useReducer(
    (state: Alert[], c: Change) =>
      'load' in c ? [...state, c.load] : state.filter((a) => a.message !== c.remove.message),
    [],
  );
  change = dispatch;
  return (
    <AlertHandler
      alerts={alerts}
      loadAlert={(alert) => dispatch({ load: alert })}
      removeAlert={(alert) => {
        removed.push(alert.message);
        dispatch({ remove: alert });
      }}
      navigate={() => undefined}
    />
  );
}

/**
 * The trailing space is part of the message's identity for removal. The lookup in shown trims it
 * because Testing Library trims the page's text before matching.
 */
const failure: Alert = { message: 'Failed to sync completion records ', type: 'SYNC' };

function show() {
  render(
    <LumKitProvider device={web} logger={{ error: () => undefined }}>
      <ToastHost>
        <Alerts />
      </ToastHost>
    </LumKitProvider>,
  );
}

const shown = () => screen.queryAllByText(failure.message.trim(), { exact: false });

afterEach(cleanup);

describe('a failure raised at every sync', () => {
  it('shows once while shown, and once again after it was dismissed', async () => {
    show();
    // Three loads leave three equal entries in the state, but only the first of the class is
    // chosen and its key stays the same, so a single handler is mounted.
    for (let sync = 0; sync < 3; sync += 1) await act(async () => change({ load: failure }));
    expect(shown()).toHaveLength(1);
    // Removal filters by message, so all three copies go at once and the next load mounts a new
    // handler.
    await act(async () => change({ remove: failure }));
    await act(async () => change({ load: failure }));
    await act(async () => change({ load: failure }));
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    expect(shown()).toHaveLength(1);
  });
});

describe('the buttons of a snackbar', () => {
  it.each([
    ['a validation alert', 'VALIDATION', ['Close']],
    ['a validation alert to dismiss', 'VALIDATIONDISMISS', ['View', 'Dismiss']],
  ])('%s (%s) offers %j, and each removes it', async (_, type, names) => {
    for (const name of names) {
      show();
      const alert: Alert = { message: 'Ticket 26000052 could not be saved', type };
      await act(async () => change({ load: alert }));
      // The toolkit's button hands its name to the native button inside it.
      const button = [...document.querySelectorAll('.notistack-MuiContent ion-button')].find(
        (host) => host.shadowRoot?.querySelector(`button[aria-label="${name}"]`),
      );
      expect(button).toBeDefined();
      // Emptied in place, since removed is the constant array that Alerts pushes to; an earlier
      // round then cannot satisfy the check.
      removed.length = 0;
      await act(async () => fireEvent.click(button as Element));
      // A repeat is tolerated: the button's handler removes the alert, and closing the snackbar
      // does so too through onClose.
      expect(removed).toContain(alert.message);
      cleanup();
    }
  });
});

describe('the buttons of an alert on the web carry the names the alert gives them', () => {
  it.each<[string, Alert, string[]]>([
    ['a success is closed by "Close"', { message: 'Saved', type: 'SUCCESS' }, ['Close']],
    [
      'a general alert offers the inbox or dismissal',
      { message: 'Last sync failed', type: 'SYNC' },
      ['View', 'Dismiss'],
    ],
  ])('%s', async (_case, alert, names) => {
    show();
    await act(async () => change({ load: alert }));
    const buttons = [...document.querySelectorAll('.notistack-MuiContent ion-button')];
    // The toolkit's button hands its name to the native button it draws.
    const name = (b: Element) => b.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    // Equality also fixes the count and order of the buttons. 'Close' comes from the aria-label,
    // not from the icon name 'close'.
    expect(buttons.map(name)).toEqual(names);
  });
});
