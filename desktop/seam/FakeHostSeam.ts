/*
 * Implements the host's platform seam in memory, so the host's wiring can run without Electron
 * while a test drives it. What the host does is recorded in public arrays, counters and maps; the
 * listeners it registers wait until a test fires them, through methods such as navigate,
 * requestClose, emitFromPage and becomeReady. FakeHostSeam joins the parts around one FakeApp: a
 * window that closes reports to the app, which drops it from its list and may announce that no
 * window is left. Listeners run synchronously in the order they were added, so their direct
 * effects show once the firing call returns.
 */
import type {
  ContextMenuItem,
  ContextMenuParams,
  HostSeam,
  KeyInput,
  OpenDialogOptions,
  PreventableEvent,
  RenderProcessGoneDetails,
  ScriptHostObjects,
  SeamApp,
  SeamEncryption,
  SeamIpc,
  SeamIpcEvent,
  SeamMenuItem,
  SeamNotification,
  SeamNotificationOptions,
  SeamUpdater,
  SeamWebContents,
  SeamWindow,
  SeamWindowOptions,
  UpdateInfoRecord,
  UpdaterLogger,
  UserDataPathName,
} from './HostSeam';

type Listener<A extends unknown[]> = (...args: A) => void;

/**
 * Adding the same function twice makes it run twice, and nothing removes a listener. One that
 * throws stops those after it and passes its error to the code that emitted.
 */
class Emitter<A extends unknown[]> {
  private readonly listeners: Listener<A>[] = [];
  add(listener: Listener<A>): void {
    this.listeners.push(listener);
  }
  emit(...args: A): void {
    // Loops over a copy, so a listener added during an emit first runs at the next one.
    for (const listener of [...this.listeners]) listener(...args);
  }
  get count(): number {
    return this.listeners.length;
  }
}

/**
 * The caller emits this event and then reads prevented from it. That works because listeners run
 * synchronously: a preventDefault after an await comes too late to count.
 */
function preventable(): PreventableEvent & { prevented: boolean } {
  const event = {
    prevented: false,
    preventDefault() {
      // Written through the event variable, not this, so the method still works when a listener
      // detaches it from the event.
      event.prevented = true;
    },
  };
  return event;
}

export class FakeWebContents implements SeamWebContents {
  url = '';
  readonly sent: { channel: string; payload: unknown }[] = [];
  readonly scripts: string[] = [];
  devToolsOpened = 0;
  reloads = 0;
  /**
   * Oldest first, without the current page. With url C and back [A, B], goBack gives url B, back
   * [A] and forward [C]; goForward then undoes it.
   */
  back: string[] = [];
  forward: string[] = [];
  windowOpenHandler: ((url: string) => void) | undefined;
  readonly pageReady = new Emitter<[]>();
  readonly processGone = new Emitter<[RenderProcessGoneDetails]>();
  readonly beforeInput = new Emitter<[PreventableEvent, KeyInput]>();
  readonly contextMenu = new Emitter<[ContextMenuParams]>();
  readonly willNavigate = new Emitter<[PreventableEvent, string]>();

  getURL(): string {
    return this.url;
  }
  send(channel: string, payload: unknown): void {
    this.sent.push({ channel, payload });
  }
  async executeJavaScript(code: string): Promise<unknown> {
    // The script is recorded, never run, so a caller gets undefined whatever the code would have
    // returned.
    this.scripts.push(code);
    return undefined;
  }
  openDevTools(): void {
    this.devToolsOpened += 1;
  }
  reload(): void {
    this.reloads += 1;
  }
  canGoBack(): boolean {
    return this.back.length > 0;
  }
  goBack(): void {
    const to = this.back.pop();
    if (to === undefined) return;
    this.forward.push(this.url);
    this.url = to;
  }
  canGoForward(): boolean {
    return this.forward.length > 0;
  }
  goForward(): void {
    const to = this.forward.pop();
    if (to === undefined) return;
    this.back.push(this.url);
    this.url = to;
  }
  clearHistory(): void {
    // The current url stays, so a loadURL right after this still puts that one page into back.
    this.back = [];
    this.forward = [];
  }
  onPageReady(listener: () => void): void {
    this.pageReady.add(listener);
  }
  onRenderProcessGone(listener: (details: RenderProcessGoneDetails) => void): void {
    this.processGone.add(listener);
  }
  onBeforeInput(listener: (event: PreventableEvent, input: KeyInput) => void): void {
    this.beforeInput.add(listener);
  }
  onContextMenu(listener: (params: ContextMenuParams) => void): void {
    this.contextMenu.add(listener);
  }
  setWindowOpenHandler(handler: (url: string) => void): void {
    this.windowOpenHandler = handler;
  }
  onWillNavigate(listener: (event: PreventableEvent, url: string) => void): void {
    this.willNavigate.add(listener);
  }
  /** The page starts a navigation of the top frame; answers whether it went ahead. */
  navigate(url: string): boolean {
    const event = preventable();
    // Listeners run while getURL still gives the old page; a refusal leaves both url and history
    // untouched.
    this.willNavigate.emit(event, url);
    if (event.prevented) return false;
    if (this.url) this.back.push(this.url);
    this.url = url;
    return true;
  }

