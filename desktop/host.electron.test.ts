/*
 * Runs the whole host against a fake platform: `boot` starts it on a `FakeHostSeam`, and the tests
 * then act as the user, the operating system or the page and read what the seam and the log
 * recorded. They cover start-up, navigation, the custom scheme's redirects, the check on message
 * senders and the order of steps when closing. Page messages go in through `fromPage`, and the
 * host's answers are read from the window's sent list. Each test boots its own host, so no state
 * passes from one to the next.
 */
import leveldown from 'leveldown';
import { startHost } from './host';
import type { LevelEngine } from './server/hoststore';
import type { MessageBroker } from './broker';
import { FakeHostSeam } from './seam/FakeHostSeam';
import type { FakeWindow } from './seam/FakeHostSeam';
import { approvedScriptList } from './server/mapintegration';
import { MemoryHostLog } from './utils';
import type { HostEnv } from './utils';

const HOST_DIR = '/opt/lumaro/resources/host';
/**
 * Repeats `HOST_DIR` as a file URL, because the host is expected to load its page from there.
 * Change both together: page messages are accepted only from this address.
 */
const APP_PAGE = 'file:///opt/lumaro/resources/host/app/index.html';
const C2S_CLOSE = 'c2s-confirm-application-close';
const S2C_CLOSE = 's2c-confirm-application-close';
const S2C_CHECK = 's2c-before-quit-processor-check';

/**
 * The returned promise never settles, so nothing a broker would answer can reach a test.
 */
const idleBroker: MessageBroker = { enqueue: () => new Promise(() => undefined) };

/**
 * Starts a host and returns it with its fakes once start-up has finished. Without options it
 * behaves as production on the seam's default platform, with the instance lock held and encryption
 * available.
 */
async function boot(
  options: {
    hostEnv?: HostEnv;
    platform?: NodeJS.Platform;
    lock?: boolean;
    encryption?: boolean;
    closeAnswerTimeLimitMs?: number;
  } = {},
) {
  // The seam is adjusted before `startHost` runs, so the lock, platform and encryption already
  // have their test values when start-up reads them.
  const seam = new FakeHostSeam();
  if (options.encryption === false) seam.encryption.available = false;
  if (options.platform) seam.app.platform = options.platform;
  if (options.lock === false) seam.app.gotLock = false;
  const log = new MemoryHostLog();
  const host = startHost({
    seam,
    config: {
      hostEnv: options.hostEnv,
      mobileId: 'M-7',
      hostDir: HOST_DIR,
      closeAnswerTimeLimitMs: options.closeAnswerTimeLimitMs ?? 15_000,
    },
    createLog: () => log,
    createBroker: () => idleBroker,
    createApprovedScripts: () => approvedScriptList([]),
    bridgeScriptPath: `${HOST_DIR}/bridge.cjs`,
    levelEngine: leveldown as LevelEngine,
    identityProviderOrigin: () => 'https://idp.example.com',
    publish: { provider: 'generic', url: 'https://updates.invalid/field/' },
  });
  // The platform must report ready first; `host.ready` is awaited after it so that the window and
  // the channels exist when a test begins.
  await seam.app.becomeReady();
  await host.ready;
  // The cast hides that there is no window when the lock is refused, which is why `fromPage` reads
  // the address with `?.`. A test that boots with `lock: false` must not use `window`.
  const window = seam.mainWindow as FakeWindow;
  /** A message from the application's own page. */
  const fromPage = (channel: string, payload: object = { HOST_CHANNEL_ID: 'id' }) =>
    seam.ipc.emitFromPage(channel, payload, window?.contents.getURL());
  return { seam, log, host, window, fromPage };
}

