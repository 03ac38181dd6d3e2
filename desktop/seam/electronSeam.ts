/*
 * Builds the host's seam out of Electron by wrapping its objects in small closures. The Electron
 * module comes in as an argument and the import is type-only, so this module loads no Electron
 * code itself. Calls from the host pass straight through, while events travel back through
 * listeners reduced to what the seam declares. The shared state is a map from seam windows to
 * their Electron windows: createWindow fills it, and menus, file dialogs and script objects look
 * windows up in it, so a window must come from createWindow of the same seam to be found.
 */
import type * as Electron from 'electron';
import type {
  ContextMenuItem,
  HostSeam,
  SeamApp,
  SeamEncryption,
  SeamIpcEvent,
  SeamNotification,
  SeamUpdater,
  SeamWebContents,
  SeamWindow,
  SeamWindowOptions,
} from './HostSeam';
import { TITLE_BAR_HEIGHT } from '../utils';

type ElectronModule = typeof Electron;

function adaptApp(electron: ElectronModule, totalMemory: () => number): SeamApp {
  const { app } = electron;
  return {
    platform: process.platform,
    // A getter, so each access asks Electron; the platform beside it is copied once when the
    // adapter is built.
    get isPackaged() {
      return app.isPackaged;
    },
    getVersion: () => app.getVersion(),
    getName: () => app.getName(),
    getPath: (name) => app.getPath(name),
    setPath: (name, path) => app.setPath(name, path),
    setAppUserModelId: (id) => app.setAppUserModelId(id),
    requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
    whenReady: () => app.whenReady(),
    quit: () => app.quit(),
    exit: (code) => app.exit(code),
    relaunch: () => app.relaunch(),
    // The inner arrow drops Electron's event arguments, and `void` drops the emitter that `on`
    // returns, which keeps Electron's types out of the seam.
    onSecondInstance: (listener) => void app.on('second-instance', () => listener()),
    onActivate: (listener) => void app.on('activate', () => listener()),
    onWindowAllClosed: (listener) => void app.on('window-all-closed', () => listener()),
    // The event itself is handed on, because the listener's preventDefault has to reach Electron
    // to stop the quit.
    onBeforeQuit: (listener) => void app.on('before-quit', (event) => listener(event)),
    totalMemory,
  };
}

/**
 * A top frame has a null parent and gives true; an embedded frame has a parent and gives false.
 * When the sending frame is gone, the optional chain yields undefined for both reads, so the
 * address is undefined and the strict comparison with null gives false: an unknown sender never
 * counts as the top frame.
 */
function ipcEvent(event: Electron.IpcMainEvent | Electron.IpcMainInvokeEvent): SeamIpcEvent {
  return {
    senderFrameUrl: event.senderFrame?.url,
    senderIsMainFrame: event.senderFrame?.parent === null,
  };
}

function adaptEncryption(electron: ElectronModule): SeamEncryption {
  // The synchronous calls: the vault's entries are a few short texts, and
  // their answers are needed before the window is created.
  const { safeStorage } = electron;
  return {
    isEncryptionAvailable() {
      if (!safeStorage.isEncryptionAvailable()) return false;
      if (process.platform !== 'linux') return true;
      // Without a keyring the platform encrypts with a key of its own
      // program, which anyone can read: that counts as no encryption.
      const backend = safeStorage.getSelectedStorageBackend();
      // A named keyring such as 'gnome_libsecret' gives true, while 'basic_text' gives false even
      // though the check above passed.
      return backend !== 'basic_text' && backend !== 'unknown';
    },
    // Electron works with Buffers and the seam with plain Uint8Arrays; both directions copy the
    // bytes, so neither side can change the other's array.
    encryptString: (plainText) => new Uint8Array(safeStorage.encryptString(plainText)),
    decryptString: (encrypted) => safeStorage.decryptString(Buffer.from(encrypted)),
  };
}

function adaptContents(contents: Electron.WebContents): SeamWebContents {
  const history = contents.navigationHistory;
  return {
    getURL: () => contents.getURL(),
    send: (channel, payload) => contents.send(channel, payload),
    executeJavaScript: (code) => contents.executeJavaScript(code),
    openDevTools: () => contents.openDevTools(),
    reload: () => contents.reload(),
    canGoBack: () => history.canGoBack(),
    goBack: () => history.goBack(),
    canGoForward: () => history.canGoForward(),
    goForward: () => history.goForward(),
    clearHistory: () => history.clear(),
    // Registered with `on`, so the listener runs again for every document the window loads,
    // reloads included.
    onPageReady: (listener) => void contents.on('dom-ready', () => listener()),
    onRenderProcessGone: (listener) =>
      void contents.on('render-process-gone', (_event, details) => listener(details)),
    onBeforeInput: (listener) =>
      void contents.on('before-input-event', (event, input) => listener(event, input)),
    onContextMenu: (listener) =>
      void contents.on('context-menu', (_event, params) => listener(params)),
    // The handler only learns the address. Its return value is not used, and the answer is 'deny'
    // for every request.
    setWindowOpenHandler: (handler) =>
      contents.setWindowOpenHandler(({ url }) => {
        handler(url);
        return { action: 'deny' };
      }),
    onWillNavigate: (listener) => {
      // Both events also concern embedded frames, which are filtered out here. The same event
      // object is passed on so that refusing it cancels the navigation. A link to page A that the
      // server redirects to page B calls the listener twice, first with A and then with B.
      const topFrame = (event: Electron.Event<{ url: string; isMainFrame: boolean }>) => {
        if (event.isMainFrame) listener(event, event.url);
      };
      contents.on('will-navigate', topFrame);
      contents.on('will-redirect', topFrame);
    },
  };
}

