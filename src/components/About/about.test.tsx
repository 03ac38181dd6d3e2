import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InMemorySecureCredentialStore, UserApiProvider } from '../../api/user';
import { createContextBridgeApi, createInertBridgeApi } from '../../bridge';
import { FakeIpcPort } from '../../bridge/FakeIpcPort';
import { GeneralDbWrap, MemoryKeyValueStorage } from '../../dbwrap';
import { createInitialAppState, makeStore } from '../../store';
import { makeExtra } from '../../store/testing.fixture';
import { DeviceUtil } from '../../utils/DeviceUtil';
import { createFakeDeviceUtilPlatform } from '../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import { AboutModal } from './AboutModal';
import { AccountPanel } from './AccountPanel';
import { AppInfo } from './AppInfo';
import { StorageOptimizationModal, type StorageCacheSizes } from './StorageOptimizationModal';
import type { WhiteLabelOptions } from './whiteLabel';

const links = () => screen.getByTestId('app-info-links');

// The toolkit's modal dismisses itself a moment after it is told to close; a
// test closes what it opened, so no modal is left in the page for the next.
const openModals: Array<() => void> = [];
async function closeModals() {
  for (const close of openModals.splice(0)) act(close);
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  cleanup();
}

describe('the application information', () => {
  afterEach(() => cleanup());

  it.each<[string, WhiteLabelOptions | undefined, string, string[]]>([
    [
      'both addresses',
      { support: { url: 'https://help' }, privatePolicy: { url: 'https://privacy' } },
      'Contact Support \u00A0| \u00A0Privacy Policy',
      ['https://help', 'https://privacy'],
    ],
    [
      'only the privacy address',
      { privatePolicy: { url: 'https://privacy' } },
      'Privacy Policy',
      ['https://privacy'],
    ],
    [
      'only the support address',
      { support: { url: 'https://help' } },
      'Contact Support',
      ['https://help'],
    ],
    ['blank addresses', { support: { url: '' }, privatePolicy: { url: ' ' } }, '', []],
    ['no options', undefined, '', []],
  ])('%s', (_name, options, text, hrefs) => {
    render(<AppInfo year={2031} whiteLabelOptions={options} />);
    expect(links().textContent).toBe(text);
    const anchors = [...links().querySelectorAll('a')];
    expect(anchors.map((a) => a.getAttribute('href'))).toEqual(hrefs);
    for (const a of anchors) {
      expect(a.getAttribute('target')).toBe('_blank');
      expect(a.getAttribute('rel')).toBe('noopener noreferrer');
    }
    expect(screen.getByTestId('app-info').textContent).toContain('© 2031');
  });
});

function storeWith(flags: Record<string, unknown>) {
  return makeStore({ ...createInitialAppState(), launchDarklyConfig: flags }, makeExtra());
}

describe('the help dialog', () => {
  let port: FakeIpcPort;
  beforeEach(() => {
    port = new FakeIpcPort();
    GeneralDbWrap.configure(new MemoryKeyValueStorage(), { error: () => undefined });
  });
  afterEach(async () => {
    await closeModals();
    DeviceUtil.reset();
    GeneralDbWrap.reset();
  });

  function renderAbout(flags: Record<string, unknown>, onClose = () => undefined) {
    const bridge = createContextBridgeApi({ port, files: createInertBridgeApi() });
    const tree = (isOpen: boolean) => (
      <Provider store={storeWith(flags)}>
        <AboutModal
          isOpen={isOpen}
          onClose={onClose}
          hasPotentialDataLossOnUpdate={false}
          setApplicationAsResetting={() => undefined}
          bridge={bridge}
        />
      </Provider>
    );
    const view = render(tree(true));
    return {
      ...view,
      reopen: () => view.rerender(tree(true)),
      shut: () => view.rerender(tree(false)),
    };
  }

  const checks = () => port.sent.filter((s) => s.channel === 'c2s-app-update-check-for-updates');
  const whiteLabel = (showAvailableUpdate: boolean) => ({
    'Lumaro-Field-White-Label': { support: { showAvailableUpdate } },
  });

  it('shows the version and, with updates shown on the desktop, the update block that checks', async () => {
    DeviceUtil.configure(
      createFakeDeviceUtilPlatform({
        hostGlobals: { dbPath: '/data/db', paths: { documents: '/d', appData: '/a' } } as never,
      }),
    );
    renderAbout(whiteLabel(true));
    expect((await screen.findByTestId('about-version')).textContent).toMatch(
      /^Current Version:\u00A0/,
    );
    expect(screen.getByTestId('update-available')).toBeTruthy();
    await waitFor(() => expect(checks()).toHaveLength(1));
  });

  it.each([
    ['updates not shown', whiteLabel(false), undefined],
    ['no white-label options', {}, undefined],
    ['a phone', whiteLabel(true), 'ios' as const],
    ['the web build, which has no updater', whiteLabel(true), 'web' as const],
  ])('%s: the version without the update block', async (_name, flags, platform) => {
    if (platform === 'ios')
      DeviceUtil.configure(createFakeDeviceUtilPlatform({ platforms: [platform] }));
    if (platform === 'web') DeviceUtil.configure(createFakeDeviceUtilPlatform());
    renderAbout(flags);
    await screen.findByTestId('about-version');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('update-available')).toBeNull();
    expect(checks()).toHaveLength(0);
  });

  it('"Storage", then Close on the storage screen, closes the dialog; the next opening shows the about page', async () => {
    let closed = 0;
    const view = renderAbout({}, () => {
      closed += 1;
    });
    fireEvent.click(await screen.findByText('Storage'));
    expect(await screen.findByText('Storage Options')).toBeTruthy();
    expect(screen.queryByTestId('about-version')).toBeNull();
    fireEvent.click(screen.getByTestId('modal-header-close'));
    expect(closed).toBe(1);
    view.shut();
    view.reopen();
    expect(await screen.findByTestId('about-version')).toBeTruthy();
  });
});

