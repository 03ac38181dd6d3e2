/*
 * Tests the ticket list page from its hooks up to the whole phone layout. The hook tests seed an
 * in-memory database, build a store on it and drive the page's callbacks through a render, then
 * compare the store, its alerts and the queued rows. Failure cases hand the store a context
 * factory whose saves can be switched to fail midway, once the setup has gone through. The phone
 * tests swap in a fake platform, location source and menu swipe, and observe the screen through
 * the header's count and the drawer's snap.
 */
import type { Ticket } from '@lumaro/lmf-data-layer';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runAllMigrations } from '../../../data-access/migrations';
import { IsOfflineMapProvider } from '../../../providers/IsOfflineMapProvider';
import {
  createInitialAppState,
  makeStore,
  saveTicketListFilters,
  selectTicketListDrawerSnap,
  type AppState,
  type AppStore,
} from '../../../store';
import { contextFactory, makeExtra, memoryDatabases } from '../../../store/testing.fixture';
import { DeviceUtil } from '../../../utils/DeviceUtil';
import { FakeViewportWindow } from '../../../utils/DeviceUtil/FakeViewportWindow';
import { createFakeDeviceUtilPlatform } from '../../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import { UserLocationService } from '../../../utils/location';
import { FakeTrackingComponent } from '../../../utils/location/FakeTrackingComponent';
import { TicketActionType } from '../../../api/services';
import { createEmptyTicketListFilters } from '../filters';
import { useTicketListData, useTicketListInteractions } from '../hooks';
import { OverflowPanelProvider } from '../overflow';
import { SearchProvider } from '../search';
import { makeTicket } from '../testing.fixture';
import { FakeMenuSwipe } from './FakeMenuSwipe';
import { MenuSwipeProvider } from './MenuSwipeContext';
import { TicketListMobile } from './TicketListMobile';
import { useReorderEndsOnMobileSwitch } from './useReorderEndsOnMobileSwitch';
import { useTicketListCallbacks } from './useTicketListCallbacks';

const dbs = memoryDatabases();
// Each test gets freshly set up databases, and the spies are restored before teardown so that a
// mocked save cannot reach into the next test.
beforeEach(() => dbs.setup());
afterEach(async () => {
  vi.restoreAllMocks();
  await dbs.teardown();
});

/**
 * Prepares a store over seeded tickets. The order matters: migrations, then the rows, then the
 * store, then loading. Seeding uses the plain context factory, while the given one goes to the
 * store alone, so a test can make the store's saves fail without touching the setup.
 */
async function storeWith(
  tickets: Ticket[],
  factory = contextFactory,
  extra: Parameters<typeof makeExtra>[0] = {},
): Promise<AppStore> {
  // Migration failures come back as results instead of exceptions, so they are turned into one
  // here; otherwise a test would fail later for a less obvious reason.
  const migrated = await runAllMigrations();
  if (migrated.some((r) => !r.success)) throw new Error('Migrations failed');
  const context = contextFactory();
  // The fixture's revision is blanked because these tickets are added as new rows.
  await context.tickets.add(...tickets.map((t) => ({ ...t, _rev: undefined })));
  await context.saveChanges();
  const store = makeStore(
    { ...createInitialAppState(), preference: { mobileid: 'M1' } },
    makeExtra({ dbContextFactory: factory, ...extra }),
  );
  // The tickets are read back from the database, so the store starts from what was really
  // persisted and not from the fixture objects.
  store.dispatch({ type: 'LOAD_TICKETS', tickets: await contextFactory().tickets.all() });
  return store;
}

/**
 * Chains the three hooks so that the callbacks work on the same data and interactions that the
 * test inspects.
 */
function useCallbacks() {
  const data = useTicketListData();
  const interactions = useTicketListInteractions(data.tickets, data.activeTickets);
  return { data, interactions, callbacks: useTicketListCallbacks(data, interactions) };
}

const wrap = (store: AppStore) =>
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <Provider store={store}>
        <MemoryRouter>{children}</MemoryRouter>
      </Provider>
    );
  };

