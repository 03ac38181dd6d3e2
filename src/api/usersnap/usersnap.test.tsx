/*
 * Tests the widget proxy alone and then the provider that drives it, with the test playing the
 * part of the loaded script. No widget code runs: a test reads the script elements in the document
 * head, then calls the global load callback with a recording object. The provider tests feed flags
 * and network changes through hand-made dependencies and watch which scripts and widget calls
 * follow. Document head and timers are shared by all tests, so they are reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, LogArea } from '../../utils/logging';
import { FeatureFlagKey } from '../featureFlags';
import { UsersnapHost, useUsersnapApi, type UsersnapDeps } from './UsersnapProvider';
import {
  USERSNAP_LOAD_CALLBACK,
  UsersnapProxy,
  usersnapLoaderUrl,
  type UsersnapConfigurationSource,
  type UsersnapWidgetApi,
} from './UsersnapProxy';

const KEY = '7b5a1c1e-0000-4000-8000-000000000001';
const PROJECT = '7b5a1c1e-0000-4000-8000-000000000002';

/**
 * The patch is spread last, so a case overrides just the settings it names. The version and device
 * type are there for the provider, which needs them beside the proxy's settings.
 */
function configuration(
  patch: Partial<UsersnapConfigurationSource['ApplicationConfiguration']> = {},
) {
  return {
    ApplicationConfiguration: {
      usersnapGlobalApiKey: KEY,
      usersnapProjectApiKey: PROJECT,
      usersnapHost: 'https://widget.example.com',
      ...patch,
    },
    ApplicationVersion: '1.16.8',
    DeviceType: 'Unknown',
  };
}

/** The widget's object as the loaded script hands it over; its calls are kept. */
function widget() {
  const calls: Array<[string, unknown]> = [];
  const api: UsersnapWidgetApi = {
    isLoading: true,
    init: (params) => calls.push(['init', params]),
    show: (key) => calls.push(['show', key]),
    destroy: () => calls.push(['destroy', undefined]),
    logEvent: (name) => calls.push(['logEvent', name]),
  };
  return { api, calls, events: () => calls.filter((c) => c[0] === 'logEvent').map((c) => c[1]) };
}

const scripts = () => [...document.head.querySelectorAll('script')].map((s) => s.src);
/**
 * Calls the function that create() put on the global object. Each create() replaces it, so this
 * reaches the most recent load.
 */
const callBack = (api: UsersnapWidgetApi) =>
  (globalThis as unknown as Record<string, (api: UsersnapWidgetApi) => void>)[
    USERSNAP_LOAD_CALLBACK
  ]!(api);

// A proxy that is not destroyed leaves its script in the head, where the next test would count it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.head.innerHTML = '';
});

