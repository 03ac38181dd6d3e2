import type { LumaroDriveAttachment, User } from '@lumaro/lmf-data-layer';
import { ImageOptimizerCodeName } from '@lumaro/lmf-data-layer';
import type { Span } from '@opentelemetry/api';
import { createSpan } from '../../api/telemetry';
import { runOptimizationProcess } from '../../data-access/optimization';
import { AppLogger, LogArea } from '../../utils/logging';
import { createInitialAppState } from '../initialAppState';
import type { AppState } from '../types';
import type { LoadStoreDeps, TicketAttachmentGroup } from './loadStoreDeps';
import { plainDocument, readInitialState } from './readInitialState';

export const LoadStoreTexts = {
  loadingUser: 'Loading User',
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

// The pipeline's worker subscriptions are made once per page: a rebootstrap
// runs the load again with the same pipeline and must not subscribe twice.
const subscribed = new WeakSet<() => void>();

/**
 * The drive cache and the migrations, run inside the optimisation's span
 * once the daily optimisation has finished or been skipped.
 */
export async function restartDatabases(deps: LoadStoreDeps, parentSpan?: Span): Promise<void> {
  await createSpan(
    'restartDatabases',
    (span) =>
      createSpan(
        'Attachment Context cache initialization',
        () => deps.attachments.initializeAttachmentsCache(),
        span,
      ),
    parentSpan,
  );
  await deps.runAllMigrations({ parentSpan });
}

export async function restartAttachmentPipeline(deps: LoadStoreDeps): Promise<void> {
  const subscribe = deps.attachments.setupSubscriptions;
  if (!subscribed.has(subscribe)) {
    subscribed.add(subscribe);
    subscribe.call(deps.attachments);
  }
  await deps.attachments.initializeMasterBus(deps.getDeviceStore());
  const unfinished = await deps.attachments.readUnfinishedAttachments();
  for (const group of groupByTicket(unfinished)) deps.attachments.createTicketStore(group);
}

/** Groups drive attachments by customer and job id, in the order the tickets first appear. */
export function groupByTicket(
  documents: readonly LumaroDriveAttachment[],
): TicketAttachmentGroup[] {
  const groups = new Map<string, TicketAttachmentGroup>();
  for (const document of documents) {
    const customerid = document.customerid ?? '';
    const jobid = document.jobid ?? '';
    const key = JSON.stringify([customerid, jobid]);
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { customerid, jobid, documents: [] }));
    group.documents.push(document);
  }
  return [...groups.values()];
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
  // A failed optimisation is logged and shown on the splash by the step itself; the load goes on.
  await runOptimizationProcess({
    ...deps.optimization,
    setSplashText: deps.setText,
    afterOptimization: (context) => restartDatabases(deps, context.parentSpan),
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

/** The text of a failure; the database answers plain records with a message, not errors. */
function failureText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/**
 * The start-up load: [user, initial state], the user being nothing when the
 * main database holds none. A failed step answers the fallback pair (an empty
 * user record, the initial state with the stored or the default preference);
 * only a failure of the fallback itself reaches the caller.
 */
export async function loadStore(
  deps: LoadStoreDeps,
): Promise<[Partial<User> | undefined, AppState]> {
  try {
    return await loadSteps(deps);
  } catch (error) {
    const preference = await deps.dbContextFactory().preference.first();
    deps.showMessage(failureText(error));
    const state = createInitialAppState();
    state.preference = preference ? plainDocument(preference) : defaultStartupPreference();
    return [{}, state];
  }
}
