// The bridge script: runs in every page load of the main window before the
// page's own scripts, with the platform's renderer objects.
import { totalmem } from 'node:os';
import { contextBridge, ipcRenderer, webUtils } from 'electron';
import {
  APP_PAGE_ARGUMENT,
  CREDENTIAL_VAULT_ARGUMENT,
  CREDENTIAL_VAULT_AVAILABLE,
  DOCUMENTS_ARGUMENT,
  NAME_ARGUMENT,
  USER_DATA_ARGUMENT,
  VERSION_ARGUMENT,
  buildTitleBar,
  readArgument,
  runBridgeScript,
} from './context-bridge';
import { createFileHostLog, hostLogFile } from './utils';

const argv = process.argv;
/**
 * Read once because two things depend on it: the folder set passed to the bridge and the path of
 * the host log file.
 */
const appData = readArgument(argv, USER_DATA_ARGUMENT) ?? '';

runBridgeScript({
  expose: (name, value) => contextBridge.exposeInMainWorld(name, value),
  port: ipcRenderer,
  locationHref: window.location.href,
  appPageUrl: readArgument(argv, APP_PAGE_ARGUMENT) ?? '',
  folders: {
    documents: readArgument(argv, DOCUMENTS_ARGUMENT) ?? '',
    appData,
  },
  appVersion: readArgument(argv, VERSION_ARGUMENT) ?? '',
  appName: readArgument(argv, NAME_ARGUMENT) ?? '',
  mobileId: process.env.mobileid,
  credentialVaultAvailable:
    readArgument(argv, CREDENTIAL_VAULT_ARGUMENT) === CREDENTIAL_VAULT_AVAILABLE,
  totalMemory: totalmem,
  pathForFile: (file) => webUtils.getPathForFile(file),
  log: createFileHostLog(hostLogFile(appData)),
  // The bridge runs before the document is parsed, so a step that needs page elements has to wait
  // for this event. With once the listener is removed after its first call.
  onDocumentLoaded: (step) => window.addEventListener('DOMContentLoaded', step, { once: true }),
  buildTitleBar: (actions) => buildTitleBar(document, { platform: process.platform, ...actions }),
  navigate: {
    // The arrow functions keep history and location as receivers; the bare methods, called
    // detached, would throw in the browser.
    back: () => window.history.back(),
    forward: () => window.history.forward(),
    to: (url) => window.location.assign(url),
  },
});
