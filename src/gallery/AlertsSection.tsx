/*
 * Shows the alert handler at work with a local alert list and a simulated desktop host. Buttons
 * either append an alert to the list directly or emit a host message to whatever handlers are
 * registered on the bridge. The handler component gets the list together with callbacks that add
 * to it, remove from it and set a route. Waiting alerts, batch sizes sent to the host and the last
 * route are printed as text, so the effect of each action can be read from the page.
 */
import { NotificationStatus, NotificationType } from '@lumaro/lmf-data-layer';
import { useMemo, useReducer, useRef, useState } from 'react';
import { AlertHandler, LumButton, type Alert, type AlertHostBridge } from '../components/common';
import { GallerySection } from './GallerySection';

type AlertAction = { type: 'load'; alert: Alert } | { type: 'remove'; alert: Alert };

// The application store keeps its alerts the same way: appended as handed,
// removed by message.
function alertsReducer(state: Alert[], action: AlertAction): Alert[] {
  if (action.type === 'load') return [...state, action.alert];
  // Removes every alert with the same message, whatever its type: after two clicks on the "Ticket
  // saved" sample the list holds two entries, and removing either one drops both.
  return state.filter((a) => a.message !== action.alert.message);
}

type Handler = (payload: string) => void;

/** A stand-in for the desktop host: emits host messages and records what it is sent. */
function useGalleryBridge(onSend: (alerts: unknown) => void) {
  // Handlers by channel, held in a ref so that registrations outlive re-renders and changing them
  // causes none. A Set keeps a function registered twice on one channel only once.
  const handlers = useRef(new Map<string, Set<Handler>>());
  // Keeps one bridge object for as long as `onSend` stays the same. The cast is needed because
  // only the members written here are supplied, not necessarily the full bridge type.
  const bridge = useMemo(
    () =>
      ({
        listen: (channel: string, handler: Handler) => {
          const set = handlers.current.get(channel) ?? new Set<Handler>();
          set.add(handler);
          handlers.current.set(channel, set);
          // The handler doubles as its own handle: `removeListener` must be given this same
          // function, since the Set finds it by identity.
          return handler;
        },
        removeListener: (channel: string, handle: Handler) => {
          handlers.current.get(channel)?.delete(handle);
        },
        // The channel is ignored; whatever is sent goes to `onSend`, and the caller gets a fixed
        // text as the answer.
        send: (_channel: string, alerts: unknown) => {
          onSend(alerts);
          return 'gallery';
        },
      }) as unknown as AlertHostBridge,
    [onSend],
  );
  // Calls the channel's current handlers synchronously; a channel nobody has listened on is
  // silently skipped.
  const emit = (channel: string, text: string) =>
    handlers.current.get(channel)?.forEach((h) => h(text));
  return { bridge, emit };
}

/**
 * One sample per type, because the type also serves as React key and as part of the button id; a
 * repeated type would clash in both.
 */
const samples: Array<[NotificationType, string]> = [
  [NotificationType.Validation, 'Please enter a locate code'],
  [NotificationType.ValidationDismiss, 'Ticket 2041 could not be uploaded'],
  [NotificationType.Success, 'Ticket saved'],
  [NotificationType.Sync, 'Sync failed for 2 tickets'],
  [NotificationType.General, 'New message from dispatch'],
  [NotificationType.Ticket, 'Ticket 2042 was assigned to you'],
];

export function AlertsSection() {
  const [alerts, dispatch] = useReducer(alertsReducer, []);
  // One number per send, the size of that batch: two alerts followed by one shows as "2,1".
  const [sent, setSent] = useState<number[]>([]);
  const [route, setRoute] = useState('');
  // The empty dependency list keeps this callback stable, and with it the memoised bridge; a fresh
  // callback on each render would hand the alert handler a new bridge each time. The updater form
  // of `setSent` lets it append without capturing an old list.
  const onSend = useMemo(
    () => (list: unknown) => setSent((s) => [...s, (list as unknown[]).length]),
    [],
  );
  const { bridge, emit } = useGalleryBridge(onSend);
  // Each dispatch is reduced in turn, so the button that calls this three times in one click adds
  // three separate alerts in order.
  const load = (type: string, message: string) =>
    dispatch({
      type: 'load',
      alert: { message, type, status: NotificationStatus.Unread, mobileid: '' },
    });
  return (
    <GallerySection id="alerts" title="Alerts">
      <div className="gallery-row">
        {samples.map(([type, message]) => (
          <LumButton
            key={type}
            color="lumaro-dark"
            id={`alert-${type}`}
            onClick={() => load(type, message)}
          >
            {type}
          </LumButton>
        ))}
        <LumButton
          color="lumaro-dark"
          id="alert-multiline"
          onClick={() =>
            load('VALIDATIONDISMISS', 'Upload failed:<br />ticket 1<br /><b>ticket 2</b>')
          }
        >
          Joined server texts
        </LumButton>
        <LumButton
          color="lumaro-dark"
          id="alert-long"
          onClick={() =>
            load(
              'VALIDATION',
              'Ticket 2043 could not be completed: locate code GAS01 is not valid for this member',
            )
          }
        >
          Long validation
        </LumButton>
        <LumButton
          color="lumaro-dark"
          id="alert-three"
          onClick={() =>
            ['First', 'Second', 'Third'].forEach((m) => load('VALIDATION', `${m} problem`))
          }
        >
          Three validations
        </LumButton>
        <LumButton
          color="lumaro-dark"
          id="host-error"
          onClick={() => emit('s2c-alert-on-error', 'There was an issue processing map request')}
        >
          Host error
        </LumButton>
        <LumButton
          color="lumaro-dark"
          id="host-success"
          onClick={() => emit('s2c-alert-on-success', 'Map opened')}
        >
          Host success
        </LumButton>
      </div>
      <p data-testid="alert-count">Alerts waiting: {alerts.length}</p>
      <p data-testid="alert-sent">Sent to host: {sent.join(',')}</p>
      <p data-testid="alert-route">Route: {route}</p>
      <AlertHandler
        alerts={alerts}
        removeAlert={(alert) => dispatch({ type: 'remove', alert })}
        loadAlert={(alert) => dispatch({ type: 'load', alert })}
        navigate={setRoute}
        bridge={bridge}
      />
    </GallerySection>
  );
}
