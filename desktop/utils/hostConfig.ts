import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Development modes of the host, from the environment variable `HOST_ENV`. */
export type HostEnv = 'serve' | 'native' | 'attached';

export interface HostConfig {
  hostEnv: HostEnv | undefined;
  /** The preset mobile id from the environment variable "mobileid". */
  mobileId: string | undefined;
  /** The folder of the host's own code; the page lives in its "app" folder. */
  hostDir: string;
  /**
   * How long the page has to answer a close request before the host quits
   * anyway (unless the page reported unsynced work and is asking its user).
   */
  closeAnswerTimeLimitMs?: number;
}

/** The default time the page has to answer a close request. */
export const CLOSE_ANSWER_TIME_LIMIT_MS = 15_000;

export const APP_USER_MODEL_ID = 'com.lumaro.lumweb';
export const USER_DATA_FOLDER = 'lumaro-field';
export const CUSTOM_SCHEME = 'com.lumaro.field';
export const SIGN_IN_REDIRECT = `${CUSTOM_SCHEME}://authorize`;
export const WINDOW_WIDTH = 1600;
export const WINDOW_HEIGHT = 920;
/** The page's title bar and the window's title-bar overlay share this height. */
export const TITLE_BAR_HEIGHT = 45;
export const DEV_SERVER_URL = 'http://127.0.0.1:3000';
export const NOTIFICATION_TITLE = 'Lumaro Field';

export function readHostConfig(env: NodeJS.ProcessEnv, hostDir: string): HostConfig {
  const mode = env.HOST_ENV;
  const hostEnv = mode === 'serve' || mode === 'native' || mode === 'attached' ? mode : undefined;
  const limit = Number(env.LUMARO_CLOSE_ANSWER_TIME_LIMIT_MS);
  return {
    hostEnv,
    mobileId: env.mobileid,
    hostDir,
    closeAnswerTimeLimitMs:
      Number.isFinite(limit) && limit > 0 ? limit : CLOSE_ANSWER_TIME_LIMIT_MS,
  };
}

export function isDevelopmentMode(config: HostConfig): boolean {
  return config.hostEnv === 'serve' || config.hostEnv === 'native';
}

/** The application's entry page: the development server in "serve", else the local file. */
export function applicationPageUrl(config: HostConfig): string {
  if (config.hostEnv === 'serve') return DEV_SERVER_URL;
  return pathToFileURL(join(config.hostDir, 'app', 'index.html')).href;
}
