import { APP_PAGE, hostWithAppPage } from '../../testing.fixture';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import { request } from 'node:http';
import type { ClientRequest, RequestOptions } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HttpExecutor } from 'builder-util-runtime';
import { NsisUpdater } from 'electron-updater';
import type { AppAdapter } from 'electron-updater/out/AppAdapter';
import { FakeHostSeam, FakeUpdater } from '../../seam/FakeHostSeam';
import type { SeamUpdater } from '../../seam';
import type { FakeWindow } from '../../seam/FakeHostSeam';
import type { HostEnv } from '../../utils';
import { devUpdateYml, generateUpdateYml } from './generateUpdateYml';
import { setupUpdater } from './setupUpdater';

/** The updater's requests over plain node:http, as the host platform's network would send them. */
class NodeHttpExecutor extends HttpExecutor<ClientRequest> {
  createRequest(options: RequestOptions, callback: (response: unknown) => void): ClientRequest {
    return request(options, callback);
  }
}

let server: Server;
let feedUrl: string;
let latestYml = '';
let userData: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url?.split('?')[0]?.endsWith('.yml')) {
      res.writeHead(200, { 'content-type': 'text/yaml' }).end(latestYml);
    } else {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  feedUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/field/`;
  userData = await mkdtemp(join(tmpdir(), 'lumaro-updater-'));
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(userData, { recursive: true, force: true });
});

function feedFor(version: string): string {
  return [
    `version: ${version}`,
    'files:',
    `  - url: Lumaro-Field-Setup-${version}.exe`,
    '    sha512: aGVsbG8=',
    '    size: 5',
    `path: Lumaro-Field-Setup-${version}.exe`,
    'sha512: aGVsbG8=',
    "releaseDate: '2026-12-01T00:00:00.000Z'",
    'releaseNotes: Faster sync',
  ].join('\n');
}

/** The generic-feed updater of the host, on its real code, against the loopback feed. */
function realUpdater(running: string, isPackaged: boolean): SeamUpdater {
  const adapter: AppAdapter = {
    version: running,
    name: 'lumaro-field',
    isPackaged,
    appUpdateConfigPath: join(userData, 'app-update.yml'),
    userDataPath: userData,
    baseCachePath: userData,
    whenReady: () => Promise.resolve(),
    relaunch: () => undefined,
    quit: () => undefined,
    onQuit: () => undefined,
  };
  const updater = new NsisUpdater(null, adapter);
  (updater as unknown as { httpExecutor: HttpExecutor<ClientRequest> }).httpExecutor =
    new NodeHttpExecutor();
  updater.setFeedURL({ provider: 'generic', url: feedUrl });
  return updater as unknown as SeamUpdater;
}

function setup(updater: SeamUpdater, hostEnv?: HostEnv, running = '1.16.8') {
  const seam = new FakeHostSeam();
  seam.app.version = running;
  seam.updater = updater;
  const { log, state, window, channels } = hostWithAppPage(seam);
  const handle = setupUpdater({
    app: seam.app,
    updater,
    state,
    channels,
    config: { hostEnv, mobileId: undefined, hostDir: '/host' },
    log,
  });
  const ask = (channel: string) =>
    seam.ipc.emitFromPage(channel, { HOST_CHANNEL_ID: 'id' }, APP_PAGE);
  return { seam, state, window: window as FakeWindow, handle, ask, log };
}

/** Waits until the host has answered on one of the channels. */
async function answer(window: FakeWindow, channels: string[]) {
  await vi.waitFor(() => {
    expect(window.contents.sent.some((m) => channels.includes(m.channel))).toBe(true);
  });
  return window.contents.sent.filter((m) => m.channel.startsWith('s2c-app-update'));
}

const CHECK = 'c2s-app-update-check-for-updates';

describe('update check against a generic feed', () => {
  it('the same version is not available', async () => {
    latestYml = feedFor('1.16.8');
    const { window, ask } = setup(realUpdater('1.16.8', true));
    ask(CHECK);
    expect(await answer(window, ['s2c-app-update-not-available', 's2c-app-update-error'])).toEqual([
      { channel: 's2c-app-update-not-available', payload: { version: '1.16.8' } },
    ]);
  });

  it.each(['1.16.9', '1.16.7'])(
    'feed version %s differs: available with its notes',
    async (version) => {
      latestYml = feedFor(version);
      const { window, ask } = setup(realUpdater('1.16.8', true));
      ask(CHECK);
      expect(await answer(window, ['s2c-app-update-available', 's2c-app-update-error'])).toEqual([
        { channel: 's2c-app-update-available', payload: { version, releaseNotes: 'Faster sync' } },
      ]);
    },
  );

  it('a feed with a malformed version is refused as a failed check and logged', async () => {
    latestYml = feedFor('1.16.x-final!');
    const { window, ask, log } = setup(realUpdater('1.16.8', true));
    ask(CHECK);
    const sent = await answer(window, ['s2c-app-update-error', 's2c-app-update-available']);
    expect(sent.map((m) => m.channel)).not.toContain('s2c-app-update-available');
    expect(sent).toContainEqual({
      channel: 's2c-app-update-error',
      payload: {
        prettyError: 'Check For Updates Failed',
        error: expect.objectContaining({ message: expect.stringContaining('valid semver') }),
      },
    });
    expect(log.messages('error')).toContain('[Updater] Check For Updates Failed');
  });

  it('an unpackaged run fails the check; "attached" sends nothing', async () => {
    latestYml = feedFor('1.16.9');
    const normal = setup(realUpdater('1.16.8', false));
    normal.ask(CHECK);
    expect(await answer(normal.window, ['s2c-app-update-error'])).toEqual([
      {
        channel: 's2c-app-update-error',
        payload: {
          prettyError: 'Check For Updates Failed',
          error: expect.objectContaining({
            message: 'The update check gave no update information',
          }),
        },
      },
    ]);

    const attached = setup(realUpdater('1.16.8', false), 'attached');
    attached.ask(CHECK);
    await vi.waitFor(() => expect(attached.log.messages('error')).toHaveLength(1));
    expect(attached.window.contents.sent).toEqual([]);
  });

  it('the updater never downloads by itself and may take an older build', () => {
    const updater = realUpdater('1.16.8', true);
    setup(updater);
    expect(updater.autoDownload).toBe(false);
    expect(updater.allowDowngrade).toBe(true);
  });
});

describe('updater events, download and apply', () => {
  it('forwards progress, downloaded and its own errors, except errors when "attached"', () => {
    const updater = new FakeUpdater();
    const { window } = setup(updater);
    updater.emit('download-progress', { percent: 50 });
    updater.emit('update-downloaded', { version: '1.16.9' });
    updater.emit('error', new Error('net::ERR_NAME_NOT_RESOLVED'));
    expect(window.contents.sent).toEqual([
      { channel: 's2c-app-update-progress', payload: { percent: 50 } },
      { channel: 's2c-app-update-downloaded', payload: { version: '1.16.9' } },
      {
        channel: 's2c-app-update-error',
        payload: {
          prettyError: 'Update error',
          error: expect.objectContaining({ message: 'net::ERR_NAME_NOT_RESOLVED' }),
        },
      },
    ]);

    const quiet = new FakeUpdater();
    const attached = setup(quiet, 'attached');
    quiet.emit('error', new Error('boom'));
    expect(attached.window.contents.sent).toEqual([]);
  });

  it('a failed download is reported, also when "attached"', async () => {
    const updater = new FakeUpdater();
    updater.downloadFailure = new Error('disk full');
    const { window, ask } = setup(updater, 'attached');
    ask('c2s-app-update-download-update');
    expect(await answer(window, ['s2c-app-update-error'])).toEqual([
      {
        channel: 's2c-app-update-error',
        payload: {
          prettyError: 'Download Update Failed',
          error: expect.objectContaining({ message: 'disk full' }),
        },
      },
    ]);
  });

  it('apply marks the host quitting and installs visibly, restarting after', () => {
    const updater = new FakeUpdater();
    const { state, ask } = setup(updater);
    ask('c2s-app-update-apply-update');
    expect(state.quitting).toBe(true);
    expect(updater.quitAndInstallCalls).toEqual([[false, true]]);
  });

  it('a failed apply is reported and leaves the close handshake in place', () => {
    const updater = new FakeUpdater();
    updater.quitAndInstall = () => {
      throw new Error('no update downloaded');
    };
    const { state, ask, window } = setup(updater, 'attached');
    ask('c2s-app-update-apply-update');
    expect(state.quitting).toBe(false);
    expect(window.contents.sentOn('s2c-app-update-error')).toEqual([
      {
        prettyError: 'Apply Update Failed',
        error: expect.objectContaining({ message: 'no update downloaded' }),
      },
    ]);
  });

  it('openUpdates asks the page to run a check', () => {
    const { handle, window } = setup(new FakeUpdater());
    handle.openUpdates();
    expect(window.contents.sent).toEqual([
      { channel: 's2c-app-update-open-updates', payload: undefined },
    ]);
  });
});

describe('development update file', () => {
  it('holds two quoted lines separated by CR LF, none after, replacing an old file', async () => {
    const publish = { provider: 'generic', url: 'https://updates.invalid/field/' };
    expect(devUpdateYml(publish)).toBe(
      'provider: "generic"\r\nurl: "https://updates.invalid/field/"',
    );
    const file = await generateUpdateYml(userData, {
      provider: 'generic',
      url: 'https://old.invalid/',
    });
    await generateUpdateYml(userData, publish);
    expect(await readFile(file, 'utf8')).toBe(devUpdateYml(publish));
  });
});
