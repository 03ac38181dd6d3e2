export {
  APP_PAGE_ARGUMENT,
  CREDENTIAL_VAULT_ARGUMENT,
  CREDENTIAL_VAULT_AVAILABLE,
  DOCUMENTS_ARGUMENT,
  NAME_ARGUMENT,
  USER_DATA_ARGUMENT,
  VERSION_ARGUMENT,
  readArgument,
  runBridgeScript,
} from './bridgeScript';
export type { BridgeScriptDeps } from './bridgeScript';
export { createDatabaseLockTest } from './databaseLock';
export { createDesktopFileOperations } from './desktopFileOperations';
export type { DesktopFileOperationsDeps } from './desktopFileOperations';
export { REQUEST_REFUSED, SENDER_REFUSED, createHostChannels } from './hostChannels';
export type {
  ClientCallHandler,
  ClientMessageHandler,
  HostChannels,
  HostChannelsDeps,
} from './hostChannels';
export { LOGO_DATA_URL, buildTitleBar } from './titleBar';
export type { TitleBarOptions } from './titleBar';
