/*
 * Checks the bridge between page and host from the page's side, with an in-memory port in the
 * host's place. Page calls go through the api into the port's records, and the tests push host
 * messages or answers back through the same port. The cases cover message ids and copying, the
 * channel whitelist, listener registration and removal, calls that wait for an answer, and the
 * neutral bridge used without a host. The last block holds rules that only the type checker can
 * break.
 */
import {
  ContextBridgeClientToServerEvents as C2S,
  ContextBridgeServerToClientEvents as S2C,
} from '@lumaro/context-bridge-channels';
import type { ContextBridgeApi, PageBridgeGlobals } from '@lumaro/context-bridge-channels';
import {
  createContextBridgeApi,
  createInertBridgeApi,
  installPageBridge,
  subscribeToHost,
} from './index';
import { FakeIpcPort } from './FakeIpcPort';

/**
 * Every call builds its own port, so records and listener counts start empty in each test.
 */
function makeBridge() {
  const port = new FakeIpcPort();
  const api = createContextBridgeApi({ port, files: createInertBridgeApi() });
  return { port, api };
}

/**
 * Exactly 21 characters from the URL-safe alphabet; the anchors make a longer or shorter id fail.
 */
const urlSafe21 = /^[A-Za-z0-9_-]{21}$/;

describe('send', () => {
  it('tags every message with a fresh id and returns it', () => {
    const { port, api } = makeBridge();
    const first = api.send(C2S.AttachmentsDeleteSend, { files: ['/a.jpg'] });
    const second = api.send(C2S.AppUpdateCheckForUpdates);
    expect(first).toMatch(urlSafe21);
    expect(second).toMatch(urlSafe21);
    expect(first).not.toBe(second);
    // Compares the whole list, so an extra message or an extra member fails too. The call without
    // data still posts a record, holding the id alone.
    expect(port.sent).toEqual([
      {
        channel: 'c2s-attachments-delete-send',
        message: { files: ['/a.jpg'], HOST_CHANNEL_ID: first },
      },
      { channel: 'c2s-app-update-check-for-updates', message: { HOST_CHANNEL_ID: second } },
    ]);
  });

  it('delivers a list as its elements under "0", "1" beside the id', () => {
    const { port, api } = makeBridge();
    const alerts = [
      { message: 'one', type: 'SYNC', status: 'UNREAD' },
      { message: 'two', type: 'GENERAL', status: 'UNREAD' },
    ];
    const id = api.send(C2S.AlertSendToElectron, alerts);
    // The array's indexes become the record's keys, which leaves room for the id as a named
    // member; a copied length would break this comparison.
    expect(port.sent[0]?.message).toEqual({ 0: alerts[0], 1: alerts[1], HOST_CHANNEL_ID: id });
  });

  it('copies the data, replacing a caller HOST_CHANNEL_ID and leaving the caller record alone', () => {
    const { port, api } = makeBridge();
    // The cast hides the extra member from the type while it stays present at run time, as with a
    // page that sets the id itself.
    const data = { quitting: true, HOST_CHANNEL_ID: 'mine' } as { quitting: boolean };
    const id = api.send(C2S.ConfirmApplicationClose, data);
    expect(port.sent[0]?.message).toEqual({ quitting: true, HOST_CHANNEL_ID: id });
    // The caller's own id is still 'mine', which shows that the bridge wrote its id into a copy.
    expect(data).toEqual({ quitting: true, HOST_CHANNEL_ID: 'mine' });
  });
});

describe('channel whitelist', () => {
  // The type system already refuses these; the page may still be handed a
  // channel name at run time.
  type Loose = {
    send(c: string): string;
    listen(c: string, h: () => void): unknown;
    listenOnce(c: string, h: () => void): void;
    removeListener(c: string, l: () => void): void;
  };
  // Only the static type changes here; the calls reach the same api object and so meet its
  // run-time check.
  const loose = (api: ContextBridgeApi) => api as unknown as Loose;

  // Each row pairs a call with the channel name expected in the error. The rows cover both a known
  // channel used in the wrong direction and names that are in neither list.
  it.each([
    [
      'send on a host-to-page channel',
      (a: Loose) => a.send('s2c-about-screen'),
      's2c-about-screen',
    ],
    ['send on an unknown channel', (a: Loose) => a.send('c2s-shell-exec'), 'c2s-shell-exec'],
    [
      'listen on a page-to-host channel',
      (a: Loose) => a.listen('c2s-map-launch', () => undefined),
      'c2s-map-launch',
    ],
    [
      'listenOnce on an unknown channel',
      (a: Loose) => a.listenOnce('s2c-nope', () => undefined),
      's2c-nope',
    ],
    [
      'removeListener on a page-to-host channel',
      (a: Loose) => a.removeListener('c2s-map-launch', () => undefined),
      'c2s-map-launch',
    ],
  ])('refuses %s before anything is posted or registered', (_name, call, channel) => {
    const { port, api } = makeBridge();
    // The call must throw synchronously, since a rejected promise would not satisfy toThrow. The
    // two checks after it show that the refusal came before the port was touched.
    expect(() => call(loose(api))).toThrow(`Channel is not whitelisted: ChannelId = ${channel}`);
    expect(port.sent).toEqual([]);
    expect(port.listenerCount(channel)).toBe(0);
  });

  // The name begins with "c2s" although the host sends on it, so the whitelist has to go by the
  // channel lists and not by the prefix.
  it('accepts the delete replies as host-to-page channels', () => {
    const { port, api } = makeBridge();
    api.listen(S2C.AttachmentsDeleteMessage, () => undefined);
    expect(port.listenerCount('c2s-attachments-delete-message')).toBe(1);
  });
});