describe('a drop on the ticket list page', () => {
  // A function, so each test gets its own ticket objects. C has no sort order yet, and X differs
  // in city so that a city filter can hide it while it holds the number 7.
  const tickets = () => [
    makeTicket({ jobid: 'A', sortorder: 1 }),
    makeTicket({ jobid: 'B', sortorder: 2 }),
    makeTicket({ jobid: 'C', sortorder: null }),
    makeTicket({ jobid: 'X', sortorder: 7, city: 'Elsewhere' }),
  ];

  it('numbers the shown tickets from 1 and queues their sorts; hidden ones keep theirs', async () => {
    const store = await storeWith(tickets());
    const { result } = renderHook(() => useCallbacks(), { wrapper: wrap(store) });
    // A filter hides X; the drop is numbered within what is shown.
    await act(async () => {
      await store.dispatch(
        saveTicketListFilters({
          ...store.getState().preferenceUI.ticketListFilters,
          city: ['Springfield'],
        }),
      );
    });
    // Confirms that X is hidden before the drop; without this, its unchanged 7 at the end would
    // prove nothing.
    expect(result.current.data.tickets.map((t) => t.jobid)).toEqual(['A', 'B', 'C']);
    const c = result.current.data.tickets[2]!;
    // Moving C to index 0 turns A, B, C into C, A, B, which is numbered 1, 2, 3.
    await act(async () => result.current.callbacks.onReorderTickets(c, 0));
    const order = new Map(store.getState().tickets.map((t) => [t.jobid, t.sortorder]));
    expect(Object.fromEntries(order)).toEqual({ C: 1, A: 2, B: 3, X: 7 });
    const queued = await contextFactory().ticketSorts.all();
    // Sorting the pairs makes the comparison independent of the order in which the database
    // returns the rows.
    expect(queued.map((s) => [s.jobid, s.sortorder]).sort()).toEqual([
      ['A', 2],
      ['B', 3],
      ['C', 1],
    ]);
  });

  it('says why a refused save failed and passes the failure on, keeping the stored order', async () => {
    // Read by the factory at each call, so contexts made before it flips save normally and those
    // made afterwards fail.
    let refuse = false;
    const factory = () => {
      const context = contextFactory();
      if (refuse) {
        // This save resolves with a result that is not ok instead of rejecting, so the callback
        // has to turn that result into a failure by itself.
        vi.spyOn(context, 'saveChanges').mockResolvedValue({ ok: false } as never);
      }
      return context;
    };
    const store = await storeWith(tickets(), factory);
    const { result } = renderHook(() => useCallbacks(), { wrapper: wrap(store) });
    refuse = true;
    const c = result.current.data.tickets.find((t) => t.jobid === 'C')!;
    let failure: unknown;
    await act(async () => {
      // The rejection is caught inside act and kept, so the test can go on to check the alert and
      // the stored order as well as the error.
      await result.current.callbacks.onReorderTickets(c, 0).catch((e: unknown) => (failure = e));
    });
    expect(failure).toBeInstanceOf(Error);
    expect(store.getState().alerts.map((a) => [a.type, a.message])).toEqual([
      ['VALIDATION', 'The new ticket order could not be saved'],
    ]);
    // A missing ticket sort order and an undefined one are folded into null, the value C started
    // with.
    expect(store.getState().tickets.find((t) => t.jobid === 'C')?.sortorder ?? null).toBeNull();
  });
});

