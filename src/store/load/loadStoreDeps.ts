import type { LumaroDriveAttachment, User } from '@lumaro/lmf-data-layer';
import type { Span } from '@opentelemetry/api';
import type { LaunchDarklyApi } from '../../api/featureFlags';
import type { DbContextFactory } from '../../data-access';
import type { OptimizationProcessDeps } from '../../data-access/optimization';
import type { LocalSettings } from '../../dbwrap';
import type { DeviceStore } from '../../utils/DeviceSpecifications';

/** The drive attachments of one ticket that still have work to do. */
export interface TicketAttachmentGroup {
  customerid: string;
  jobid: string;
  documents: LumaroDriveAttachment[];
}

/** The attachment pipeline's bookkeeping that the load restarts. */
export interface AttachmentPipelineStart {
  /** Subscribes the pipeline to its worker topics; called once per page. */
  setupSubscriptions(): void;
  initializeMasterBus(device: DeviceStore): void | Promise<void>;
  /** Fills the attachments context's cache. */
  initializeAttachmentsCache(): Promise<void>;
  /** The drive attachments in every status but REMOTE. */
  readUnfinishedAttachments(): Promise<LumaroDriveAttachment[]>;
  /**
   * Creates the per-ticket attachment store of one ticket with its documents
   * and the pipeline's callbacks (data changed, processor started, completed).
   */
  createTicketStore(group: TicketAttachmentGroup): void;
}

/** An element the device attributes are written on. */
export interface AttributeTarget {
  setAttribute(name: string, value: string): void;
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
  /**
   * The daily storage optimisation's own collaborators (unsynced check, log
   * destruction, purge dates, clock, adapter choice); the splash and the
   * steps that follow it in the same span are the load's.
   */
  optimization: Omit<OptimizationProcessDeps, 'setSplashText' | 'afterOptimization'>;
  runAllMigrations: (context: { parentSpan?: Span }) => Promise<unknown>;
  isSqliteMigrationsRequired: () => Promise<boolean>;
  attachments: AttachmentPipelineStart;
  /** The root element, when the page has one, for the device attributes. */
  rootElement: () => AttributeTarget | null;
  body: () => AttributeTarget | null;
  delay: (ms: number) => Promise<void>;
}