  /** Sent messages on one channel, in order. */
  sentOn(channel: string): unknown[] {
    return this.sent.filter((m) => m.channel === channel).map((m) => m.payload);
  }
  /** Presses a key combination in the window. */
  press(input: Partial<KeyInput> & { key: string }): boolean {
    const event = preventable();
    // The caller's fields come last and win: press({ key: 'r', control: true }) sends a keyDown
    // with control as the only modifier.
    this.beforeInput.emit(event, {
      type: 'keyDown',
      control: false,
      meta: false,
      shift: false,
      alt: false,
      ...input,
    });
    // True means a listener prevented the key's default action. navigate and requestClose answer
    // the other way round: there, true means it went ahead.
    return event.prevented;
  }
}

export class FakeWindow implements SeamWindow {
  readonly contents = new FakeWebContents();
  visible = false;
  /**
   * Set by a test; here only restore changes it, back to false.
   */
  minimized = false;
  destroyed = false;
  focused = 0;
  readonly loads: string[] = [];
  private readonly readyToShow = new Emitter<[]>();
  private readonly close = new Emitter<[PreventableEvent]>();
  private readonly closed = new Emitter<[]>();

  constructor(
    readonly options: SeamWindowOptions,
    private readonly onDestroyed: (window: FakeWindow) => void,
  ) {}

