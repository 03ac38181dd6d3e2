import {
  APP_PAGE_ARGUMENT,
  CREDENTIAL_VAULT_ARGUMENT,
  CREDENTIAL_VAULT_AVAILABLE,
  DOCUMENTS_ARGUMENT,
  NAME_ARGUMENT,
  USER_DATA_ARGUMENT,
  VERSION_ARGUMENT,
} from '../context-bridge';
import type { ContextMenuItem, ContextMenuParams, HostSeam, SeamWindow } from '../seam';
import {
  CUSTOM_SCHEME,
  WINDOW_HEIGHT,
  WINDOW_WIDTH,
  isApplicationPage,
  isDevelopmentMode,
  isLocalFileUrl,
} from '../utils';
import type { HostConfig, HostLog } from '../utils';
import type { HostState } from '../lifecycle';

/** Schemes whose addresses the host hands to the operating system. */
const EXTERNAL_SCHEMES = new Set(['https:', 'http:', 'tel:', 'mailto:', 'bingmaps:']);

export function isExternallyOpenable(url: string): boolean {
  try {
    return EXTERNAL_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * Where the main window may go: the application's own page, the configured
 * identity provider's pages (the sign-in and sign-off happen in this window)
 * and the provider's redirect on the application's scheme, which the host
 * takes itself. Nothing else: the window never leaves the application.
 */
export function mayNavigate(
  url: string,
  appPageUrl: string,
  identityProviderOrigin: string | undefined,
): boolean {
  if (isApplicationPage(url, appPageUrl)) return true;
  if (url.startsWith(`${CUSTOM_SCHEME}:`)) return true;
  const origin = originOf(url);
  return (
    identityProviderOrigin !== undefined &&
    origin !== undefined &&
    origin !== 'null' &&
    origin === identityProviderOrigin
  );
}

// Runs in the page: the title bar's first two menu items get chevrons.
const CHEVRON_SCRIPT = `setTimeout(() => {
  try {
    const items = document.querySelectorAll('.lum-titlebar .lum-titlebar-item');
    const icons = [
      '<svg width="8" viewBox="0 0 8 14" aria-hidden="true"><path d="M7 1 1 7l6 6" fill="none" stroke="currentColor" stroke-width="1.6"/></svg>',
      '<svg width="8" viewBox="0 0 8 14" aria-hidden="true"><path d="m1 1 6 6-6 6" fill="none" stroke="currentColor" stroke-width="1.6"/></svg>',
    ];
    icons.forEach((icon, i) => { if (items[i]) items[i].innerHTML = icon; });
  } catch (error) { console.error(error); }
}, 100);`;

export interface MainWindowDeps {
  seam: HostSeam;
  state: HostState;
  config: HostConfig;
  appPageUrl: string;
  bridgeScriptPath: string;
  /** Whether the host can encrypt its credential vault now; the page gets the vault only then. */
  credentialVaultAvailable: boolean;
  /** The configured identity provider's origin, whose pages the window may show. */
  identityProviderOrigin?: string | undefined;
  log: HostLog;
}

/** Shows the main window, when there is one, in front and with its title-bar icons. */
export function showMainWindow(state: HostState): void {
  const window = state.mainWindow;
  if (!window || window.isDestroyed()) return;
  window.show();
  if (window.isMinimized()) window.restore();
  window.focus();
  setTitleBarIcons(window);
}

export function setTitleBarIcons(window: SeamWindow): void {
  window.contents.executeJavaScript(CHEVRON_SCRIPT).catch(() => undefined);
}

/** "<": off the local application (the provider's pages) back to the logout route; else history. */
export function goBackOrLogout(window: SeamWindow, appPageUrl: string): void {
  if (!isLocalFileUrl(window.contents.getURL())) {
    void window.loadURL(`${appPageUrl}#/logout`);
    return;
  }
  if (window.contents.canGoBack()) window.contents.goBack();
}

export function goForward(window: SeamWindow): void {
  if (window.contents.canGoForward()) window.contents.goForward();
}

/** The standard context menu for text and links; no image items. */
export function contextMenuItems(
  params: ContextMenuParams,
  copyText: (text: string) => void,
): ContextMenuItem[] {
  const items: ContextMenuItem[] = [];
  if (params.isEditable) {
    if (params.editFlags.canCut) items.push({ role: 'cut' });
    if (params.editFlags.canCopy) items.push({ role: 'copy' });
    if (params.editFlags.canPaste) items.push({ role: 'paste' });
    if (params.editFlags.canSelectAll) items.push({ role: 'selectAll' });
  } else if (params.selectionText.trim()) {
    items.push({ role: 'copy' });
  }
  if (params.linkURL) {
    items.push({ label: 'Copy Link', click: () => copyText(params.linkURL) });
  }
  return items;
}

/**
 * Creates the hidden main window and everything that belongs to it: menu,
 * shortcuts, window-open rule, context menu and the show on every page load.
 */
export function createMainWindow(deps: MainWindowDeps): SeamWindow {
  const { seam, state, config, appPageUrl, log } = deps;
  const devMode = isDevelopmentMode(config);

  const window = seam.createWindow({
    width: WINDOW_WIDTH,
    height: WINDOW_HEIGHT,
    bridgeScriptPath: deps.bridgeScriptPath,
    bridgeArguments: [
      `${APP_PAGE_ARGUMENT}${appPageUrl}`,
      `${DOCUMENTS_ARGUMENT}${seam.app.getPath('documents')}`,
      `${USER_DATA_ARGUMENT}${seam.app.getPath('userData')}`,
      `${VERSION_ARGUMENT}${seam.app.getVersion()}`,
      `${NAME_ARGUMENT}${seam.app.getName()}`,
      ...(deps.credentialVaultAvailable
        ? [`${CREDENTIAL_VAULT_ARGUMENT}${CREDENTIAL_VAULT_AVAILABLE}`]
        : []),
    ],
  });
  state.mainWindow = window;

  // Developer tools only in the development modes, and only for this
  // window's own keys: a system-wide shortcut would take the keys from every
  // other program and open the tools in production builds.
  if (devMode) {
    window.contents.onBeforeInput((event, input) => {
      const modifier = seam.app.platform === 'darwin' ? input.meta : input.control;
      if (input.type === 'keyDown' && modifier && !input.shift && input.key.toLowerCase() === 'k') {
        event.preventDefault();
        window.contents.openDevTools();
      }
    });
    seam.registerGlobalShortcut('CommandOrControl+Shift+R', () => {
      if (!window.isDestroyed()) window.contents.reload();
    });
  }

  if (seam.app.platform !== 'darwin') {
    seam.setApplicationMenu([
      { label: '<', click: () => goBackOrLogout(window, appPageUrl) },
      { label: '>', click: () => goForward(window) },
    ]);
  }

  window.loadURL(appPageUrl).catch((failure: unknown) => {
    log.error('[MainWindow] Loading the application page failed', failure);
  });
  if (devMode) window.onReadyToShow(() => window.contents.openDevTools());

  window.contents.onPageReady(() => showMainWindow(state));

  window.contents.setWindowOpenHandler((url) => {
    if (!isExternallyOpenable(url)) {
      log.warn(`[MainWindow] Refused to open an address of another scheme: ${url.slice(0, 40)}`);
      return;
    }
    seam.openExternal(url).catch((failure: unknown) => {
      log.error('[MainWindow] The operating system could not open the address', failure);
    });
  });

  window.contents.onWillNavigate((event, url) => {
    if (mayNavigate(url, appPageUrl, deps.identityProviderOrigin)) return;
    event.preventDefault();
    if (!isExternallyOpenable(url)) {
      log.warn(`[MainWindow] Refused to leave the application for ${url.slice(0, 40)}`);
      return;
    }
    log.info(`[MainWindow] Opened in the system browser instead: ${url.slice(0, 40)}`);
    seam.openExternal(url).catch((failure: unknown) => {
      log.error('[MainWindow] The operating system could not open the address', failure);
    });
  });

  window.contents.onContextMenu((params) => {
    const items = contextMenuItems(params, (text) => seam.writeClipboardText(text));
    if (items.length > 0) seam.popupContextMenu(window, items);
  });

  return window;
}
