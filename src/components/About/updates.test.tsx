import type { AppUpdateErrorPayload } from '@lumaro/context-bridge-channels';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContextBridgeApi, createInertBridgeApi } from '../../bridge';
import { FakeIpcPort } from '../../bridge/FakeIpcPort';
import { DeviceUtil } from '../../utils/DeviceUtil';
import { createFakeDeviceUtilPlatform } from '../../utils/DeviceUtil/fakeDeviceUtilPlatform';
import { AboutUpdateContainer, DATA_LOSS_ON_UPDATE_TEXT } from './AboutUpdateContainer';
import { releaseNotesUrl } from './companyInfo';
import { Updater } from './UpdateContainer';
import {
  NO_UPDATE_TEXT,
  UpdateStatus,
  initialUpdateState,
  nextUpdateState,
  updateDialogs,
  type UpdateEvent,
} from './updateStatus';

const CHECK = 'c2s-app-update-check-for-updates';
const DOWNLOAD = 'c2s-app-update-download-update';
const APPLY = 'c2s-app-update-apply-update';

function host() {
  const port = new FakeIpcPort();
  const bridge = createContextBridgeApi({ port, files: createInertBridgeApi() });
  const emit = (channel: string, payload?: unknown) =>
    act(() => port.emitFromHost(channel, payload));
  const sent = () => port.sent.map((s) => s.channel).filter((c) => c.includes('app-update'));
  return { port, bridge, emit, sent };
}

const disconnected: AppUpdateErrorPayload = {
  prettyError: 'Check For Updates Failed',
  error: { message: 'net::ERR_INTERNET_DISCONNECTED' },
};

describe('the update state machine', () => {
  const from = (patch: Partial<typeof initialUpdateState>) => ({ ...initialUpdateState, ...patch });
  it.each<
    [string, Partial<typeof initialUpdateState>, UpdateEvent, Partial<typeof initialUpdateState>]
  >([
    [
      'available keeps the version',
      {},
      { kind: 'available', version: '2.0.1' },
      { status: UpdateStatus.available, version: '2.0.1' },
    ],
    [
      'not available',
      { status: UpdateStatus.available },
      { kind: 'notAvailable' },
      { status: UpdateStatus.notavailable },
    ],
    ['progress', {}, { kind: 'progress' }, { status: UpdateStatus.downloading }],
    [
      'download pressed',
      { status: UpdateStatus.available },
      { kind: 'download' },
      { status: UpdateStatus.downloading },
    ],
    [
      'downloaded',
      { status: UpdateStatus.downloading },
      { kind: 'downloaded' },
      { status: UpdateStatus.downloaded },
    ],
    [
      'an error with its text',
      {},
      {
        kind: 'error',
        payload: { prettyError: 'Download Update Failed', error: { message: 'x' } },
      },
      { status: UpdateStatus.error, error: 'Download Update Failed' },
    ],
    [
      'an error without prettyError',
      {},
      { kind: 'error', payload: { error: { message: 'boom' } } },
      { status: UpdateStatus.error, error: 'Unexpected Error' },
    ],
    [
      'an error without a payload',
      {},
      { kind: 'error', payload: undefined },
      { status: UpdateStatus.error, error: 'Unexpected Error' },
    ],
    [
      'net::ERR_INTERNET_DISCONNECTED changes nothing',
      { status: UpdateStatus.downloading, requested: true },
      { kind: 'error', payload: disconnected },
      { status: UpdateStatus.downloading, requested: true },
    ],
    [
      'net::ERR_NAME_NOT_RESOLVED changes nothing',
      { status: UpdateStatus.loading },
      { kind: 'error', payload: { error: { message: 'net::ERR_NAME_NOT_RESOLVED' } } },
      { status: UpdateStatus.loading },
    ],
    ['a requested check', {}, { kind: 'requestCheck' }, { requested: true }],
    [
      'close starts over',
      { status: UpdateStatus.error, requested: true, version: '2', error: 'e' },
      { kind: 'close' },
      {},
    ],
  ])('%s', (_name, before, event, after) => {
    expect(nextUpdateState(from(before), event)).toEqual(from(after));
  });

  it.each([
    [UpdateStatus.loading, false, { alert: false, loading: false, update: false }],
    [UpdateStatus.loading, true, { alert: false, loading: true, update: false }],
    [UpdateStatus.notavailable, false, { alert: false, loading: false, update: false }],
    [UpdateStatus.notavailable, true, { alert: true, loading: false, update: false }],
    [UpdateStatus.error, false, { alert: true, loading: false, update: false }],
    [UpdateStatus.available, false, { alert: false, loading: false, update: false }],
    [UpdateStatus.available, true, { alert: false, loading: false, update: true }],
    [UpdateStatus.downloading, false, { alert: false, loading: true, update: false }],
    [UpdateStatus.downloading, true, { alert: false, loading: true, update: true }],
    [UpdateStatus.downloaded, true, { alert: false, loading: false, update: true }],
  ])('status %s, requested %s: %j', (status, requested, expected) => {
    expect(updateDialogs(from({ status, requested }))).toMatchObject(expected);
  });

  it('puts the version into the release-notes address as one encoded segment', () => {
    expect(releaseNotesUrl('1.17.0 beta/2', 'https://site')).toBe(
      'https://site/ostrelrelease/1.17.0%20beta%2F2',
    );
  });
});

