/*
 * Tests the main layout inside a real router, store, network provider and authentication provider,
 * with fakes at the edges: the host port, the attachment operations, the phone's foreground state
 * and the viewport. `renderLayout` builds all of it for one test and returns the fakes, which the
 * tests then drive as the host, the phone or the attachment queue would. Results are read from the
 * rendered page, the store's alerts, the messages sent to the host and the stored menu setting.
 * Thunks are counted instead of run, so a test sees that one was dispatched but not what it does.
 * Several helpers are shared by the whole module, so each test starts from fresh storage and ends
 * by resetting them.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { Ticket } from '@lumaro/lmf-data-layer';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationProvider, NoOpAuthenticationAPI } from '../../api/authentication';
import {
  NetworkProvider,
  resetLogoutStatus,
  resetNetworkStatusFacility,
  setLogoutStatus,
  setLogoutStatusStorage,
  setNetworkStatusFacility,
} from '../../api/network';
import { FakeNetworkStatusFacility } from '../../api/network/FakeNetworkStatusFacility';
import { UserApi } from '../../api/user';
import { FakeAttachmentShellOperations } from '../../attachments/shell/FakeAttachmentShellOperations';
import { LogoutTexts } from '../../components/Menu';
import { createContextBridgeApi, createInertBridgeApi } from '../../bridge';
import { FakeIpcPort } from '../../bridge/FakeIpcPort';
import { GeneralDbWrap, MemoryKeyValueStorage } from '../../dbwrap';
import { mapProcessorStatus } from '../../map';
import { createInitialAppState, makeStore, type AppState } from '../../store';
import { DeviceUtil } from '../../utils/DeviceUtil';
import { FakeViewportWindow } from '../../utils/DeviceUtil/FakeViewportWindow';
import { createFakeDeviceUtilPlatform } from '../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import { FakePhoneAppState } from '../../utils/PhoneAppState/FakePhoneAppState';
import { PublishSubscribe } from '../../utils/PublishSubscribe';
import { LegacyPageLayout } from './frames/LegacyPageLayout';
import { settle } from '../../components/common/settle.fixture';
import { stubMatchMedia } from './layoutTesting.fixture';
import { MainLayout } from './MainLayout';
import { useMainLayoutOutletContext } from './outletContext';
import { installedScreens } from './installedScreens';
import { ShellServicesProvider, type ShellServices } from './ShellServices';
import type {
  PreferencesModalProps,
  SyncStatusDialogProps,
  TicketActionSlideoutProps,
} from './shellScreens';

// The preferences dialog as the layout mounts it: whether it is open.
function PreferencesProbe({ isOpen }: PreferencesModalProps) {
  return <output data-testid="preferences-open">{String(isOpen)}</output>;
}

// A page of the frame that uses the layout's navigation as the pages' headers do.
function Probe() {
  // No outlet is rendered here, so these buttons stay on the page when the path changes to
  // "/notifications", and a test has to read the path to see that it moved.
  const { navigateTo, onOpenStatus } = useMainLayoutOutletContext();
  return (
    <>
      <button type="button" onClick={onOpenStatus}>
        to status
      </button>
      <button type="button" onClick={() => navigateTo('/')}>
        to sign-in
      </button>
      <button type="button" onClick={() => navigateTo('/notifications')}>
        to inbox
      </button>
    </>
  );
}

/**
 * Mounted beside the routes and not inside one, so it reports the path even after the layout
 * itself has been left, as on "/logout".
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

/**
 * Without `mobile` the device helper is set up with no phone platform. `width` is in pixels and
 * decides how the menu button behaves.
 */
interface Setup {
  path?: string;
  state?: Partial<AppState>;
  mobile?: 'android' | 'ios';
  width?: number;
  services?: Partial<ShellServices>;
}

/**
 * With a mobile id present the layout does not force the preferences dialog open, so tests about
 * other things start from a quiet page.
 */
const withMobile = { preference: { mobileid: 'M1' } } as Partial<AppState>;
const counts = (pending: number) => ({ failed: 0, pending });

/**
 * Order matters in here: the device helper, the window width and the counting dispatch must all be
 * ready before the render, because the layout reads them while mounting. `services` is spread
 * last, so a test that passes `screens` replaces the whole map of screens given below and not just
 * the entries it names.
 */
