/*
 * Tests the inbox at four levels: the pure rules, the shared hook, the list component by itself
 * and the whole page behind a route. The hook and page tests fill a real store by dispatching
 * addNotification, so the notices are in the slice and in the in-memory database before anything
 * is rendered. They then compare what the hook or the screen shows with the store's state.
 */
import type { Notification } from '@lumaro/lmf-data-layer';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LumaroFieldDataContextProvider } from '../../data-access';
import { addNotification, makeStore, type AppStore } from '../../store';
import { contextFactory, makeExtra, memoryDatabases } from '../../store/testing.fixture';
import { DeviceUtil, ViewportDeviceType } from '../../utils/DeviceUtil';
import { createFakeDeviceUtilPlatform } from '../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import { NotificationsList_Container } from './NotificationsList_Container';
import { NotificationsList_Presentation } from './NotificationsList_Presentation';
import {
  filterNotifications,
  formatNotificationTime,
  isSingleColumn,
  notificationBadge,
  toggleSelection,
} from './notificationRules';
import { useNotificationListLogic } from './useNotificationListLogic';
import { loadIconSet } from '../common/iconLookup';

// The inbox's icons come from a set that loads on first use: here it is there already.
beforeAll(() => loadIconSet());

/**
 * Made once for the file but set up and destroyed around each test, so notices stored by one test
 * do not turn up in the next.
 */
const databases = memoryDatabases();
beforeEach(() => databases.setup());
afterEach(() => databases.destroyOpened());
afterAll(() => databases.teardown());

/**
 * The patch is spread last and may override any field. The cast lets a test leave out fields it
 * does not need.
 */
const n = (id: string, message: string, patch: Partial<Notification> = {}) =>
  ({ _id: id, DocumentType: 'Notifications', message, ...patch }) as Notification;

describe('inbox rules', () => {
  // The match is on any part of the message, not on whole words: "map" keeps "c" because "remap"
  // contains it. The third row shows that case is ignored and that the space counts as part of the
  // search.
  it.each([
    ['', ['a', 'b', 'c']],
    ['map', ['a', 'c']],
    ['MAP CACHE', ['a']],
    ['zzz', []],
  ])('the search %j keeps %j', (search, ids) => {
    const list = [n('a', 'Map cache failed'), n('b', 'Ticket 42 updated'), n('c', 'remap done')];
    expect(filterNotifications(list, search).map((x) => x._id)).toEqual(ids);
  });

  // VALIDATIONDISMISS is the one row whose text differs from its type. SUCCESS has no case of its
  // own in the rule and gets its colour from the default branch.
  it.each([
    ['SYNC', 'SYNC', 'lumaro-danger'],
    ['GENERAL', 'GENERAL', 'lumaro-primary'],
    ['TICKET', 'TICKET', 'lumaro-primary'],
    ['VALIDATION', 'VALIDATION', 'lumaro-warning'],
    ['VALIDATIONDISMISS', 'VALIDATION', 'lumaro-warning'],
    ['SUCCESS', 'SUCCESS', 'lumaro-success'],
  ])('a %s notice carries the badge %s in %s', (type, text, color) => {
    expect(notificationBadge(type)).toEqual({ text, color });
  });

  it.each([
    [ViewportDeviceType.PHONE, true],
    [ViewportDeviceType.TABLETPORTRAIT, true],
    [ViewportDeviceType.TABLETLANDSCAPE, true],
    [ViewportDeviceType.LAPTOP, false],
    [ViewportDeviceType.DESKTOP, false],
  ])('%s shows a single column: %s', (type, single) => {
    expect(isSingleColumn(type)).toBe(single);
  });

  it('toggles a notice in the selection by id', () => {
    const a = n('a', 'x');
    const once = toggleSelection([], a);
    expect(once.map((x) => x._id)).toEqual(['a']);
    // The second notice is a new object with another revision, so an empty result proves that the
    // match goes by _id and not by object identity.
    expect(toggleSelection(once, { ...a, _rev: '2' })).toEqual([]);
  });

  it('writes a moment in local time', () => {
    // Months count from zero in this constructor, so 2 is March. It takes local time, as the
    // formatter does, so the expected text holds in whatever time zone the test runs.
    expect(formatNotificationTime(new Date(2025, 2, 7, 14, 5))).toBe('03/07/2025 02:05 pm');
    expect(formatNotificationTime(undefined)).toBe('');
  });
});

