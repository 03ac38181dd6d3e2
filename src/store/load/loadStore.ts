import type { User } from '@lumaro/lmf-data-layer';
import { ImageOptimizerCodeName } from '@lumaro/lmf-data-layer';
import { AppLogger, LogArea } from '../../utils/logging';
import { createInitialAppState } from '../initialAppState';
import type { AppState } from '../types';
import type { LoadStoreDeps } from './loadStoreDeps';
import { readInitialState } from './readInitialState';

export const LoadStoreTexts = {
  loadingUser: 'Loading User',
  optimizeFailed: 'Failed to optimize storage',
  checkingDatabase: 'Checking Database Status',
  upgradeRequired: 'Database Upgrade Required',
  loadingUserData: 'Loading User Data',
} as const;

/** The preference of the failure path, used only when none is stored. */
export function defaultStartupPreference(): AppState['preference'] {
  return {
    emergencyReceivedNotification: 'OFF',
    updateReceivedNotification: 'OFF',
    meetReceivedNotification: 'OFF',
    cancelReceivedNotification: 'OFF',
    syncFailedNotification: 'OFF',
    mobileid: '',
    uploadfrequency: 15,
    displayType: 'map-first',
    imageOptimizerCodeName: ImageOptimizerCodeName.v4,
    imageOptimizerConcurrency: 2,
    offlineBaseMapType: '',
    volumeButtonCapture: false,
    preferredMapApp: 'apple',
  };
}

/** The user the services start with: a token without a method is not used. */
export function serviceUser(stored: User | undefined): User | null {
  if (!stored || !stored.username) return null;
  if (stored.authToken && !stored.authenticationType) return { ...stored, authToken: '' };
  return stored;
}

let pipelineSubscribed = false;

/** Lets a test start from a page that has not subscribed the pipeline yet. */
export function resetLoadStoreForTests(): void {
  pipelineSubscribed = false;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The daily storage optimisation; its failure is shown on the splash and the load goes on. */
export async function optimizeStorage(deps: LoadStoreDeps, parentSpan: unknown): Promise<void> {
  const lastPurge = deps.settings().getLastPurgeDate();
  if (lastPurge && sameLocalDay(lastPurge, deps.now())) return;
  await AppLogger.withCommitAsync(async (logger) => {
    try {
      const options = { logger, parentSpan };
      if (!(await deps.checkNonSyncedDocuments(options))) {
        logger.info('skipping optimization');
        return;
      }
      await deps.createSpan(
        'purgeOldLogs',
        (span) => deps.purgeOldLogs({ parentSpan: span }),
        parentSpan,
      );
      const compacted = await deps.compactDbs(options);
      if (!compacted.success) throw compacted.error ?? new Error('Compaction failed');
      deps.settings().setLastPurgeDate(deps.now());
    } catch (error) {
      logger.error('Failed to optimize storage', { error });
      deps.setText(LoadStoreTexts.optimizeFailed);
    }
  }, LogArea.Optimization);
}

export async function restartDatabases(deps: LoadStoreDeps, parentSpan: unknown): Promise<void> {
  await deps.createSpan(
    'restartDatabases',
    (span) =>
      deps.createSpan(
        'Attachment Context cache initialization',
        () => deps.attachments.initializeAttachmentsCache(),
        span,
      ),
    parentSpan,
  );
  await deps.runAllMigrations({ parentSpan });
}

export async function restartAttachmentPipeline(deps: LoadStoreDeps): Promise<void> {
  if (!pipelineSubscribed) {
    deps.attachments.setupSubscriptions();
    pipelineSubscribed = true;
  }
  await deps.attachments.initializeMasterBus(deps.getDeviceStore());
  await deps.attachments.restoreTicketStores();
}

export function markDevice(deps: LoadStoreDeps): void {
  const root = deps.rootElement();
  if (!root) return;
  const device = deps.getDeviceStore();
  const attributes: Record<string, string> = {
    'data-device-os': String(device.operatingSystem ?? ''),
    'data-device-os-version': String(device.osVersion ?? ''),
    'data-device-is-mobile': device.isMobile ? 'true' : 'false',
    'data-device-model': String(device.displayModelName ?? ''),
  };
  for (const target of [root, deps.body()]) {
    if (!target) continue;
    for (const [name, value] of Object.entries(attributes)) target.setAttribute(name, value);
  }
}

export async function checkIosUpgrade(deps: LoadStoreDeps): Promise<void> {
  deps.setText(LoadStoreTexts.checkingDatabase);
  try {
    if (await deps.isSqliteMigrationsRequired()) {
      deps.setText(LoadStoreTexts.upgradeRequired);
      AppLogger.use(LogArea.Migration).info(
        '[StoreConfigurator:loadStore] Migration needed, proceeding to migration UI',
      );
      void deps.delay(500).then(() => deps.hideSplash());
    }
  } catch (error) {
    AppLogger.use(LogArea.Migration).error(
      '[StoreConfigurator:loadStore] Error checking migration status',
      { error },
    );
  }
}

async function loadSteps(deps: LoadStoreDeps): Promise<[User | undefined, AppState]> {
  await deps.initializeDevice();
  const flags = deps.launchDarklyApi();
  deps.setText(LoadStoreTexts.loadingUser);
  const stored = await deps.loadUser();
  const user = serviceUser(stored);
  await deps.getApplicationConfig();
  deps.initializeLogEnrichment(user);
  await deps.initTelemetry({ user });
  const launchDarklyConfig = (await flags.getConfig(
    user?.customerid ?? '',
    user?.baseUrl ?? '',
    user?.username ?? '',
  )) as Record<string, unknown>;
  AppLogger.use(LogArea.AppStart).info('Starting application');
  await deps.createSpan('Optimization Process', async (span) => {
    await optimizeStorage(deps, span);
    await restartDatabases(deps, span);
  });
  AppLogger.use(LogArea.AppStart).info('Device Info', {
    extra: { deviceStore: deps.getDeviceStore() },
  });
  await restartAttachmentPipeline(deps);
  markDevice(deps);
  await checkIosUpgrade(deps);
  deps.setText(LoadStoreTexts.loadingUserData);
  const [storedUser, state] = await readInitialState(
    deps.dbContextFactory(),
    deps.settings(),
    user ?? undefined,
    launchDarklyConfig,
  );
  await deps.initUserLocation({ user });
  // The provider tree gets the stored user with its own token and secrets.
  return [stored ?? storedUser, state];
}

/**
 * The start-up load: [user, initial state]. A failed step answers the
 * fallback pair; only a failure of the fallback itself reaches the caller.
 */
export async function loadStore(deps: LoadStoreDeps): Promise<[Partial<User>, AppState]> {
  try {
    const [user, state] = await loadSteps(deps);
    return [user ?? {}, state];
  } catch (error) {
    const preference = await deps.dbContextFactory().preference.first();
    deps.showMessage(error instanceof Error ? error.message : String(error));
    const state = createInitialAppState();
    state.preference = preference ? { ...preference } : defaultStartupPreference();
    return [{}, state];
  }
}