async function renderLayout({
  path = '/tickets',
  state = withMobile,
  mobile,
  width = 1280,
  services = {},
}: Setup = {}) {
  const port = new FakeIpcPort();
  const bridge = createContextBridgeApi({ port, files: createInertBridgeApi() });
  const attachments = new FakeAttachmentShellOperations();
  const appState = new FakePhoneAppState();
  const view = new FakeViewportWindow(width, 800);
  // The menu button reads the width from the global window, while the device helper reads the fake
  // one. Both get the same value so that they agree.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  DeviceUtil.configure(
    createFakeDeviceUtilPlatform({
      window: view,
      ...(mobile ? { platforms: [mobile], bridgePlatform: mobile } : {}),
    }),
  );
  const userApi = UserApi.getDefault();
  const authenticationApi = new NoOpAuthenticationAPI(undefined, userApi);
  // The layout asks this when it decides at mount whether to force the preferences dialog, so a
  // signed-in user is assumed throughout.
  authenticationApi.isAuthenticated = () => true;
  const syncs: string[] = [];
  const store = makeStore({ ...createInitialAppState(), ...state }, {
    authenticationApi,
    userApi,
    dbContextFactory: () => ({}),
  } as never);
  // The timer sync is counted, not run: its own tests cover it.
  const dispatch = store.dispatch;
  // Functions are thunks and are only recorded. Plain actions still reach the reducer, so alerts
  // and settings change as usual. The record does not tell thunks apart: a stored notification
  // adds the same entry as a sync. Callers get a resolved promise.
  store.dispatch = ((action: unknown) => {
    if (typeof action === 'function') {
      syncs.push('thunk');
      return Promise.resolve();
    }
    return dispatch(action as never);
  }) as typeof store.dispatch;
  const rendered = render(
    <MemoryRouter initialEntries={[path]}>
      <Provider store={store}>
        <NetworkProvider>
          <AuthenticationProvider
            preAuthenticationApi={{
              PreAuthentication: { customerId: 'LUMDEMO', authenticationType: 'Lumaro' },
            }}
            configurationApi={{}}
            implementations={{ Lumaro: () => authenticationApi }}
          >
            <ShellServicesProvider
              services={{
                attachments,
                appState,
                bridge: () => bridge,
                screens: { ...installedScreens, PreferencesModal: PreferencesProbe },
                ...services,
              }}
            >
              <Routes>
                <Route element={<MainLayout />}>
                  <Route element={<LegacyPageLayout />}>
                    <Route path="/tickets" element={<p>list</p>} />
                  </Route>
                  <Route element={<Probe />}>
                    <Route path="/probe" element={null} />
                    <Route path="/notifications" element={<p>inbox</p>} />
                  </Route>
                </Route>
                <Route path="/logout" element={<p>signing out</p>} />
              </Routes>
              <Where />
            </ShellServicesProvider>
          </AuthenticationProvider>
        </NetworkProvider>
      </Provider>
    </MemoryRouter>,
  );
  // Lets the work started by mounting finish, so a test's first check sees the settled page.
  await settle();
  return { ...rendered, port, attachments, appState, store, syncs, view };
}

/**
 * Returns the payloads sent on one channel, in order. The channel id added to the message is
 * dropped, so a message sent without a payload compares equal to an empty object.
 */
const sentOn = (port: FakeIpcPort, channel: string) =>
  port.sent
    .filter((s) => s.channel === channel)
    .map((s) => {
      const { HOST_CHANNEL_ID: _id, ...rest } = s.message as Record<string, unknown>;
      return rest;
    });

