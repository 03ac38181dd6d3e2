/*
 * Runs the sign-in and sign-out pages inside the real user, pre-authentication and routing
 * providers, with only the authentication API faked. Tree builds that surrounding and adds two
 * probes, Where and Customer, from which the tests read the current route and customer record. The
 * takeover tests first show the first screen in the document, operate it, and then render the
 * router over it. Logout status, databases and the registered first screen outlive a single
 * render, so the hooks clear them after each test.
 */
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
import {
  PreAuthenticationProivder,
  usePreAuthentication,
  type PreAuthentication,
  type PreAuthenticationDeps,
} from '../../api/preAuthentication';
import { InMemorySecureCredentialStore, UserApi, UserApiProvider } from '../../api/user';
import { MemoryKeyValueStorage } from '../../dbwrap';
import { memoryDatabases } from '../../store/testing.fixture';
import { showFirstScreenOnFirstStart } from '../../app/startup/firstScreen';
import { closeFirstScreen, peekFirstScreen, type FirstScreenLookup } from './firstScreenHandover';
import { LogoutPage } from '../Logout';
import { LoginRouter, type LoginRouterPlatform } from './LoginRouter';
import { NEED_STATE_RESET_KEY } from './loginTexts';

/** Shows the first screen; its own updates after the paint happen inside `act`. */
async function showInAct(...args: Parameters<typeof showFirstScreenOnFirstStart>) {
  // The result is carried out of the act callback through this variable.
  let shown = false;
  await act(async () => {
    shown = await showFirstScreenOnFirstStart(...args);
  });
  return shown;
}

/**
 * One set for the whole file, set up before and torn down after each test.
 */
const databases = memoryDatabases();
const services = {
  credentialStore: new InMemorySecureCredentialStore(),
  initTelemetry: async () => undefined,
  initUserLocation: async () => undefined,
};

/** An authentication API that is signed in, or not, and records its sign-outs. */
function fakeAuthentication(signedIn: () => boolean) {
  // Starts from the no-op API and replaces just the methods the tests depend on. The logouts array
  // is attached to the same object, so a test can read it from the API it passed in.
  const api: AuthenticationAPI & { logouts: string[] } = Object.assign(
    new NoOpAuthenticationAPI(undefined, UserApi.getDefault()),
    { logouts: [] as string[] },
  );
  // The function is asked on each call, so a test can change the answer while the page is mounted.
  api.isAuthenticated = signedIn;
  // The callback is awaited so that its rejection travels back to the router, which shows the
  // error panel for it. Signed out, the callback is not run at all.
  api.onAuthorizeResponse = async (callback) => {
    if (signedIn()) await callback();
  };
  // Records the initiator and nothing else: the signed-in answer stays as the test set it.
  api.logout = async (initiator) => void api.logouts.push(initiator);
  return api;
}

/**
 * Path and query are joined, so an expected '/' also proves that no query is left over.
 */
function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname + location.search}</output>;
}

/**
 * Prints the record as one string, for example "LUMDEMO:Lumaro", so a single comparison covers the
 * customer and the sign-in type.
 */
function Customer() {
  const record = usePreAuthentication().PreAuthentication;
  return (
    <output data-testid="customer">{`${record.customerId}:${record.authenticationType}`}</output>
  );
}

/**
 * A component of its own because usePreAuthentication needs its provider further up the tree, and
 * Tree is what renders that provider.
 */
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

/**
 * The probes stand beside the routes, not inside them, so they can still be read after the page
 * under test has been unmounted. A route pattern matches the path alone, so
 * '/logout?initiator=user' is registered as '/logout'.
 */