describe('listen', () => {
  it('hands each listener the payload alone, until its own registration is removed', () => {
    const { port, api } = makeBridge();
    const a: unknown[] = [];
    const b: unknown[] = [];
    const handlerA = (payload: string) => a.push(payload);
    const registration = api.listen(S2C.AlertOnSuccess, handlerA);
    api.listen(S2C.AlertOnSuccess, (payload) => b.push(payload));

    port.emitFromHost('s2c-alert-on-success', 'Opened');
    // Passing the handler function removes nothing: only the registration id that listen returned
    // counts, so handlerA still receives the next message. The cast is needed because the type
    // refuses a function here.
    api.removeListener(S2C.AlertOnSuccess, handlerA as never);
    port.emitFromHost('s2c-alert-on-success', 'still here');
    // From here only the second listener is left, so a ends with two payloads and b with three.
    api.removeListener(S2C.AlertOnSuccess, registration);
    port.emitFromHost('s2c-alert-on-success', 'gone for a');

    expect(a).toEqual(['Opened', 'still here']);
    expect(b).toEqual(['Opened', 'still here', 'gone for a']);
  });

  it('hands back a plain id that removes exactly its own listener, on its own channel only', () => {
    const { port, api } = makeBridge();
    const first = api.listen(S2C.AlertOnSuccess, () => undefined);
    const second = api.listen(S2C.AlertOnSuccess, () => undefined);
    expect(typeof first).toBe('string');
    expect(first).not.toBe(second);
    // The id is valid but the channel is not its own, so both listeners must stay.
    api.removeListener(S2C.AlertOnError, first);
    expect(port.listenerCount('s2c-alert-on-success')).toBe(2);
    // A copy of the id, as the page gets it back across the bridge, still removes it.
    api.removeListener(S2C.AlertOnSuccess, structuredClone(first));
    // The id was already used up by the copy above, so this second removal must do nothing; the
    // count stays 1 instead of falling to 0.
    api.removeListener(S2C.AlertOnSuccess, first);
    expect(port.listenerCount('s2c-alert-on-success')).toBe(1);
  });

  it('asks the host for its file dialog and hands back only well-formed answers', async () => {
    const { port, api } = makeBridge();
    port.answer('c2s-pick-files', () => ({
      ok: true,
      value: [{ path: '/home/u/a.jpg', name: 'a.jpg', size: 3 }],
    }));
    await expect(api.pickFiles({ multiple: true, extensions: ['jpg'] })).resolves.toEqual([
      { path: '/home/u/a.jpg', name: 'a.jpg', size: 3 },
    ]);
    expect(port.invoked).toEqual([
      { channel: 'c2s-pick-files', message: { multiple: true, extensions: ['jpg'] } },
    ]);
    // The reply is marked ok but its entry has a number as path and lacks the other members, so
    // the value check must reject it before the page sees it.
    port.answer('c2s-pick-files', () => ({ ok: true, value: [{ path: 3 }] }));
    await expect(api.pickFiles()).rejects.toThrow('The host answered a value of another kind');
  });

  it.each<[string, (file: File) => string, string]>([
    ['a chosen file', () => '/home/u/plan.pdf', '/home/u/plan.pdf'],
    ['a file the page made', () => '', ''],
    [
      'something that is no file',
      () => {
        throw new TypeError('not a file');
      },
      '',
    ],
  ])(
    'gives the path of %s and tells the host only of a real one',
    async (_name, pathForFile, path) => {
      const port = new FakeIpcPort();
      port.answer('c2s-chosen-file', () => ({ ok: true, value: null }));
      const api = createContextBridgeApi({ port, files: createInertBridgeApi(), pathForFile });
      expect(api.getPathForFile(new File(['x'], 'plan.pdf'))).toBe(path);
      // Nothing is awaited between the call and this check, so the host must be told before
      // getPathForFile returns. An empty path must cause no call at all.
      expect(port.invoked).toEqual(path ? [{ channel: 'c2s-chosen-file', message: { path } }] : []);
    },
  );

  it('gives the path although the host refuses to hear of it', async () => {
    const port = new FakeIpcPort();
    // No answer is registered for the channel, so the port's invoke rejects. getPathForFile
    // returns its path synchronously and cannot report that, so the rejection has to be swallowed
    // inside the bridge.
    const api = createContextBridgeApi({
      port,
      files: createInertBridgeApi(),
      pathForFile: () => '/home/u/plan.pdf',
    });
    expect(api.getPathForFile(new File(['x'], 'plan.pdf'))).toBe('/home/u/plan.pdf');
    // The unanswered call rejects; nothing of it reaches the page.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('listenOnce fires for the next message only', () => {
    const { port, api } = makeBridge();
    const got: unknown[] = [];
    api.listenOnce(S2C.AppUpdateNotAvailable, (payload) => got.push(payload));
    port.emitFromHost('s2c-app-update-not-available', { version: '1.16.8' });
    port.emitFromHost('s2c-app-update-not-available', { version: '1.16.9' });
    expect(got).toEqual([{ version: '1.16.8' }]);
  });

  it('subscribeToHost stops its listener once, leaving others', () => {
    const { port, api } = makeBridge();
    const got: unknown[] = [];
    const sub = subscribeToHost(api, S2C.BeforeQuitProcessorCheck, () => got.push('a'));
    api.listen(S2C.BeforeQuitProcessorCheck, () => got.push('b'));
    port.emitFromHost('s2c-before-quit-processor-check');
    sub.stop();
    // Stopping again must be harmless: the second listener on the channel still hears the next
    // message, which gives a, b and then b alone.
    sub.stop();
    port.emitFromHost('s2c-before-quit-processor-check');
    expect(got).toEqual(['a', 'b', 'b']);
  });
});

