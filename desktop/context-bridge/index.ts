export {
  APP_PAGE_ARGUMENT,
  DOCUMENTS_ARGUMENT,
  USER_DATA_ARGUMENT,
  VERSION_ARGUMENT,
  readArgument,
  runBridgeScript,
} from './bridgeScript';
export type { BridgeScriptDeps } from './bridgeScript';
export { createDatabaseLockTest } from './databaseLock';
export { createDesktopFileOperations } from './desktopFileOperations';
export type { DesktopFileOperationsDeps } from './desktopFileOperations';
export { createHostChannels } from './hostChannels';
export type { ClientMessageHandler, HostChannels, HostChannelsDeps } from './hostChannels';
export { LOGO_DATA_URL, TITLE_BAR_HEIGHT, buildTitleBar } from './titleBar';
export type { TitleBarOptions } from './titleBar';