const desktopHost = () =>
  createFakeDeviceUtilPlatform({
    hostGlobals: { dbPath: '/data/db', paths: { documents: '/docs', appData: '/data' } } as never,
  });

describe('the update flow of the main layout', () => {
  beforeEach(() => DeviceUtil.configure(desktopHost()));
  afterEach(() => {
    cleanup();
    DeviceUtil.reset();
    vi.useRealTimers();
  });

  function renderUpdater(isOpen = false, showAvailableUpdate = true) {
    const h = host();
    const onUpdateIsAvailable = vi.fn();
    const onClose = vi.fn();
    const tree = (open: boolean) => (
      <Updater
        showAvailableUpdate={showAvailableUpdate}
        onUpdateIsAvailable={onUpdateIsAvailable}
        isOpen={open}
        onClose={onClose}
        bridge={h.bridge}
      />
    );
    const view = render(tree(isOpen));
    const open = () => view.rerender(tree(true));
    return { ...h, ...view, onUpdateIsAvailable, onClose, open };
  }
  type Rendered = ReturnType<typeof renderUpdater>;

  it.each([
    ['s2c-app-update-available', { version: '2.0.0' }, true],
    ['s2c-app-update-not-available', { version: '1.16.8' }, false],
  ])(
    'checks silently at start: %s tells the layout %s and opens no dialog',
    (channel, payload, answer) => {
      const view = renderUpdater();
      expect(view.sent()).toEqual([CHECK]);
      view.emit(channel, payload);
      expect(view.onUpdateIsAvailable).toHaveBeenCalledWith(answer);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(screen.queryByText('Download Updates')).toBeNull();
    },
  );

  it('a requested check: checking, the release notes, download, apply', async () => {
    const view = renderUpdater();
    view.open();
    expect(view.sent()).toEqual([CHECK, CHECK]);
    expect(screen.getByText('Checking for updates')).toBeTruthy();
    view.emit('s2c-app-update-available', { version: '2.0.0' });
    await waitFor(() => expect(screen.queryByText('Checking for updates')).toBeNull());
    // The toolkit's modal draws its content a moment after it opens.
    expect(await screen.findByText('Version 2.0.0')).toBeTruthy();
    expect(screen.getByText(releaseNotesUrl('2.0.0')).getAttribute('rel')).toBe(
      'noopener noreferrer',
    );
    fireEvent.click(screen.getByText('Download Updates'));
    expect(view.sent().at(-1)).toBe(DOWNLOAD);
    expect(screen.getByText('Downloading Updates')).toBeTruthy();
    view.emit('s2c-app-update-progress', { percent: 40 });
    expect(screen.getByText('Downloading Updates')).toBeTruthy();
    view.emit('s2c-app-update-downloaded', {});
    await waitFor(() => expect(screen.queryByText('Downloading Updates')).toBeNull());
    fireEvent.click(screen.getByText('Apply Updates'));
    expect(view.sent().at(-1)).toBe(APPLY);
  });

  it('a requested check without an update: the no-update text; "OK" closes and clears the flag', () => {
    const view = renderUpdater();
    view.open();
    view.emit('s2c-app-update-not-available', { version: '1.16.8' });
    expect(screen.getByText('Update')).toBeTruthy();
    expect(screen.getByText(NO_UPDATE_TEXT)).toBeTruthy();
    fireEvent.click(screen.getByText('OK'));
    expect(view.onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(NO_UPDATE_TEXT)).toBeNull();
  });

  it('an unrequested error answer opens "Error" with its text, or "Unexpected Error" without one', () => {
    const view = renderUpdater();
    view.emit('s2c-app-update-error', {
      prettyError: 'Check For Updates Failed',
      error: { message: 'feed' },
    });
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Check For Updates Failed')).toBeTruthy();
    fireEvent.click(screen.getByText('OK'));
    view.emit('s2c-app-update-error', { error: { message: 'feed' } });
    expect(screen.getByText('Unexpected Error')).toBeTruthy();
  });

  it.each<[string, string, AppUpdateErrorPayload, (view: Rendered) => Promise<void>]>([
    [
      'checking',
      'Checking for updates',
      disconnected,
      async (view) => {
        vi.useFakeTimers();
        view.open();
      },
    ],
    [
      'downloading',
      'Downloading Updates',
      { prettyError: 'Download Update Failed', error: { message: 'net::ERR_NAME_NOT_RESOLVED' } },
      async (view) => {
        view.open();
        view.emit('s2c-app-update-available', { version: '2.0.0' });
        // The toolkit's modal draws its content a moment after it opens, on real time.
        const download = await screen.findByText('Download Updates');
        vi.useFakeTimers();
        fireEvent.click(download);
        expect(view.sent().at(-1)).toBe(DOWNLOAD);
      },
    ],
  ])(
    'a network error of the feed changes nothing; the %s dialog closes after its time limit',
    async (_name, title, networkError, reach) => {
      const view = renderUpdater();
      await reach(view);
      view.emit('s2c-app-update-error', networkError);
      expect(screen.queryByText('Error')).toBeNull();
      expect(screen.getByText(title)).toBeTruthy();
      act(() => vi.advanceTimersByTime(29_000));
      expect(screen.getByText(title)).toBeTruthy();
      expect(view.onClose).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1_000));
      expect(view.onClose).toHaveBeenCalledTimes(1);
      // The material dialog leaves after its exit transition.
      act(() => vi.advanceTimersByTime(1_000));
      expect(screen.queryByText(title)).toBeNull();
    },
  );

  it('"s2c-app-update-open-updates" runs a requested check', () => {
    const view = renderUpdater();
    view.emit('s2c-app-update-open-updates');
    expect(view.sent()).toEqual([CHECK, CHECK]);
    expect(screen.getByText('Checking for updates')).toBeTruthy();
  });

  it.each([
    ['updates not shown', desktopHost, false],
    ['a phone', () => createFakeDeviceUtilPlatform({ platforms: ['android'] }), true],
    ['the web build, which has no updater', () => createFakeDeviceUtilPlatform(), true],
  ])('renders nothing and checks nothing: %s', (_name, platform, shown) => {
    DeviceUtil.configure(platform());
    const view = renderUpdater(false, shown);
    expect(view.sent()).toEqual([]);
    view.emit('s2c-app-update-error', { prettyError: 'Update error', error: { message: 'x' } });
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('stops listening when it goes', () => {
    const view = renderUpdater();
    view.unmount();
    expect(view.port.listenerCount('s2c-app-update-available')).toBe(0);
  });
});

