/*
 * Checks which screen and title a path leads to, depending on sign-in, the user's mobile and
 * feature flags. Each test renders the real routes in a memory router with a fresh store and a
 * stubbed authentication API, then reads the page and the path the router ended on. Storage,
 * device platform and matchMedia are global, so they are replaced before each test and put back
 * afterwards.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  AuthenticationProvider,
  NoOpAuthenticationAPI,
  type AuthenticationAPI,
} from '../../api/authentication';
import { UserApi } from '../../api/user';
import { GeneralDbWrap, MemoryKeyValueStorage } from '../../dbwrap';
import { DeviceUtil } from '../../utils/DeviceUtil';
import { createFakeDeviceUtilPlatform } from '../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import { createInitialAppState, makeStore, type AppState } from '../../store';
import { stubMatchMedia } from '../layout/layoutTesting.fixture';
import { AppRoutes } from './AppRoutes';

/** An authentication API that answers as a signed-in (or signed-out) user would. */
function authenticationFor(signedIn: boolean): AuthenticationAPI {
  // Starts from the no-op API and replaces two methods on this instance: the sign-in answer is
  // fixed for the whole test, and logout resolves without doing anything.
  const api = new NoOpAuthenticationAPI(undefined, UserApi.getDefault());
  api.isAuthenticated = () => signedIn;
  api.logout = async () => undefined;
  return api;
}

/**
 * Rendered beside the routes inside the same router, so it reports the path after redirects,
 * whichever screen is showing.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

/**
 * The state is merged over the initial state one slice deep: a preference given here replaces the
 * whole preference slice, not single fields of it.
 */
function renderAt(path: string, signedIn: boolean, state: Partial<AppState> = {}) {
  const authenticationApi = authenticationFor(signedIn);
  // The same authentication object goes to the store and to the provider, so both agree on whether
  // the user is signed in.
  const store = makeStore({ ...createInitialAppState(), ...state }, {
    authenticationApi,
  } as never);
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Provider store={store}>
        <AuthenticationProvider
          preAuthenticationApi={{
            PreAuthentication: { customerId: 'LUMDEMO', authenticationType: 'Lumaro' },
          }}
          configurationApi={{}}
          implementations={{ Lumaro: () => authenticationApi }}
        >
          <AppRoutes />
          <Where />
        </AuthenticationProvider>
      </Provider>
    </MemoryRouter>,
  );
}

/**
 * A signed-in user with a mobile id, which the tests of signed-in screens start from.
 */
const withMobile = { preference: { mobileid: 'M1' } } as Partial<AppState>;
/**
 * Adds feature flags to that user; a flag left out of the config is absent, not false.
 */
const flags = (config: Record<string, unknown>) =>
  ({ ...withMobile, launchDarklyConfig: config }) as Partial<AppState>;