describe('the widget proxy', () => {
  it('loads the script, sets the parameters and logs the announcement event', async () => {
    const proxy = new UsersnapProxy(configuration(), { user: { username: 'jdoe' } });
    const created = proxy.create();
    // create() appends the script synchronously, so it can be checked before the promise settles.
    expect(scripts()).toEqual([
      `https://widget.example.com/global/load/${KEY}?onload=onUsersnapCXLoad`,
    ]);
    const { api, calls } = widget();
    callBack(api);
    await created;
    expect(calls).toEqual([
      ['init', { user: { username: 'jdoe' } }],
      ['logEvent', 'announcement_open'],
    ]);
    expect(api.isLoading).toBe(false);
    proxy.show();
    proxy.destroy();
    // The first two calls are the init and logEvent made during loading; show receives the project
    // key, not the global key from the address.
    expect(calls.slice(2)).toEqual([
      ['show', PROJECT],
      ['destroy', undefined],
    ]);
    expect(scripts()).toEqual([]);
  });

  it('fails after 15 s without a callback, and a late callback still becomes the facade', async () => {
    vi.useFakeTimers();
    const proxy = new UsersnapProxy(configuration());
    const created = proxy.create();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(created).rejects.toThrow('usersnap load timed out');
    await vi.advanceTimersByTimeAsync(14_999);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    const { api, events } = widget();
    // The time-out only rejects the promise and leaves the global callback in place. A late call
    // therefore still sets the facade, and its resolve() has no effect on the settled promise.
    callBack(api);
    proxy.logEvent('close_attachments');
    expect(events()).toEqual(['announcement_open', 'close_attachments']);
  });

  it('does nothing before a widget has loaded', () => {
    const proxy = new UsersnapProxy(configuration());
    expect(() => {
      proxy.show();
      proxy.logEvent('x');
      proxy.destroy();
    }).not.toThrow();
  });

  // A string is the expected address, a pattern the expected error message. The script address
  // parses as a URL, so it gets past the host check and is refused by the https check instead.
  it.each<
    [string, Partial<UsersnapConfigurationSource['ApplicationConfiguration']>, string | RegExp]
  >([
    [
      'a path on the host',
      { usersnapHost: 'https://h.example.com/widget/' },
      `https://h.example.com/widget/global/load/${KEY}?onload=onUsersnapCXLoad`,
    ],
    [
      'loopback http when allowed',
      { usersnapHost: 'http://127.0.0.1:8787/widget', allowLoopbackHttp: true },
      `http://127.0.0.1:8787/widget/global/load/${KEY}?onload=onUsersnapCXLoad`,
    ],
    [
      'a key needing escapes',
      { usersnapGlobalApiKey: 'a/b?c' },
      'https://widget.example.com/global/load/a%2Fb%3Fc?onload=onUsersnapCXLoad',
    ],
    ['no key', { usersnapGlobalApiKey: '' }, /key/],
    ['no host', { usersnapHost: '' }, /host/],
    ['plain http', { usersnapHost: 'http://widget.example.com' }, /https/],
    ['loopback http when not allowed', { usersnapHost: 'http://127.0.0.1:8787' }, /https/],
    ['a script address', { usersnapHost: 'javascript:alert(1)' }, /https/],
  ])('builds the loader address with %s', (_l, patch, expected) => {
    const source = configuration(patch);
    if (typeof expected === 'string') expect(usersnapLoaderUrl(source)).toBe(expected);
    else expect(() => usersnapLoaderUrl(source)).toThrow(expected);
  });
});