describe('the about page update block', () => {
  afterEach(() => cleanup());

  it('checks when shown; a download leads to "Downloading..."', () => {
    const h = host();
    render(<AboutUpdateContainer hasPotentialDataLossOnUpdate={false} bridge={h.bridge} />);
    expect(h.sent()).toEqual([CHECK]);
    expect(screen.getByTestId('update-available').textContent).toContain('Loading...');
    h.emit('s2c-app-update-available', { version: '2.0.0' });
    expect(screen.getByTestId('update-available').textContent).toContain('2.0.0');
    fireEvent.click(screen.getByText('Download Updates'));
    expect(h.sent().at(-1)).toBe(DOWNLOAD);
    expect(screen.getByTestId('update-available').textContent).toContain('Downloading...');
  });

  it.each([
    [false, 'Apply Updates', false],
    [true, 'Update Anyway', true],
  ])('downloaded, data loss %s: "%s"', (dataLoss, button, warned) => {
    const h = host();
    render(<AboutUpdateContainer hasPotentialDataLossOnUpdate={dataLoss} bridge={h.bridge} />);
    h.emit('s2c-app-update-downloaded', {});
    expect(screen.getByTestId('update-available').textContent).toContain('Downloading...');
    expect(screen.queryByText(DATA_LOSS_ON_UPDATE_TEXT) !== null).toBe(warned);
    fireEvent.click(screen.getByText(button));
    expect(h.sent().at(-1)).toBe(APPLY);
  });

  it('an error reads "Error"; a network error of the feed changes nothing', () => {
    const h = host();
    render(<AboutUpdateContainer hasPotentialDataLossOnUpdate={false} bridge={h.bridge} />);
    h.emit('s2c-app-update-error', disconnected);
    expect(screen.getByTestId('update-available').textContent).toContain('Loading...');
    h.emit('s2c-app-update-error', {
      prettyError: 'Check For Updates Failed',
      error: { message: 'x' },
    });
    expect(screen.getByTestId('update-available').textContent).toBe(
      'Update Available: \u00A0Error',
    );
  });
});
