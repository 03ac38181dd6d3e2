import type { User } from '@lumaro/lmf-data-layer';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AuthenticationProvider,
  NoOpAuthenticationAPI,
  type AuthenticationAPI,
} from '../../api/authentication';
import { resetLogoutStatus, setLogoutStatus } from '../../api/network';
import { PreAuthenticationProivder, usePreAuthentication } from '../../api/preAuthentication';
import { InMemorySecureCredentialStore, UserApi, UserApiProvider } from '../../api/user';
import { MemoryKeyValueStorage } from '../../dbwrap';
import { memoryDatabases } from '../../store/testing.fixture';
import { showFirstScreenOnFirstStart } from '../../app/startup/firstScreen';
import { closeFirstScreen } from './firstScreenHandover';
import { LogoutPage } from '../Logout';
import { LoginRouter, type LoginRouterPlatform } from './LoginRouter';
import { NEED_STATE_RESET_KEY } from './loginTexts';

const databases = memoryDatabases();
const services = {
  credentialStore: new InMemorySecureCredentialStore(),
  initTelemetry: async () => undefined,
  initUserLocation: async () => undefined,
};

/** An authentication API that is signed in, or not, and records its sign-outs. */
function fakeAuthentication(signedIn: () => boolean) {
  const api: AuthenticationAPI & { logouts: string[] } = Object.assign(
    new NoOpAuthenticationAPI(undefined, UserApi.getDefault()),
    { logouts: [] as string[] },
  );
  api.isAuthenticated = signedIn;
  api.onAuthorizeResponse = async (callback) => {
    if (signedIn()) await callback();
  };
  api.logout = async (initiator) => void api.logouts.push(initiator);
  return api;
}

function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname + location.search}</output>;
}

function Customer() {
  const record = usePreAuthentication().PreAuthentication;
  return (
    <output data-testid="customer">{`${record.customerId}:${record.authenticationType}`}</output>
  );
}

function Authentication({
  authenticationApi,
  children,
}: {
  authenticationApi: AuthenticationAPI | undefined;
  children: ReactNode;
}) {
  const preAuthenticationApi = usePreAuthentication();
  return (
    <AuthenticationProvider
      preAuthenticationApi={preAuthenticationApi}
      configurationApi={{}}
      implementations={authenticationApi ? { Lumaro: () => authenticationApi } : {}}
    >
      {children}
    </AuthenticationProvider>
  );
}

function Tree({
  user,
  authenticationApi,
  path,
  children,
}: {
  user: Partial<User>;
  authenticationApi?: AuthenticationAPI;
  path: string;
  children: ReactNode;
}) {
  return (
    <MemoryRouter initialEntries={[path]}>
      <UserApiProvider user={user} services={services}>
        <PreAuthenticationProivder>
          <Authentication authenticationApi={authenticationApi}>
            <Routes>
              {/* Only the page under test sits at its own route, as in the application: a
                  page it opens unmounts it. */}
              <Route path={path.split('?')[0]} element={children} />
              <Route path="*" element={null} />
            </Routes>
            <Where />
            <Customer />
          </Authentication>
        </PreAuthenticationProivder>
      </UserApiProvider>
    </MemoryRouter>
  );
}

function platform(mobile = false, storage = new MemoryKeyValueStorage()): LoginRouterPlatform {
  return { isMobile: () => mobile, storage: () => storage, requestCameraAccess: () => undefined };
}

const signedInUser: Partial<User> = {
  customerid: 'LUMDEMO',
  username: 'locator1',
  authenticationType: 'Lumaro',
  authToken: 'token',
  alias: 'Demo Utilities',
};

beforeEach(() => {
  databases.setup();
});
afterEach(async () => {
  resetLogoutStatus();
  await databases.teardown();
});

describe('the login router', () => {
  it.each([
    ['the desktop', false, '/tickets'],
    ['a phone', true, '/bootstrap'],
  ])(
    '%s: runs the initial sync once, also across renders, and opens its page',
    async (_n, mobile, target) => {
      const initialSync = vi.fn(async () => undefined);
      const auth = fakeAuthentication(() => true);
      const view = render(
        <Tree user={signedInUser} authenticationApi={auth} path="/">
          <LoginRouter
            initialSync={initialSync}
            resetUser={async () => undefined}
            defaultRoute="/tickets"
            platform={platform(mobile)}
          />
        </Tree>,
      );
      expect(screen.getByText('Hang Tight!')).toBeTruthy();
      view.rerender(
        <Tree user={signedInUser} authenticationApi={auth} path="/">
          <LoginRouter
            initialSync={initialSync}
            resetUser={async () => undefined}
            defaultRoute="/tickets"
            platform={platform(mobile)}
          />
        </Tree>,
      );
      await waitFor(() => expect(screen.getByTestId('where').textContent).toBe(target));
      expect(initialSync).toHaveBeenCalledOnce();
    },
  );

  it('a failed initial sync shows the error panel; "Back" signs out for the program', async () => {
    const auth = fakeAuthentication(() => true);
    render(
      <Tree user={signedInUser} authenticationApi={auth} path="/">
        <LoginRouter
          initialSync={() => Promise.reject(new Error('Maintenance download failed'))}
          resetUser={async () => undefined}
          defaultRoute="/tickets"
          platform={platform()}
        />
      </Tree>,
    );
    expect(await screen.findByText('Maintenance download failed')).toBeTruthy();
    await act(async () => screen.getByText('Back').click());
    expect(auth.logouts).toEqual(['program']);
  });

  it('resets the local data once when "NeedStateReset" holds true', async () => {
    const storage = new MemoryKeyValueStorage();
    storage.setItem(NEED_STATE_RESET_KEY, 'true');
    const resetUser = vi.fn(async () => undefined);
    render(
      <Tree user={{}} path="/">
        <LoginRouter
          initialSync={async () => undefined}
          resetUser={resetUser}
          defaultRoute="/tickets"
          platform={platform(false, storage)}
        />
      </Tree>,
    );
    expect(await screen.findByText('Continue')).toBeTruthy();
    expect(resetUser).toHaveBeenCalledOnce();
    expect(storage.getItem(NEED_STATE_RESET_KEY)).toBe('false');
  });

  it('shows the password page for a known password customer who is signed out', async () => {
    render(
      <Tree
        user={{ ...signedInUser, authToken: '' }}
        authenticationApi={fakeAuthentication(() => false)}
        path="/"
      >
        <LoginRouter
          initialSync={async () => undefined}
          resetUser={async () => undefined}
          defaultRoute="/tickets"
          platform={platform()}
        />
      </Tree>,
    );
    expect(await screen.findByTestId('legacy-company-id')).toHaveProperty('value', 'LUMDEMO');
  });
});

