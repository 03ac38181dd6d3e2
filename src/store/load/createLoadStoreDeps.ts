/*
 * Assembles the dependencies of the start-up load from the application's modules, with whatever
 * the caller hands in taking precedence. Most entries are small functions, so connected APIs,
 * settings and page elements are looked up when the load asks for them, not when this object is
 * built.
 */
import { ApiNames, getConnectedApi } from '../../api/ApiStore';
import { getApplicationConfig } from '../../api/configuration';
import type { LaunchDarklyApi } from '../../api/featureFlags';
import { initTelemetry } from '../../api/telemetry';
import { loadStoredUser, type SecureCredentialStore } from '../../api/user';
import { AttachmentsDataContext, dbContextFactory, runAllMigrations } from '../../data-access';
import { UNSYNCED_ATTACHMENT_STATES } from '../../data-access/unsynced';
import { GeneralDbWrap } from '../../dbwrap';
import { DeviceSpecifications, getDeviceStore } from '../../utils/DeviceSpecifications';
import { initUserLocation } from '../../utils/location';
import { LogEnrichmentService } from '../../utils/logging';
import type { AttachmentPipelineStart, LoadStoreDeps } from './loadStoreDeps';

/**
 * What the start-up hands in: the splash, the secure store, and the steps of
 * neighbours it composes (the iOS upgrade check, the attachment pipeline).
 * One left out does nothing: no upgrade is reported, and the pipeline only
 * has its unfinished attachments read.
 */
export type LoadStoreWiring = Partial<Omit<LoadStoreDeps, 'attachments'>> &
  Pick<LoadStoreDeps, 'setText' | 'hideSplash'> & {
    credentialStore: SecureCredentialStore;
    /**
     * Partial, so a caller can supply a single pipeline step and keep the defaults for the rest.
     */
    attachments?: Partial<AttachmentPipelineStart>;
  };

function attachmentDefaults(): AttachmentPipelineStart {
  return {
    setupSubscriptions: () => undefined,
    initializeMasterBus: () => undefined,
    initializeAttachmentsCache: async () => undefined,
    // The one default that does work: it reads the attachments in an unsynced state through a new
    // context at each call.
    readUnfinishedAttachments: () =>
      new AttachmentsDataContext().attachments.allByStatus(UNSYNCED_ATTACHMENT_STATES),
    createTicketStore: () => undefined,
  };
}

/** The page's `LoadStoreDeps` over the application's own modules. */
export function createLoadStoreDeps(wiring: LoadStoreWiring): LoadStoreDeps {
  // `attachments` is taken out so that it can be merged step by step below; `credentialStore` is
  // needed only by the default `loadUser`.
  const { credentialStore, attachments, ...overrides } = wiring;
  // Resolved before the object is built, so the default `loadUser` reads through the caller's
  // factory too when one is given.
  const factory = overrides.dbContextFactory ?? dbContextFactory;
  // Order decides here: defaults come first and the overrides are spread after them. A key passed
  // explicitly as undefined would still replace its default, so leave it out instead.
  return {
    dbContextFactory: factory,
    settings: () => GeneralDbWrap.settings,
    launchDarklyApi: () => getConnectedApi<LaunchDarklyApi>(ApiNames.launchDarkly),
    loadUser: () => loadStoredUser(factory, credentialStore),
    // The optional call makes this do nothing where the platform has no `alert`; the two element
    // lookups below likewise answer null without a document.
    showMessage: (text) => globalThis.alert?.(text),
    initializeDevice: () => DeviceSpecifications.initialize(),
    getDeviceStore,
    getApplicationConfig,
    initializeLogEnrichment: (user) => LogEnrichmentService.initialize(user),
    initTelemetry,
    initUserLocation,
    optimization: {},
    runAllMigrations: (context) => runAllMigrations(context),
    isSqliteMigrationsRequired: async () => false,
    rootElement: () => globalThis.document?.getElementById('root') ?? null,
    body: () => globalThis.document?.body ?? null,
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    ...overrides,
    attachments: { ...attachmentDefaults(), ...attachments },
  };
}
