import type { Ticket } from '@lumaro/lmf-data-layer';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TicketActionType } from '../../../api/services';
import { LaunchDarklyApi } from '../../../api/featureFlags';
import { UserApi } from '../../../api/user';
import { runAllMigrations } from '../../../data-access/migrations';
import { ApplicationStateProvider } from '../../../providers/ApplicationStateProvider';
import { createEmptyTicketListFilters } from '../filters';
import { createInitialAppState, makeStore, type AppState, type AppStore } from '../../../store';
import { contextFactory, makeExtra, memoryDatabases } from '../../../store/testing.fixture';
import { FakePhoneAppState } from '../../../utils/PhoneAppState/FakePhoneAppState';
import { FakeTrackingComponent } from '../../../utils/location/FakeTrackingComponent';
import {
  AuthorizationStatus,
  UserLocationEvent,
  UserLocationService,
} from '../../../utils/location';
import { makeTicket } from '../testing.fixture';
import { useTicketListData } from './useTicketListData';
import { useTicketListInteractions } from './useTicketListInteractions';
import {
  classifyAuthorizationMessage,
  classifyLocationError,
  type TicketListLocationService,
} from './useGeolocationTracking';

const dbs = memoryDatabases();
beforeEach(() => dbs.setup());
// PlayedLocation installs a location service, which has to be reset before the next test installs
// its own.
afterEach(async () => {
  UserLocationService.reset();
  await dbs.teardown();
});

/**
 * Builds the store and the wrapper for one test. The given state is spread last, so a test can
 * replace any slice, the default preference included.
 */
function harness(state: Partial<AppState>, appState = new FakePhoneAppState()) {
  const userApi = new UserApi(LaunchDarklyApi.getDefault(), contextFactory, {
    customerid: 'C1',
    username: 'locator',
  });
  const store = makeStore(
    { ...createInitialAppState(), preference: { mobileid: 'M1' }, ...state },
    makeExtra({ userApi }),
  );
  let path = '';
  // Rendered inside the router because useLocation needs its context; every navigation renders it
  // again and refreshes the path.
  function Path() {
    path = useLocation().pathname;
    return null;
  }
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <ApplicationStateProvider source={appState}>
        <MemoryRouter initialEntries={['/tickets']}>
          <Path />
          {children}
        </MemoryRouter>
      </ApplicationStateProvider>
    </Provider>
  );
  // The path is handed out as a function since the variable changes on each navigation; a plain
  // value would stay at the one it had here.
  return { store, wrapper, appState, path: () => path };
}

/** The databases as at start-up (the activity save reads its indexes), then the tickets. */
async function storeTickets(store: AppStore, tickets: Ticket[]) {
  const migrated = await runAllMigrations();
  // A failed migration is reported in the results, so without this check the test would go on and
  // fail later for a less obvious reason.
  if (migrated.some((result) => !result.success)) throw new Error('Migrations failed');
  const context = contextFactory();
  // The revision is blanked so that the tickets go in as new documents.
  await context.tickets.add(...tickets.map((t) => ({ ...t, _rev: undefined })));
  await context.saveChanges();
  // Read back through a fresh context, so the store and the caller work with the tickets as they
  // were saved and not with the ones passed in.
  const saved = await contextFactory().tickets.all();
  store.dispatch({ type: 'LOAD_TICKETS', tickets: saved });
  return saved;
}

describe('location readiness tables', () => {
  // Two messages share the denied outcome, and an unknown message falls back to a transient
  // failure, so it does not read as a refusal by the user.
  it.each<[string, string, string | null]>([
    ['Location services unavailable', 'unavailable', 'services-disabled'],
    ['Failed to request permission', 'unavailable', 'transient-unavailable'],
    ['Location not authorized', 'denied', 'permission-denied'],
    ['Permission denied', 'denied', 'permission-denied'],
    ['Something else', 'unavailable', 'transient-unavailable'],
  ])('"%s" gives %s / %s', (message, status, reason) => {
    expect(classifyAuthorizationMessage(message)).toEqual([status, reason]);
  });

  // The code may come bare or inside an object. Only 1 means a denial; a code outside the table
  // gives null, which leaves the decision to the caller.
  it.each<[unknown, [string, string] | null]>([
    [1, ['denied', 'permission-denied']],
    [0, ['unavailable', 'transient-unavailable']],
    [2, ['unavailable', 'transient-unavailable']],
    [3, ['unavailable', 'transient-unavailable']],
    [408, ['unavailable', 'transient-unavailable']],
    [499, ['unavailable', 'transient-unavailable']],
    [{ code: 1 }, ['denied', 'permission-denied']],
    [42, null],
    ['x', null],
  ])('error code %o gives %o', (code, outcome) => {
    expect(classifyLocationError(code)).toEqual(outcome);
  });
});

