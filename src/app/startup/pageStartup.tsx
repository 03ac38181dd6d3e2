import type { PageBridgeGlobals } from '@lumaro/context-bridge-channels';
import { ALL_DATABASE_NAMES, DatabaseNames, type User } from '@lumaro/lmf-data-layer';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { HashRouter } from 'react-router-dom';
import { ApiNames, ApiStore, getConnectedApi } from '../../api/ApiStore';
import {
  AuthorizationServiceFactory,
  browserPageLocation,
  createAuthenticationImplementations,
  renewKeptSignIn,
  type OidcConfigurationSource,
} from '../../api/authentication';
import { getDelightService, requireDelightDeps, setDelightDeps } from '../../api/delight';
import { configureApis as registerApis, type ConfigurationApi } from '../../api/configuration';
import { LaunchDarklyApi } from '../../api/featureFlags';
import { LumFetch, appLoggerSource, lumFetchSettingsFrom } from '../../api/http';
import {
  FetchInterceptorNetworkManager,
  getNetworkStatus,
  installNetworkManager,
} from '../../api/network';
import type { CustomerSwitchSteps } from '../../api/preAuthentication';
import { initTelemetry, telemetryLogSink } from '../../api/telemetry';
import type { UserApiServices } from '../../api/user';
import {
  configureDrivePipeline,
  createDriveAttachmentUploader,
  drivePipelineStart,
  getAttachmentHandler,
  getTicketAttachmentCount,
} from '../../attachments/drive';
import { installPageBridge } from '../../bridge';
import {
  capacitorCameraFacilities,
  configureCameraFacilities,
  startScreenLayout,
} from '../../components/Camera';
import { LumaroFieldDataContext, runMigrations, unsyncedDocumentCount } from '../../data-access';
import {
  capacitorKeepAwake,
  createCapacitorExportFacilities,
  isMigrationRequiredAppStart,
  isSqliteMigrationsRequired,
} from '../../data-access/sqliteMove';
import { exposeTestData } from '../../data-access/testData';
import { GeneralDbWrap, LogDbWrap, createLogStoreWriter } from '../../dbwrap';
import type { FetchExtentsMessage, OfflineMapRunSettings } from '../../map';
import { MessageBusTopic, initializeMasterBus, publish, subscribe } from '../../message-bus';
import type { SyncServices } from '../../sync';
import { SyncProvider } from '../../sync/couchdb';
import { AppContainer, LumProviders, type ProviderServices } from '../../providers';
import {
  configureLegacyAttachmentServices,
  createLoadStoreDeps,
  initialAppState,
  loadStore,
  type LoadStoreDeps,
} from '../../store';
import { DeviceUtil, createCapacitorDeviceUtilPlatform } from '../../utils/DeviceUtil';
import { PackageManifest } from '../../utils/PackageManifest';
import { chooseCrossPageLock } from '../../utils/pageLocks';
import { initUserLocation } from '../../utils/location';
import { AppLogger, LogArea, LogLevel, configureLogging } from '../../utils/logging';
import { appMaterialTheme } from '../../theme';
import { App } from '../App';
import { lazyComponent } from '../routes/lazyComponent';
import { hide, setText } from '../../components/common/splash';
import { isPlatform } from '../../components/common/toolkitCore';
import { peekFirstScreen } from '../../components/Login/firstScreenHandover';
import { capacitorSecureStorage } from './capacitorSecureStorage';
import { capacitorSqlitePlugin } from './capacitorSqlite';
import { capacitorTextZoom } from './capacitorTextZoom';
import { runEntryDecision, type EntryOutcome } from './entryDecision';
import { getExistingUser } from './getExistingUser';
import { wireLocationServices } from './locationServices';
import { configurePageDatabases } from './pageDatabases';
import {
  chooseCredentialStore,
  installPageFetch,
  pageCredentialFacilities,
  prepareFallbackApis,
  type ChosenCredentialStore,
} from './pageServices';
import { createFetchExtentsSubscriber } from './fetchExtentsSubscriber';
import { runMainApp, type ExistingStore, type MainAppDeps } from './runMainApp';
import { SupportContact } from './supportContact';
import { initializeTextZoomNormalization } from './textZoom';

const pageGlobals = () => globalThis as PageBridgeGlobals;

// The iOS upgrade page is shown once per device at most; it loads when it is shown.
const MigrationPage = lazyComponent(() =>
  import('../../data-access/sqliteMove/MigrationPage').then((m) => m.MigrationPage),
);

function device() {
  return {
    isElectron: DeviceUtil.isElectron(),
    isMobile: DeviceUtil.isMobile(),
    isIOS: DeviceUtil.isIOS(),
  };
}

let credentials: ChosenCredentialStore | undefined;

/**
 * The platform's secure store, chosen once: the desktop host's vault or the
 * phone's keychain plugin where the host offers one, else memory for the page
 * life only, like the web build.
 */
