export { isApplicationPage, isLocalFileUrl } from './applicationPage';
export { toErrorRecord } from './errorRecord';
export {
  APP_USER_MODEL_ID,
  CLOSE_ANSWER_TIME_LIMIT_MS,
  CUSTOM_SCHEME,
  DEV_SERVER_URL,
  NOTIFICATION_TITLE,
  SIGN_IN_REDIRECT,
  TITLE_BAR_HEIGHT,
  USER_DATA_FOLDER,
  WINDOW_HEIGHT,
  WINDOW_WIDTH,
  applicationPageUrl,
  isDevelopmentMode,
  readHostConfig,
} from './hostConfig';
export type { HostConfig, HostEnv } from './hostConfig';
export { MemoryHostLog, createFileHostLog, hostLogFile } from './hostLog';
export type { HostLog, LogEntry } from './hostLog';
export { readIdentityProviderOrigin } from './identityProvider';
export { isFileLocked } from './isFileLocked';
export { isRecord } from './isRecord';
export {
  PathRefusedError,
  allowedRoots,
  pageFolders,
  pathForLog,
  resolveInside,
} from './pathGuard';
export type { HostFolders, PageFolders } from './pathGuard';