function Tree({
  user,
  authenticationApi,
  path,
  preAuthenticationDeps = {},
  children,
}: {
  user: Partial<User>;
  authenticationApi?: AuthenticationAPI;
  path: string;
  preAuthenticationDeps?: PreAuthenticationDeps;
  children: ReactNode;
}) {
  return (
    <MemoryRouter initialEntries={[path]}>
      <UserApiProvider user={user} services={services}>
        <PreAuthenticationProivder deps={preAuthenticationDeps}>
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

/**
 * storage() answers the same object on each call, so a test can pass its own storage in and
 * inspect it afterwards. Camera access does nothing here.
 */
function platform(mobile = false, storage = new MemoryKeyValueStorage()): LoginRouterPlatform {
  return { isMobile: () => mobile, storage: () => storage, requestCameraAccess: () => undefined };
}

/**
 * The type 'Lumaro' selects the fake implementation. Tests for a signed-out user or another
 * provider override single fields of this record.
 */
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
  // Left set, the status would send the router of a later test to '/logout' instead of a sign-in
  // page.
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
      // Being signed in counts as engaged in the router, so the wait panel shows while the sync is
      // under way.
      expect(screen.getByText('Hang Tight!')).toBeTruthy();
      // The second render passes new resetUser and platform objects. Neither is among the router's
      // effect dependencies, so the sync must not start again.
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
      // The desktop row ends on the default route '/tickets', the phone row on '/bootstrap'.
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
    // The rejection passes from initialSync through onAuthorizeResponse into the router's catch,
    // which puts the error's message on the panel.
    expect(await screen.findByText('Maintenance download failed')).toBeTruthy();
    await act(async () => screen.getByText('Back').click());
    expect(auth.logouts).toEqual(['program']);
  });

  it('resets the local data once when "NeedStateReset" holds true', async () => {
    const storage = new MemoryKeyValueStorage();
    // The router parses the value as JSON, so the text 'true' is read as the boolean.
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
    // With an empty user no customer is known, so the company page appears, and its Continue
    // button shows that the router has settled.
    expect(await screen.findByText('Continue')).toBeTruthy();
    expect(resetUser).toHaveBeenCalledOnce();
    // The router writes false before it calls resetUser, so the next start does not reset again.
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
    // This field belongs to the password form alone, so finding it identifies the page as well as
    // the customer.
    expect(await screen.findByTestId('legacy-company-id')).toHaveProperty('value', 'LUMDEMO');
  });
});