describe('MainLayout', () => {
  let restoreMatchMedia: () => void = () => undefined;
  let storage = new MemoryKeyValueStorage();
  // Reads the variable at call time, so it follows the new storage that is assigned before each
  // test.
  const localStorageValue = () => storage.getItem('MenuStatus');
  beforeEach(() => {
    restoreMatchMedia = stubMatchMedia();
    storage = new MemoryKeyValueStorage();
    // The menu setting and the logout mark share this storage. A fresh one per test keeps a pinned
    // menu or a marked logout from leaking into the next.
    GeneralDbWrap.configure(storage, { error: () => undefined });
    resetLogoutStatus();
    setLogoutStatusStorage(storage);
  });
  afterEach(() => {
    // Unmounting goes first, so the layout's listeners are removed while the facilities they are
    // registered with are still configured.
    cleanup();
    vi.useRealTimers();
    restoreMatchMedia();
    GeneralDbWrap.reset();
    DeviceUtil.reset();
    PublishSubscribe.reset();
    mapProcessorStatus.reset();
    resetNetworkStatusFacility();
  });

  it.each([
    ['nothing', {}, 0],
    ['15 minutes', { preference: { mobileid: 'M1', uploadfrequency: 15 } }, 1],
  ])('with %s as upload frequency runs %i sync at mount', async (_name, state, runs) => {
    // A frequency of 15 starts one sync at mount without waiting for the first interval, while the
    // default state starts none. That zero also shows that mounting alone dispatches no other
    // thunk.
    const { syncs } = await renderLayout({ state: state as Partial<AppState> });
    expect(syncs).toHaveLength(runs);
  });

  it.each([
    ['without a mobile id opens', { preference: {} }, 'true'],
    ['with one leaves closed', withMobile, 'false'],
  ])('the signed-in layout %s the preferences dialog at mount', async (_name, state, open) => {
    await renderLayout({ state: state as Partial<AppState> });
    expect(screen.getByTestId('preferences-open').textContent).toBe(open);
  });

  it('a change from 15 to 5 minutes runs at once, then every 300000 ms', async () => {
    // Set before the render, so the sync interval is created on the fake clock.
    vi.useFakeTimers();
    const { syncs, store } = await renderLayout({
      state: { preference: { mobileid: 'M1', uploadfrequency: 15 } } as Partial<AppState>,
    });
    expect(syncs).toHaveLength(1);
    act(() => {
      // A plain action, so it passes through the counting dispatch into the real reducer and the
      // layout receives the new frequency.
      store.dispatch({ type: 'LOAD_SETTINGS', preference: { mobileid: 'M1', uploadfrequency: 5 } });
    });
    expect(syncs).toHaveLength(2);
    // Five minutes are 5 × 60 × 1000 = 300000 ms, counted from the change. The count stays at 2
    // until 299999 ms and becomes 3 one millisecond later. A second full interval brings it to 4,
    // which shows that the timer repeats.
    act(() => vi.advanceTimersByTime(299_999));
    expect(syncs).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(syncs).toHaveLength(3);
    act(() => vi.advanceTimersByTime(300_000));
    expect(syncs).toHaveLength(4);
  });

  it('confirms a close at once with only drive attachments pending, and warns with unsynced records', async () => {
    const first = await renderLayout();
    // Pending drive attachments are not part of the count that the close check looks at, so three
    // of them still give an immediate empty answer.
    act(() => first.attachments.setDriveStatus({ pending: 3 }));
    act(() => first.port.emitFromHost('s2c-confirm-application-close'));
    expect(sentOn(first.port, 'c2s-confirm-application-close')).toEqual([{}]);
    // The first layout must go before the second is mounted, or two of them would be on the page
    // at once.
    cleanup();

    const second = await renderLayout({
      state: { ...withMobile, completionStatusCounts: counts(1) } as Partial<AppState>,
    });
    act(() => second.port.emitFromHost('s2c-confirm-application-close'));
    // The host is told the user is being asked, so it waits for the answer.
    expect(sentOn(second.port, 'c2s-confirm-application-close')).toEqual([{ unsyncedWork: true }]);
    fireEvent.click(await screen.findByTestId('unsynced-proceed'));
    // The answers come in two steps on the same channel: first the notice that holds the host,
    // then the empty message that lets it close.
    expect(sentOn(second.port, 'c2s-confirm-application-close')).toEqual([
      { unsyncedWork: true },
      {},
    ]);
  });

  it('answers the quit check by pausing the queue and letting the host exit', async () => {
    const { port, attachments } = await renderLayout();
    act(() => port.emitFromHost('s2c-before-quit-processor-check'));
    expect(attachments.calls).toContain('pause');
    expect(sentOn(port, 'c2s-confirm-application-close')).toEqual([{ quitting: true }]);
  });

  it('on a phone, pauses the queue 60 s after going to the background, unless it came back', async () => {
    vi.useFakeTimers();
    const published: boolean[] = [];
    PublishSubscribe.subscribe('ApplicationStateChange', (s) =>
      published.push(s.isPhoneApplicationActive),
    );
    const { appState, attachments, port } = await renderLayout({ mobile: 'android' });
    // The app leaves at 0 s, returns at 30 s, and the clock then runs to 60 s. No pause is
    // recorded, so the return cancelled the countdown. After the second departure the full 60 s
    // pass and the pause arrives.
    act(() => appState.setActive(false));
    act(() => vi.advanceTimersByTime(30_000));
    act(() => appState.setActive(true));
    await act(async () => vi.advanceTimersByTimeAsync(30_000));
    expect(attachments.calls).toEqual(['resume']);
    act(() => appState.setActive(false));
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    expect(attachments.calls).toEqual(['resume', 'pause']);
    // Each change of state is published at once, whether or not the queue is later paused.
    expect(published).toEqual([false, true, false]);
    // No host asks a phone before quitting.
    expect(port.listenerCount('s2c-before-quit-processor-check')).toBe(0);
  });

  it('shows the processor start at once and its end a second later, each for 3 s', async () => {
    vi.useFakeTimers();
    const { attachments, store } = await renderLayout();
    const messages = () => store.getState().alerts.map((a) => a.message);
    act(() => attachments.processorStarted('J7'));
    expect(messages()).toEqual(['Attachments Processor: Started for Ticket J7']);
    act(() => attachments.processorCompleted('J7'));
    // The end message appears at 1 s, while the start message still has two of its three seconds
    // left, so the list is only checked for containing it. At 4 s both have run out and the list
    // is empty.
    act(() => vi.advanceTimersByTime(1000));
    expect(messages()).toContain('Attachments Processor: Finished for Ticket J7');
    act(() => vi.advanceTimersByTime(3000));
    expect(messages()).toEqual([]);
  });

  it('goes to "/logout" while a logout is marked, from the first render on', async () => {
    // Marked before the render, and the storage for the mark was set before that, so the redirect
    // has to come from the state found at mount and not from a later change.
    setLogoutStatus(true);
    await renderLayout();
    expect(screen.getByTestId('where').textContent).toBe('/logout');
  });

  it('raises "Map cache failed to sync. Please resync." as alert and notification only with offline maps on', async () => {
    const off = await renderLayout();
    // The same failure is raised in both halves, so the flag alone makes the difference. With it
    // off, no alert may appear.
    act(() => mapProcessorStatus.setProcessorsFailed());
    expect(off.store.getState().alerts).toEqual([]);
    cleanup();
    const on = await renderLayout({
      state: {
        ...withMobile,
        launchDarklyConfig: { 'Lumaro-Field-Offline-Maps': true },
      } as Partial<AppState>,
    });
    act(() => mapProcessorStatus.setProcessorsFailed());
    expect(on.store.getState().alerts).toEqual([
      {
        message: 'Map cache failed to sync. Please resync.',
        type: 'SYNC',
        status: 'UNREAD',
        mobileid: 'M1',
      },
    ]);
    // The notification is stored by a store action.
    expect(on.syncs).toContain('thunk');
  });

  it.each([
    [0, 0, 0, null],
    [3, 0, 0, '3'],
    [0, 0, 2, '\u26A0\u00A02'],
    [1, 2, 1, '\u26A0\u00A04'],
  ])(
    'queued %i, drive pending %i, drive failed %i: the status badge reads %s',
    async (queued, drivePending, driveFailed, badge) => {
      const { attachments } = await renderLayout({
        state: { ...withMobile, notesModelStatus: counts(queued) } as Partial<AppState>,
      });
      // Set after the mount, so the badge has to follow the status subscription. The number is the
      // sum of all three inputs, and any failure puts the warning sign in front: 1 queued + 2
      // pending + 1 failed reads as a warning with 4. With a sum of zero no badge is rendered,
      // which the check reads as null.
      act(() => attachments.setDriveStatus({ pending: drivePending, failed: driveFailed }));
      const shown = screen.queryByTestId('queue-badge');
      expect(shown?.textContent ?? null).toBe(badge);
    },
  );

  it('counts unread notifications only', async () => {
    await renderLayout({
      state: {
        ...withMobile,
        notifications: [{ status: 'UNREAD' }, { status: 'READ' }, { status: 'UNREAD' }],
      } as Partial<AppState>,
    });
    // Two of the three notifications are unread, and the read one must not be counted.
    expect(screen.getByTestId('notification-badge').textContent).toBe('2');
  });

  it('a wide window pins the menu in "MenuStatus", then unpins it; a narrow one leaves it alone', async () => {
    const wide = await renderLayout({ width: 1280 });
    const toggle = () => fireEvent.click(screen.getByTestId('legacy-header-menu'));
    toggle();
    // The setting is stored as JSON, so the pinned media query keeps its own quotation marks
    // inside the stored text, while unpinned is the bare word false.
    expect(localStorageValue()).toBe('"(min-width: 992px)"');
    toggle();
    expect(localStorageValue()).toBe('false');
    wide.unmount();
    // One pixel below the 992 limit. The button takes the overlay path there, which must not write
    // the setting, so the value left by the wide window is still stored.
    await renderLayout({ width: 991 });
    toggle();
    expect(localStorageValue()).toBe('false');
  });

  it('reads a non-JSON "MenuStatus" as not pinned and logs it', async () => {
    const errors: string[] = [];
    GeneralDbWrap.configure(storage, { error: (message) => errors.push(message) });
    // Written before the render, because the layout reads the setting once, for its first state.
    storage.setItem('MenuStatus', '{not json');
    await renderLayout();
    // An unreadable setting must leave the split pane without the pinned media query, while the
    // page still renders.
    expect(document.getElementById('main-layout')?.getAttribute('when')).not.toBe(
      '(min-width: 992px)',
    );
    expect(errors).toContain('[GeneralDbWrap:getMenuStatus] Unable to read the menu status');
  });

  it('opens the sign-out confirmation for "/" instead of navigating, and replaces the entry for other paths', async () => {
    const Logout = vi.fn((_props: { isOpen: boolean; inQueueCount: number }) => null);
    await renderLayout({
      path: '/probe',
      state: { ...withMobile, contactStatusCount: counts(1) } as Partial<AppState>,
      services: { screens: { Logout } },
    });
    // The mock is called on every render, so the last call holds the props now in force.
    const lastProps = () => Logout.mock.calls.at(-1)?.[0];
    // One pending contact change and no drive attachments give 1 + 0 = 1 for the dialog.
    expect(lastProps()).toMatchObject({ isOpen: false, inQueueCount: 1 });
    fireEvent.click(screen.getByText('to sign-in'));
    expect(lastProps()).toMatchObject({ isOpen: true });
    // The path must not have changed: asking for "/" only opens the dialog, and leaving is up to
    // the user's answer there.
    expect(screen.getByTestId('where').textContent).toBe('/probe');
    fireEvent.click(screen.getByText('to inbox'));
    expect(screen.getByTestId('where').textContent).toBe('/notifications');
  });

  it.each([
    ['allows attachments', true, 1],
    ['does not allow attachments', false, 0],
  ])(
    'a ticket the sync status dialog hands over opens the slide-out when the customer %s',
    async (_name, isAllowAttachments, slideOuts) => {
      const ticket = { jobid: 'J1', customerid: 'LUMDEMO', mobileid: 'M1' } as Ticket;
      // Replaces the real dialog with a single button that hands over a ticket, which is the only
      // part of it that matters here.
      const SyncStatusDialog = ({ setSlideOutTicket }: SyncStatusDialogProps) => (
        <button type="button" onClick={() => setSlideOutTicket(ticket)}>
          open ticket
        </button>
      );
      const TicketActionSlideout = vi.fn((_props: TicketActionSlideoutProps) => null);
      await renderLayout({
        path: '/probe',
        state: {
          ...withMobile,
          config: { Attachment: { isAllowAttachments } },
        } as Partial<AppState>,
        services: { screens: { SyncStatusDialog, TicketActionSlideout } },
      });
      // The status dialog is mounted only while it is open, so it has to be opened before its
      // button exists.
      fireEvent.click(screen.getByText('to status'));
      fireEvent.click(screen.getByText('open ticket'));
      // The slide-out may render several times, so its calls are reduced to shown or not shown
      // before the comparison.
      expect(TicketActionSlideout.mock.calls.length > 0 ? 1 : 0).toBe(slideOuts);
      if (slideOuts > 0)
        expect(TicketActionSlideout.mock.calls.at(-1)?.[0]).toMatchObject({ isOpen: true, ticket });
    },
  );

  it.each([
    ['nothing pending', 0, LogoutTexts.confirm, ['Sign Out', 'Cancel']],
    ['only a drive attachment pending', 1, LogoutTexts.unsynced, ['Cancel']],
  ])(
    'online with %s and no unsynced record, the sign-out dialog it opens shows its text and buttons',
    async (_name, drivePending, text, buttons) => {
      // Set before the render, so the network provider starts out online. The dialog under test is
      // the installed one, since no screens are passed.
      setNetworkStatusFacility(new FakeNetworkStatusFacility(true));
      const { attachments } = await renderLayout({ path: '/probe' });
      // The sign-out dialog receives queued records plus pending drive attachments, here 0 + 1 =
      // 1. So a single drive attachment is enough to take away the "Sign Out" button, although the
      // same attachment would not hold up closing the application.
      act(() => attachments.setDriveStatus({ pending: drivePending }));
      fireEvent.click(screen.getByText('to sign-in'));
      const dialog = await screen.findByRole('dialog', { name: 'Signout Confirmation' });
      expect(await within(dialog).findByText(text)).toBeTruthy();
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(buttons);
    },
  );
});