describe('the inbox logic', () => {
  // Each dispatch is awaited before the next, which fixes the order of the notices; the
  // expectations below rely on the last one added coming first.
  async function seeded(messages: string[]) {
    const store = makeStore(undefined, makeExtra());
    for (const message of messages) {
      await store.dispatch(
        addNotification({ status: 'UNREAD', type: 'SYNC', message, mobileid: 'M1' }),
      );
    }
    return store;
  }
  // Takes the store first and returns the component that renderHook wants, so the test keeps the
  // same store to inspect. The router is needed because the hook calls useNavigate.
  const wrapper =
    (store: AppStore) =>
    ({ children }: { children: ReactNode }) => (
      <Provider store={store}>
        <LumaroFieldDataContextProvider factory={contextFactory}>
          <MemoryRouter>{children}</MemoryRouter>
        </LumaroFieldDataContextProvider>
      </Provider>
    );

  it('marks read and removes only the notices the search shows', async () => {
    const store = await seeded(['Map cache failed', 'Ticket updated', 'Map again']);
    const { result } = renderHook(() => useNotificationListLogic(), { wrapper: wrapper(store) });
    // Of the three notices "Ticket updated" lacks "map"; the other two remain, the newer one
    // first.
    act(() => result.current.onSearch('map'));
    expect(result.current.notifications.map((x) => x.message)).toEqual([
      'Map again',
      'Map cache failed',
    ]);
    // The hook changes exactly the list it is given. The limit to the search's matches comes from
    // passing the filtered list.
    await act(() => result.current.onMarkMultipleAsRead(result.current.notifications));
    // A function, so that the state is read when it is called and not when it is defined.
    const statuses = () =>
      Object.fromEntries(store.getState().notifications.map((x) => [x.message, x.status]));
    expect(statuses()).toEqual({
      'Map cache failed': 'READ',
      'Map again': 'READ',
      'Ticket updated': 'UNREAD',
    });
    // Reads the database as well, since a right slice alone would not show that the change was
    // stored.
    const stored = await contextFactory().notifications.all();
    expect(stored.filter((x) => x.status === 'READ')).toHaveLength(2);
    // Reads result.current again, because marking has replaced the notices in the slice.
    await act(() => result.current.onRemoveMultiple(result.current.notifications));
    expect(store.getState().notifications.map((x) => x.message)).toEqual(['Ticket updated']);
    act(() => result.current.onSearch('zzz'));
    expect(result.current.notifications).toEqual([]);
  });

  it('opens a notice marked read, follows its revisions and forgets it once removed', async () => {
    const store = await seeded(['one']);
    const { result } = renderHook(() => useNotificationListLogic(), { wrapper: wrapper(store) });
    // This is the copy from before the opening, still unread. The READ status expected below can
    // only come from the updated slice.
    const [notice] = store.getState().notifications as [Notification];
    await act(() => result.current.onSelectNotification(notice));
    expect(result.current.notification).toMatchObject({ status: 'READ' });
    expect(result.current.notification?.acknowledgedDt).toBeInstanceOf(Date);
    await act(() => result.current.onMarkAsUnread(result.current.notification!));
    // Marking unread writes an explicit null over the earlier date rather than dropping the field.
    expect(result.current.notification).toMatchObject({ status: 'UNREAD', acknowledgedDt: null });
    await act(() => result.current.onRemoveNotification(result.current.notification!));
    expect(result.current.notification).toBeUndefined();
  });
});