  show(): void {
    this.visible = true;
  }
  restore(): void {
    this.minimized = false;
  }
  focus(): void {
    this.focused += 1;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isVisible(): boolean {
    return this.visible;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  /**
   * Emits no willNavigate, as the host starts this load itself. The ready events do not follow by
   * themselves either: a test calls finishLoad for them.
   */
  async loadURL(url: string): Promise<void> {
    this.loads.push(url);
    if (this.contents.url) this.contents.back.push(this.contents.url);
    // A new load ends the forward branch: at A with forward [B], loading C leaves A in back and
    // nothing in forward.
    this.contents.forward = [];
    this.contents.url = url;
  }
  onReadyToShow(listener: () => void): void {
    this.readyToShow.add(listener);
  }
  onClose(listener: (event: PreventableEvent) => void): void {
    this.close.add(listener);
  }
  onClosed(listener: () => void): void {
    this.closed.add(listener);
  }

  /** The page finished loading: the platform's ready events. */
  finishLoad(): void {
    // Ready-to-show comes first, so page-ready listeners see what its listeners did to the window.
    // Each call emits both events again.
    this.readyToShow.emit();
    this.contents.pageReady.emit();
  }
  /** The window is asked to close; answers whether it closed. */
  requestClose(): boolean {
    // A window already gone counts as closed, and its listeners do not hear of it twice.
    if (this.destroyed) return true;
    const event = preventable();
    this.close.emit(event);
    if (event.prevented) return false;
    // Set before closed is emitted, so its listeners already find isDestroyed() true.
    this.destroyed = true;
    this.visible = false;
    this.closed.emit();
    // The app is told last. Losing the last window can raise window-all-closed, where the quit
    // order may call quit, and by then its closed listener has cleared state.mainWindow.
    this.onDestroyed(this);
    return true;
  }
}

export class FakeApp implements SeamApp {
  /**
   * Read at the time of each call, so a test can change it to reach other branches: only win32
   * sets the app user model ID, and only darwin stays running without windows.
   */
  platform: NodeJS.Platform = 'linux';
  isPackaged = false;
  version = '1.16.8';
  /**
   * False makes startHost quit and return started: false before it creates any channels.
   */
  gotLock = true;
  /**
   * Each entry stands alone: setPath on userData does not move logs with it.
   */
  readonly paths: Record<UserDataPathName, string> = {
    appData: '/home/user/.config',
    userData: '/home/user/.config/Electron',
    documents: '/home/user/Documents',
    logs: '/home/user/.config/Electron/logs',
    exe: '/opt/lumaro/lumaro-field',
  };
  appUserModelId: string | undefined;
  quitCalls = 0;
  /** Set when a quit ran through to its end. */
  quitCompleted = false;
  exitCode: number | undefined;
  relaunched = 0;
  quitInProgress = false;
  readonly windows: FakeWindow[] = [];
  readonly secondInstance = new Emitter<[]>();
  readonly activate = new Emitter<[]>();
  readonly windowAllClosed = new Emitter<[]>();
  readonly beforeQuit = new Emitter<[PreventableEvent]>();
  /**
   * Must stay above readyPromise. Fields initialise in order and the promise's executor assigns
   * ready at once, so a default set later would overwrite resolve and whenReady would never
   * settle.
   */
  private ready: () => void = () => undefined;
  private readonly readyPromise = new Promise<void>((resolve) => {
    this.ready = resolve;
  });

  getVersion(): string {
    return this.version;
  }
  getName(): string {
    return 'lumaro-field';
  }
  getPath(name: UserDataPathName): string {
    return this.paths[name];
  }
  setPath(name: 'userData', path: string): void {
    this.paths[name] = path;
  }
  setAppUserModelId(id: string): void {
    this.appUserModelId = id;
  }
  requestSingleInstanceLock(): boolean {
    return this.gotLock;
  }
  whenReady(): Promise<void> {
    return this.readyPromise;
  }
  /**
   * Code that awaits this continues after the callbacks already chained on whenReady, so after a
   * startHost that got the lock, the first window exists by then.
   */
  becomeReady(): Promise<void> {
    this.ready();
    return this.readyPromise;
  }
  get exited(): boolean {
    // Compared with undefined because 0, the code the quit order exits with, is falsy.
    return this.exitCode !== undefined;
  }
  /**
   * Example: the window shows a local page not ending in "#/" and state.quitting is false. The
   * before-quit listener messages the page, the window refuses to close, and this returns with
   * quitCompleted still false. The page's {quitting: true} then ends the run through exit(0).
   */
  quit(): void {
    if (this.exited) return;
    this.quitCalls += 1;
    const event = preventable();
    this.beforeQuit.emit(event);
    if (event.prevented) return;
    // While this is set, windowDestroyed keeps silent about the last window; otherwise the
    // window-all-closed listener would start a second quit inside this one. The finally clears it
    // after a refusal or a throw too.
    this.quitInProgress = true;
    try {
      // A copy is needed, as each closed window is spliced out of the list. Looping over [A, B]
      // itself, closing A would move B to index 0 and the loop would end without asking B.
      for (const window of [...this.windows]) {
        if (!window.requestClose()) return;
      }
      // Reached at once when no window is open. exitCode stays undefined: only exit sets it.
      this.quitCompleted = true;
    } finally {
      this.quitInProgress = false;
    }
  }
  exit(code: number): void {
    // The first code is kept. No window closes, no event fires, and the caller's code runs on
    // after the call.
    if (this.exitCode === undefined) this.exitCode = code;
  }
  relaunch(): void {
    // Only counted; nothing ends until the caller also quits, as the crash handling in the quit
    // order does.
    this.relaunched += 1;
  }
  onSecondInstance(listener: () => void): void {
    this.secondInstance.add(listener);
  }
  onActivate(listener: () => void): void {
    this.activate.add(listener);
  }
  onWindowAllClosed(listener: () => void): void {
    this.windowAllClosed.add(listener);
  }
  onBeforeQuit(listener: (event: PreventableEvent) => void): void {
    this.beforeQuit.add(listener);
  }
  totalMemory(): number {
    // 8 × 1073741824 = 8589934592 bytes, the unit of the totalmem function index.ts passes to the
    // real seam.
    return 8 * 1073741824;
  }

  windowDestroyed(window: FakeWindow): void {
    const at = this.windows.indexOf(window);
    // indexOf gives -1 for a window not in the list, and splice(-1, 1) would then remove the last
    // one instead.
    if (at >= 0) this.windows.splice(at, 1);
    // The platform reports the last window only outside its own quit.
    if (this.windows.length === 0 && !this.quitInProgress) this.windowAllClosed.emit();
  }
}

type CallHandler = (event: SeamIpcEvent, payload: unknown) => Promise<unknown>;

export class FakeIpc implements SeamIpc {
  private readonly listeners = new Map<string, ((e: SeamIpcEvent, p: unknown) => void)[]>();
  private readonly handlers = new Map<string, CallHandler>();
  on(channel: string, listener: (event: SeamIpcEvent, payload: unknown) => void): void {
    // Stores a new array, so a listener added while emitFromPage runs does not get the current
    // message.
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener]);
  }
  handle(channel: string, handler: CallHandler): void {
    // As the platform does: one handler per channel.
    if (this.handlers.has(channel)) {
      throw new Error(`Attempted to register a second handler for '${channel}'`);
    }
    this.handlers.set(channel, handler);
  }
  channels(): string[] {
    return [...this.listeners.keys()];
  }
  handledChannels(): string[] {
    return [...this.handlers.keys()];
  }
  /** A call from a page frame at `senderFrameUrl`; resolves with the host's answer. */
  async invokeFromPage(
    channel: string,
    payload: unknown,
    senderFrameUrl: string | undefined,
    senderIsMainFrame = true,
  ): Promise<unknown> {
    // As the method is async, a missing handler and a handler that throws both reach the caller as
    // a rejected promise.
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    return handler({ senderFrameUrl, senderIsMainFrame }, payload);
  }
  /** A message from a page frame at `senderFrameUrl`. */
  emitFromPage(
    channel: string,
    payload: unknown,
    senderFrameUrl: string | undefined,
    senderIsMainFrame = true,
  ): void {
    // A message on a channel without listeners is dropped silently, whereas invokeFromPage
    // rejects.
    for (const listener of this.listeners.get(channel) ?? []) {
      listener({ senderFrameUrl, senderIsMainFrame }, payload);
    }
  }
}