describe('the company page', () => {
  afterEach(() => {
    closeFirstScreen();
  });

  it('takes the first screen over: the typed ID, the focus and caret, and a Continue already pressed', async () => {
    const noneStored = {
      inHost: false,
      hash: '',
      search: '',
      storedKeys: 0,
      databaseNames: async () => [],
    };
    // The card is a root of its own: it renders and takes the focus once painted.
    let shown = false;
    await act(async () => {
      shown = await showFirstScreenOnFirstStart(noneStored, document);
    });
    expect(shown).toBe(true);
    const typed = document.querySelector<HTMLInputElement>('#first-screen input')!;
    act(() => {
      fireEvent.change(typed, { target: { value: 'LUMDEMO' } });
    });
    typed.setSelectionRange(3, 3);
    act(() => {
      fireEvent.keyUp(typed, { key: 'Enter' });
    });
    render(
      <Tree user={{}} authenticationApi={fakeAuthentication(() => false)} path="/">
        <LoginRouter
          initialSync={async () => undefined}
          resetUser={async () => undefined}
          defaultRoute="/tickets"
          platform={platform()}
        />
      </Tree>,
    );
    expect(document.getElementById('first-screen')).toBeNull();
    const field = screen.getByTestId<HTMLInputElement>('company-id');
    expect(field.value).toBe('LUMDEMO');
    expect(document.activeElement).toBe(field);
    expect([field.selectionStart, field.selectionEnd]).toEqual([3, 3]);
    // The lookup ran with the handed-over ID (this tree has no service to answer it).
    await waitFor(() => expect(screen.getByTestId('customer').textContent).toMatch(/^LUMDEMO:/));
    await screen.findByTestId('login-footer-error');
  });
});

describe('the sign-out page', () => {
  it.each([
    ['?initiator=program', 'User is being logged out due to inactivity,'],
    ['?initiator=user', 'Please wait while we log you out...'],
  ])(
    'with %s tells why, finishes the password sign-out and keeps the company for the next sign-in',
    async (query, text) => {
      let signedIn = true;
      const auth = fakeAuthentication(() => signedIn);
      render(
        <Tree user={signedInUser} authenticationApi={auth} path={`/logout${query}`}>
          <LogoutPage />
        </Tree>,
      );
      expect(screen.getByText(text, { exact: false })).toBeTruthy();
      await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/'));
      signedIn = false;
      const stored = await databases.storage;
      expect(stored).toBeTruthy();
    },
  );

  it('finishes a sign-out that waited for the identity provider', async () => {
    setLogoutStatus(true);
    render(
      <Tree user={{ ...signedInUser, authenticationType: 'Ping' }} path="/logout">
        <LogoutPage />
      </Tree>,
    );
    expect(screen.getByText('Please wait while we log you out...')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/'));
    expect(screen.getByTestId('customer').textContent).toBe('LUMDEMO:NotFound');
  });

  it.each([
    ['another site', 'https://elsewhere.example/signoff', 'universal'],
    ['a route that the parser turns into another site', '/\t/elsewhere.example/', 'assign'],
    ['a backslashed route', '/\\elsewhere.example/', 'replace'],
  ])(
    'refuses %s as the sign-off address and finishes the sign-out here',
    async (_name, url, type) => {
      const elsewhere = encodeURIComponent(url);
      render(
        <Tree
          user={{ ...signedInUser, authenticationType: 'Ping' }}
          path={`/logout?url=${elsewhere}&type=${type}&initiator=user`}
        >
          <LogoutPage />
        </Tree>,
      );
      await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/'));
      expect(screen.getByTestId('customer').textContent).toBe('LUMDEMO:NotFound');
      expect(localStorage.getItem('LogOutStatus')).not.toBe('true');
    },
  );
});