/** Lets the quit that a refused close schedules run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('start', () => {
  it('sets the user-data folder, opens one hidden window on the page and shows it when ready', async () => {
    const { seam, window } = await boot();
    expect(seam.app.getPath('userData')).toBe('/home/user/.config/lumaro-field');
    expect(seam.app.windows).toHaveLength(1);
    expect(window.options).toMatchObject({ width: 1600, height: 920 });
    expect(window.loads).toEqual([APP_PAGE]);
    // The window stays hidden while its page loads; only `finishLoad` below shows and focuses it.
    expect(window.visible).toBe(false);

    window.finishLoad();
    expect(window.visible).toBe(true);
    expect(window.focused).toBe(1);
    expect(window.contents.scripts).toHaveLength(1);
  });

  it('a second start quits without a window; the first instance brings its window forward', async () => {
    // Two separate seams play the two processes. The one without the lock quits at once, and the
    // one with it hears about the other through `secondInstance`.
    const second = await boot({ lock: false });
    expect(second.seam.app.windows).toHaveLength(0);
    expect(second.seam.app.quitCalls).toBe(1);

    const first = await boot();
    // Minimized on purpose: showing the window is not enough, it must also be restored and
    // focused.
    first.window.minimized = true;
    first.seam.app.secondInstance.emit();
    expect(first.window).toMatchObject({ visible: true, minimized: false, focused: 1 });
  });

  it('loads the development server in "serve" and sets the Windows model id on Windows', async () => {
    const { window, seam } = await boot({ hostEnv: 'serve', platform: 'win32' });
    expect(window.loads).toEqual(['http://127.0.0.1:3000']);
    expect(seam.app.appUserModelId).toBe('com.lumaro.lumweb');
  });

  // Only the window argument depends on encryption. The three vault channels are registered either
  // way, so a call from the page still finds a handler.
  it.each([
    [true, ['--lumaro-credential-vault=available']],
    [false, []],
  ])(
    'encryption available %s: the window is told whether to offer the vault',
    async (encryption, vaultArgs) => {
      const { seam, window } = await boot({ encryption });
      expect(window.options.bridgeArguments.filter((a) => a.includes('credential-vault'))).toEqual(
        vaultArgs,
      );
      expect(seam.ipc.handledChannels().filter((c) => c.includes('credential-vault'))).toEqual([
        'c2s-credential-vault-get-password',
        'c2s-credential-vault-set-password',
        'c2s-credential-vault-delete-password',
      ]);
    },
  );

  it('answers the preset mobile id', async () => {
    const { window, fromPage } = await boot();
    fromPage('c2s-get-enviromental-mobileid');
    expect(window.contents.sentOn('s2c-send-enviromental-mobileid')).toEqual([{ mobileId: 'M-7' }]);
  });
});

describe('menu and navigation', () => {
  // Other tests pick items by position, so this order matters to them: index 0 is "<" and index 1
  // is ">".
  it('installs "<" and ">" outside macOS only', async () => {
    expect((await boot()).seam.menu?.map((item) => item.label)).toEqual(['<', '>']);
    expect((await boot({ platform: 'darwin' })).seam.menu).toBeUndefined();
  });

  it('"<" goes back on the application page only when there is history; ">" goes forward', async () => {
    const { seam, window } = await boot();
    const [back, forward] = seam.menu ?? [];
    // Nothing precedes the first page, so this click must leave the address alone.
    back?.click();
    expect(window.contents.getURL()).toBe(APP_PAGE);

    await window.loadURL(`${APP_PAGE}#/tickets`);
    back?.click();
    expect(window.contents.getURL()).toBe(APP_PAGE);
    forward?.click();
    expect(window.contents.getURL()).toBe(`${APP_PAGE}#/tickets`);
  });

  // The page counts as the provider's because its origin equals the `identityProviderOrigin` given
  // in `boot`. Going back in history would lead to APP_PAGE; the expected address is the logout
  // route instead.
  it('"<" on the provider\'s sign-in page loads the logout route', async () => {
    const { seam, window } = await boot();
    await window.loadURL('https://idp.example.com/as/authorization.oauth2?client_id=x');
    seam.menu?.[0]?.click();
    expect(window.contents.getURL()).toBe(`${APP_PAGE}#/logout`);
  });

  // An address is handed over by its scheme, and unchanged. Other schemes, and text that does not
  // parse as a URL, open nothing.
  it.each([
    ['https://maps.example.com/?q=1', true],
    ['http://example.com/', true],
    ['tel:+15551234567', true],
    ['mailto:ops@example.com', true],
    ['bingmaps:?collection=point.1_2', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['smb://server/share', false],
    ['not a url', false],
  ])('window-open of %s goes to the operating system: %s', async (url, opened) => {
    const { seam, window } = await boot();
    window.contents.windowOpenHandler?.(url);
    // Gives pending work one timer turn before the list is read. Without it, a refused row could
    // pass merely because an opening had not happened yet.
    await settle();
    expect(seam.opened).toEqual(opened ? [url] : []);
  });

  // Two rows guard against loose comparison: `idp.example.com.evil.example` starts with the
  // provider's origin as text yet is another host, and `other.html` lies in the page's own folder
  // yet is not the page.
  it.each([
    [`${APP_PAGE}#/tickets`, 'stays'],
    [`${APP_PAGE}?code=abc&state=xyz`, 'stays'],
    ['https://idp.example.com/as/authorization.oauth2?client_id=x', 'stays'],
    ['com.lumaro.field://authorize?code=abc', 'stays'],
    ['https://maps.example.com/?q=1', 'browser'],
    ['https://idp.example.com.evil.example/login', 'browser'],
    ['mailto:ops@example.com', 'browser'],
    ['file:///etc/passwd', 'refused'],
    ['file:///opt/lumaro/resources/host/app/other.html', 'refused'],
    ['javascript:alert(1)', 'refused'],
    ['data:text/html,<p>x</p>', 'refused'],
  ])('the main window navigating to %s: %s', async (url, outcome) => {
    const { seam, window, log } = await boot();
    const went = window.contents.navigate(url);
    await settle();
    // `navigate` tells whether the window itself went there, so it is false both for addresses
    // passed to the browser and for refused ones.
    expect(went).toBe(outcome === 'stays');
    expect(seam.opened).toEqual(outcome === 'browser' ? [url] : []);
    if (outcome === 'refused') {
      expect(log.messages('warn')).toEqual([
        expect.stringContaining('[MainWindow] Refused to leave the application'),
      ]);
      expect(window.contents.getURL()).toBe(APP_PAGE);
    }
  });

  it('developer tools open with the window-local shortcut in development modes only', async () => {
    const dev = await boot({ hostEnv: 'native' });
    // A result of true means the host took the key press. This shortcut belongs to the window, so
    // it is absent from the application-wide `shortcuts` map, which holds only the reload
    // combination.
    expect(dev.window.contents.press({ key: 'k', control: true })).toBe(true);
    expect(dev.window.contents.devToolsOpened).toBe(1);
    expect([...dev.seam.shortcuts.keys()]).toEqual(['CommandOrControl+Shift+R']);

    const production = await boot();
    expect(production.window.contents.press({ key: 'k', control: true })).toBe(false);
    expect(production.window.contents.devToolsOpened).toBe(0);
    expect(production.seam.shortcuts.size).toBe(0);
  });
});

describe('custom scheme', () => {
  // Plays the operating system delivering a custom-scheme URL. If the scheme were not registered,
  // the optional call would do nothing and the expectations on loads or warnings would fail.
  const redirect = (seam: FakeHostSeam, url: string) => seam.schemes.get('com.lumaro.field')?.(url);

  // Only `code`, `state`, `iss` and `error` reach the page; `session_state`, `error_description`,
  // `redirect` and the fragment are dropped. With no parameter left, the plain page address is
  // loaded without a "?".
  it.each([
    ['com.lumaro.field://authorize?code=abc&state=xyz', `${APP_PAGE}?code=abc&state=xyz`],
    [
      'com.lumaro.field://authorize?code=abc&state=xyz&iss=https%3A%2F%2Fidp.example.com%2Foidc',
      `${APP_PAGE}?code=abc&state=xyz&iss=https%3A%2F%2Fidp.example.com%2Foidc`,
    ],
    [
      'com.lumaro.field://authorize?error=access_denied&state=xyz',
      `${APP_PAGE}?error=access_denied&state=xyz`,
    ],
    ['com.lumaro.field://authorize', APP_PAGE],
    ['com.lumaro.field://authorize?', APP_PAGE],
    [
      'com.lumaro.field://authorize?code=abc&state=xyz&session_state=s1.2&iss=https%3A%2F%2Fidp.example.com',
      `${APP_PAGE}?code=abc&state=xyz&iss=https%3A%2F%2Fidp.example.com`,
    ],
    [
      'com.lumaro.field://authorize?error=login_required&error_description=The+user+must+sign+in&state=xyz',
      `${APP_PAGE}?error=login_required&state=xyz`,
    ],
    ['com.lumaro.field://authorize?code=abc&redirect=https://evil.example', `${APP_PAGE}?code=abc`],
    ['com.lumaro.field://authorize?code=abc#/settings', `${APP_PAGE}?code=abc`],
  ])('%s loads %s with the history cleared', async (url, loaded) => {
    const { seam, window } = await boot();
    await window.loadURL('https://idp.example.com/login');
    redirect(seam, url);
    expect(window.loads.at(-1)).toBe(loaded);
    // Shows that clearing comes before loading. Before the redirect the back list is [APP_PAGE];
    // clearing empties it, and the load then pushes the login page. Clearing after the load would
    // leave an empty list.
    expect(window.contents.back).toEqual(['https://idp.example.com/login']);
  });

  // Each row breaks one rule: another host, an extra path, a repeated `code`, a repeated `state`,
  // a space inside the code, an empty code, and an `iss` that is a `javascript:` address.
  it.each([
    'com.lumaro.field://logout?code=abc',
    'com.lumaro.field://authorize/extra?code=abc',
    'com.lumaro.field://authorize?code=abc&code=def',
    'com.lumaro.field://authorize?code=abc&state=x&state=y',
    'com.lumaro.field://authorize?code=abc%20def&state=x',
    'com.lumaro.field://authorize?code=&state=x',
    'com.lumaro.field://authorize?code=abc&iss=javascript%3Aalert(1)',
  ])('refuses %s: clears the history, loads nothing, logs why', async (url) => {
    const { seam, window, log } = await boot();
    await window.loadURL(`${APP_PAGE}#/`);
    // Counted after the set-up loads, so the comparison below sees only what the redirect adds.
    const loads = window.loads.length;
    redirect(seam, url);
    expect(window.loads).toHaveLength(loads);
    expect(window.contents.back).toEqual([]);
    expect(log.messages('warn').join('\n')).toMatch(/Refused a request on com\.lumaro\.field/);
    // Reads every log level: the reason for a refusal may be logged, but not the sign-in code from
    // the URL.
    expect(log.messages().join('\n')).not.toContain('abc');
  });
});

describe('channel senders', () => {
  // The last value says whether the sender is the top frame. The embedded-frame row has the right
  // address and is still refused, so both conditions are needed.
  it.each([
    ['a remote page', 'https://idp.example.com/login', true],
    ['another local file', 'file:///tmp/evil.html', true],
    ['an embedded frame of the page', APP_PAGE, false],
    ['an unknown frame', undefined, true],
  ])('refuses a message from %s and logs it', async (_name, url, mainFrame) => {
    const { seam, window, log } = await boot();
    seam.ipc.emitFromPage(
      'c2s-get-enviromental-mobileid',
      { HOST_CHANNEL_ID: 'x' },
      url,
      mainFrame,
    );
    // An empty list proves that the handler did not run, since it would have sent the mobile id
    // back.
    expect(window.contents.sent).toEqual([]);
    expect(log.messages('warn')).toEqual([
      `[HostChannels] Refused "c2s-get-enviromental-mobileid" from ${String(url)}`,
    ]);
  });

  it('accepts the application page with any route', async () => {
    const { seam, window } = await boot();
    seam.ipc.emitFromPage(
      'c2s-get-enviromental-mobileid',
      { HOST_CHANNEL_ID: 'x' },
      `${APP_PAGE}#/tickets`,
    );
    expect(window.contents.sentOn('s2c-send-enviromental-mobileid')).toHaveLength(1);
  });
});

describe('close handshake and quit order', () => {
  // The full sequence is: close request, question to the page, plain answer meaning agreement,
  // processor check, then `{quitting: true}`, which ends the process. The window must survive each
  // step before the last.
  it('signed in: asks the page once, tells it to check its processor, exits on {quitting: true}', async () => {
    const { seam, window, fromPage } = await boot();
    await window.loadURL(`${APP_PAGE}#/tickets`);

    // False means the close was held back, so the window is still there to receive the question.
    expect(window.requestClose()).toBe(false);
    expect(window.contents.sentOn(S2C_CLOSE)).toHaveLength(1);
    expect(window.contents.sentOn(S2C_CHECK)).toHaveLength(0);

    fromPage(C2S_CLOSE);
    expect(window.contents.sent.map((m) => m.channel)).toEqual([S2C_CLOSE, S2C_CHECK]);
    expect(window.destroyed).toBe(false);
    expect(seam.app.exited).toBe(false);

    fromPage(C2S_CLOSE, { quitting: true, HOST_CHANNEL_ID: 'id' });
    expect(seam.app.exitCode).toBe(0);
    expect(window.contents.sentOn(S2C_CLOSE)).toHaveLength(1);
  });

  // The page agreed but never confirmed its check, so the first attempt is unfinished. The second
  // request must send the question again, not be swallowed as already asked.
  it('a later close after an unanswered quit asks the page again', async () => {
    const { window, fromPage } = await boot();
    await window.loadURL(`${APP_PAGE}#/tickets`);
    window.requestClose();
    fromPage(C2S_CLOSE);
    window.requestClose();
    expect(window.contents.sentOn(S2C_CLOSE)).toHaveLength(2);
  });

  it.each([
    ['the company-ID screen', `${APP_PAGE}#/`],
    ["the provider's sign-in page", 'https://idp.example.com/login'],
  ])('closing on %s quits without asking, after the processor check', async (_name, url) => {
    const { seam, window } = await boot();
    await window.loadURL(url);
    window.requestClose();
    // The quit does not run inside the close event but is scheduled after it, so the results exist
    // only after this turn.
    await settle();
    expect(window.contents.sentOn(S2C_CLOSE)).toEqual([]);
    expect(window.contents.sentOn(S2C_CHECK)).toHaveLength(1);
    expect(window.destroyed).toBe(true);
    expect(seam.app.quitCompleted).toBe(true);
  });

  // This path starts from the application and not from the window: the page gets the processor
  // check directly, without the question whether to close.
  it('an operating-system quit tells the page first and waits for its answer', async () => {
    const { seam, window, fromPage } = await boot();
    await window.loadURL(`${APP_PAGE}#/tickets`);
    seam.app.quit();
    expect(window.contents.sent.map((m) => m.channel)).toEqual([S2C_CHECK]);
    expect(window.destroyed).toBe(false);
    fromPage(C2S_CLOSE, { quitting: true, HOST_CHANNEL_ID: 'id' });
    expect(seam.app.exitCode).toBe(0);
  });

  it('quits anyway when the page does not answer the close request in time', async () => {
    // Installed before `boot` so that the host's timers run on the fake clock. Only these two
    // functions are replaced; promises stay real, so the awaits in `boot` still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { seam, window, log } = await boot({ closeAnswerTimeLimitMs: 5_000 });
      await window.loadURL(`${APP_PAGE}#/logout`);
      expect(window.requestClose()).toBe(false);
      // Tests the exact edge of the 5,000 ms limit: at 4,999 nothing has happened, and one more
      // millisecond quits.
      vi.advanceTimersByTime(4_999);
      expect(seam.app.quitCalls).toBe(0);
      vi.advanceTimersByTime(1);
      expect(window.destroyed).toBe(true);
      expect(seam.app.quitCompleted).toBe(true);
      expect(window.contents.sentOn(S2C_CHECK)).toHaveLength(1);
      expect(log.messages('warn')).toEqual([
        '[QuitOrder] The page did not answer "s2c-confirm-application-close" within 5 s; quitting',
      ]);
    } finally {
      // Must run even when an expectation fails, or `settle` in later tests would wait on a clock
      // that nobody advances.
      vi.useRealTimers();
    }
  });

  // Agreement alone does not lift the time limit. No fake time passes between the request and the
  // answer, so the window is still open at 0 ms and gone at 5,000 ms.
  it('quits anyway when the page agrees but never confirms its processor check', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { seam, window, fromPage } = await boot({ closeAnswerTimeLimitMs: 5_000 });
      await window.loadURL(`${APP_PAGE}#/bootstrap`);
      window.requestClose();
      fromPage(C2S_CLOSE);
      expect(window.destroyed).toBe(false);
      vi.advanceTimersByTime(5_000);
      expect(window.destroyed).toBe(true);
      expect(seam.app.quitCompleted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('waits without a limit while the page asks its user about unsynced work', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { seam, window, fromPage } = await boot({ closeAnswerTimeLimitMs: 5_000 });
      await window.loadURL(`${APP_PAGE}#/tickets`);
      window.requestClose();
      // This answer suspends the limit, because a person may need longer than the page does. The
      // 60,000 ms that follow are twelve times the limit and must not cause a quit.
      fromPage(C2S_CLOSE, { unsyncedWork: true, HOST_CHANNEL_ID: 'id' });
      vi.advanceTimersByTime(60_000);
      expect(window.destroyed).toBe(false);
      expect(seam.app.quitCalls).toBe(0);
      // The user closes anyway: the usual quit order follows.
      fromPage(C2S_CLOSE);
      expect(window.contents.sentOn(S2C_CHECK)).toHaveLength(1);
      fromPage(C2S_CLOSE, { quitting: true, HOST_CHANNEL_ID: 'id' });
      expect(seam.app.exitCode).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  // A dead page cannot answer, so waiting for it would only delay the restart. The processor check
  // is still sent once as part of quitting, and the host drops its window reference.
  it.each(['crashed', 'oom'])(
    'a page process gone with "%s" relaunches without the handshake',
    async (reason) => {
      const { seam, window, log, host } = await boot();
      await window.loadURL(`${APP_PAGE}#/tickets`);
      window.contents.processGone.emit({ reason, exitCode: 9 });
      expect(seam.app.relaunched).toBe(1);
      expect(window.contents.sentOn(S2C_CLOSE)).toEqual([]);
      expect(window.contents.sentOn(S2C_CHECK)).toHaveLength(1);
      expect(seam.app.quitCompleted).toBe(true);
      expect(host.state.mainWindow).toBeNull();
      expect(log.messages('error')).toEqual([
        'render-process-gone Details ',
        'Restarting Render Process',
      ]);
    },
  );

  // Contrast to the rows above: "killed" must neither relaunch nor quit the application.
  it('a page process gone for another reason is only logged', async () => {
    const { seam, window } = await boot();
    window.contents.processGone.emit({ reason: 'killed' });
    expect(seam.app.relaunched).toBe(0);
    expect(seam.app.quitCalls).toBe(0);
  });

  // Closing on this route destroys the window without a question. On macOS the application
  // outlives it, so `activate` has to create a fresh window, not look for the old one.
  it('macOS keeps running when the window is gone and activation opens a new one', async () => {
    const { seam, window } = await boot({ platform: 'darwin' });
    await window.loadURL(`${APP_PAGE}#/`);
    window.requestClose();
    await settle();
    expect(seam.app.windows).toHaveLength(0);
    seam.app.activate.emit();
    expect(seam.app.windows).toHaveLength(1);
  });
});