describe('a work status on the ticket list page', () => {
  type Press = 'Start' | 'Arrive' | 'Hold';
  // The second column is the status the ticket has before the press, which must still be in the
  // store after the refused save.
  it.each<[Press, string]>([
    ['Start', 'N'],
    ['Arrive', 'S'],
    ['Hold', 'A'],
  ])('%s refused by the database is alerted and leaves the work status', async (press, before) => {
    let refuse = false;
    const factory = () => {
      const context = contextFactory();
      // Here the save rejects outright, unlike the drop test, where it resolves with a result that
      // is not ok.
      if (refuse) vi.spyOn(context, 'saveChanges').mockRejectedValue(new Error('Quota'));
      return context;
    };
    const ticket = makeTicket({ jobid: 'A', customerid: 'C1', workstatus: before });
    // The user and the ticket are given the same customer id, C1.
    const store = await storeWith([ticket], factory, {
      userApi: { User: { customerid: 'C1' } } as never,
    });
    const { result } = renderHook(() => useCallbacks(), { wrapper: wrap(store) });
    const shown = result.current.data.tickets.find((t) => t.jobid === 'A')!;
    // Flipped after the store is loaded and the hook rendered, so the press itself is what meets
    // the failing save.
    refuse = true;
    await act(async () => {
      if (press === 'Start') result.current.callbacks.onStartClick(shown);
      if (press === 'Arrive') result.current.callbacks.onArriveClick(shown);
      if (press === 'Hold') {
        // Hold takes two steps: this click names the ticket, and the menu choice follows in an act
        // of its own.
        result.current.interactions.onTicketActionsClick(shown);
        await Promise.resolve();
      }
    });
    if (press === 'Hold') {
      // The callbacks are read from the result again, so the choice runs with those of the render
      // that followed the click on the ticket's actions.
      await act(async () => result.current.callbacks.onActionMenuChoice(TicketActionType.Hold));
    }
    // The press callbacks return nothing to await, and the alert is dispatched from a catch
    // handler, so the test has to poll for it.
    await waitFor(() =>
      expect(store.getState().alerts.map((a) => [a.type, a.message])).toEqual([
        ['VALIDATION', `${press} of ticket A not saved`],
      ]),
    );
    expect(store.getState().tickets.find((t) => t.jobid === 'A')?.workstatus).toBe(before);
  });
});

describe('reorder mode', () => {
  // Walks one hook through three changes: from an empty id to M1 does not count as a switch, M1 to
  // M2 ends the mode once, and M2 to M3 adds no call because the mode is already off.
  it('ends when the mobile changes from one to another, not on the first mobile', () => {
    const end = vi.fn();
    const { rerender } = renderHook(
      ({ mobile, on }) => useReorderEndsOnMobileSwitch(mobile, on, end),
      { initialProps: { mobile: '', on: true } },
    );
    rerender({ mobile: 'M1', on: true });
    expect(end).not.toHaveBeenCalled();
    rerender({ mobile: 'M2', on: true });
    expect(end).toHaveBeenCalledTimes(1);
    rerender({ mobile: 'M3', on: false });
    expect(end).toHaveBeenCalledTimes(1);
  });
});

const silentLogger = { debug() {}, info() {}, warn() {}, error() {} };

/** The phone layout on the faked platform, its location from the fake tracking component. */
function renderPhoneList(
  platforms: ('ios' | 'android')[],
  state: Partial<AppState>,
  menuSwipe = new FakeMenuSwipe(),
) {
  // The platform and the location service are put in place before rendering, so the layout meets
  // the fakes from its first render. An empty platform list stands for the web.
  DeviceUtil.configure(
    createFakeDeviceUtilPlatform({
      platforms,
      bridgePlatform: platforms[0] ?? 'web',
      window: new FakeViewportWindow(390, 844),
    }),
  );
  const component = new FakeTrackingComponent();
  // The position the fake tracking component has on offer, at latitude 40.01, close to the NEAR
  // ticket used below.
  component.positions.push({
    coords: { latitude: 40.01, longitude: -75.0, accuracy: 5 },
    timestamp: new Date().toISOString(),
  });
  UserLocationService.install({ component, logger: () => silentLogger });
  const store = makeStore(
    { ...createInitialAppState(), preference: { mobileid: 'M1' }, ...state },
    makeExtra(),
  );
  render(
    <Provider store={store}>
      <MemoryRouter initialEntries={['/tickets']}>
        <IsOfflineMapProvider>
          <OverflowPanelProvider>
            <SearchProvider>
              <MenuSwipeProvider value={menuSwipe}>
                <TicketListMobile />
              </MenuSwipeProvider>
            </SearchProvider>
          </OverflowPanelProvider>
        </IsOfflineMapProvider>
      </MemoryRouter>
    </Provider>,
  );
  return { component, store };
}

