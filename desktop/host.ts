import { dirname, join } from 'node:path';
import {
  ContextBridgeClientToServerEvents as C2S,
  ContextBridgeServerToClientEvents as S2C,
} from '@lumaro/context-bridge-channels';
import { PickedFiles, setupAttachmentJobs, setupFilePicker } from './broker';
import type { MessageBroker } from './broker';
import { createHostChannels } from './context-bridge';
import type { HostChannels } from './context-bridge';
import { createHostState, installQuitOrder } from './lifecycle';
import type { HostState } from './lifecycle';
import { installCustomScheme } from './protocol';
import type { HostSeam, SeamWindow } from './seam';
import {
  CREDENTIAL_VAULT_FILE,
  fileCredentialVault,
  setupCredentialVault,
} from './server/credentialvault';
import { createHostStore, setupHostStore } from './server/hoststore';
import type { HostStore, LevelEngine } from './server/hoststore';
import { setupMapIntegration } from './server/mapintegration';
import type { ApprovedScripts } from './server/mapintegration';
import { setupNotifier } from './server/notifier';
import { generateUpdateYml, setupUpdater } from './server/updater';
import type { PublishEntry, UpdaterHandle } from './server/updater';
import { DESKTOP_DB_NAME } from '@lumaro/context-bridge-channels';
import { APP_USER_MODEL_ID, USER_DATA_FOLDER, applicationPageUrl, pageFolders } from './utils';
import type { HostConfig, HostFolders, HostLog } from './utils';
import { createMainWindow, showMainWindow } from './window';

export interface HostDeps {
  seam: HostSeam;
  config: HostConfig;
  /** Called once the user-data folder is set, so the log lands inside it. */
  createLog: (userDataDir: string) => HostLog;
  createBroker: (folders: HostFolders, log: HostLog) => MessageBroker;
  /**
   * The administrator's list of approved map scripts, read from the
   * installation folder: never from the user-data folder or another place a
   * page or its user can write.
   */
  createApprovedScripts: (installDir: string, log: HostLog) => ApprovedScripts;
  bridgeScriptPath: string;
  /** The LevelDB engine that holds the desktop main database. */
  levelEngine: LevelEngine;
  /**
   * The configured identity provider's origin, from the page's configuration
   * file in the installation: the one remote site the window may show.
   */
  identityProviderOrigin?: (log: HostLog) => string | undefined;
  /** The first publish entry of the packaging configuration. */
  publish: PublishEntry;
  /** Reloads the window when the page's files change ("native" mode). */
  watchAppFolder?: (folder: string, onChange: () => void) => void;
}

export interface RunningHost {
  started: boolean;
  state: HostState;
  channels?: HostChannels;
  log?: HostLog;
  /** Resolves once the first window is created. */
  ready: Promise<void>;
  updates?: UpdaterHandle;
  store?: HostStore;
}

/** Wires the host's modules in the order its start needs. */
export function startHost(deps: HostDeps): RunningHost {
  const { seam, config } = deps;
  const { app } = seam;
  const state = createHostState();

  app.setPath('userData', join(app.getPath('appData'), USER_DATA_FOLDER));
  const userData = app.getPath('userData');
  const log = deps.createLog(userData);

  if (!app.requestSingleInstanceLock()) {
    app.quit();
    return { started: false, state, ready: Promise.resolve() };
  }

  const appPageUrl = applicationPageUrl(config);
  const identityProviderOrigin = deps.identityProviderOrigin?.(log);
  const channels = createHostChannels({
    ipc: seam.ipc,
    getWindow: () => state.mainWindow,
    appPageUrl,
    log,
  });
  const quitOrder = installQuitOrder({ seam, state, channels, config, log });
  const folders: HostFolders = { documents: app.getPath('documents'), appData: userData };
  const picked = new PickedFiles();
  setupFilePicker({ channels, seam, state, picked, log });
  setupAttachmentJobs({
    channels,
    broker: deps.createBroker(folders, log),
    documents: folders.documents,
    attachments: pageFolders(folders).attachments,
    picked,
    log,
  });
  const store = createHostStore({
    dbPath: join(userData, DESKTOP_DB_NAME),
    engine: deps.levelEngine,
    log,
  });
  setupHostStore(channels, store);
  const credentialVault = fileCredentialVault({
    file: join(userData, CREDENTIAL_VAULT_FILE),
    encryption: seam.encryption,
    log,
  });
  setupCredentialVault({ channels, vault: credentialVault });
  channels.recieveFromClient(C2S.GetEnvironmentalMobileId, () =>
    channels.sendToClient(
      S2C.SendEnvironmentalMobileId,
      config.mobileId === undefined ? {} : { mobileId: config.mobileId },
    ),
  );

  const running: RunningHost = {
    started: true,
    state,
    channels,
    log,
    store,
    ready: Promise.resolve(),
  };
  let servicesStarted = false;

  const createWindow = (): SeamWindow => {
    if (app.platform === 'win32') app.setAppUserModelId(APP_USER_MODEL_ID);
    const window = createMainWindow({
      seam,
      state,
      config,
      appPageUrl,
      bridgeScriptPath: deps.bridgeScriptPath,
      // Asked at each window: the system's keyring may come or go between them.
      credentialVaultAvailable: credentialVault.isAvailable(),
      identityProviderOrigin,
      log,
    });
    if (config.hostEnv === 'native') {
      generateUpdateYml(config.hostDir, deps.publish).catch((failure: unknown) =>
        log.error('[Host] Writing the development update file failed', failure),
      );
      watchForReload(deps, window, config.hostDir);
    }
    quitOrder.attachWindow(window);
    // The services read the current window from the host state, so a window
    // created again (macOS activation) keeps them without a second handler.
    if (!servicesStarted) {
      servicesStarted = true;
      installCustomScheme({ seam, state, appPageUrl, log });
      running.updates = setupUpdater({ app, updater: seam.updater, state, channels, config, log });
      setupMapIntegration({
        seam,
        state,
        channels,
        approved: deps.createApprovedScripts(dirname(app.getPath('exe')), log),
        log,
      });
      setupNotifier({ seam, state, channels, log });
    }
    return window;
  };

  app.onSecondInstance(() => showMainWindow(state));
  app.onActivate(() => {
    if (state.mainWindow && !state.mainWindow.isDestroyed()) showMainWindow(state);
    else createWindow();
  });

  running.ready = app.whenReady().then(() => {
    createWindow();
  });
  return running;
}

function watchForReload(deps: HostDeps, window: SeamWindow, hostDir: string): void {
  if (!deps.watchAppFolder) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  deps.watchAppFolder(join(hostDir, 'app'), () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      if (!window.isDestroyed()) window.contents.reload();
    }, 250);
  });
}