function chosenCredentials(): ChosenCredentialStore {
  credentials ??= chooseCredentialStore(
    device(),
    pageCredentialFacilities(pageGlobals(), capacitorSecureStorage()),
  );
  return credentials;
}

function userApiServices(): UserApiServices {
  return {
    credentialStore: chosenCredentials().store,
    initTelemetry,
    // Tracking runs on the phones only; elsewhere this logs that it skips.
    initUserLocation: (user) => initUserLocation({ user }),
  };
}

async function configureApis(): Promise<void> {
  const configuration = await registerApis({
    network: { getNetworkStatus },
    hostGlobals: pageGlobals(),
    createLaunchDarklyApi: (config, isOnline) => new LaunchDarklyApi(config, isOnline),
  });
  LumFetch.configure(lumFetchSettingsFrom(configuration));
}

function loadStoreDeps(): LoadStoreDeps {
  return createLoadStoreDeps({
    setText,
    hideSplash: hide,
    credentialStore: chosenCredentials().store,
    isSqliteMigrationsRequired: () => isSqliteMigrationsRequired(),
    attachments: drivePipelineStart,
  });
}

/**
 * One services object for every store the page builds, and for the uploads
 * before a customer switch: they all share the engine's one cycle lock.
 */
const pageSyncServices: SyncServices = {
  setSplashText: setText,
  messageBus: { publish },
  delightService: (extra) => getDelightService(extra),
  driveUploader: createDriveAttachmentUploader(),
  getTicketAttachmentCount,
  // Tabs of the web build share the databases: one sync at a time across them.
  pageLock: chooseCrossPageLock(globalThis.navigator),
};

/** The identity provider's client, to renew a kept sign-in outside the sign-in screens. */
function identityProviderClient() {
  return new AuthorizationServiceFactory(
    ApiStore.getConnectedApi<OidcConfigurationSource>(ApiNames.configuration),
    {
      storage: globalThis.localStorage,
      location: browserPageLocation(!chosenCredentials().keepsSecretsAcrossLoads),
    },
  ).get();
}

/**
 * Signing in to another company replaces the local data, but only once
 * nothing of the previous company is left to send: the previous user is
 * signed in again from its kept credentials for the uploads, and whatever is
 * still unsent afterwards keeps the old data and refuses the switch.
 */
const customerSwitch: CustomerSwitchSteps = {
  uploadPending: async (previousUser) => {
    // The uploads are the sync engine's; it loads with the first switch, not with the page.
    const { uploadForPreviousCustomer } = await import('../../sync/switchUploads');
    return uploadForPreviousCustomer(previousUser, {
      renew: (user) => renewKeptSignIn(user, identityProviderClient),
      dbContextFactory: () => new LumaroFieldDataContext(),
      syncServices: pageSyncServices,
    });
  },
  unsyncedCount: () => unsyncedDocumentCount(),
  destroyMainDatabase: async () => {
    await new LumaroFieldDataContext().destroyDatabase();
    await runMigrations(DatabaseNames.LumaroFieldDataContext);
  },
  destroyLogs: () => LogDbWrap.destroy(),
};

function providerServices(): ProviderServices {
  const storage = globalThis.localStorage;
  return {
    userApiServices: userApiServices(),
    authenticationImplementations: createAuthenticationImplementations({
      device: device(),
      storage,
      // Tokens held in memory only would not survive a page load, so the address is restored in place.
      location: browserPageLocation(!chosenCredentials().keepsSecretsAcrossLoads),
    }),
    preAuthenticationDeps: {
      customerSwitch,
      // The first screen's password card: the password page takes it over.
      firstLookup: () => peekFirstScreen()?.passwordCard?.record,
    },
    SyncProvider,
    syncServices: pageSyncServices,
    setDelightDeps,
    reloadStore: () => loadStore(loadStoreDeps()),
  };
}

function tree(existing: ExistingStore): ReactNode {
  return (
    <HashRouter>
      <LumProviders existingStore={existing} services={providerServices()}>
        <AppContainer>
          <App />
        </AppContainer>
      </LumProviders>
    </HashRouter>
  );
}

const appStartLogger = () => AppLogger.use(LogArea.AppStart);

function configuration(): ConfigurationApi | undefined {
  return ApiStore.has(ApiNames.configuration)
    ? getConnectedApi<ConfigurationApi>(ApiNames.configuration)
    : undefined;
}

function offlineMapSettings(defaultTileServiceUrl: string): OfflineMapRunSettings {
  return {
    platformUrl: () => configuration()?.ApplicationConfiguration.platformUrl ?? '',
    tileServiceUrl: () =>
      configuration()?.ApplicationConfiguration.baseMapTileUrl || defaultTileServiceUrl,
  };
}

// The offline maps load with the first extents answer (after a download), not with the page.
const loadOfflineMaps = () => import('../../map');

/**
 * The page's one subscriber of the extents hand-off: each answer starts an
 * offline-map run (extents, then base maps and overlays together); a failed
 * answer or run is logged and sets the map download failed.
 */