const silentLogger = { debug() {}, info() {}, warn() {}, error() {} };

/**
 * The page's location service over the fake tracking component; the
 * component's events reach the service once tracking is initialised, which
 * these screens never do, so the test plays the service's events itself.
 */
class PlayedLocation implements TicketListLocationService {
  readonly component = new FakeTrackingComponent();
  /**
   * Field initialisers run in order, so the component must be declared above the service that
   * takes it.
   */
  readonly service = UserLocationService.install({
    component: this.component,
    logger: () => silentLogger,
  });
  private readonly listeners = new Map<string, Set<(payload: unknown) => void>>();

  constructor(enabled = true, status = AuthorizationStatus.Always) {
    // Runs after the field initialisers, so the provider state is set once the service is
    // installed, but before a hook can ask for it.
    this.component.provider = { enabled, status };
  }

  /**
   * Arrow properties keep their `this` even when the hook takes a method off the object and calls
   * it alone.
   */
  getLocationAuthorizationStatus = () => this.service.getLocationAuthorizationStatus();
  checkBackgroundLocationAuthorization = () => this.service.checkBackgroundLocationAuthorization();
  getCurrentLocation = () => this.service.getCurrentLocation();
  /**
   * Listeners are kept in a set per event, so adding the same one twice calls it once and removing
   * it once is enough. The cast is needed because the interface types the payload per event, while
   * this store treats it as unknown.
   */
  addEventListener = ((event: string, listener: (payload: unknown) => void) => {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(listener);
  }) as TicketListLocationService['addEventListener'];
  removeEventListener = ((event: string, listener: (payload: unknown) => void) => {
    this.listeners.get(event)?.delete(listener);
  }) as TicketListLocationService['removeEventListener'];

