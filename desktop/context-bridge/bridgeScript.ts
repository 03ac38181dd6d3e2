import { join } from 'node:path';
import { DESKTOP_DB_NAME } from '@lumaro/context-bridge-channels';
import type { ContextBridgeGlobals } from '@lumaro/context-bridge-channels';
import {
  createContextBridgeApi,
  createCredentialVaultBridge,
  createHostStoreBridge,
} from '../../src/bridge';
import type { BridgeIpcPort } from '../../src/bridge';
import { allowedRoots, isApplicationPage, isLocalFileUrl } from '../utils';
import type { HostFolders, HostLog } from '../utils';
import { createDatabaseLockTest } from './databaseLock';
import { createDesktopFileOperations } from './desktopFileOperations';

/** The argument that carries the application page's address into the bridge script. */
export const APP_PAGE_ARGUMENT = '--lumaro-app-page=';
export const DOCUMENTS_ARGUMENT = '--lumaro-documents=';
export const USER_DATA_ARGUMENT = '--lumaro-user-data=';
export const VERSION_ARGUMENT = '--lumaro-version=';
export const NAME_ARGUMENT = '--lumaro-name=';
/** Present, with this value, when the host can encrypt its credential vault. */
export const CREDENTIAL_VAULT_ARGUMENT = '--lumaro-credential-vault=';
export const CREDENTIAL_VAULT_AVAILABLE = 'available';

export function readArgument(argv: readonly string[], prefix: string): string | undefined {
  return argv.find((arg) => arg.startsWith(prefix))?.slice(prefix.length);
}

export interface BridgeScriptDeps {
  /** Exposes one global to the isolated page. */
  expose: (name: keyof ContextBridgeGlobals, value: unknown) => void;
  port: BridgeIpcPort;
  locationHref: string;
  appPageUrl: string;
  folders: HostFolders;
  appVersion: string;
  /** The application's name as the host reports it. */
  appName: string;
  mobileId: string | undefined;
  /**
   * Whether the host could encrypt when it created the window. Without it the
   * page gets no vault and keeps its secrets in memory, as the web build does.
   */
  credentialVaultAvailable: boolean;
  totalMemory: () => number;
  /** The platform's path of a file the user chose in the page ("" for any other). */
  pathForFile: (file: File) => string;
  /** The host's log, to which the script adds the page's refused file operations. */
  log: HostLog;
  /** Runs the step once the page's document has loaded. */
  onDocumentLoaded: (step: () => void) => void;
  buildTitleBar: (actions: { onBack: () => void; onForward: () => void }) => void;
  navigate: {
    back: () => void;
    forward: () => void;
    to: (url: string) => void;
  };
}

/**
 * Sets the page globals, in their fixed order, and the title bar. Only the
 * application's own page gets the globals; a remote page in the window (the
 * provider's sign-in) gets the title bar alone.
 */
export function runBridgeScript(deps: BridgeScriptDeps): { exposed: boolean } {
  const exposed = isApplicationPage(deps.locationHref, deps.appPageUrl);
  if (exposed) {
    const dbPath = join(deps.folders.appData, DESKTOP_DB_NAME);
    // In the place of the document-database constructor, which a bridge
    // cannot carry: the host's store, from which the page builds its own.
    const hostStore = createHostStoreBridge(deps.port);
    deps.expose('hostStore', hostStore);
    deps.expose('dbName', DESKTOP_DB_NAME);
    deps.expose('dbPath', dbPath);
    deps.expose('paths', { documents: deps.folders.documents, appData: deps.folders.appData });
    deps.expose('appVersion', deps.appVersion);
    if (deps.appName) deps.expose('appName', deps.appName);
    if (deps.mobileId !== undefined) deps.expose('mobileId', deps.mobileId);
    deps.expose(
      'isDatabaseLocked',
      createDatabaseLockTest(() => hostStore.isLocked()),
    );
  }

  deps.onDocumentLoaded(() =>
    deps.buildTitleBar({
      // The same rule as the host's "<": off the local application, back to its logout route.
      onBack: () => {
        if (isLocalFileUrl(deps.locationHref)) deps.navigate.back();
        else deps.navigate.to(`${deps.appPageUrl}#/logout`);
      },
      onForward: deps.navigate.forward,
    }),
  );

  if (exposed) {
    const files = createDesktopFileOperations({
      roots: allowedRoots(deps.folders),
      totalMemory: deps.totalMemory,
      log: deps.log,
    });
    if (deps.credentialVaultAvailable) {
      deps.expose('credentialVault', createCredentialVaultBridge(deps.port));
    }
    deps.expose(
      'api',
      createContextBridgeApi({ port: deps.port, files, pathForFile: deps.pathForFile }),
    );
  }
  return { exposed };
}