describe('the storage options screen', () => {
  let storage: MemoryKeyValueStorage;
  beforeEach(() => {
    storage = new MemoryKeyValueStorage();
    GeneralDbWrap.configure(storage, { error: () => undefined });
  });
  afterEach(() => {
    cleanup();
    GeneralDbWrap.reset();
  });

  const sizes = (
    overlay: () => Promise<number>,
    tiles: () => Promise<number>,
  ): StorageCacheSizes => ({
    offlineOverlayCache: overlay,
    offlineTileCache: tiles,
  });

  function renderStorage(flags: Record<string, unknown>, cacheSizes: StorageCacheSizes) {
    const store = storeWith(flags);
    render(
      <Provider store={store}>
        <StorageOptimizationModal
          onClose={() => undefined}
          setApplicationAsResetting={() => undefined}
          cacheSizes={cacheSizes}
        />
      </Provider>,
    );
    return store;
  }

  it('reads "N/A" without a purge date and leaves the cache sizes out without offline maps', () => {
    renderStorage(
      {},
      sizes(
        async () => 1,
        async () => 1,
      ),
    );
    expect(screen.getByTestId('last-optimization').textContent).toBe('Last Optimization: N/A');
    expect(screen.queryByTestId('overlay-cache-size')).toBeNull();
  });

  it('with offline maps shows each cache size once read, or the failure of its read', async () => {
    renderStorage(
      { 'Lumaro-Field-Offline-Maps': true },
      sizes(
        async () => 1572864,
        async () => Promise.reject(new Error('no folder')),
      ),
    );
    expect(screen.getByTestId('overlay-cache-size').textContent).toBe(
      'Offline Overlay Cache: Loading...',
    );
    await waitFor(() =>
      expect(screen.getByTestId('overlay-cache-size').textContent).toBe(
        'Offline Overlay Cache: 1.50 MB',
      ),
    );
    expect(screen.getByTestId('tile-cache-size').textContent).toBe(
      'Offline Map Tile Cache: Error retrieving tile directory size',
    );
  });

  it('"Optimize" then "Confirm" moves the purge date back a day and says so', async () => {
    const store = renderStorage(
      {},
      sizes(
        async () => 0,
        async () => 0,
      ),
    );
    fireEvent.click(screen.getByText('Optimize'));
    expect(await screen.findByText('Confirm Storage Optimization on Restart')).toBeTruthy();
    fireEvent.click(screen.getByText('Confirm'));
    const stored = GeneralDbWrap.getLastPurgeDate();
    expect(stored).not.toBeNull();
    expect(Date.now() - new Date(stored as Date).getTime()).toBeGreaterThan(23 * 3600_000);
    expect(store.getState().alerts.map((a) => [a.message, a.type])).toEqual([
      ['Storage optimization scheduled for next restart.', 'SUCCESS'],
    ]);
  });
});

describe('the account panel', () => {
  afterEach(closeModals);
  const services = {
    credentialStore: new InMemorySecureCredentialStore(),
    initTelemetry: async () => undefined,
    initUserLocation: async () => undefined,
  };

  it.each([
    [{ customerid: 'LUMDEMO', username: 'locator1' }, 'LUMDEMO', 'locator1'],
    [{}, '', ''],
  ])('shows the signed-in %j', async (user, customer, name) => {
    let closed = 0;
    const tree = (isOpen: boolean) => (
      <UserApiProvider user={user} services={services}>
        <AccountPanel isOpen={isOpen} onClose={() => (closed += 1)} />
      </UserApiProvider>
    );
    const view = render(tree(true));
    openModals.push(() => view.rerender(tree(false)));
    await screen.findByText('Company ID:');
    expect(document.getElementById('custID')?.textContent).toBe(customer);
    expect(document.getElementById('userName')?.textContent).toBe(name);
    fireEvent.click(screen.getByTestId('modal-header-close'));
    expect(closed).toBe(1);
  });
});