describe('inert bridge off the desktop', () => {
  it('installs neutral api and lock test only where the host set none', async () => {
    // An empty record plays a page without a host, so the real global object stays untouched by
    // the test.
    const globals: PageBridgeGlobals = {};
    const { api, isDatabaseLocked } = installPageBridge(globals);
    expect(globals.api).toBe(api);
    // The empty string takes the place of a message id, as there is no host to receive anything.
    expect(api.send(C2S.MapLaunch, { ticket: {}, commandString: 'x' })).toBe('');
    const registration = api.listen(S2C.AboutScreen, () => undefined);
    expect(() => api.removeListener(S2C.AboutScreen, registration)).not.toThrow();
    await expect(api.getSpecifications()).resolves.toEqual({ physicalMemory: 0 });
    await expect(api.readdir('/x')).resolves.toEqual([]);
    await expect(api.stat('/x')).resolves.toEqual({});
    await expect(api.writeFile('/x', 'AA==')).resolves.toBeUndefined();
    expect(api.existsSync('/x')).toBe(false);
    expect(api.mkdirSync('/x')).toBe(false);
    expect(api.getPathForFile(new File(['x'], 'a.jpg'))).toBe('');
    await expect(isDatabaseLocked()).resolves.toBe(false);

    const hostApi = makeBridge().api;
    const hostLock = async () => true;
    const desktop: PageBridgeGlobals = { api: hostApi, isDatabaseLocked: hostLock };
    // Functions are compared by identity, so this passes only if the host's own members come back
    // and not neutral replacements.
    expect(installPageBridge(desktop)).toEqual({ api: hostApi, isDatabaseLocked: hostLock });
  });
});

describe('channel types', () => {
  // Compile-time rules of the type map; tsc fails if any of them loosens.
  it('types each channel by its payload', () => {
    const api = createInertBridgeApi();
    // This function is not called; its body is there for the compiler. Each expect-error mark is
    // itself an error once the line below it compiles, so a loosened type shows up in tsc and not
    // in the test run.
    const typed = () => {
      api.send(C2S.AttachmentsDeleteSend, { files: ['/a'] });
      api.send(C2S.ConfirmApplicationClose);
      api.send(C2S.ConfirmApplicationClose, { quitting: true });
      // @ts-expect-error the delete job needs its files
      api.send(C2S.AttachmentsDeleteSend);
      // @ts-expect-error the update check carries nothing
      api.send(C2S.AppUpdateCheckForUpdates, { x: 1 });
      // @ts-expect-error a host-to-page channel cannot be sent
      api.send(S2C.AboutScreen);
      api.listen(S2C.AlertOnError, (text: string) => text.length);
      // @ts-expect-error a page-to-host channel cannot be listened to
      api.listen(C2S.MapLaunch, () => undefined);
    };
    // Gives the test a run-time assertion and uses the function without running the calls in it.
    expect(typed).toBeTypeOf('function');
  });
});
