import type { User } from '@lumaro/lmf-data-layer';
import type { LaunchDarklyApi } from '../../api/featureFlags';
import type { DbContextFactory } from '../../data-access';
import type { LocalSettings } from '../../dbwrap';
import type { DeviceStore } from '../../utils/DeviceSpecifications';

/** Options every optimisation and migration step takes. */
export interface StepOptions {
  logger: {
    info(message: string, meta?: unknown): void;
    error(message: string, meta?: unknown): void;
  };
  parentSpan?: unknown;
}

/** The attachment pipeline's bookkeeping that the load restarts. */
export interface AttachmentPipelineStart {
  /** Subscribes the pipeline to its worker topics; called once per page. */
  setupSubscriptions(): void;
  initializeMasterBus(device: DeviceStore): void | Promise<void>;
  /** Reads the unfinished drive attachments and creates one per-ticket store per ticket. */
  restoreTicketStores(): Promise<void>;
  /** Fills the attachments context's cache. */
  initializeAttachmentsCache(): Promise<void>;
}

/** Everything `loadStore` reaches outside the main database. */
export interface LoadStoreDeps {
  dbContextFactory: DbContextFactory;
  settings: () => LocalSettings;
  launchDarklyApi: () => Pick<LaunchDarklyApi, 'getConfig'>;
  /** The stored user joined with its secrets. */
  loadUser: () => Promise<User | undefined>;
  setText: (text: string) => void;
  hideSplash: () => void;
  /** The page's blocking message box. */
  showMessage: (text: string) => void;
  initializeDevice: () => Promise<void>;
  getDeviceStore: () => DeviceStore;
  getApplicationConfig: () => Promise<unknown>;
  initializeLogEnrichment: (user: User | null) => void;
  initTelemetry: (args: { user: User | null }) => Promise<void>;
  initUserLocation: (args: { user: User | null }) => Promise<void>;
  createSpan: <T>(
    name: string,
    step: (span: unknown) => Promise<T>,
    parent?: unknown,
  ) => Promise<T>;
  checkNonSyncedDocuments: (options: StepOptions) => Promise<boolean>;
  purgeOldLogs: (options: { parentSpan?: unknown }) => Promise<void>;
  /** A failure result counts as a failure. */
  compactDbs: (options: StepOptions) => Promise<{ success: boolean; error?: unknown }>;
  runAllMigrations: (options: { parentSpan?: unknown }) => Promise<unknown>;
  isSqliteMigrationsRequired: () => Promise<boolean>;
  attachments: AttachmentPipelineStart;
  /** The root element, when the page has one, for the device attributes. */
  rootElement: () => { setAttribute(name: string, value: string): void } | null;
  body: () => { setAttribute(name: string, value: string): void } | null;
  now: () => Date;
  delay: (ms: number) => Promise<void>;
}