describe('the widget provider', () => {
  function setup(
    options: {
      authenticated?: boolean;
      usersnap?: unknown;
      camera?: unknown;
      children?: ReactNode;
    } = {},
  ) {
    // Read at the time of each flag request, so a test can change a value here and have the next
    // reset see it.
    const flagValues: Record<string, unknown> = {
      [FeatureFlagKey.WhiteLabel]: { support: { usersnap: options.usersnap ?? true } },
      [FeatureFlagKey.InAppCameraV2]: options.camera,
    };
    const flagListeners: Array<() => void> = [];
    const networkListeners: Array<(online: boolean) => void> = [];
    const deps: UsersnapDeps = {
      configurationApi: configuration(),
      isAuthenticated: options.authenticated ?? true,
      user: () => ({ username: 'jdoe', customerid: 'ACME' }),
      flags: {
        getCustomerValue: (_c, _b, key) => Promise.resolve(flagValues[key]),
        // Removal takes the callback out of the array, so the array's length shows how many
        // subscriptions are still live.
        onChange: (_key, callback) => {
          flagListeners.push(callback);
          return { remove: () => flagListeners.splice(flagListeners.indexOf(callback), 1) };
        },
      },
      onNetworkStatusChange: (listener) => {
        networkListeners.push(listener);
        return { remove: () => networkListeners.splice(networkListeners.indexOf(listener), 1) };
      },
    };
    const view = render(
      <UsersnapHost state={{ launchDarklyConfig: {} }} deps={deps}>
        {options.children ?? <p>page</p>}
      </UsersnapHost>,
    );
    return { view, flagValues, flagListeners, networkListeners };
  }

  // A zero timeout lets the chain of awaited flag reads finish before the test looks at the
  // scripts; it needs real timers.
  const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

  it('loads nothing for a signed-out user', async () => {
    setup({ authenticated: false });
    await settle();
    expect(scripts()).toEqual([]);
  });

  it.each([false, undefined])(
    'never loads when White-Label support.usersnap is %s',
    async (usersnap) => {
      // setup would turn undefined into its default of true, so that case sends 'yes', which fails
      // the strict comparison with true.
      const { networkListeners } = setup({ usersnap: usersnap ?? 'yes' });
      await settle();
      act(() => networkListeners.forEach((l) => l(true)));
      await settle();
      expect(scripts()).toEqual([]);
    },
  );

  it('reloads when the network is back, with the camera flag as text', async () => {
    const { flagValues, networkListeners, flagListeners, view } = setup({ camera: true });
    await settle();
    const first = widget();
    act(() => callBack(first.api));
    // The empty start-up configuration gave the proxy a blank camera value; the reset replaced it
    // with 'true' before loading.
    expect(first.calls[0]).toEqual([
      'init',
      {
        user: {
          username: 'jdoe',
          customerid: 'ACME',
          version: '1.16.8',
          device: 'Unknown',
          Lumaro_Field_In_App_Camera_V2: 'true',
        },
        custom: { username: 'jdoe', customerid: 'ACME', version: '1.16.8', device: 'Unknown' },
      },
    ]);
    // Going offline triggers no reset, so the one script stays.
    act(() => networkListeners.forEach((l) => l(false)));
    await settle();
    expect(scripts()).toHaveLength(1);
    flagValues[FeatureFlagKey.InAppCameraV2] = false;
    act(() => networkListeners.forEach((l) => l(true)));
    await settle();
    // The reset destroys the old widget before it loads again, so the first recording object ends
    // with a destroy call.
    expect(first.calls.at(-1)).toEqual(['destroy', undefined]);
    const second = widget();
    act(() => callBack(second.api));
    expect(second.events()).toEqual(['announcement_open']);
    expect(second.calls[0]?.[1]).toMatchObject({
      user: { Lumaro_Field_In_App_Camera_V2: 'false' },
    });
    // Resets do not subscribe again: the listener added at mount is still the only one, and
    // unmounting removes it.
    expect(flagListeners).toHaveLength(1);
    view.unmount();
    expect(flagListeners).toHaveLength(0);
    expect(networkListeners).toHaveLength(0);
    expect(scripts()).toEqual([]);
  });

  it('goes on without the widget when its host never answers', async () => {
    // Installed before rendering so that the proxy's time-out runs on the fake clock.
    vi.useFakeTimers();
    const warned = vi.spyOn(AppLogger.use(LogArea.AppStart), 'warn');
    /** A page below the provider that uses the widget and keeps its own state. */
    function Page() {
      const widgetApi = useUsersnapApi();
      const [count, setCount] = useState(0);
      return (
        <button
          type="button"
          onClick={() => {
            widgetApi.logEvent('close_attachments');
            widgetApi.show();
            setCount(count + 1);
          }}
        >
          Pressed {count}
        </button>
      );
    }
    setup({ children: <Page /> });
    // Advancing by zero flushes the pending flag reads, which brings the provider to create() with
    // the fake clock still at 0; the time-out is then due at 15,000 ms, reached by the steps of
    // 14,999 and 1.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(scripts()).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(14_999));
    expect(warned).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The provider catches the rejected load and logs it, so the page below keeps rendering.
    expect(warned).toHaveBeenCalledWith('The feedback widget did not load', {
      error: new Error('usersnap load timed out'),
    });
    // No facade exists, so both widget calls do nothing and the handler goes on to raise the
    // count. Each button name also proves that the previous click was rendered.
    fireEvent.click(screen.getByRole('button', { name: 'Pressed 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pressed 1' }));
    expect(screen.getByRole('button', { name: 'Pressed 2' })).toBeTruthy();
  });
});