describe('the inbox list', () => {
  // The common props: nothing opened, nothing selected and callbacks that do nothing. Each test
  // adds only its notices.
  const props = {
    openedId: undefined,
    selection: [],
    selectedCount: 0,
    searchText: '',
    onSearch: () => undefined,
    onAction: () => undefined,
    onOpen: () => undefined,
    onToggleSelect: () => undefined,
    onRemove: () => undefined,
    onNavigateToTicket: () => undefined,
  };

  it('shows the empty text without notices', () => {
    render(<NotificationsList_Presentation {...props} notifications={[]} />);
    expect(screen.getByText('Your Inbox is empty.')).toBeTruthy();
  });

  // Both notices have a context, so the single "View" shows that the type decides too and not the
  // context alone.
  it('shows each notice with its badge, and "View" only for a ticket notice', () => {
    render(
      <NotificationsList_Presentation
        {...props}
        notifications={[
          n('t', 'Ticket 7 changed', { type: 'TICKET', context: '7' }),
          n('v', 'Clear failed', { type: 'VALIDATIONDISMISS', context: '8' }),
        ]}
      />,
    );
    expect(screen.getByText('Ticket 7 changed')).toBeTruthy();
    // getAllByText compares the whole text by default, so a badge reading "VALIDATIONDISMISS"
    // would not be found here.
    expect(screen.getAllByText('VALIDATION')).toHaveLength(1);
    expect(screen.getAllByText('View')).toHaveLength(1);
    expect(screen.getAllByText('Delete')).toHaveLength(2);
  });
});

describe('the inbox page', () => {
  // A desktop-sized window: the list with the detail pane beside it.
  beforeEach(() => DeviceUtil.configure(createFakeDeviceUtilPlatform()));
  // DeviceUtil is shared by the whole module, so the fake platform must not outlive these tests.
  afterEach(() => DeviceUtil.reset());

  it('empties under a search that matches no message, and shows every notice again once cleared', async () => {
    const store = makeStore(undefined, makeExtra());
    for (const message of ['Map cache failed to sync. Please resync.', 'Ticket 42 updated']) {
      await store.dispatch(
        addNotification({ status: 'UNREAD', type: 'SYNC', message, mobileid: 'M1' }),
      );
    }
    render(
      <Provider store={store}>
        <LumaroFieldDataContextProvider factory={contextFactory}>
          <MemoryRouter initialEntries={['/notifications']}>
            <Routes>
              <Route path="/notifications" element={<NotificationsList_Container />} />
            </Routes>
          </MemoryRouter>
        </LumaroFieldDataContextProvider>
      </Provider>,
    );
    // Both checks before typing make sure that the later absence of the notices is due to the
    // search.
    expect(screen.getByText('Ticket 42 updated')).toBeTruthy();
    expect(screen.queryByText('Your Inbox is empty.')).toBeNull();
    // The search field takes its value at every key release, as a user types.
    const field = document.querySelector<HTMLElement & { value?: string }>(
      'ion-searchbar[aria-label="Search notifications"]',
    )!;
    // The value is set before the event, because a fired keyUp does not change the field by
    // itself.
    for (const typed of ['z', 'zz', 'zzz']) {
      field.value = typed;
      fireEvent.keyUp(field, { key: 'z' });
    }
    expect(screen.getByText('Your Inbox is empty.')).toBeTruthy();
    expect(screen.queryByText('Ticket 42 updated')).toBeNull();
    expect(screen.queryByText('Map cache failed to sync. Please resync.')).toBeNull();
    // The search hides notices; it removes none.
    expect(store.getState().notifications).toHaveLength(2);
    // An empty search keeps all notices, so both messages must return without reloading anything.
    field.value = '';
    fireEvent.keyUp(field, { key: 'Backspace' });
    expect(screen.getByText('Ticket 42 updated')).toBeTruthy();
    expect(screen.getByText('Map cache failed to sync. Please resync.')).toBeTruthy();
  });
});
