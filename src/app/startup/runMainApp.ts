import type { User } from '@lumaro/lmf-data-layer';
import coerce from 'semver/functions/coerce';
import lte from 'semver/functions/lte';
import type { AppState } from '../../store';
import { SplashTexts } from '../../components/common/splash';
import { databaseLockedMessage } from './supportContact';

/** What the start renders: the stored user (or the blank one) and the first state. */
export type ExistingStore = [Partial<User>, AppState];

/** The logger of one area, as the start writes to it. */
export interface StartupLogger {
  info(message: string, details?: Record<string, unknown>): void;
  warn(message: string, details?: Record<string, unknown>): void;
  error(message: string, details?: Record<string, unknown>): void;
}

/** What the phone plugin reports about web-view resets since its last read. */
export interface WebviewResetRecord {
  value: number;
  lastResetAtMs?: number;
  lastAppState?: string;
  lastDidCrash?: boolean;
  lastAvailableMemoryMb?: number;
}

export interface ServiceWorkerRegistrations {
  getRegistrations(): Promise<ReadonlyArray<{ unregister(): Promise<boolean> }>>;
}

/** The phone-only steps of the start. */
export interface PhoneStartup {
  initializeTextZoomNormalization(): Promise<void>;
  readWebviewReset(): Promise<WebviewResetRecord>;
  readMapBreadcrumb(): unknown;
  clearMapBreadcrumb(): void;
  /** Sends the telemetry log entries held so far. */
  flushTelemetryLogs(): Promise<void>;
}

/** Everything the start reaches, handed in by the page's entry. */
export interface MainAppDeps {
  setText(text: string): void;
  /** Puts the developer-console test-data generator on the page. */
  exposeTestData(): void;
  createNetworkManager(): void;
  packageVersion: string;
  destroyLogDatabase(): Promise<void>;
  /** Absent where the web view offers no service workers. */
  serviceWorkers: ServiceWorkerRegistrations | undefined;
  consoleError(...args: unknown[]): void;
  configureApis(): Promise<void>;
  isDatabaseLocked(): Promise<boolean>;
  /** The page's blocking message box. */
  showBlockingMessage(text: string): void;
  initializeMasterBus(): Promise<void> | void;
  subscribeFetchExtents(): void;
  loadStore(): Promise<ExistingStore>;
  isMobile(): boolean;
  phone: PhoneStartup;
  render(existing: ExistingStore): void;
  /** The initial state of the failure path. */
  initialState(): AppState;
  /**
   * Connects whatever the tree needs that the failed start did not connect
   * (the configuration and the flag client when the start failed before
   * `configureApis`), so that the tree can still render.
   */
  prepareFallback(): Promise<void>;
  logger: StartupLogger;
}

/** The blank user of the failure path: no one is signed in. */
export function blankUser(): Partial<User> {
  return {
    authenticationType: 'NotFound',
    authToken: '',
    baseUrl: '',
    customerid: '',
    expiration: '',
    lmWebUrl: '',
    refreshToken: '',
    username: '',
    alias: '',
  } as Partial<User>;
}

/** The last version whose log database survives a start. */
const LAST_VERSION_KEEPING_LOGS = '1.13.0';

/**
 * How long the log-database purge may take. A destroy that waits for good
 * (indexed storage that never answers, another page holding the database)
 * fails the step instead of holding the start at its splash.
 */
export const PURGE_LOGS_TIME_LIMIT_MS = 10_000;

/** How long the failure path waits for what the tree needs before it renders regardless. */
export const FALLBACK_TIME_LIMIT_MS = 10_000;

/** The work's answer, or a rejection once the time limit has passed. */
export function withinTimeLimit<T>(work: Promise<T>, limitMs: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${what} did not finish within ${limitMs / 1000} s`)),
      limitMs,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error as Error);
      },
    );
  });
}

export async function purgeLegacyLogs(deps: MainAppDeps): Promise<void> {
  const version = coerce(deps.packageVersion)?.version;
  if (version && lte(version, LAST_VERSION_KEEPING_LOGS)) return;
  await withinTimeLimit(
    deps.destroyLogDatabase(),
    PURGE_LOGS_TIME_LIMIT_MS,
    'The log database destroy',
  );
}

/** A stale registration would serve an old build; each one goes, one after the other. */
export async function removeServiceWorkers(deps: MainAppDeps): Promise<void> {
  if (!deps.serviceWorkers) return;
  try {
    const registrations = await deps.serviceWorkers.getRegistrations();
    for (const registration of registrations) await registration.unregister();
  } catch (error) {
    deps.consoleError('Self Destroy Service Worker failed with ', error);
  }
}

/** Logs what the phone reports about web-view resets, with the map shown at the time. */
export async function reportWebviewResets(deps: MainAppDeps): Promise<void> {
  try {
    const record = await deps.phone.readWebviewReset();
    if (!(record.value > 0)) return;
    let lastMap: unknown;
    try {
      lastMap = deps.phone.readMapBreadcrumb();
    } catch {
      lastMap = undefined;
    }
    deps.logger.warn('Webview reset(s) detected', {
      extra: {
        count: record.value,
        lastResetAtMs: record.lastResetAtMs,
        lastAppState: record.lastAppState,
        lastDidCrash: record.lastDidCrash,
        lastAvailableMemoryMb: record.lastAvailableMemoryMb,
        lastMap,
      },
    });
    deps.phone.clearMapBreadcrumb();
    void deps.phone.flushTelemetryLogs().catch(() => undefined);
  } catch (error) {
    deps.logger.error('TrackWebviewReset error', { error });
  }
}

async function phoneSteps(deps: MainAppDeps): Promise<void> {
  if (!deps.isMobile()) return;
  await deps.phone.initializeTextZoomNormalization();
  await reportWebviewResets(deps);
}

/** The error as the log's message; the data layer rejects with plain records, not errors. */
function startFailureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object') {
    const record = error as { name?: unknown; message?: unknown; reason?: unknown };
    const text = [record.name, record.reason ?? record.message]
      .filter((part): part is string => typeof part === 'string' && part !== '')
      .join(': ');
    if (text) return text;
  }
  return String(error);
}

export type MainAppOutcome = 'started' | 'databaseLocked' | 'fallback';

/**
 * The normal start. A failure anywhere still renders the application, with
 * the blank user and the initial state, so the sign-in screens show.
 */
export async function runMainApp(deps: MainAppDeps): Promise<MainAppOutcome> {
  try {
    deps.setText(SplashTexts.applicationStarting);
    deps.exposeTestData();
    deps.createNetworkManager();
    await purgeLegacyLogs(deps);
    await removeServiceWorkers(deps);
    await deps.configureApis();
    if (await deps.isDatabaseLocked()) {
      deps.setText(SplashTexts.errorLoadingDatabase);
      deps.showBlockingMessage(databaseLockedMessage());
      return 'databaseLocked';
    }
    await deps.initializeMasterBus();
    deps.subscribeFetchExtents();
    const existing = await deps.loadStore();
    await phoneSteps(deps);
    deps.render(existing);
    return 'started';
  } catch (error) {
    deps.logger.error(startFailureText(error), { error });
    deps.setText(SplashTexts.applicationStarting);
    try {
      await withinTimeLimit(deps.prepareFallback(), FALLBACK_TIME_LIMIT_MS, 'The fallback set-up');
    } catch (fallbackError) {
      deps.logger.error(startFailureText(fallbackError), { error: fallbackError });
    }
    deps.render([blankUser(), deps.initialState()]);
    return 'fallback';
  }
}