function adaptWindow(
  electron: ElectronModule,
  options: SeamWindowOptions,
): SeamWindow & {
  raw: Electron.BrowserWindow;
} {
  // The window starts hidden, so nothing appears until the host calls show.
  const window = new electron.BrowserWindow({
    width: options.width,
    height: options.height,
    show: false,
    frame: false,
    titleBarStyle: 'hidden',
    titleBarOverlay: { height: TITLE_BAR_HEIGHT },
    webPreferences: {
      preload: options.bridgeScriptPath,
      additionalArguments: [...options.bridgeArguments],
      contextIsolation: true,
      nodeIntegration: false,
      // The bridge script needs the file system for the page's file
      // operations; the page itself stays isolated from it.
      sandbox: false,
      webSecurity: true,
      devTools: true,
    },
  });
  return {
    raw: window,
    contents: adaptContents(window.webContents),
    show: () => window.show(),
    restore: () => window.restore(),
    focus: () => window.focus(),
    isMinimized: () => window.isMinimized(),
    isVisible: () => window.isVisible(),
    isDestroyed: () => window.isDestroyed(),
    loadURL: (url) => window.loadURL(url),
    onReadyToShow: (listener) => void window.once('ready-to-show', () => listener()),
    // Closing can be prevented through the event; once "closed" fires there is nothing left to
    // prevent, so that listener gets no event.
    onClose: (listener) => void window.on('close', (event) => listener(event)),
    onClosed: (listener) => void window.on('closed', () => listener()),
  };
}

function adaptNotification(n: Electron.Notification): SeamNotification {
  return {
    show: () => n.show(),
    close: () => n.close(),
    onClick: (listener) => void n.on('click', () => listener()),
    onAction: (listener) => void n.on('action', (_event, index) => listener(index)),
  };
}

/** The platform's objects behind the host's seam. */
export function createElectronSeam(
  electron: ElectronModule,
  updater: SeamUpdater,
  totalMemory: () => number,
): HostSeam {
  // Keyed weakly, so an entry does not keep a seam window alive. A window that this seam did not
  // create looks up as undefined, and the callers below handle that case.
  const windows = new WeakMap<SeamWindow, Electron.BrowserWindow>();
  const raw = (window: SeamWindow) => windows.get(window);
  // A role wins over label and click: { role: 'copy', label: 'X' } becomes { role: 'copy' }, and
  // the platform supplies the text and the action.
  const menuItem = (item: ContextMenuItem): Electron.MenuItemConstructorOptions =>
    item.role ? { role: item.role } : { label: item.label ?? '', click: item.click };

  return {
    app: adaptApp(electron, totalMemory),
    ipc: {
      on: (channel, listener) =>
        void electron.ipcMain.on(channel, (event, payload: unknown) =>
          listener(ipcEvent(event), payload),
        ),
      // The handler's promise is returned to Electron, so its value or its rejection becomes the
      // page's answer. Only the first argument of the page's call is passed on.
      handle: (channel, handler) =>
        electron.ipcMain.handle(channel, (event, payload: unknown) =>
          handler(ipcEvent(event), payload),
        ),
    },
    encryption: adaptEncryption(electron),
    updater,
    createWindow(options) {
      const window = adaptWindow(electron, options);
      windows.set(window, window.raw);
      return window;
    },
    handleScheme(scheme, handler) {
      // The handler is told the address and the reply follows at once. A navigation answered with
      // status 204 leaves the current page in place, and such a response must have a null body or
      // its constructor throws.
      electron.protocol.handle(scheme, (request) => {
        handler(request.url);
        return new Response(null, { status: 204 });
      });
    },
    setApplicationMenu(items) {
      electron.Menu.setApplicationMenu(
        electron.Menu.buildFromTemplate(
          items.map((item) => ({ label: item.label, click: item.click })),
        ),
      );
    },
    popupContextMenu(window, items) {
      const browserWindow = raw(window);
      electron.Menu.buildFromTemplate(items.map(menuItem)).popup(
        browserWindow ? { window: browserWindow } : undefined,
      );
    },
    writeClipboardText: (text) => electron.clipboard.writeText(text),
    registerGlobalShortcut: (accelerator, action) =>
      void electron.globalShortcut.register(accelerator, action),
    openExternal: (url) => electron.shell.openExternal(url),
    async showOpenDialog(window, options) {
      const browserWindow = raw(window);
      // Missing and empty extension lists both leave the filter out. A list such as ['pdf', 'png']
      // becomes one filter that accepts either type.
      const dialogOptions: Electron.OpenDialogOptions = {
        properties: options.multiple ? ['openFile', 'multiSelections'] : ['openFile'],
        ...(options.extensions?.length
          ? { filters: [{ name: 'Attachments', extensions: [...options.extensions] }] }
          : {}),
      };
      // With a known window the dialog is attached to it; otherwise it opens on its own.
      const answer = browserWindow
        ? await electron.dialog.showOpenDialog(browserWindow, dialogOptions)
        : await electron.dialog.showOpenDialog(dialogOptions);
      return answer.canceled ? [] : answer.filePaths;
    },
    notificationsSupported: () => electron.Notification.isSupported(),
    createNotification: (options) =>
      adaptNotification(
        new electron.Notification({
          title: options.title,
          body: options.body,
          silent: options.silent,
          timeoutType: options.timeoutType,
          actions: options.actions.map((a) => ({ type: a.type, text: a.text })),
        }),
      ),
    // These are the raw Electron objects, not the adapters; mainWindow is undefined for a window
    // this seam did not create.
    scriptHostObjects: (window) => ({
      electron,
      app: electron.app,
      mainWindow: raw(window),
    }),
  };
}