const FAKE_CIPHER_HEADER = [0x46, 0x4b, 0x31];

/**
 * A reversible stand-in cipher: the text's bytes reversed and masked behind
 * a header, so a test can tell that nothing was stored in the clear.
 */
export class FakeEncryption implements SeamEncryption {
  /**
   * Checked at every call: once false, encryptString and decryptString both throw, even for text
   * encrypted earlier.
   */
  available = true;
  isEncryptionAvailable(): boolean {
    return this.available;
  }
  encryptString(plainText: string): Uint8Array {
    if (!this.available) throw new Error('Encryption is not available');
    // For "ab" the bytes 61 62 (hex) are reversed to 62 61 and masked to 38 3b. Empty text yields
    // the header alone.
    const bytes = [...new TextEncoder().encode(plainText)].reverse().map((b) => b ^ 0x5a);
    return Uint8Array.from([...FAKE_CIPHER_HEADER, ...bytes]);
  }
  decryptString(encrypted: Uint8Array): string {
    if (!this.available) throw new Error('Encryption is not available');
    const header = [...encrypted.subarray(0, FAKE_CIPHER_HEADER.length)];
    // Joined to strings because arrays compare by identity. Input shorter than the header also
    // fails here and throws.
    if (header.join() !== FAKE_CIPHER_HEADER.join()) throw new Error('Not encrypted by this key');
    // Unmasks before reversing, which is fine as the mask works byte by byte. Decoding must come
    // last, since reversed multi-byte characters are not valid UTF-8.
    const bytes = [...encrypted.subarray(FAKE_CIPHER_HEADER.length)].map((b) => b ^ 0x5a).reverse();
    return new TextDecoder().decode(Uint8Array.from(bytes));
  }
}

export class FakeNotification implements SeamNotification {
  shown = false;
  closed = false;
  private readonly click = new Emitter<[]>();
  private readonly action = new Emitter<[number]>();
  constructor(readonly options: SeamNotificationOptions) {}
  show(): void {
    this.shown = true;
  }
  close(): void {
    // shown stays true after a close, so a test can tell a notification shown and closed from one
    // never shown.
    this.closed = true;
  }
  onClick(listener: () => void): void {
    this.click.add(listener);
  }
  onAction(listener: (index: number) => void): void {
    this.action.add(listener);
  }
  clickBody(): void {
    this.click.emit();
  }
  clickButton(index: number): void {
    // The index is not checked against the options, and the click works whether or not the
    // notification is shown.
    this.action.emit(index);
  }
}