  emit(event: UserLocationEvent, payload: unknown): void {
    // Goes over a copy, so a listener that adds or removes listeners while it runs does not change
    // who gets this event.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }

  /**
   * Totals the listeners over all events; tests use it to see that a hook subscribed to nothing or
   * cleaned up after itself.
   */
  get listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

const position = (latitude: number, longitude: number) => ({
  coords: { latitude, longitude, accuracy: 5 },
  timestamp: new Date().toISOString(),
});

describe('useTicketListData with the distance filter', () => {
  const near = makeTicket({ jobid: 'NEAR', latitude: '40.0', longitude: '-75.0' });
  const far = makeTicket({ jobid: 'FAR', latitude: '41.0', longitude: '-75.0' });
  const distance = {
    ...createInitialAppState().preferenceUI,
    ticketListFilters: { ...createEmptyTicketListFilters(), distance: { min: '', max: '5' } },
  };

  it('asks for no location when tracking is off and ignores a saved range', async () => {
    const location = new PlayedLocation();
    const { wrapper } = harness({ tickets: [near, far], preferenceUI: distance });
    const { result } = renderHook(
      () => useTicketListData({ enableDistanceFilter: true, locationService: location }),
      { wrapper },
    );
    expect(result.current.locationStatus).toBe('unavailable');
    expect(result.current.tickets.map((t) => t.jobid)).toEqual(['FAR', 'NEAR']);
    // No call at all, not even a permission check: enabling the filter alone does not start
    // location tracking, and with no position both tickets stay in the list.
    expect(location.component.calls).toEqual([]);
    expect(location.listenerCount).toBe(0);
  });

  it('applies the saved range once a position arrives, and forgets it when services go off', async () => {
    const location = new PlayedLocation();
    // Queued before the hook is rendered, since the hook asks for a position as soon as it starts.
    location.component.positions.push(position(40.01, -75.0));
    const { wrapper } = harness({ tickets: [near, far], preferenceUI: distance });
    const { result, unmount } = renderHook(
      () => useTicketListData({ enableDistanceLocation: true, locationService: location }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.locationStatus).toBe('available'));
    expect(result.current.tickets.map((t) => t.jobid)).toEqual(['NEAR']);

    // Switching the provider off takes the position away too. The saved range is then ignored
    // instead of hiding tickets, so FAR comes back.
    act(() => location.emit(UserLocationEvent.PROVIDER, { enabled: false }));
    expect(result.current.locationStatus).toBe('unavailable');
    expect(result.current.locationUnavailableReason).toBe('services-disabled');
    expect(result.current.currentLocation).toBeNull();
    expect(result.current.tickets.map((t) => t.jobid)).toEqual(['FAR', 'NEAR']);
    unmount();
    // Every listener added while tracking was on has to be gone, or events would still reach an
    // unmounted screen.
    expect(location.listenerCount).toBe(0);
  });

  it('keeps a good position through a location error while no request runs', async () => {
    const location = new PlayedLocation();
    location.component.positions.push(position(40.01, -75.0));
    const { wrapper } = harness({ tickets: [near] });
    const { result } = renderHook(
      () => useTicketListData({ enableDistanceLocation: true, locationService: location }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.locationStatus).toBe('available'));
    // Code 1 classifies as a denial in the table above, yet it must not replace a position already
    // in hand when no request is waiting for an answer.
    act(() => location.emit(UserLocationEvent.LOCATION_ERROR, 1));
    expect(result.current.locationStatus).toBe('available');
    expect(result.current.currentLocation).toEqual({ latitude: 40.01, longitude: -75.0 });
  });

  it('drops a location answer that arrives after the run ended', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const service: TicketListLocationService = {
      getLocationAuthorizationStatus: async () => ({ authorized: true, message: 'ok' }),
      checkBackgroundLocationAuthorization: async () => ({ authorized: true, message: 'ok' }),
      // The promise is left open and its resolver kept, so the test decides when the position
      // arrives.
      getCurrentLocation: () => new Promise((resolve) => (answer = resolve as never)),
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    };
    const { wrapper } = harness({ tickets: [near] });
    const { result, rerender } = renderHook(
      ({ on }) => useTicketListData({ enableDistanceLocation: on, locationService: service }),
      { wrapper, initialProps: { on: true } },
    );
    await waitFor(() => expect(result.current.locationStatus).toBe('requesting'));
    // Turning location off ends the run while its request is still open. The answer that follows
    // belongs to the ended run, so it sets no position and the status stays as it was.
    rerender({ on: false });
    await act(async () => answer(position(40, -75)));
    expect(result.current.currentLocation).toBeNull();
    expect(result.current.locationStatus).toBe('requesting');
  });

  it('re-checks on return after a denial only when the locator asked for recovery', async () => {
    // The provider refuses from the start, so the first check ends in a denial without asking for
    // a position.
    const location = new PlayedLocation(true, AuthorizationStatus.Denied);
    const appState = new FakePhoneAppState();
    const { wrapper } = harness({ tickets: [near] }, appState);
    const { result } = renderHook(
      () => useTicketListData({ enableDistanceLocation: true, locationService: location }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.locationStatus).toBe('denied'));
    location.component.positions.push(position(40, -75));
    await act(async () => appState.setActive(true));
    expect(result.current.locationStatus).toBe('denied');
    // Returning to the app did not trigger another check: the one call is that of the first run.
    expect(location.component.calls.filter((c) => c === 'getProviderState')).toHaveLength(1);
    // From here a permission request is granted, but the hook finds out only because the recovery
    // below asks again.
    location.component.permissionAnswer = AuthorizationStatus.Always;
    await act(async () => result.current.requestLocationRecovery());
    await waitFor(() => expect(result.current.locationStatus).toBe('available'));
  });
});

describe('useTicketListInteractions', () => {
  it('records one activity for two quick Start taps', async () => {
    const { store, wrapper } = harness({});
    const [ticket] = await storeTickets(store, [makeTicket({ jobid: 'S1', workstatus: 'N' })]);
    const { result } = renderHook(
      () => useTicketListInteractions(store.getState().tickets, store.getState().tickets),
      { wrapper },
    );
    // Activity ids have one-second resolution: the clock is the test's.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The finally block restores the real clock even when an assertion fails, or later tests would
    // run at this fixed time. Only Date is faked, so real timers keep running while the databases
    // are awaited.
    try {
      vi.setSystemTime(new Date('2026-06-01T10:00:00Z'));
      await act(async () => {
        // Both calls start before either is awaited, so the second finds the first still under way
        // and must record nothing.
        const first = result.current.onRecordActivity(ticket!, 'S');
        const second = result.current.onRecordActivity(ticket!, 'S');
        await Promise.all([first, second]);
      });
      const activity = await contextFactory().activity.all();
      expect(activity.map((a) => [a.jobid, a.workstatus])).toEqual([['S1', 'S']]);
      // The guard is free again once the first ended.
      vi.setSystemTime(new Date('2026-06-01T10:00:05Z'));
      // Five seconds later the new activity gets an id of its own, so a total of 2 shows that it
      // was really recorded.
      await act(async () => result.current.onRecordActivity(ticket!, 'A'));
      expect(await contextFactory().activity.all()).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('frees the guard when the recording fails and passes the failure on', async () => {
    const { store, wrapper } = harness({});
    const [ticket] = await storeTickets(store, [makeTicket({ jobid: 'D1' })]);
    const { result } = renderHook(
      () => useTicketListInteractions(store.getState().tickets, store.getState().tickets),
      { wrapper },
    );
    // The rejection has to reach the caller, and nothing may be stored for the refused status.
    await expect(act(() => result.current.onRecordActivity(ticket!, 'D'))).rejects.toThrow(
      'Work Status of DEFERRED is not supported',
    );
    // Passes only if the failed call released the guard; a guard still held would swallow this one
    // and leave the count at 0.
    await act(async () => result.current.onRecordActivity(ticket!, 'H'));
    expect(await contextFactory().activity.all()).toHaveLength(1);
  });

  // The selection follows the visible list by ticket, not by object. A newer copy of A1 replaces
  // the selected one, while a list without A1 clears the selection and resets the menu and action
  // type with it.
  it('lets go of a selection the visible list no longer holds, closing its menus', async () => {
    const a = makeTicket({ jobid: 'A1' });
    const b = makeTicket({ jobid: 'B1' });
    const { wrapper } = harness({});
    const { result, rerender } = renderHook(
      ({ visible }) => useTicketListInteractions(visible, [a, b]),
      { wrapper, initialProps: { visible: [a, b] } },
    );
    act(() => result.current.onTicketActionsClick(a));
    await act(async () => result.current.onActionMenuClick(TicketActionType.ViewAttachments));
    // Choosing to view attachments ends in the add-attachment action, with the menu still open.
    expect(result.current.actionType).toBe(TicketActionType.AddAttachment);
    expect(result.current.actionMenuOpen).toBe(true);
    // The same jobid with a new revision, as after a sync: a different object that must count as
    // the same ticket.
    const newer = { ...a, _rev: '2-b' };
    rerender({ visible: [newer, b] });
    expect(result.current.selectedTicket).toBe(newer);
    rerender({ visible: [b] });
    expect(result.current.selectedTicket).toBeUndefined();
    expect(result.current.actionMenuOpen).toBe(false);
    expect(result.current.actionType).toBe('');
    // With nothing selected the ticket counts as locked.
    expect(result.current.isTicketLocked).toBe(true);
  });

  it('opens the detail of an active related ticket and the completed detail otherwise', () => {
    const a = makeTicket({ jobid: 'A 1' });
    const h = harness({});
    const { result } = renderHook(() => useTicketListInteractions([a], [a]), {
      wrapper: h.wrapper,
    });
    // A 1 is among the tickets, so the active route is used. The blank in the id must be encoded
    // for the path, while the selected id keeps it as written.
    act(() => result.current.navigateToRelatedTicket('A 1'));
    expect(h.path()).toBe('/ticketdetail/A%201');
    expect(result.current.selectedTicketId).toBe('A 1');
    // OLD is in neither list given to the hook, which is what sends it to the completed route.
    act(() => result.current.navigateToRelatedTicket('OLD'));
    expect(h.path()).toBe('/completedticketdetail/OLD');
  });

  it('clears the legacy criteria and the saved filters', async () => {
    // Starts with both kinds of filter set, so that each has something to lose when cleared.
    const { store, wrapper } = harness({
      searchCriteria: [{ cacheType: 'CITY', value: 'X' }],
      preferenceUI: {
        ...createInitialAppState().preferenceUI,
        ticketListFilters: { ...createEmptyTicketListFilters(), ticketNumber: '12' },
      },
    });
    const { result } = renderHook(() => useTicketListInteractions([], []), { wrapper });
    act(() => result.current.onClearFilterClick());
    // The criteria are gone as soon as the click handler returns, so no waiting is needed here.
    expect(store.getState().searchCriteria).toEqual([]);
    // The saved filters change once the cleared record is stored.
    await waitFor(() =>
      expect(store.getState().preferenceUI.ticketListFilters.ticketNumber).toBe(''),
    );
  });
});
