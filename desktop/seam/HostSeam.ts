/**
 * The one seam between the host's decisions and the desktop platform. The
 * entry adapts the platform's objects to it; tests drive the host with the
 * fake beside it.
 */

export interface PreventableEvent {
  preventDefault(): void;
}

/** Folders the host asks the platform for; "exe" is the program file itself. */
export type UserDataPathName = 'appData' | 'userData' | 'documents' | 'logs' | 'exe';

export interface SeamApp {
  readonly platform: NodeJS.Platform;
  readonly isPackaged: boolean;
  getVersion(): string;
  /** The application's name (the packaged metadata name). */
  getName(): string;
  getPath(name: UserDataPathName): string;
  setPath(name: 'userData', path: string): void;
  setAppUserModelId(id: string): void;
  requestSingleInstanceLock(): boolean;
  whenReady(): Promise<void>;
  /** Starts a quit: "before-quit", then every window is asked to close. */
  quit(): void;
  /** Ends the process at once, without further events. */
  exit(code: number): void;
  relaunch(): void;
  onSecondInstance(listener: () => void): void;
  onActivate(listener: () => void): void;
  onWindowAllClosed(listener: () => void): void;
  onBeforeQuit(listener: (event: PreventableEvent) => void): void;
  /** The platform's total physical memory in bytes. */
  totalMemory(): number;
}

export interface RenderProcessGoneDetails {
  reason: string;
  exitCode?: number;
}

export interface KeyInput {
  type: string;
  key: string;
  control: boolean;
  meta: boolean;
  shift: boolean;
  alt: boolean;
}

export interface ContextMenuParams {
  isEditable: boolean;
  selectionText: string;
  linkURL: string;
  editFlags: { canCut: boolean; canCopy: boolean; canPaste: boolean; canSelectAll: boolean };
}

export type ContextMenuRole = 'cut' | 'copy' | 'paste' | 'selectAll';

export interface ContextMenuItem {
  label?: string;
  role?: ContextMenuRole;
  click?: () => void;
}

export interface SeamWebContents {
  getURL(): string;
  send(channel: string, payload: unknown): void;
  executeJavaScript(code: string): Promise<unknown>;
  openDevTools(): void;
  reload(): void;
  canGoBack(): boolean;
  goBack(): void;
  canGoForward(): boolean;
  goForward(): void;
  clearHistory(): void;
  onPageReady(listener: () => void): void;
  onRenderProcessGone(listener: (details: RenderProcessGoneDetails) => void): void;
  onBeforeInput(listener: (event: PreventableEvent, input: KeyInput) => void): void;
  onContextMenu(listener: (params: ContextMenuParams) => void): void;
  /** Decides every request of the page to open a window; the host always refuses. */
  setWindowOpenHandler(handler: (url: string) => void): void;
  /**
   * Every navigation of the top frame that the page or a server starts (a
   * link, a location change, a redirect); loads the host itself starts are
   * not reported. Refusing the event keeps the page where it is.
   */
  onWillNavigate(listener: (event: PreventableEvent, url: string) => void): void;
}

export interface SeamWindowOptions {
  width: number;
  height: number;
  /** Absolute path of the bridge script. */
  bridgeScriptPath: string;
  /** Arguments the bridge script reads from its process. */
  bridgeArguments: readonly string[];
}

export interface SeamWindow {
  readonly contents: SeamWebContents;
  show(): void;
  restore(): void;
  focus(): void;
  isMinimized(): boolean;
  isVisible(): boolean;
  isDestroyed(): boolean;
  loadURL(url: string): Promise<void>;
  onReadyToShow(listener: () => void): void;
  onClose(listener: (event: PreventableEvent) => void): void;
  onClosed(listener: () => void): void;
}

export interface SeamIpcEvent {
  /** The address of the frame that sent the message, when the platform knows it. */
  senderFrameUrl: string | undefined;
  /** Whether the sending frame is the top frame of its page. */
  senderIsMainFrame: boolean;
}

export interface SeamIpc {
  on(channel: string, listener: (event: SeamIpcEvent, payload: unknown) => void): void;
  /**
   * Answers the page's calls on the channel with the handler's value. The
   * platform takes one handler per channel; a second registration throws.
   */
  handle(
    channel: string,
    handler: (event: SeamIpcEvent, payload: unknown) => Promise<unknown>,
  ): void;
}

export interface SeamMenuItem {
  label: string;
  click: () => void;
}

export interface SeamNotificationOptions {
  title: string;
  body: string;
  silent: boolean;
  timeoutType: 'never' | 'default';
  actions: readonly { type: 'button'; text: string }[];
}

export interface SeamNotification {
  show(): void;
  close(): void;
  onClick(listener: () => void): void;
  onAction(listener: (index: number) => void): void;
}

export interface UpdateInfoRecord {
  version: string;
  releaseNotes?: string | readonly { version: string; note: string | null }[] | null;
}

export interface UpdaterLogger {
  info(message?: unknown): void;
  warn(message?: unknown): void;
  error(message?: unknown): void;
  debug?(message: string): void;
}

/** The generic-feed updater as the host uses it. */
export interface SeamUpdater {
  autoDownload: boolean;
  allowDowngrade: boolean;
  logger: UpdaterLogger | null;
  checkForUpdates(): Promise<{ updateInfo: UpdateInfoRecord } | null>;
  downloadUpdate(): Promise<unknown>;
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void;
  on(event: 'download-progress' | 'update-downloaded', listener: (info: unknown) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
}

/**
 * Objects handed to an approved map-integration script as they are; the
 * customer scripts expect the platform's own modules under these names.
 */
export interface ScriptHostObjects {
  electron: unknown;
  app: unknown;
  mainWindow: unknown;
}

/**
 * The operating system's encryption of small secrets, with a key the system
 * keeps for the signed-in user (its keychain, keyring or data protection).
 */
export interface SeamEncryption {
  /**
   * False where the system has no key of its own to offer; the platform's
   * fallback there is a key built into the program, which protects nothing.
   */
  isEncryptionAvailable(): boolean;
  /** Throws when the text cannot be encrypted. */
  encryptString(plainText: string): Uint8Array;
  /** Throws when the bytes were not encrypted with the system's key. */
  decryptString(encrypted: Uint8Array): string;
}

export interface OpenDialogOptions {
  multiple: boolean;
  /** Extensions without their dot; none for every type. */
  extensions?: readonly string[];
}

export interface HostSeam {
  readonly app: SeamApp;
  readonly ipc: SeamIpc;
  readonly encryption: SeamEncryption;
  readonly updater: SeamUpdater;
  createWindow(options: SeamWindowOptions): SeamWindow;
  /** Takes every request on the scheme; the platform answers it with no content. */
  handleScheme(scheme: string, handler: (url: string) => void): void;
  setApplicationMenu(items: readonly SeamMenuItem[]): void;
  popupContextMenu(window: SeamWindow, items: readonly ContextMenuItem[]): void;
  writeClipboardText(text: string): void;
  registerGlobalShortcut(accelerator: string, action: () => void): void;
  openExternal(url: string): Promise<void>;
  /** The platform's file dialog over the window; the chosen paths, none when cancelled. */
  showOpenDialog(window: SeamWindow, options: OpenDialogOptions): Promise<string[]>;
  notificationsSupported(): boolean;
  createNotification(options: SeamNotificationOptions): SeamNotification;
  scriptHostObjects(window: SeamWindow): ScriptHostObjects;
}