/** A stand-in updater that answers from a preset feed record. */
export class FakeUpdater implements SeamUpdater {
  /**
   * These settings are only stored: checkForUpdates starts no download, whatever autoDownload
   * says.
   */
  autoDownload = true;
  allowDowngrade = false;
  logger: UpdaterLogger | null = null;
  /**
   * Sets what checkForUpdates does: null resolves to null, a record resolves wrapped as {
   * updateInfo }, and an Error rejects.
   */
  feed: UpdateInfoRecord | null | Error = null;
  downloadFailure: Error | undefined;
  quitAndInstallCalls: [boolean | undefined, boolean | undefined][] = [];
  private readonly events = new Map<string, ((arg: never) => void)[]>();

  async checkForUpdates(): Promise<{ updateInfo: UpdateInfoRecord } | null> {
    if (this.feed instanceof Error) throw this.feed;
    return this.feed ? { updateInfo: this.feed } : null;
  }
  async downloadUpdate(): Promise<unknown> {
    if (this.downloadFailure) throw this.downloadFailure;
    return [];
  }
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void {
    // Records the arguments, undefined where left out. The app does not quit, so a test checks
    // both separately.
    this.quitAndInstallCalls.push([isSilent, isForceRunAfter]);
  }
  /**
   * Each event has its own argument type; never lets one map hold all the listeners, but emit
   * cannot check that arg fits.
   */
  on(event: string, listener: (arg: never) => void): this {
    this.events.set(event, [...(this.events.get(event) ?? []), listener]);
    return this;
  }
  emit(event: string, arg: unknown): void {
    for (const listener of this.events.get(event) ?? []) listener(arg as never);
  }
}

/** The whole seam in memory; every object is reachable for assertions. */
export class FakeHostSeam implements HostSeam {
  readonly app = new FakeApp();
  readonly ipc = new FakeIpc();
  readonly encryption = new FakeEncryption();
  /**
   * Replaceable until the first window is created, when startHost passes it to setupUpdater. To
   * use feed or emit, keep a reference typed FakeUpdater.
   */
  updater: SeamUpdater = new FakeUpdater();
  readonly schemes = new Map<string, (url: string) => void>();
  menu: readonly SeamMenuItem[] | undefined;
  readonly contextMenus: { window: SeamWindow; items: readonly ContextMenuItem[] }[] = [];
  readonly clipboard: string[] = [];
  readonly shortcuts = new Map<string, () => void>();
  readonly opened: string[] = [];
  /** What the file dialog answers next; its calls are recorded. */
  dialogAnswer: string[] = [];
  readonly dialogs: OpenDialogOptions[] = [];
  supportsNotifications = true;
  readonly notifications: FakeNotification[] = [];

  createWindow(options: SeamWindowOptions): FakeWindow {
    const window = new FakeWindow(options, (w) => this.app.windowDestroyed(w));
    this.app.windows.push(window);
    return window;
  }
  handleScheme(scheme: string, handler: (url: string) => void): void {
    // A second handler for the same scheme replaces the first. A test fetches it from the map and
    // calls it with an address to act as the redirect.
    this.schemes.set(scheme, handler);
  }
  setApplicationMenu(items: readonly SeamMenuItem[]): void {
    this.menu = items;
  }
  popupContextMenu(window: SeamWindow, items: readonly ContextMenuItem[]): void {
    this.contextMenus.push({ window, items });
  }
  writeClipboardText(text: string): void {
    this.clipboard.push(text);
  }
  registerGlobalShortcut(accelerator: string, action: () => void): void {
    this.shortcuts.set(accelerator, action);
  }
  async openExternal(url: string): Promise<void> {
    this.opened.push(url);
  }
  async showOpenDialog(_window: SeamWindow, options: OpenDialogOptions): Promise<string[]> {
    this.dialogs.push(options);
    // Answers with a copy, so a caller that changes its list leaves the preset alone. The preset
    // serves every later dialog until a test changes it.
    return [...this.dialogAnswer];
  }
  notificationsSupported(): boolean {
    return this.supportsNotifications;
  }
  createNotification(options: SeamNotificationOptions): FakeNotification {
    const notification = new FakeNotification(options);
    this.notifications.push(notification);
    return notification;
  }
  scriptHostObjects(window: SeamWindow): ScriptHostObjects {
    // Hands out the same FakeApp, so whatever a script does to app shows in this seam's records.
    return { electron: { name: 'platform' }, app: this.app, mainWindow: window };
  }

  get mainWindow(): FakeWindow | undefined {
    // The oldest window still open, taken from the app's list and not from the host's state;
    // undefined once all have closed.
    return this.app.windows[0];
  }
}