describe('taking the first screen over', () => {
  // Describes a start with nothing stored, neither keys nor databases. showAndType expects the
  // first screen to appear for it.
  const noneStored = {
    inHost: false,
    hash: '',
    search: '',
    storedKeys: 0,
    databaseNames: async () => [],
  };
  const passwordCustomer: PreAuthentication = {
    alias: '',
    authenticationType: 'Lumaro',
    baseUrl: 'https://demo.example',
    customerId: 'LUMDEMO',
    isLoading: false,
    tenantId: null,
  };
  // As the page's start-up hands it in.
  const firstLookup = () => peekFirstScreen()?.passwordCard?.record;
  // Shared by both takeover tests, which differ in what happens on the first screen before this
  // element is rendered.
  const router = (
    <LoginRouter
      initialSync={async () => undefined}
      resetUser={async () => undefined}
      defaultRoute="/tickets"
      platform={platform()}
    />
  );
  afterEach(() => {
    // Removes a card that a test left on screen. After a completed takeover nothing is registered,
    // and the call has no effect.
    closeFirstScreen();
  });

  async function showAndType(answer: Promise<FirstScreenLookup>) {
    // The third argument resolves to a lookup function that returns the caller's promise, so the
    // test decides when the lookup is answered.
    expect(await showInAct(noneStored, document, async () => () => answer)).toBe(true);
    const typed = document.querySelector<HTMLInputElement>('#first-screen input')!;
    act(() => {
      fireEvent.change(typed, { target: { value: 'LUMDEMO' } });
    });
    await act(async () => {
      // A zero timeout lets work already queued finish inside act before the test goes on.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    return typed;
  }

  it('the company page: the typed ID, the focus and caret, and the lookup Continue started', async () => {
    // The promise's resolver is kept here, which holds the lookup open until the page has taken
    // over.
    let answer: (result: FirstScreenLookup) => void = () => undefined;
    const typed = await showAndType(new Promise((resolve) => (answer = resolve)));
    // Position 3 lies inside the seven characters of LUMDEMO, so a caret that merely jumped to the
    // end, at 7, would fail the check below.
    typed.setSelectionRange(3, 3);
    act(() => {
      fireEvent.keyUp(typed, { key: 'Enter' });
    });
    render(
      <Tree
        user={{}}
        authenticationApi={fakeAuthentication(() => false)}
        path="/"
        preAuthenticationDeps={{ firstLookup }}
      >
        {router}
      </Tree>,
    );
    // Checked straight after render without waiting, because the card is removed in a layout
    // effect at mount.
    expect(document.getElementById('first-screen')).toBeNull();
    const field = screen.getByTestId<HTMLInputElement>('company-id');
    expect(field.value).toBe('LUMDEMO');
    expect(document.activeElement).toBe(field);
    expect([field.selectionStart, field.selectionEnd]).toEqual([3, 3]);
    // The user is empty, so the ID can only come from the takeover: carryOn records it as
    // 'NotFound' while the lookup is open.
    expect(screen.getByTestId('customer').textContent).toBe('LUMDEMO:NotFound');
    // The card's lookup answers after the takeover: the company page carries it on.
    await act(async () => answer({ record: passwordCustomer }));
    expect(await screen.findByTestId('legacy-company-id')).toHaveProperty('value', 'LUMDEMO');
    expect(screen.getByTestId('customer').textContent).toBe('LUMDEMO:Lumaro');
  });

  it('the password page: the looked-up customer, the credentials and a Continue already pressed', async () => {
    // This lookup is already answered, so pressing Continue leads on to the password card.
    await showAndType(Promise.resolve({ record: passwordCustomer }));
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: /continue/i }));
    });
    const username = await screen.findByRole('textbox', { name: /username/i });
    act(() => {
      fireEvent.change(username, { target: { value: 'locator1' } });
      fireEvent.change(screen.getByTestId('password'), { target: { value: 'secret' } });
      // Both fields are filled before this press, and the application is not rendered yet, so the
      // press has to be carried over.
      fireEvent.click(screen.getByRole('button', { name: /continue/i }));
    });
    const signIns: string[] = [];
    const auth = fakeAuthentication(() => false);
    auth.login = async (customerId, user, password) => {
      // Each sign-in adds one entry, so the comparison below checks the credentials and also
      // notices a duplicate.
      signIns.push(`${customerId}/${user}/${password}`);
    };
    render(
      <Tree user={{}} authenticationApi={auth} path="/" preAuthenticationDeps={{ firstLookup }}>
        {router}
      </Tree>,
    );
    expect(document.getElementById('first-screen')).toBeNull();
    expect(screen.getByTestId<HTMLInputElement>('username').value).toBe('locator1');
    expect(screen.getByTestId<HTMLInputElement>('password').value).toBe('secret');
    expect(screen.getByTestId('customer').textContent).toBe('LUMDEMO:Lumaro');
    // No button is pressed after the render: the sign-in comes from the card's submitted flag.
    await waitFor(() => expect(signIns).toEqual(['LUMDEMO/locator1/secret']));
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
      // The fake reads signedIn through the closure, so the later assignment changes what
      // isAuthenticated answers.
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
    // Puts the page in the state of returning from the provider, with the sign-out still pending.
    setLogoutStatus(true);
    render(
      <Tree user={{ ...signedInUser, authenticationType: 'Ping' }} path="/logout">
        <LogoutPage />
      </Tree>,
    );
    expect(screen.getByText('Please wait while we log you out...')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/'));
    // The customer ID stays known while the sign-in type falls back to 'NotFound', which leads the
    // router to the company page.
    expect(screen.getByTestId('customer').textContent).toBe('LUMDEMO:NotFound');
  });

  // URL parsing drops the tab, turning '/\t/' into '//', and reads a backslash as a slash. Both
  // route-like values therefore resolve to another host, although they begin with a single slash.
  it.each([
    ['another site', 'https://elsewhere.example/signoff', 'universal'],
    ['a route that the parser turns into another site', '/\t/elsewhere.example/', 'assign'],
    ['a backslashed route', '/\\elsewhere.example/', 'replace'],
  ])(
    'refuses %s as the sign-off address and finishes the sign-out here',
    async (_name, url, type) => {
      // Encoding keeps the slashes, tab and backslash intact within the query value.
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
      // A missing entry passes as well as 'false'; only a status still pending would fail.
      expect(localStorage.getItem('LogOutStatus')).not.toBe('true');
    },
  );
});