// The rows are virtual and jsdom lays nothing out, so the header's count tells what is shown.
const headerTitle = () => screen.getByTestId('ticket-list-header-title').textContent;

describe('the phone layout', () => {
  // Both are configured outside React and would otherwise carry over into the next test;
  // unmounting the page does not undo them.
  afterEach(() => {
    DeviceUtil.reset();
    UserLocationService.reset();
  });

  // Seen from the fake position, NEAR is 0.01 degrees of latitude away, about 0.7 miles, and FAR
  // is 0.99 degrees away, about 68 miles, so a 5-mile limit separates them clearly.
  const near = makeTicket({ jobid: 'NEAR', latitude: '40.0', longitude: '-75.0' });
  const far = makeTicket({ jobid: 'FAR', latitude: '41.0', longitude: '-75.0' });
  const withinFiveMiles = {
    ...createInitialAppState().preferenceUI,
    ticketListFilters: { ...createEmptyTicketListFilters(), distance: { min: '', max: '5' } },
  };

  // On iOS the saved range takes effect after one position request, leaving one ticket. On the web
  // no position is asked for and both tickets stay, although the same range is saved.
  it.each<{ platform: string; platforms: 'ios'[]; title: string; positionRequests: number }>([
    { platform: 'iOS', platforms: ['ios'], title: '1 Ticket', positionRequests: 1 },
    { platform: 'the web', platforms: [], title: '2 Tickets', positionRequests: 0 },
  ])(
    'on $platform, a saved 5-mile range with the locator beside one of two tickets: $title',
    async ({ platforms, title, positionRequests }) => {
      const { component } = renderPhoneList(platforms, {
        tickets: [near, far],
        preferenceUI: withinFiveMiles,
      });
      await waitFor(() => expect(headerTitle()).toBe(title));
      // An empty act lets pending asynchronous work settle, so the second title check would catch
      // a count that was right for a moment and then changed.
      await act(async () => {});
      expect(headerTitle()).toBe(title);
      expect(component.positionRequests).toHaveLength(positionRequests);
    },
  );

  // The last value is the swipe state expected after confirming. It returns to what it was before
  // reordering, so a swipe that was already off stays off, and one whose state cannot be read ends
  // up on.
  it.each<{ menu: string; after: boolean; arrange: (swipe: FakeMenuSwipe) => void }>([
    { menu: 'an open menu swipe', after: true, arrange: () => undefined },
    {
      menu: 'a menu swipe already off',
      after: false,
      // Turned off before the page renders, so it is the state found when reorder mode starts.
      arrange: (swipe) => swipe.swipe.set('main', false),
    },
    { menu: 'an unreadable menu', after: true, arrange: (swipe) => (swipe.failReads = true) },
  ])(
    'reorder mode on a phone turns $menu off; Confirm Reorder leaves it $after',
    async ({ after, arrange }) => {
      const menuSwipe = new FakeMenuSwipe();
      arrange(menuSwipe);
      const { store } = renderPhoneList(['ios'], { tickets: [near, far] }, menuSwipe);
      // The drawer goes up for the reorder, and back, on the next frame.
      const snap = () => selectTicketListDrawerSnap(store.getState());
      fireEvent.click(await screen.findByTestId('ticket-list-reorder'));
      // Checked before confirming, because in two of the three cases the swipe is on at the end as
      // well, and the final check alone would not show that it had been off.
      await waitFor(() => expect(menuSwipe.swipe.get('main')).toBe(false));
      await waitFor(() => expect(snap()).toBe(1));
      fireEvent.click(screen.getByTestId('ticket-list-confirm-reorder'));
      await waitFor(() => expect(menuSwipe.swipe.get('main')).toBe(after));
      // The drawer rises to 1 for the reorder and settles at 0.5 afterwards; both values are
      // polled because the change comes a frame later.
      await waitFor(() => expect(snap()).toBe(0.5));
      expect(screen.getByTestId('ticket-list-reorder')).toBeTruthy();
    },
  );
});