describe('routes and guards', () => {
  // The signed-in screens load on first use; loading their modules once here
  // keeps each test's wait to the route change itself.
  beforeAll(async () => {
    // Imported modules are cached, so the lazy routes later resolve from memory. The hook has its
    // own limit of 30 seconds because loading them all can exceed the default.
    await Promise.all([
      import('../layout'),
      import('../../components/tickets/legacyList'),
      import('../../components/Timesheets'),
      import('../../components/notifications'),
      import('../../components/TicketDetail/page'),
      import('../../components/TicketDetail/CompletedTickets'),
      import('../../components/TicketBreakdown'),
    ]);
  }, 30_000);
  // Starts as a no-op so that the cleanup can call it even if the stub was never installed.
  let restoreMatchMedia: () => void = () => undefined;
  beforeEach(() => {
    // These must be in place before the render, since the layout and its screens read them as they
    // mount.
    restoreMatchMedia = stubMatchMedia();
    GeneralDbWrap.configure(new MemoryKeyValueStorage());
    DeviceUtil.configure(createFakeDeviceUtilPlatform());
  });
  afterEach(() => {
    GeneralDbWrap.reset();
    DeviceUtil.reset();
    cleanup();
    restoreMatchMedia();
  });

  it('sends a signed-out user on a signed-in path to the sign-in screens', () => {
    renderAt('/ticketdetail/J1', false);
    // Read without waiting, because the redirect is done by the time render returns.
    expect(screen.getByTestId('where').textContent).toBe('/');
    expect(screen.queryByTestId('legacy-page-layout')).toBeNull();
  });

  it('sends a signed-in user with a mobile from "/" to the ticket list', async () => {
    renderAt('/', true, withMobile);
    // The path changes at once, whereas the list page is a lazily loaded screen and has to be
    // awaited.
    expect(screen.getByTestId('where').textContent).toBe('/tickets');
    expect(await screen.findByTestId('legacy-ticket-list-page')).toBeTruthy();
  });

  // The number in the path selects a notification, but the store holds none, so the detail routes
  // show their empty text. The older-style path is served as it is, without a redirect.
  it.each([
    ['/notifications', 'Notifications', 'Your Inbox is empty.'],
    ['/notifications/7', 'Notification', 'No Notification Selected'],
    ['/notificationsdetail/7', 'Notification', 'No Notification Selected'],
  ])('%s shows the inbox under "%s"', async (path, title, text) => {
    renderAt(path, true, withMobile);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(document.getElementById('main-layout-title')?.textContent).toBe(title);
    expect(screen.getByTestId('where').textContent).toBe(path);
  });

  it('"/tickets" shows the first-version ticket list under "My Tickets" while the v2 flag is off', async () => {
    renderAt('/tickets', true, withMobile);
    expect(await screen.findByTestId('legacy-ticket-list-page')).toBeTruthy();
    expect(document.getElementById('main-layout-title')?.textContent).toBe('My Tickets');
  });

  it('"/completedticketdetail/J1" reads the ticket under the title "Completed Ticket Detail"', async () => {
    renderAt('/completedticketdetail/J1', true, withMobile);
    // The loading state is enough here: it shows that the route reached the completed-ticket
    // screen without needing a stored ticket.
    expect(await screen.findByTestId('completed-detail-loading')).toBeTruthy();
    expect(document.getElementById('main-layout-title')?.textContent).toBe(
      'Completed Ticket Detail',
    );
  });

  it('"/timesheets/*" shows the Timesheets page under its title', async () => {
    // The extra segments check that the wildcard matches deeper paths and leaves them unchanged.
    renderAt('/timesheets/week/3', true, withMobile);
    // Either text proves that the page is shown, as which one appears depends on whether it
    // considers itself online.
    expect(await screen.findByText(/Timesheets are only available online|Time Entry/)).toBeTruthy();
    expect(document.getElementById('main-layout-title')?.textContent).toBe('Timesheets');
    expect(screen.getByTestId('where').textContent).toBe('/timesheets/week/3');
  });

  // Both the job id and the segment after it are optional, so all three forms must reach the same
  // page and keep their path.
  it.each(['/ticketdetail/J1', '/ticketdetail/J1/true', '/ticketdetail'])(
    '%s shows the ticket detail under the title "Ticket Detail"',
    async (path) => {
      renderAt(path, true, withMobile);
      expect(await screen.findByTestId('ticket-detail-page')).toBeTruthy();
      expect(document.getElementById('main-layout-title')?.textContent).toBe('Ticket Detail');
      expect(screen.getByTestId('where').textContent).toBe(path);
    },
  );

  it('an undeclared signed-in path shows the not-found page under the title "Not Found"', async () => {
    // Signed in on purpose: a signed-out user would be sent to "/" before the not-found page could
    // show.
    renderAt('/a/path/no/route/declares', true, withMobile);
    expect((await screen.findByTestId('not-found')).textContent).toBe(
      'The requested page could not be found.',
    );
    expect(document.getElementById('main-layout-title')?.textContent).toBe('Not Found');
  });

  it.each([
    ['/timesheets/week', 'Lumaro-Field-Timesheets'],
    ['/ticketbreakdown', 'Lumaro-Field-Ticket-Breakdown-Dashboard'],
  ])('a flag that is false closes %s and the user lands on the ticket list', (path, flag) => {
    // Only the flag under test is set, to exactly false, and the guard then redirects to
    // "/tickets".
    renderAt(path, true, flags({ [flag]: false }));
    expect(screen.getByTestId('where').textContent).toBe('/tickets');
  });

  // Together with the test above this fixes the guard's rule: false closes the route, while a
  // value such as 'yes' does not.
  it('a flag that is not a boolean keeps the route open', async () => {
    renderAt('/ticketbreakdown', true, flags({ 'Lumaro-Field-Ticket-Breakdown-Dashboard': 'yes' }));
    expect(await screen.findByText('Open Tickets')).toBeTruthy();
    expect(document.getElementById('main-layout-title')?.textContent).toBe('Ticket Breakdown');
  });

  // The frame choice is stricter than the route guard: true selects the new frame, and the string
  // 'true' still gets the legacy one.
  it('chooses the page frame by the v2 list flag', async () => {
    renderAt('/tickets', true, flags({ 'Lumaro-Field-Ticket-List-V2': true }));
    expect(await screen.findByTestId('app-shell')).toBeTruthy();
    // Removes the first tree, so the second lookup cannot find anything left over from it.
    cleanup();
    renderAt('/tickets', true, flags({ 'Lumaro-Field-Ticket-List-V2': 'true' }));
    expect(await screen.findByTestId('legacy-page-layout')).toBeTruthy();
  });
});