function subscribeFetchExtents(): void {
  const logger = AppLogger.use(LogArea.OfflineMapSubscriptions);
  subscribe<FetchExtentsMessage>(MessageBusTopic.FetchExtents, (message, pending, error) =>
    loadOfflineMaps().then(
      ({ DEFAULT_TILE_SERVICE_URL, offlineMapRunSteps }) =>
        createFetchExtentsSubscriber({
          ...offlineMapRunSteps(message, offlineMapSettings(DEFAULT_TILE_SERVICE_URL)),
          logger,
        })(message, pending, error),
      (failure: unknown) => {
        // Without the map module no status can be set; the failure is logged as the run's.
        logger.info('Offline Map Subscription: processing Fetch Pass Through Response');
        logger.error('Error from Offline Map Subscription: Fetch Pass Through', {
          error: failure,
        });
      },
    ),
  );
}

const normalizeTextZoom = () =>
  initializeTextZoomNormalization(capacitorTextZoom, appStartLogger());

function mainAppDeps(root: Root): MainAppDeps {
  const navigatorWorkers = globalThis.navigator?.serviceWorker;
  return {
    setText,
    exposeTestData: () => exposeTestData(),
    // The fetch interceptor is already in place (module load); this only gives it the real manager.
    createNetworkManager: () => {
      void FetchInterceptorNetworkManager.create().then(installNetworkManager, () => undefined);
    },
    packageVersion: PackageManifest.version,
    destroyLogDatabase: () => LogDbWrap.destroy(),
    serviceWorkers: navigatorWorkers
      ? { getRegistrations: () => navigatorWorkers.getRegistrations() }
      : undefined,
    consoleError: (...args) => console.error(...args),
    configureApis,
    isDatabaseLocked: () => pageGlobals().isDatabaseLocked?.() ?? Promise.resolve(false),
    showBlockingMessage: (text) => globalThis.alert?.(text),
    initializeMasterBus: () => initializeMasterBus(),
    subscribeFetchExtents,
    loadStore: () => loadStore(loadStoreDeps()) as Promise<ExistingStore>,
    isMobile: () => DeviceUtil.isMobile(),
    phone: {
      initializeTextZoomNormalization: normalizeTextZoom,
      readWebviewReset: async () => ({ value: 0 }),
      readMapBreadcrumb: () => undefined,
      clearMapBreadcrumb: () => undefined,
      flushTelemetryLogs: async () => undefined,
    },
    render: (existing) => root.render(tree(existing)),
    initialState: () => ({ ...initialAppState }),
    prepareFallback: () => prepareFallbackApis(configureApis),
    logger: appStartLogger(),
  };
}

/** Everything the page does once its module loads, up to the first screen. */
export async function startPage(root: Root): Promise<EntryOutcome> {
  // The platform tests are the screen toolkit's; only the page's start-up loads it.
  DeviceUtil.configure(createCapacitorDeviceUtilPlatform(isPlatform));
  const camera = capacitorCameraFacilities();
  configureCameraFacilities(camera);
  startScreenLayout(camera);
  GeneralDbWrap.configure(globalThis.localStorage);
  configureLogging({ logStore: createLogStoreWriter(), telemetry: telemetryLogSink });
  // Every request of the page, the configuration read included, passes the interceptor.
  installPageFetch(globalThis, appLoggerSource);
  installPageBridge(pageGlobals());
  wireLocationServices();
  // Intake and the worker results count photos for the review prompt of the signed-in user.
  configureDrivePipeline({ delight: () => getDelightService(requireDelightDeps()) });
  // The legacy card's removals go through the same file handler as the drive pipeline's.
  configureLegacyAttachmentServices({
    deleteAttachments: (items) => getAttachmentHandler().deleteAttachments(items),
  });
  // Before the entry decision: its upgrade check already opens databases.
  configurePageDatabases({
    device: DeviceUtil,
    globals: pageGlobals(),
    sqlitePlugin: capacitorSqlitePlugin(),
  });
  return runEntryDecision({
    databaseNames: ALL_DATABASE_NAMES,
    isMigrationRequiredAppStart,
    configureApis,
    getExistingUser: () => getExistingUser() as Promise<User | undefined>,
    initTelemetry,
    isMobile: () => DeviceUtil.isMobile(),
    initializeTextZoomNormalization: normalizeTextZoom,
    logMigrationRequired: () =>
      AppLogger.use(LogArea.Migration).info(
        '[SqliteMigrationDeterminer:isSqliteMigrationRequired] Migration required',
      ),
    hideSplash: hide,
    renderMigrationPage: () =>
      root.render(
        <ThemeProvider theme={appMaterialTheme}>
          <MigrationPage
            deps={{
              keepAwake: capacitorKeepAwake,
              exportFacilities: createCapacitorExportFacilities(),
            }}
            support={SupportContact}
          />
        </ThemeProvider>,
      ),
    runMainApp: () => runMainApp(mainAppDeps(root)),
    logCriticalFailure: (error) =>
      appStartLogger().log(LogLevel.emerg, '[AppStart] Critical Failure', { error }),
  });
}
